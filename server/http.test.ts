// CORS for the web build, and the failure switches tests use to misbehave on purpose.

import { GARBAGE_BODY } from './faults';
import { openSession, paths, until, type Session } from './test-helpers';

describe('CORS', () => {
  let session: Session;
  beforeAll(async () => {
    // Just one origin is configured here. The loopback origins in the cases below are accepted
    // without being listed.
    session = await openSession({ corsOrigins: ['https://learn.example.org'] });
  });
  afterAll(() => session.server.close());

  const preflight = (origin: string) =>
    fetch(session.server.url + paths.addComment, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,token',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:4000', 'http://localhost', 'https://learn.example.org'])(
    'a preflight from %s is allowed with the token and Content-Type headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case and come in no fixed order, so the list is lowercased and split
      // before comparing, and further allowed headers would not fail the test.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['token', 'content-type']));
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  // Near misses of the allowed origins: a host that merely begins with `localhost`, loopback over
  // https instead of http, and the literal `null` that browsers send for an opaque origin. A
  // prefix comparison would let the second case through.
  test.each(['https://evil.example', 'http://localhost.evil.example:8081', 'https://localhost:8081', 'null'])(
    'a preflight from %s gets no CORS permission',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-headers')).toBeNull();
    },
  );

  // Node's fetch does not enforce CORS, so both answers can be read here and the permission header
  // compared directly.
  test('answers carry the permission for allowed origins only', async () => {
    const allowed = await session.get(paths.overview, { Origin: 'http://localhost:8081' });
    const refused = await session.get(paths.overview, { Origin: 'https://evil.example' });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('fault switches', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  // The tests share one server, and a switch set without `times` stays on, so it has to be reset
  // or it would spoil the next test.
  afterEach(() => session.server.faults.reset());
  afterAll(() => session.server.close());

  // A function rather than a constant, because `session` is assigned in beforeAll, after this
  // describe body has run.
  const faults = () => session.server.faults;

  test('a forced status answers with that status and envelope, keeping CORS headers', async () => {
    faults().set({ status: 503 });
    const res = await session.get(paths.syllabus, { Origin: 'http://localhost:8081' });
    expect(res.status).toBe(503);
    // Without this header a browser would hide the 503 from the app and report a bare network
    // error instead.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(await res.json()).toEqual({ code: '503', message: expect.any(String) });
  });

  // If the preflight failed as well, a browser would not send the real request and the app could
  // not see the forced status. Hence 500 for the login but still 204 for OPTIONS.
  test('forced failures hit the login too, and no preflight', async () => {
    faults().set({ status: 500 });
    const login = await fetch(`${session.server.url}api/v1/login`, { method: 'POST' });
    const pre = await fetch(session.server.url + paths.overview, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect([login.status, pre.status]).toEqual([500, 204]);
  });

  test.each([
    [{ garbage: true }, 200],
    [{ garbage: true, status: 502 }, 502],
  ])('garbage %p: a body that is not JSON, status %p', async (settings, status) => {
    faults().set(settings);
    const res = await session.get(paths.overview);
    const text = await res.text();
    expect([res.status, text]).toEqual([status, GARBAGE_BODY]);
    expect(() => JSON.parse(text)).toThrow();
  });

  test('"path" limits a fault to matching requests, "times" to a number of them', async () => {
    faults().set({ status: 500, path: '/topicresource/', times: 2 });
    const statuses: number[] = [];
    for (const p of [paths.sections, paths.topic('1101'), paths.overview, paths.topic('1101'), paths.topic('1101')]) {
      statuses.push((await session.get(p)).status);
    }
    // Traced: sections does not match the path (200), topic uses the first of two faults (500),
    // overview does not match (200), topic uses the second (500), and the last topic finds none
    // left (200). The requests are awaited one by one so that this order holds.
    expect(statuses).toEqual([200, 500, 200, 500, 200]);
    // Using up `times` clears the settings by itself, without a call to reset().
    expect(faults().settings).toEqual({});
  });

  test('latency delays affected requests while others pass them by', async () => {
    faults().set({ latencyMs: 400, path: '/courseoverview/' });
    const order: string[] = [];
    const slow = session.get(paths.overview).then(async (r) => order.push(`slow ${r.status} ${((await r.json()) as { code: string }).code}`));
    // `hits` shows that the slow request has reached the server. Without this wait the fast one
    // might arrive first, and the order would prove nothing. The 400 ms must outlast the fast
    // request's round trip.
    await until(() => faults().hits === 1);
    await session.get(paths.sections).then((r) => order.push(`fast ${r.status}`));
    await slow;
    // The slow entry holds the HTTP status and then the `code` of its JSON body: the delay leaves
    // the answer itself unchanged.
    expect(order).toEqual(['fast 200', 'slow 200 200']);
  });

  test('a hanging request never answers; reset() drops its connection', async () => {
    faults().set({ hang: true, path: '/syllabus/' });
    let settled = false;
    const hanging = session.get(paths.syllabus).finally(() => (settled = true));
    await until(() => faults().hits === 1);
    // A full round trip on another path shows that the server still works, and gives a wrongly
    // answered request time to settle before the next check.
    expect((await session.get(paths.comments('1101'))).status).toBe(200);
    expect(settled).toBe(false);
    faults().reset();
    await expect(hanging).rejects.toThrow('fetch failed');
  });

  test('a closed listener refuses connections until it is reopened', async () => {
    await faults().closeListener();
    // fetch rejects with a general error and keeps the socket's own error in `cause`, so the code
    // is looked for there.
    await expect(session.get(paths.overview)).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
    await faults().reopenListener();
    expect((await session.get(paths.overview)).status).toBe(200);
  });

  test('a late handling: a client that gave up before it still has its comment stored', async () => {
    // The comment goes to topic 1102 because the cut-answer test below expects exactly one comment
    // on 1101 from the same server. Timeline: the client gives up at 50 ms, the server handles the
    // request at 300 ms.
    faults().set({ handleAfterMs: 300, path: '/addcomment', times: 1 });
    const gaveUp = await fetch(session.server.url + paths.addComment, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: session.token },
      body: JSON.stringify({ comments: { owner_id: '1102', comment_text: 'Stored late' } }),
      signal: AbortSignal.timeout(50),
    }).catch((error: unknown) => (error as Error).name);
    expect(gaveUp).toBe('TimeoutError');
    // A missing `comments` key counts as an empty list, so the first check also works while the
    // topic has no comments.
    const stored = async () =>
      ((await (await session.get(paths.comments('1102'))).json()) as { comments?: { comment_text: string }[] }).comments?.map((c) => c.comment_text) ?? [];
    expect(await stored()).not.toContain('Stored late');
    // 400 ms on top of the 50 already spent passes the 300 ms delay with some room.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await stored()).toContain('Stored late');
  });

  test('a cut answer: the request is handled, its answer stops halfway and the connection drops', async () => {
    faults().set({ cut: true, path: '/addcomment', times: 1 });
    const res = await session.post(paths.addComment, { comments: { owner_id: '1101', comment_text: 'Cut short' } });
    // Status and headers arrive before the cut, so fetch itself resolves; the failure shows only
    // when the body is read.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    const list = (await (await session.get(paths.comments('1101'))).json()) as { comments: { comment_text: string }[] };
    expect(list.comments.map((comment) => comment.comment_text)).toEqual(['Cut short']);
  });
});

test('the server closes while a request hangs and while its listener is closed', async () => {
  const session = await openSession();
  session.server.faults.set({ hang: true });
  // The catch is attached at once, because close() drops this connection before the promise is
  // awaited, and the rejection would otherwise go unhandled.
  const hanging = session.get(paths.overview).catch(() => 'dropped');
  await until(() => session.server.faults.hits === 1);
  await session.server.close();
  expect(await hanging).toBe('dropped');

  // A second server, since the first is already closed. Here close() has to resolve although its
  // listener has stopped before.
  const other = await openSession();
  await other.server.faults.closeListener();
  await other.server.close();
});
