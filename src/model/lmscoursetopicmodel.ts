/*
 * Reads a topic's comments from JSON into typed objects and writes them back. The outer model
 * takes the code and message and lets the comment class convert each array element, with the
 * element's path handed down for error reports. Members are strict texts, so a number or a flag
 * throws and no partial list is returned.
 */
import { type Fields, type JsonObject, JsonObjectReader, jsonWriter } from './json_readers';

/** The comments of a topic. */
export class LMSTopicListModel {
  code?: string;
  message?: string;
  comments?: Comments[];

  /**
   * Object.assign copies references without checking them, so a comments array passed in is shared
   * with the caller.
   */
  constructor(fields: Fields<LMSTopicListModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A missing or null list gives undefined and an empty array gives [], so callers must handle
   * both.
   */
  static fromJson(value: unknown, path = ''): LMSTopicListModel {
    const r = JsonObjectReader.of(value, path);
    return new LMSTopicListModel({
      code: r.text('code'),
      message: r.text('message'),
      comments: r.list('comments', Comments.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonWriter().value('code', this.code).value('message', this.message).list('comments', this.comments).json;
  }
}

/** One comment (the plural name is the backend's). */
export class Comments {
  ownerName?: string;
  ownerId?: string;
  id?: string;
  parentCommentId?: string;
  creatorId?: string;
  userName?: string;
  userEmail?: string;
  commentText?: string;
  /**
   * Filled from create_time; createDate below is a separate member with its own key, and neither
   * stands in for the other.
   */
  createTime?: string;
  updateTime?: string;
  status?: string;
  name?: string;
  createDate?: string;
  lastUpdated?: string;
  updatedBy?: string;
  userId?: string;

  constructor(fields: Fields<Comments> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Key styles are mixed: createDate, lastUpdated and updatedBy are camel case in the JSON, the
   * other compound names use underscores. Keys match by exact case, so a changed spelling would
   * leave the field undefined without an error.
   */
  static fromJson(value: unknown, path = ''): Comments {
    const r = JsonObjectReader.of(value, path);
    return new Comments({
      ownerName: r.text('owner_name'),
      ownerId: r.text('owner_id'),
      id: r.text('id'),
      parentCommentId: r.text('parent_comment_id'),
      creatorId: r.text('creator_id'),
      userName: r.text('user_name'),
      userEmail: r.text('user_email'),
      commentText: r.text('comment_text'),
      createTime: r.text('create_time'),
      updateTime: r.text('update_time'),
      status: r.text('status'),
      name: r.text('name'),
      createDate: r.text('createDate'),
      lastUpdated: r.text('lastUpdated'),
      updatedBy: r.text('updatedBy'),
      userId: r.text('user_id'),
    });
  }

  /**
   * The keys must stay the same as in fromJson, or a written comment would lose that member when
   * read again.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('owner_name', this.ownerName)
      .value('owner_id', this.ownerId)
      .value('id', this.id)
      .value('parent_comment_id', this.parentCommentId)
      .value('creator_id', this.creatorId)
      .value('user_name', this.userName)
      .value('user_email', this.userEmail)
      .value('comment_text', this.commentText)
      .value('create_time', this.createTime)
      .value('update_time', this.updateTime)
      .value('status', this.status)
      .value('name', this.name)
      .value('createDate', this.createDate)
      .value('lastUpdated', this.lastUpdated)
      .value('updatedBy', this.updatedBy)
      .value('user_id', this.userId).json;
  }
}
