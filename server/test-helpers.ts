// Shared by the backend's tests: a server on a free port, and signed-in requests.

import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_ACCOUNT_EMAIL, DEFAULT_ACCOUNT_PASSWORD, startServer, type RunningServer, type ServerOptions } from './app';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Overrides are spread last, so a test can replace any field. One set to undefined vanishes from
 * the request once postJson stringifies the body.
 */
export function loginBody(overrides: Record<string, unknown> = {}) {
  return {
    username: DEFAULT_ACCOUNT_EMAIL,
    password: md5(DEFAULT_ACCOUNT_PASSWORD),
    deviceid: null,
    devicemodel: null,
    devicetype: 'Android',
    ...overrides,
  };
}

/**
 * A string body goes out untouched, which lets a caller send malformed JSON; anything else is
 * stringified. Extra headers can replace the content type if the name is spelled in the same case.
 */
export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Throws on any status but 200, so a refused login shows up here and not later as a missing token.
 */
export async function login(server: RunningServer): Promise<string> {
  const res = await postJson(`${server.url}api/v1/login`, loginBody());
  if (res.status !== 200) throw new Error(`login answered ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** A server plus a token, joined to paths the way the app joins them (base + "/api/..."). */
export interface Session {
  server: RunningServer;
  token: string;
  get(apiPath: string, headers?: Record<string, string>): Promise<Response>;
  post(apiPath: string, body: unknown): Promise<Response>;
}

/**
 * Logs in once and sends that token with each request of the session. The caller owns the running
 * server and has to stop it.
 */
export async function openSession(options: ServerOptions = {}): Promise<Session> {
  const server = await startServer(options);
  const token = await login(server);
  return {
    server,
    token,
    get: (apiPath, headers = {}) => fetch(server.url + apiPath, { headers: { 'Content-Type': 'application/json', token, ...headers } }),
    post: (apiPath, body) => postJson(server.url + apiPath, body, { token }),
  };
}

/**
 * mkdtempSync adds random characters to the prefix, so tests running in parallel get separate
 * directories. `remove` deletes the contents too and does not fail when the directory is already
 * gone.
 */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmari-backend-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Waits, without a deadline of its own (jest's test timeout is the limit), for a condition. */
export async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no delay. If it
  // throws, the returned promise rejects.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Each path begins with a slash, and ids are inserted as given, without encoding.
 */
export const paths = {
  sections: '/api/v1/syllabus/getusercoursesection/semesterid/3/courseid/796',
  overview: '/api/v1/syllabus/courseoverview/courseid/796',
  faculty: '/api/v1/syllabus/coursefaculty/semesterid/3/courseid/796/coursesecid/41',
  syllabus: '/api/v1/syllabus/coursesyllabustopic/courseid/796/semesterid/3/coursesecid/41',
  topic: (id: string) => `/api/v1/syllabus/topicresource/semesterid/3/courseid/796/coursesecid/41/topicid/${id}`,
  comments: (id: string) => `/api/v1/topics/listcomment/id/${id}`,
  replies: (id: string, parent: string) => `/api/v1/topics/listcomment/id/${id}/parent_comment_id/${parent}`,
  addComment: '/api/v1/topics/addcomment',
};
