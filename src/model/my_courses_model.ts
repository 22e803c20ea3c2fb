import { type Fields, type JsonObject, JsonObjectReader, jsonWriter } from './json_readers';

/** Answer to posting a comment: the envelope only; "code" "200" means accepted. */
export class AddNewTopicCommentModel {
  code?: string;
  message?: string;

  constructor(fields: Fields<AddNewTopicCommentModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): AddNewTopicCommentModel {
    const r = JsonObjectReader.of(value, path);
    return new AddNewTopicCommentModel({ code: r.text('code'), message: r.text('message') });
  }

  toJson(): JsonObject {
    return jsonWriter().value('code', this.code).value('message', this.message).json;
  }
}

// Record types of requests the app never makes; only their (always empty) streams exist.
export class TopicReplyCommentModel {}
export class RemoveTopicCommentModel {}
export class UpdateTopicCommentModel {}
export class MarkCompleteModel {}
