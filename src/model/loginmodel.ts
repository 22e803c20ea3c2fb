/*
 * Maps the login answer between its JSON keys and the fields of a record. fromJson reads each
 * member as an optional text and hands the results to the constructor, and toJson writes the
 * fields back under the same keys. The keys mix two spellings, "id_token" beside "refreshToken",
 * so both methods spell each one out and must be changed together.
 */
import { type Fields, type JsonObject, JsonObjectReader, jsonWriter } from './json_readers';

/** Answer of the login request (no code/message envelope). The lifetimes are texts too. */
export class LoginModel {
  idToken?: string;
  tokenType?: string;
  accessExpiresIn?: string;
  refreshExpiresIn?: string;
  refreshToken?: string;
  accessToken?: string;
  redirectUrl?: string;

  constructor(fields: Fields<LoginModel> = {}) {
    // Runs after the field declarations have taken effect, so they cannot overwrite the values
    // given here.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): LoginModel {
    const r = JsonObjectReader.of(value, path);
    return new LoginModel({
      idToken: r.text('id_token'),
      tokenType: r.text('token_type'),
      accessExpiresIn: r.text('access_expires_in'),
      refreshExpiresIn: r.text('refresh_expires_in'),
      refreshToken: r.text('refreshToken'),
      accessToken: r.text('accessToken'),
      redirectUrl: r.text('redirectUrl'),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .value('id_token', this.idToken)
      .value('token_type', this.tokenType)
      .value('access_expires_in', this.accessExpiresIn)
      .value('refresh_expires_in', this.refreshExpiresIn)
      .value('refreshToken', this.refreshToken)
      .value('accessToken', this.accessToken)
      .value('redirectUrl', this.redirectUrl).json;
  }
}
