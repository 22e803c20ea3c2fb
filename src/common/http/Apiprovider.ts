import { type JsonValue, parseJsonText } from '../../model/json_readers';
import { LMSInstructorModel } from '../../model/LmsInstructorModel';
import { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import { LMSCourseSectionListModel } from '../../model/lmscoursesectionlistmodel';
import { LMSTopicListModel } from '../../model/lmscoursetopicmodel';
import { LMSSyallabusUnitListModel } from '../../model/lmssyllabusunitlist';
import { LMSTopicDetailModel } from '../../model/lmstopicdetailmodel';
import { LoginModel } from '../../model/loginmodel';
import { AddNewTopicCommentModel } from '../../model/my_courses_model';
import { platform } from '../../platform';
import { AppPreference } from '../storage/app_preference';
import { errorName, log, registerSecret } from '../log/debug_log';
import { type HttpResponse, MissingAuthTokenError, type RequestOptions, RequestHandler, RequestType, showMap } from './request_handler';
import type { ScreenContext } from '../screen_context';
import { signIn } from './sign_in';

/** An identifier as the callers hold it: absent ones go into paths as the four letters null. */
export type Id = string | null | undefined;

// A status other than 200 fails with ApiError, whose `record` is the document read from the body.
export class ApiError<T = unknown> extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: number,
    readonly record: T,
    options?: { cause?: unknown },
  ) {
    super(`The backend answered with status ${statusCode}`, options);
  }
}

/** No base address is stored yet; nothing was sent. */
export class MissingBaseUrlError extends Error {
  override name = 'MissingBaseUrlError';
  constructor() {
    super('No backend base address is stored');
  }
}

/** The executor gave no response: the transport failed (and no retry was asked for). */
export class NoResponseError extends Error {
  override name = 'NoResponseError';
  constructor(readonly url: string) {
    super(`No response from ${url}`);
  }
}

/** An identifier of "." or "..": even percent-encoded, URL parsing would treat it as a step up the path. */
export class UnsafePathSegmentError extends Error {
  override name = 'UnsafePathSegmentError';
  constructor(readonly segment: string) {
    super(`"${segment}" cannot be sent as a path segment`);
  }
}

// Each id is one path segment: "/", "?" or "#" in an id must not change which path is asked for.
function segment(id: Id): string {
  if (id === null || id === undefined) return 'null';
  if (id === '.' || id === '..') throw new UnsafePathSegmentError(id);
  return encodeURIComponent(id);
}

async function baseUrl(): Promise<string> {
  const value = await AppPreference.getBaseURL();
  if (value === undefined) throw new MissingBaseUrlError();
  return value;
}

function readBody<T>(response: HttpResponse, read: (value: unknown) => T): T {
  return read(parseJsonText(response.body));
}

/** A failing or overloaded server: it may be asked again later. */
function isBusyStatus(status: number): boolean {
  return status === 429 || status >= 500;
}

/**
 * The record of an answer. A failing server or its proxy often answers with a page of its own:
 * for a busy status the status is the news, not the unreadable body.
 */
function readAnswer<T>(response: HttpResponse, read: (value: unknown) => T): T {
  try {
    return readBody(response, read);
  } catch (error) {
    if (isBusyStatus(response.statusCode)) throw new ApiError(response.statusCode, undefined, { cause: error });
    throw error;
  }
}

/** Why a course could not be had from the backend, as the learner is told it. */
export type FailureReason = 'unreachable' | 'busy' | 'refused';

export function failureReason(error: unknown): FailureReason {
  if (error instanceof ApiError) return isBusyStatus(error.statusCode) ? 'busy' : 'refused';
  return isNetworkFailure(error) ? 'unreachable' : 'refused';
}

/**
 * True when the backend could not be reached or could not answer: no response, a timeout, or a 5xx;
 * also a request that needs a token when none is stored, since the sign-in never got through.
 */
export function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof NoResponseError ||
    error instanceof MissingAuthTokenError ||
    (error instanceof ApiError && error.statusCode >= 500)
  );
}

// The body text each fetched record was read from, for callers that keep answers as received.
const bodyTexts = new WeakMap<object, string>();

/** The JSON text a record returned by a fetch was read from. */
export function receivedText(record: object): string | undefined {
  return bodyTexts.get(record);
}

// Session renewal. The shared account's token expires; a 401 then signs in again once, stores the new
// token and repeats the request once. One sign-in at a time: a 401 that arrives while one runs, or for a
// request sent before the last one finished, uses its outcome instead of starting another.
let renewal: Promise<boolean> | undefined;
/** Counts the sign-ins that stored a new token. */
let renewedSessions = 0;

async function signInAgain(): Promise<boolean> {
  try {
    // The login sends no token, so it can never meet a 401 of this kind itself.
    const signedIn = await signIn((email, digest) => ApiProvider.login(email, digest));
    if (signedIn === undefined) return false;
    await signedIn.stored;
    renewedSessions++;
    return true;
  } catch (error) {
    log(`Signing in again failed: ${errorName(error)}`);
    return false;
  }
}

function renewSession(): Promise<boolean> {
  if (renewal === undefined) {
    const started = signInAgain();
    renewal = started;
    void started.finally(() => {
      if (renewal === started) renewal = undefined;
    });
  }
  return renewal;
}

/** Sends a request that carries the token; a 401 renews the session once and repeats the request once. */
async function executeWithSession(url: string, options: RequestOptions = {}): Promise<HttpResponse | undefined> {
  // A request that starts while a sign-in runs waits for its token rather than send the expired one.
  if (renewal !== undefined) await renewal;
  const sentDuring = renewedSessions;
  const response = await RequestHandler.executeHttpRequest(url, options);
  if (response?.statusCode !== 401) return response;
  log('The session has expired: signing in again');
  const renewed = sentDuring === renewedSessions ? await renewSession() : true;
  if (!renewed) return response;
  return RequestHandler.executeHttpRequest(url, options);
}

