/*
 * Checks how LoginModel.fromJson turns a login answer into a record. Members are matched by their
 * exact key, a present member that is not a text makes the whole reading fail, and a missing or
 * null member leaves its field undefined.
 */
import { LoginModel } from './loginmodel';

const answer = {
  id_token: 'eyJpZC',
  token_type: 'Bearer',
  access_expires_in: '3600',
  refresh_expires_in: '86400',
  refreshToken: 'r-1',
  accessToken: 'a-1',
  redirectUrl: 'https://lms.example/home',
};

describe('LoginModel.fromJson', () => {
  test('reads the answer, the lifetimes as texts', () => {
    expect(LoginModel.fromJson(answer)).toEqual(
      new LoginModel({
        idToken: 'eyJpZC',
        tokenType: 'Bearer',
        accessExpiresIn: '3600',
        refreshExpiresIn: '86400',
        refreshToken: 'r-1',
        accessToken: 'a-1',
        redirectUrl: 'https://lms.example/home',
      }),
    );
  });

  test.each([
    ['access_expires_in', 3600],
    ['refresh_expires_in', 86400],
    ['accessToken', 12345],
    ['token_type', true],
    ['redirectUrl', {}],
  ])('fails when %s is %p, not a text', (key, value) => {
    // The computed key overwrites one member of an otherwise valid answer, so only that member can
    // cause the failure. The expected path is the bare key because fromJson starts from an empty
    // path.
    expect(() => LoginModel.fromJson({ ...answer, [key]: value })).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path: key }),
    );
  });

  test.each([
    ['a key differing in case', { AccessToken: 'a-1' }],
    ['null', { accessToken: null }],
    ['nothing', {}],
  ])('an access token given as %s is absent', (_case, document) => {
    expect(LoginModel.fromJson(document).accessToken).toBeUndefined();
  });

  test('there is no envelope: a code member is ignored', () => {
    // Comparing the written forms shows that neither member left a trace in the record.
    expect(LoginModel.fromJson({ code: 401, message: 'denied' }).toJson()).toEqual(new LoginModel().toJson());
  });
});
