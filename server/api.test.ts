/*
 * Exercises the backend over real HTTP: login, token lifetimes, the course endpoints, and posting
 * and listing comments. The servers are started in a hook or inside a test and closed again there.
 * Where time matters, the server gets a `now` closure over a local `clock`, so a test ages tokens
 * or spaces comments by adding milliseconds instead of waiting. Tests that share a server also
 * share its tokens, comments and clock, so their order and the topic ids they use matter. Restart
 * tests keep the database in a temporary directory and open it with a second server.
 */
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { startServer, type RunningServer } from './app';
import { login, loginBody, md5, openSession, paths, postJson, tempDir, type Session } from './test-helpers';

describe('login', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ accountEmail: 'someone@example.org', accountPassword: 'open sesame' });
  });
  afterAll(() => server.close());

  test('the right account gets a LoginModel of seven texts with a fresh token', async () => {
    // The password travels as the MD5 hex digest of the configured text, which the server computes
    // for itself and compares.
    const body = loginBody({ username: 'someone@example.org', password: md5('open sesame') });
    const first = await postJson(`${server.url}api/v1/login`, body);
    const second = await postJson(`${server.url}api/v1/login`, body);
    expect(first.status).toBe(200);
    const doc = (await first.json()) as Record<string, unknown>;
    // Comparing the key array fixes the order of the members as well as their names.
    expect(Object.keys(doc)).toEqual([
      'id_token',
      'token_type',
      'access_expires_in',
      'refresh_expires_in',
      'refreshToken',
      'accessToken',
      'redirectUrl',
    ]);
    for (const value of Object.values(doc)) expect(typeof value).toBe('string');
    // The lifetime is sent as a text of whole seconds, so a fraction or a bare number would fail
    // here.
    expect(doc.access_expires_in).toMatch(/^\d+$/);
    // 32 random bytes written in hex make 64 digits. The second login, with the same body, must
    // still get another token.
    expect(doc.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(((await second.json()) as Record<string, unknown>).accessToken).not.toBe(doc.accessToken);
  });

  // The rows spoil one thing at a time: the digest of another text, the plain text where a digest
  // belongs, and the right digest under another user name. The bodies are well formed, so the
  // answer is 401 and not 400.
  test.each([
    ['wrong password', { username: 'someone@example.org', password: md5('open sesame!') }],
    ['the password itself instead of its digest', { username: 'someone@example.org', password: 'open sesame' }],
    ['wrong user', { username: 'learner@velmari.local', password: md5('open sesame') }],
  ])('%s: 401 with a message', async (_name, account) => {
    const res = await postJson(`${server.url}api/v1/login`, loginBody(account));
    expect(res.status).toBe(401);
    const doc = (await res.json()) as Record<string, unknown>;
    expect(doc).toEqual({ code: '401', message: expect.stringMatching(/invalid/i) });
  });

  // These bodies fail on their form before any credentials are judged. The numeric password must
  // be refused as 400, not turned into a text and answered with 401.
  test.each([
    ['a body that is not JSON', '{"username": '],
    ['an array body', '[]'],
    ['a body without password', JSON.stringify({ username: 'someone@example.org' })],
    ['a numeric password', JSON.stringify(loginBody({ username: 'someone@example.org', password: 1234 }))],
  ])('%s: 400 envelope', async (_name, body) => {
    const res = await postJson(`${server.url}api/v1/login`, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: '400', message: expect.any(String) });
  });
});

describe('token rules', () => {
  let clock = 1_700_000_000_000;
  let session: Session;
  beforeAll(async () => {
    // With a lifetime of 1 ms the token stays good only while the clock stands still. `now` reads
    // the variable on each call, so a later change to `clock` reaches the running server.
    session = await openSession({ tokenTtlMs: 1, now: () => clock });
  });
  afterAll(() => session.server.close());

  test('a fresh token is accepted', async () => {
    expect((await session.get(paths.overview)).status).toBe(200);
  });

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('%s: 401 envelope', async (_name, token) => {
    // `undefined` leaves the header out altogether, while an empty text still sends it; both must
    // be refused. The third row has the form of a real token but was never issued.
    const headers: Record<string, string> = token === undefined ? {} : { token };
    const res = await fetch(session.server.url + paths.overview, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: '401', message: expect.any(String) });
  });

  test('an expired token: answered as an unknown one, on reads and on posting a comment', async () => {
    // One millisecond is the whole lifetime, so the session's token is dead from here on. A test
    // that needs it accepted has to stand before this one.
    clock += 1;
    const read = await session.get(paths.syllabus);
    const post = await session.post(paths.addComment, { comments: { owner_id: '1101', comment_text: 'late' } });
    const unknown = await fetch(session.server.url + paths.syllabus, { headers: { token: 'f'.repeat(64) } });
    // The comment names a real topic and has a text, so the token alone can be the reason for the
    // refusal.
    expect([read.status, post.status]).toEqual([401, 401]);
    const expected = await unknown.json();
    expect(expected).toEqual({ code: '401', message: expect.stringMatching(/expired/) });
    // Both bodies must equal the answer to a token that was never issued, so a client cannot tell
    // an expired token from an unknown one.
    expect([await read.json(), await post.json()]).toEqual([expected, expected]);
  });
});

