/*
 * Fixes the rule that the envelope's code stays a text: "200" and "500" are both read without
 * failing, a missing code gives undefined, and the number 200 throws a JsonReadError.
 */
import { JsonReadError } from './json_readers';
import { AddNewTopicCommentModel } from './my_courses_model';

describe('AddNewTopicCommentModel.fromJson', () => {
  test.each([
    [{ code: '200', message: 'Comment added' }, '200'],
    [{ code: '500', message: 'failed' }, '500'],
    [{ message: 'no code' }, undefined],
  ])('reads %j', (document, code) => {
    expect(AddNewTopicCommentModel.fromJson(document).code).toBe(code);
  });

  test('a numeric code fails', () => {
    expect(() => AddNewTopicCommentModel.fromJson({ code: 200 })).toThrow(JsonReadError);
  });
});
