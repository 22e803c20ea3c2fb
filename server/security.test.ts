// Security headers and the login attempt limit, over real HTTP.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { inlineScriptHashes } from './security';
import { login, loginBody, md5, paths, postJson, tempDir } from './test-helpers';

/**
 * The expected CSP source, worked out here apart from the server's own function. The single quotes
 * belong to the CSP syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Splits a policy into its directives: `default-src 'self';object-src 'none'` gives two entries,
 * each with a list of one value. A missing header gives an empty map, so a lookup yields undefined
 * and the comparison fails instead of throwing.
 */
function directives(header: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('security headers', () => {
  const splash = "document.documentElement.dataset.started = 'yes';";
  // The page holds one inline script, which varies between tests, and one script file. The file is
  // covered by `'self'` and must not add a digest.
  const html = (script: string) =>
    `<!DOCTYPE html><html><head><style>body{margin:0}</style><script>${script}</script></head>` +
    `<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;
  let tmp: ReturnType<typeof tempDir>;
  let server: RunningServer;
  beforeAll(async () => {
    tmp = tempDir();
    writeFileSync(path.join(tmp.dir, 'index.html'), html(splash));
    server = await startServer({
      staticDir: tmp.dir,
      apiOrigins: ['https://api.example.org'],
      corsOrigins: ['https://learn.example.org'],
    });
  });
  afterAll(async () => {
    await server.close();
    tmp.remove();
  });

  const sameOrigin = { 'x-frame-options': 'SAMEORIGIN', ancestors: ["'self'"] };
  // The media page is the exception: its route drops X-Frame-Options, which cannot name other
  // origins, and lists in frame-ancestors the loopback origins and the one from `corsOrigins`. The
  // origin from `apiOrigins` is missing there because it is a place to load from, not one that
  // frames pages.
  test.each([
    ['the web build', '', sameOrigin],
    ['a screen address of the web build', 'faq', sameOrigin],
    ['an API answer', paths.overview.slice(1), sameOrigin],
    ['a 404', 'api/v1/nothing', sameOrigin],
    // Topic pages are framed by the web build, wherever it runs.
    [
      'a media page',
      'media/video-page.html',
      { 'x-frame-options': null, ancestors: ["'self'", 'http://127.0.0.1:*', 'http://localhost:*', 'https://learn.example.org'] },
    ],
  ])('%s carries nosniff, frame, referrer and content policies', async (_name, address, framing) => {
    const res = await fetch(server.url + address);
    expect(res.headers.get('x-frame-options')).toBe(framing['x-frame-options']);
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(framing.ancestors);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // This header, like `upgrade-insecure-requests` below, would push a browser to HTTPS, which
    // this plain HTTP server does not speak.
    expect(res.headers.get('strict-transport-security')).toBeNull();
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    for (const name of ['connect-src', 'media-src', 'frame-src', 'img-src']) {
      expect(csp.get(name)).toEqual(
        expect.arrayContaining(["'self'", 'http://127.0.0.1:*', 'http://localhost:*', 'https://api.example.org']),
      );
    }
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
  });

  test("the page's inline scripts are allowed by digest, and a rebuilt page gets its new digest", async () => {
    const first = directives((await fetch(server.url)).headers.get('content-security-policy'));
    // An exact comparison, so a digest for the script file or a leftover one would fail it.
    expect(first.get('script-src')).toEqual(["'self'", sha256(splash)]);

    const changed = "document.title = 'rebuilt';";
    // The server rereads the page when its modification time or size differs. This version is 21
    // bytes shorter (a script of 27 characters for one of 49, plus a newline), so the change is
    // noticed even if both writes get the same timestamp.
    writeFileSync(path.join(tmp.dir, 'index.html'), html(changed) + '\n');
    const second = directives((await fetch(server.url)).headers.get('content-security-policy'));
    expect(second.get('script-src')).toEqual(["'self'", sha256(changed)]);
  });

  // A script with `src` and an empty one give no digest. Tag case and the blank in `</SCRIPT >` do
  // not matter, but the newlines inside the body do, since a browser hashes the text exactly as it
  // stands.
  test.each([
    ['an inline script', '<script>a()</script>', ['a()']],
    ['a script file and an empty script', '<script src="/x.js"></script><script></script>', []],
    ['two inline scripts with attributes', '<script type="module">b()</script><SCRIPT id="c">\nc()\n</SCRIPT >', ['b()', '\nc()\n']],
  ])('digests of %s', (_name, page, bodies) => {
    expect(inlineScriptHashes(page)).toEqual(bodies.map(sha256));
  });
});

/** A login from the given loopback address (the server listens on 127.0.0.1; any 127.x source reaches it). */
function loginFrom(server: RunningServer, localAddress: string, body: unknown): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's http client is used because it can choose the source address, which the limit counts
    // by; fetch has no such option.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/api/v1/login',
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('login attempt limit', () => {
  let server: RunningServer;
  beforeEach(async () => {
    // Attempts are counted within a server, so each test starts its own with a count of zero.
    server = await startServer({ loginRateLimit: 3 });
  });
  afterEach(() => server.close());

  test('past the limit of failed attempts an address gets 429 envelopes; the right login still signs in', async () => {
    const wrong = loginBody({ password: md5('guess') });
    // The requests run one after the other, as the count depends on their order. The last body
    // lacks a password and gets 400 rather than 401, yet it uses up an attempt too.
    const served = [
      (await loginFrom(server, '127.0.0.1', wrong)).status,
      (await loginFrom(server, '127.0.0.1', loginBody())).status,
      (await loginFrom(server, '127.0.0.1', wrong)).status,
      (await loginFrom(server, '127.0.0.1', { username: 'x' })).status,
    ];
    // The right login in between counts for nothing: three failures use up the limit of three.
    expect(served).toEqual([401, 200, 401, 400]);

    const refused = await loginFrom(server, '127.0.0.1', wrong);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({ code: '429', message: expect.stringMatching(/rate limit/i) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['x-content-type-options']).toBe('nosniff');

    // Another source address has its own count, so its first wrong login gets the ordinary 401.
    expect((await loginFrom(server, '127.0.0.2', wrong)).status).toBe(401);
    // Five right logins exceed the limit of three, so they pass only because they are exempt. The
    // blanks and capitals in the name check that the exemption reads it as leniently as the login
    // does; otherwise these would get 429.
    for (let i = 0; i < 5; i++) {
      const right = await loginFrom(server, '127.0.0.1', loginBody({ username: ' LEARNER@velmari.local ' }));
      expect(right.status).toBe(200);
      const { accessToken } = JSON.parse(right.body) as { accessToken: string };
      expect((await fetch(server.url + paths.overview, { headers: { token: accessToken } })).status).toBe(200);
    }
    // Successful logins do not clear the count: the address is still over its limit for wrong
    // ones.
    expect((await loginFrom(server, '127.0.0.1', wrong)).status).toBe(429);
  });

  test('a hundred wrong logins never lock the right one out', async () => {
    // Replaces the server from beforeEach with one on the default limit of 100. It goes into the
    // same variable so that afterEach closes it.
    await server.close();
    server = await startServer();
    const wrong = loginBody({ password: md5('guess') });
    for (let i = 0; i < 100; i++) expect((await postJson(`${server.url}api/v1/login`, wrong)).status).toBe(401);
    // The 101st failure is the first one past the limit. The right login after it still gets its
    // token of 64 hex digits.
    expect((await postJson(`${server.url}api/v1/login`, wrong)).status).toBe(429);
    expect(await login(server)).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the default limit leaves room for the app and its tests', async () => {
    await server.close();
    server = await startServer();
    // There is no assertion here; the test fails if one of these `login` calls rejects.
    for (let i = 0; i < 30; i++) await login(server);
  });

  test.each([0, -1, 2.5])('a limit of %p is refused', async (loginRateLimit) => {
    await expect(startServer({ loginRateLimit })).rejects.toThrow(/loginRateLimit/);
  });
});

/** A GET with a Host header of our choosing (fetch does not let one be set). */
function getWithHost(server: RunningServer, apiPath: string, host: string, token: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: server.port, path: apiPath, headers: { Host: host, token } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Anything but 200 is an error, so that an error body is not mistaken for an answer that
      // happens to hold no addresses.
      res.on('end', () => (res.statusCode === 200 ? resolve(text) : reject(new Error(`answered ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

/** Every http(s) address in an answer. */
const addressesIn = (text: string) => [...new Set(text.match(/https?:\/\/[^"'\s<>\\)]+/g) ?? [])];

describe('the addresses handed out', () => {
  let server: RunningServer | undefined;
  afterEach(() => server?.close());

  const answers = [paths.topic('1101'), paths.topic('1103'), paths.topic('1102'), paths.overview, paths.syllabus];

  // The hosts cover a foreign name with and without a port, and loopback names whose port is not
  // the server's. The last kind would slip past a check of the host name alone.
  test.each(['evil.example', 'evil.example:80', '127.0.0.1:1', 'localhost:4000', '[::1]:9'])(
    'follow the loopback address the server listens on, whatever the Host header (%s)',
    async (host) => {
      server = await startServer();
      const token = await login(server);
      const found = (await Promise.all(answers.map((p) => getWithHost(server!, p, host, token)))).flatMap(addressesIn);
      const served = found.filter((address) => address.includes('/media/'));
      // Guards the loop below, which would pass without checking anything if no media address were
      // found.
      expect(served.length).toBeGreaterThanOrEqual(3);
      for (const address of served) expect(address.startsWith(server.url)).toBe(true);
    },
  );

  test('follow the public address when one is set', async () => {
    // The path has no trailing slash on purpose: resolving `media/...` against it as a relative
    // URL would drop `course`, and the expected address keeps it.
    server = await startServer({ publicUrl: 'https://media.example.org/course' });
    const token = await login(server);
    const topic = JSON.parse(await getWithHost(server, paths.topic('1101'), 'evil.example', token)) as {
      resourcecontent: { content_src: string };
    };
    expect(topic.resourcecontent.content_src).toMatch(/^https:\/\/media\.example\.org\/course\/media\//);
  });

  // Refused are an address without a scheme, one that is not http or https, and one with a query,
  // behind which no media path could be appended.
  test.each(['media.example.org', 'ftp://media.example.org/', 'https://media.example.org/?a=1'])('a public address %p is refused', async (publicUrl) => {
    await expect(startServer({ publicUrl })).rejects.toThrow(/publicUrl/);
  });
});