describe('token lifetime', () => {
  const TTL = 10_000;
  // The clock is not reset between tests. It only moves forward, and each test measures from its
  // own login, while the database file is new each time.
  let clock = 1_700_000_000_000;
  let tmp: ReturnType<typeof tempDir>;
  let dbPath: string;
  beforeEach(() => {
    tmp = tempDir();
    dbPath = path.join(tmp.dir, 'backend.sqlite');
  });
  afterEach(() => tmp.remove());

  // Counts the rows through a second, read-only connection while the server still has the file
  // open. Expired tokens are refused whether or not their rows remain, so only the table itself
  // shows what was dropped.
  const storedTokens = () => {
    const db = new DatabaseSync(dbPath, { readOnly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  const accepted = async (server: RunningServer, token: string) =>
    (await fetch(server.url + paths.overview, { headers: { token } })).status;

  test('a token is good until its lifetime has passed, to the millisecond', async () => {
    const server = await startServer({ dbPath, tokenTtlMs: TTL, now: () => clock });
    try {
      const token = await login(server);
      // At an age of 9,999 ms the token still works; one millisecond later its age equals the
      // lifetime of 10,000 ms and it is refused. A token is thus good while its age is less than
      // the lifetime.
      clock += TTL - 1;
      expect(await accepted(server, token)).toBe(200);
      clock += 1;
      expect(await accepted(server, token)).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('each login drops the tokens older than the lifetime and keeps the younger ones', async () => {
    const server = await startServer({ dbPath, tokenTtlMs: TTL, now: () => clock });
    try {
      const oldest = await login(server);
      // The logins happen at 0, 5,000 and 10,000 ms. At the third the oldest token has reached the
      // lifetime and goes, while the younger one is 5,000 ms old and stays, so the count is 2
      // before and after.
      clock += TTL / 2;
      const younger = await login(server);
      expect(storedTokens()).toBe(2);
      clock += TTL / 2;
      const newest = await login(server);
      expect(storedTokens()).toBe(2);
      expect([await accepted(server, oldest), await accepted(server, younger), await accepted(server, newest)]).toEqual([
        401, 200, 200,
      ]);
      // Wrong logins store nothing and drop nothing.
      clock += TTL;
      // By now both remaining tokens have expired, at ages of 15,000 and 10,000 ms. A right login
      // would clear them, so a count still at 2 shows that a failed one leaves the table alone.
      await postJson(`${server.url}api/v1/login`, loginBody({ password: md5('wrong') }));
      expect(storedTokens()).toBe(2);
    } finally {
      await server.close();
    }
  });

  test('a restart still accepts the tokens issued before it, until their lifetime has passed', async () => {
    const first = await startServer({ dbPath, tokenTtlMs: TTL, now: () => clock });
    const token = await login(first);
    await first.close();
    const second = await startServer({ dbPath, tokenTtlMs: TTL, now: () => clock });
    try {
      // Asked twice, so that a token which worked only once after the restart would be noticed.
      expect([await accepted(second, token), await accepted(second, token)]).toEqual([200, 200]);
      expect(await accepted(second, 'f'.repeat(64))).toBe(401);
      clock += TTL;
      expect(await accepted(second, token)).toBe(401);
    } finally {
      await second.close();
    }
  });

  test('a restart with a shorter lifetime ends the tokens issued before it', async () => {
    // The first server runs with its default lifetime. The token is then judged by the lifetime of
    // the server that checks it, not the one that issued it: at 10,000 ms it has reached the
    // second server's limit.
    const first = await startServer({ dbPath, now: () => clock });
    const token = await login(first);
    await first.close();
    clock += TTL;
    const second = await startServer({ dbPath, tokenTtlMs: TTL, now: () => clock });
    try {
      expect(await accepted(second, token)).toBe(401);
    } finally {
      await second.close();
    }
  });

  // The lifetime must be a positive whole number of milliseconds. The start itself rejects, with
  // an error naming the setting, so there is no server to close here.
  test.each([0, -1, 1.5, Number.NaN])('a lifetime of %p is refused', async (tokenTtlMs) => {
    await expect(startServer({ tokenTtlMs })).rejects.toThrow(/tokenTtlMs/);
  });
});

describe('endpoints at the paths the app requests', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session.server.close());

  test.each([
    [paths.sections, 'coursesection'],
    [paths.overview, 'course'],
    [paths.faculty, 'faculty'],
    [paths.syllabus, 'syllabus'],
    [paths.topic('1101'), 'resourcecontent'],
    [paths.comments('1101'), 'comments'],
  ])('GET base + %s (doubled slash) answers 200 with %s', async (apiPath, member) => {
    // The base address ends in a slash and the path begins with one, so the request really carries
    // "//api". This guards the case itself: without the doubled slash the test would pass without
    // proving anything.
    expect(session.server.url + apiPath).toContain(`:${session.server.port}//api/v1/`);
    const res = await session.get(apiPath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const doc = (await res.json()) as Record<string, unknown>;
    // The envelope's two members come first, in this order, ahead of the document's own.
    expect(Object.keys(doc).slice(0, 2)).toEqual(['code', 'message']);
    expect(doc.code).toBe('200');
    expect(doc).toHaveProperty(member);
  });

  test('paths with a single slash work as well', async () => {
    // Cutting the path's leading slash leaves just the one that ends the base address.
    expect((await session.get(paths.overview.slice(1))).status).toBe(200);
  });

  // The rows mostly spoil one id of a known address, so a route that stopped checking that id
  // would answer 200 here. "null" in an address is plain text and matches no id.
  test.each([
    ['course sections of another course', '/api/v1/syllabus/getusercoursesection/semesterid/3/courseid/797'],
    ['course sections of another semester', '/api/v1/syllabus/getusercoursesection/semesterid/4/courseid/796'],
    ['overview of another course', '/api/v1/syllabus/courseoverview/courseid/null'],
    ['faculty of another section', '/api/v1/syllabus/coursefaculty/semesterid/3/courseid/796/coursesecid/42'],
    ['syllabus with the semester absent', '/api/v1/syllabus/coursesyllabustopic/courseid/796/semesterid/null/coursesecid/41'],
    ['an unknown topic', paths.topic('9999')],
    ['a topic of another section', '/api/v1/syllabus/topicresource/semesterid/3/courseid/796/coursesecid/40/topicid/1101'],
    ['comments of an unknown topic', paths.comments('9999')],
    ['replies to an unknown comment', paths.replies('1101', '12345')],
    ['an unknown endpoint', '/api/v1/syllabus/nothing'],
  ])('%s: 404 envelope', async (_name, apiPath) => {
    const res = await session.get(apiPath);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: '404', message: expect.any(String) });
  });

  test('a description given at start replaces the course\'s own in the overview and the syllabus', async () => {
    // The description is fixed when a server starts, so this test needs one of its own beside the
    // shared session.
    const other = await openSession({ courseDescription: '<div><p>Replaced</p></div>' });
    try {
      const overview = (await (await other.get(paths.overview)).json()) as { course: { course_desc: Record<string, unknown> } };
      const syllabus = (await (await other.get(paths.syllabus)).json()) as { coursedetail: Record<string, unknown> };
      expect([overview.course.course_desc.c_coursedescription, syllabus.coursedetail.c_coursedescription]).toEqual([
        '<div><p>Replaced</p></div>',
        '<div><p>Replaced</p></div>',
      ]);
      // Only the description is replaced; the course keeps its name.
      expect(overview.course.course_desc.name).toBe('Velmari Meditation Classes');
    } finally {
      await other.server.close();
    }
  });

  test('ids are matched after percent-decoding, as the app encodes them', async () => {
    // %31%31%30%31 decodes to 1101, the id of a known topic.
    expect((await session.get(paths.topic('%31%31%30%31'))).status).toBe(200);
  });
});

describe('comments', () => {
  let clock = Date.UTC(2025, 0, 6, 9, 0, 0);
  // One server serves the whole group and its comments stay, so each test writes to a topic of its
  // own. Topic 1101 has to stay empty, because the refusals below check that its list is still
  // bare.
  let session: Session;
  beforeAll(async () => {
    session = await openSession({ now: () => clock });
  });
  afterAll(() => session.server.close());

  const post = (comments: unknown) => session.post(paths.addComment, { comments });
  const list = async (apiPath: string) =>
    ((await (await session.get(apiPath)).json()) as { code: string; comments: Record<string, unknown>[] });

  test.each([
    ['a body without "comments"', { owner_id: '1101', comment_text: 'hi' }],
    ['"comments" as a text', { comments: 'hi' }],
    ['an unknown topic', { comments: { owner_id: '9999', comment_text: 'hi' } }],
    ['a numeric topic id', { comments: { owner_id: 1101, comment_text: 'hi' } }],
    ['no comment text', { comments: { owner_id: '1101' } }],
    ['a numeric comment text', { comments: { owner_id: '1101', comment_text: 5 } }],
    ['a reply to an unknown comment', { comments: { owner_id: '1101', comment_text: 'hi', parent_comment_id: '777' } }],
  ])('%s: 400 envelope, nothing stored', async (_name, body) => {
    const res = await session.post(paths.addComment, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: '400', message: expect.any(String) });
    expect((await list(paths.comments('1101'))).comments).toEqual([]);
  });

  test('posted comments are listed newest first, every member a text', async () => {
    // The empty text is a valid comment and must be listed like the others. The clock moves on a
    // minute after each post, so the three times differ and the newest comment was made at `clock
    // - 60_000`.
    for (const text of ['first question', '', 'third — with “quotes” and ünïcode']) {
      const res = await post({ owner_id: '1202', comment_text: text });
      expect(await res.json()).toEqual({ code: '200', message: expect.any(String) });
      clock += 60_000;
    }
    const doc = await list(paths.comments('1202'));
    expect(doc.code).toBe('200');
    expect(doc.comments.map((c) => c.comment_text)).toEqual(['third — with “quotes” and ünïcode', '', 'first question']);
    const newest = doc.comments[0]!;
    expect(Object.keys(newest)).toEqual([
      'owner_name', 'owner_id', 'id', 'parent_comment_id', 'creator_id', 'user_name', 'user_email', 'comment_text',
      'create_time', 'update_time', 'status', 'name', 'createDate', 'lastUpdated', 'updatedBy', 'user_id',
    ]);
    for (const value of Object.values(newest)) expect(typeof value).toBe('string');
    // The request names no author; the server fills in the learner. A parent of '0' stands for a
    // comment that is not a reply.
    expect(newest).toMatchObject({
      owner_id: '1202',
      parent_comment_id: '0',
      user_id: '2640',
      creator_id: '2640',
      user_name: 'Velmari Learner',
      user_email: 'learner@velmari.local',
      create_time: new Date(clock - 60_000).toISOString(),
    });
  });

  test('comments made at the same instant still list newest first', async () => {
    // The clock stands still between the two posts, so their times are equal and the order cannot
    // come from the time alone.
    await post({ owner_id: '1301', comment_text: 'a' });
    await post({ owner_id: '1301', comment_text: 'b' });
    expect((await list(paths.comments('1301'))).comments.map((c) => c.comment_text)).toEqual(['b', 'a']);
  });

  test('replies are listed under their parent only', async () => {
    await post({ owner_id: '1401', comment_text: 'question' });
    // The id is read back from the list, since the answer to a post gives it only inside the
    // message text.
    const [question] = (await list(paths.comments('1401'))).comments;
    const parent = String(question!.id);
    await post({ owner_id: '1401', comment_text: 'answer', parent_comment_id: parent });
    // The question's list must not contain the answer, which appears only when its parent is asked
    // for.
    expect((await list(paths.comments('1401'))).comments.map((c) => c.comment_text)).toEqual(['question']);
    const replies = await list(paths.replies('1401', parent));
    expect(replies.comments.map((c) => [c.comment_text, c.parent_comment_id])).toEqual([['answer', parent]]);
  });
});

test('comments survive a restart on the same database file', async () => {
  const tmp = tempDir();
  // The test never creates the "nested" directory, so starting the server has to make it.
  const dbPath = path.join(tmp.dir, 'nested', 'backend.sqlite');
  try {
    const before = await openSession({ dbPath });
    await before.post(paths.addComment, { comments: { owner_id: '1101', comment_text: 'kept' } });
    await before.server.close();

    const after = await openSession({ dbPath });
    try {
      const doc = (await (await after.get(paths.comments('1101'))).json()) as { comments: { comment_text: string }[] };
      expect(doc.comments.map((c) => c.comment_text)).toEqual(['kept']);
      // The token issued before the restart is still good.
      expect((await fetch(after.server.url + paths.overview, { headers: { token: before.token } })).status).toBe(200);
    } finally {
      await after.server.close();
    }
  } finally {
    tmp.remove();
  }
});
