// The backend API: login, course data, topic comments.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { COURSE_ID, LEARNER, SECTION, SEMESTER_ID } from './fixture/course';
import {
  courseOverviewDocument,
  courseSectionListDocument,
  findTopic,
  instructorDocument,
  syllabusDocument,
  topicDetailDocument,
} from './fixture/documents';
import { attemptLimit } from './security';
import type { CommentRow, Store } from './store';

export interface ApiSettings {
  store: Store;
  accountEmail: string;
  accountPassword: string;
  accountName: string;
  /**
   * Milliseconds. The store gets it both when a token is saved and when one is checked, so a token
   * is judged by the setting in force at the check.
   */
  tokenTtlMs: number;
  /** Failed login attempts per client address and minute. */
  loginRateLimit: number;
  /** The base address put into the addresses handed out (content_src, file and page addresses), ending in "/". */
  publicUrl: () => string;
  /** HTML in place of the course's description. */
  courseDescription?: string;
  /**
   * The clock, in milliseconds since the epoch, used for issuing and checking tokens and for
   * dating comments. Injecting it lets a caller move time without waiting.
   */
  now: () => number;
}

/**
 * Measured with `length`, so in UTF-16 units: 10,000 pass and 10,001 are refused.
 */
export const MAX_COMMENT_LENGTH = 10_000;

/**
 * The status is repeated in the body as a text, so 404 becomes code "404".
 */
export function envelope(status: number, message: string) {
  return { code: String(status), message };
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first. They
 * are byte lengths: "é" takes two bytes and "e" one. For equal lengths the time taken does not
 * show where the texts differ.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalText(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'string';
}

/**
 * The reply is returned so that async handlers can pass it on as their result; plain handlers
 * ignore it.
 */
function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send(envelope(404, `${what} not found`));
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send(envelope(400, message));
}

/**
 * Ids become texts and a missing parent becomes '0'. The four date members all carry the row's
 * creation time.
 */
function commentDocument(row: CommentRow, topicName: string) {
  const time = new Date(row.created_at).toISOString();
  return {
    owner_name: topicName,
    owner_id: row.owner_id,
    id: String(row.id),
    parent_comment_id: row.parent_id === null ? '0' : String(row.parent_id),
    creator_id: row.author_id,
    user_name: row.author_name,
    user_email: row.author_email,
    comment_text: row.comment_text,
    create_time: time,
    update_time: time,
    status: '1',
    name: row.author_name,
    createDate: time,
    lastUpdated: time,
    updatedBy: row.author_id,
    user_id: row.author_id,
  };
}

/** Whether a login body names the account with its password's digest. */
function isRightLogin(s: ApiSettings, body: unknown): boolean {
  // The attempt limiter hands over the body on its own, not by way of the handler's checks, so any
  // JSON value has to be coped with here.
  if (!isRecord(body) || typeof body.username !== 'string' || typeof body.password !== 'string') return false;
  const userOk = body.username.trim().toLowerCase() === s.accountEmail.toLowerCase();
  // The digest comparison stands first so that it also runs for a wrong user name; with `userOk`
  // in front it would be skipped. Hex digits in upper case are accepted.
  return sameText(body.password.toLowerCase(), md5Hex(s.accountPassword)) && userOk;
}

/**
 * The fixture's answers never change while the server runs (the public address is fixed once it
 * listens): each is serialised once per address, to UTF-8 bytes, and sent as the same bytes ever after.
 */
function serialisedOnce() {
  const answers = new Map<string, Buffer>();
  // `document` is a function so that the answer is built only when its key is new. Whatever can
  // change the content between requests must be part of the key, or the first answer would be sent
  // for both.
  return (reply: FastifyReply, key: string, document: () => unknown) => {
    let bytes = answers.get(key);
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify(document()), 'utf8');
      answers.set(key, bytes);
    }
    // The type has to be named because Fastify sends a bare buffer as application/octet-stream.
    return reply.type('application/json; charset=utf-8').send(bytes);
  };
}