/** GETs a document; the reader runs on the body whatever the status, then only 200 counts as success. */
async function fetchRecord<T extends object>(label: string, path: string, read: (value: unknown) => T): Promise<T> {
  const url = (await baseUrl()) + path;
  log(label + url);
  const response = await executeWithSession(url);
  if (response === undefined) throw new NoResponseError(url);
  const record = readAnswer(response, read);
  if (response.statusCode !== 200) throw new ApiError(response.statusCode, record);
  bodyTexts.set(record, response.body);
  return record;
}

async function deviceValues(): Promise<{ deviceid: string | null; devicemodel: string | null }> {
  if (platform.os === 'ios') {
    const info = await platform.device.ios();
    log(`Running on ${String(info.machine)}`);
    return { deviceid: info.vendorId, devicemodel: info.name };
  }
  if (platform.os === 'android') {
    const info = await platform.device.android();
    log(`Running on ${String(info.model)}`);
    return { deviceid: info.androidId, devicemodel: info.model };
  }
  return { deviceid: null, devicemodel: null };
}

/** The backend's endpoints. Every operation reads the base address anew and fails rather than return a partial record. */
export class ApiProvider {
  private constructor() {}

  /** `password` is the hex MD5 of the account password; the retry dialog appears over `context`. */
  static async login(username: string, password: string, context?: ScreenContext): Promise<LoginModel> {
    registerSecret(password);
    const device = await deviceValues();
    const map = {
      username,
      password,
      deviceid: device.deviceid,
      devicemodel: device.devicemodel,
      devicetype: platform.os === 'ios' ? 'iOS' : 'Android',
    };
    const url = `${await baseUrl()}api/v1/login`;
    log(`fetch Login : ${url}`);
    log(`Login map ===> ${showMap(Object.entries(map))}`);
    const response = await RequestHandler.executeHttpRequest(url, {
      isAuthTokenNotRequired: true,
      requestType: RequestType.postRequest,
      context,
      input: JSON.stringify(map),
    });
    if (response === undefined) throw new NoResponseError(url);
    const record = readAnswer(response, LoginModel.fromJson);
    registerSecret(record.accessToken);
    registerSecret(record.refreshToken);
    registerSecret(record.idToken);
    if (response.statusCode !== 200) throw new ApiError(response.statusCode, record);
    return record;
  }

  static async fetchCourseSectionList(courseId: Id, semesterId: Id): Promise<LMSCourseSectionListModel> {
    return fetchRecord(
      'fetchCourseSectionList : ',
      `/api/v1/syllabus/getusercoursesection/semesterid/${segment(semesterId)}/courseid/${segment(courseId)}`,
      LMSCourseSectionListModel.fromJson,
    );
  }

  static async fetchCourseOverviewDetails(courseId: Id): Promise<MyCourseOverviewModel> {
    return fetchRecord(
      'fetchCourseOverviewDetails : ',
      `/api/v1/syllabus/courseoverview/courseid/${segment(courseId)}`,
      MyCourseOverviewModel.fromJson,
    );
  }

  static async fetchInstructorDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSInstructorModel> {
    return fetchRecord(
      'fetchInstructorDetails : ',
      `/api/v1/syllabus/coursefaculty/semesterid/${segment(semesterId)}/courseid/${segment(courseId)}/coursesecid/${segment(courseSectionId)}`,
      LMSInstructorModel.fromJson,
    );
  }

  static async getSyallabusDetail(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSSyallabusUnitListModel> {
    return fetchRecord(
      'getSyallabusDetail : ',
      `/api/v1/syllabus/coursesyllabustopic/courseid/${segment(courseId)}/semesterid/${segment(semesterId)}/coursesecid/${segment(courseSectionId)}`,
      LMSSyallabusUnitListModel.fromJson,
    );
  }

  static async fetchTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<LMSTopicDetailModel> {
    return fetchRecord(
      'fetchTopicDetails : ',
      `/api/v1/syllabus/topicresource/semesterid/${segment(semesterId)}/courseid/${segment(courseId)}/coursesecid/${segment(courseSectionId)}/topicid/${segment(topicId)}`,
      LMSTopicDetailModel.fromJson,
    );
  }

  /** With `isReplies` false the parent comment id is ignored. */
  static async fetchTopicList(topicId: Id, isReplies: boolean, parentCommentId: Id): Promise<LMSTopicListModel> {
    const replies = isReplies ? `/parent_comment_id/${segment(parentCommentId)}` : '';
    return fetchRecord('_baseUrl ', `/api/v1/topics/listcomment/id/${segment(topicId)}${replies}`, LMSTopicListModel.fromJson);
  }

  /** Completes with the answer whatever its status: the caller judges by the record's code. */
  static async addTopicNewComment(comment: Readonly<Record<string, JsonValue>>): Promise<AddNewTopicCommentModel> {
    const url = `${await baseUrl()}/api/v1/topics/addcomment`;
    log(`addTopicNewComment : ${url}`);
    // A 401 is answered before the comment is stored, so repeating the post cannot double it.
    const response = await executeWithSession(url, {
      requestType: RequestType.postRequest,
      input: JSON.stringify(comment),
    });
    if (response === undefined) throw new NoResponseError(url);
    return readBody(response, AddNewTopicCommentModel.fromJson);
  }
}