export function registerApi(app: FastifyInstance, s: ApiSettings): void {
  const fixed = serialisedOnce();
  // The route for the course sections has no section id, so an absent one passes; one that is
  // given must match.
  const knownSection = (p: { semesterId: string; courseId: string; sectionId?: string }) =>
    p.semesterId === SEMESTER_ID && p.courseId === COURSE_ID && (p.sectionId === undefined || p.sectionId === SECTION.coursesec_id);

  // Only failed attempts count: the right login is never refused for the wrong ones before it.
  app.post('/api/v1/login', attemptLimit(s.loginRateLimit, (request) => isRightLogin(s, request.body)), async (request, reply) => {
    const body = request.body;
    // Form is judged before credentials, giving 400 here and 401 below. The device members may be
    // absent or null, but a `deviceid` of 5 is refused.
    if (
      !isRecord(body) ||
      typeof body.username !== 'string' ||
      typeof body.password !== 'string' ||
      !optionalText(body.deviceid) ||
      !optionalText(body.devicemodel) ||
      !optionalText(body.devicetype)
    ) {
      return badRequest(reply, 'The login needs "username" and "password" texts');
    }
    if (!isRightLogin(s, body)) {
      return reply.code(401).send(envelope(401, 'Invalid username or password'));
    }
    const now = s.now();
    const accessToken = randomBytes(32).toString('hex');
    // Only the access token is stored, so it is the one the "token" header must carry.
    s.store.saveToken(accessToken, now, s.tokenTtlMs);
    // Rounded down to whole seconds: 1,500 ms is reported as "1".
    const lifetime = String(Math.floor(s.tokenTtlMs / 1000));
    return {
      id_token: randomBytes(24).toString('hex'),
      token_type: 'Bearer',
      access_expires_in: lifetime,
      refresh_expires_in: lifetime,
      refreshToken: randomBytes(32).toString('hex'),
      accessToken,
      redirectUrl: '',
    };
  });

  // Everything below needs a valid "token" header.
  void app.register(async (secured) => {
    // The hook belongs to this plugin's scope, so the login route registered outside it stays
    // open. It runs before the body is parsed, so a post without a valid token gets 401 whatever
    // its body holds.
    secured.addHook('onRequest', (request, reply, done) => {
      const token = request.headers.token;
      if (typeof token !== 'string' || token === '') {
        reply.code(401).send(envelope(401, 'Missing "token" header'));
        // `done` is not called once a refusal is sent; calling it would let the request go on to
        // its handler.
        return;
      }
      if (!s.store.isTokenValid(token, s.now(), s.tokenTtlMs)) {
        reply.code(401).send(envelope(401, 'Invalid or expired token'));
        return;
      }
      done();
    });

    // The fixed answers go out from plain handlers that return nothing: an async one costs a promise
    // per request, and a returned reply would be sent twice.
    secured.get<{ Params: { semesterId: string; courseId: string } }>(
      '/api/v1/syllabus/getusercoursesection/semesterid/:semesterId/courseid/:courseId',
      (request, reply) => {
        if (knownSection(request.params)) fixed(reply, 'sections', courseSectionListDocument);
        else notFound(reply, 'Course or semester');
      },
    );

    secured.get<{ Params: { courseId: string } }>(
      '/api/v1/syllabus/courseoverview/courseid/:courseId',
      (request, reply) => {
        if (request.params.courseId === COURSE_ID) {
          // The document contains the public address, so the key does too. The description is left
          // out of the key because it is read from the same settings throughout.
          fixed(reply, `overview ${s.publicUrl()}`, () => courseOverviewDocument(s.publicUrl(), s.courseDescription));
        } else notFound(reply, 'Course');
      },
    );

    secured.get<{ Params: { semesterId: string; courseId: string; sectionId: string } }>(
      '/api/v1/syllabus/coursefaculty/semesterid/:semesterId/courseid/:courseId/coursesecid/:sectionId',
      (request, reply) => {
        if (knownSection(request.params)) fixed(reply, 'instructor', instructorDocument);
        else notFound(reply, 'Course section');
      },
    );

    secured.get<{ Params: { semesterId: string; courseId: string; sectionId: string } }>(
      '/api/v1/syllabus/coursesyllabustopic/courseid/:courseId/semesterid/:semesterId/coursesecid/:sectionId',
      (request, reply) => {
        if (knownSection(request.params)) {
          fixed(reply, `syllabus ${s.publicUrl()}`, () => syllabusDocument(s.publicUrl(), s.courseDescription));
        } else notFound(reply, 'Course section');
      },
    );

    secured.get<{ Params: { semesterId: string; courseId: string; sectionId: string; topicId: string } }>(
      '/api/v1/syllabus/topicresource/semesterid/:semesterId/courseid/:courseId/coursesecid/:sectionId/topicid/:topicId',
      (request, reply) => {
        // `void` drops the returned reply, keeping this plain handler's result undefined.
        if (!knownSection(request.params)) return void notFound(reply, 'Course section');
        const entry = findTopic(request.params.topicId);
        // The key is made only for a topic that was found, so requests for unknown ids add nothing
        // to the cache.
        if (entry !== undefined) fixed(reply, `topic ${entry.topic.id} ${s.publicUrl()}`, () => topicDetailDocument(entry, s.publicUrl()));
        else notFound(reply, 'Topic');
      },
    );

    // Serves both list routes. Without a parent id in the path, `parentId` stays null and the
    // top-level comments are listed; with one, that comment's replies.
    const listComments = async (
      request: FastifyRequest<{ Params: { topicId: string; parentId?: string } }>,
      reply: FastifyReply,
    ) => {
      const entry = findTopic(request.params.topicId);
      if (!entry) return notFound(reply, 'Topic');
      let parentId: number | null = null;
      if (request.params.parentId !== undefined) {
        // Only plain digits reach the store: "12abc" or "-1" would be answered with 404 without a
        // lookup.
        const parent = /^\d+$/.test(request.params.parentId) ? s.store.getComment(Number(request.params.parentId)) : undefined;
        // A parent from another topic counts as not found, so replies cannot be read through the
        // wrong topic's address.
        if (!parent || parent.owner_id !== entry.topic.id) return notFound(reply, 'Comment');
        parentId = parent.id;
      }
      const comments = s.store.listComments(entry.topic.id, parentId).map((row) => commentDocument(row, entry.topic.name));
      return { code: '200', message: comments.length ? 'Comments' : 'No comments yet', comments };
    };
    secured.get('/api/v1/topics/listcomment/id/:topicId', listComments);
    secured.get('/api/v1/topics/listcomment/id/:topicId/parent_comment_id/:parentId', listComments);

    secured.post('/api/v1/topics/addcomment', async (request, reply) => {
      const body = request.body;
      // A body that is not an object gives undefined, so the next check covers both a bad body and
      // a bad "comments" member.
      const c = isRecord(body) ? body.comments : undefined;
      if (!isRecord(c)) return badRequest(reply, 'The body needs a "comments" object');
      if (typeof c.owner_id !== 'string' || !findTopic(c.owner_id)) {
        return badRequest(reply, '"owner_id" must be the id of a topic of the course');
      }
      // An empty text passes; only a missing or non-text value is refused.
      if (typeof c.comment_text !== 'string') return badRequest(reply, '"comment_text" must be a text');
      if (c.comment_text.length > MAX_COMMENT_LENGTH) {
        return badRequest(reply, `"comment_text" is longer than ${MAX_COMMENT_LENGTH} characters`);
      }
      // Replies name their parent; the app's questions have none ("0" or absent).
      let parentId: number | null = null;
      const p = c.parent_comment_id;
      // Only the text "0" means no parent. The number 0 goes on to the check below and is refused,
      // because a parent id must be a text of digits.
      if (p !== undefined && p !== null && p !== '' && p !== '0') {
        const parent = typeof p === 'string' && /^\d+$/.test(p) ? s.store.getComment(Number(p)) : undefined;
        if (!parent || parent.owner_id !== c.owner_id) {
          return badRequest(reply, '"parent_comment_id" must be a comment of the same topic');
        }
        parentId = parent.id;
      }
      // The author comes from the server's own settings and fixture, so author members in the
      // request have no effect.
      const id = s.store.addComment({
        ownerId: c.owner_id,
        parentId,
        text: c.comment_text,
        authorId: LEARNER.userId,
        authorName: s.accountName,
        authorEmail: s.accountEmail,
        createdAt: s.now(),
      });
      return { code: '200', message: `Comment ${id} added` };
    });
  });
}
