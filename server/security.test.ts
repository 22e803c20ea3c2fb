// Security headers and the login attempt limit, over real HTTP.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { inlineScriptHashes } from './security';
import { login, loginBody, md5, paths, postJson, tempDir } from './test-helpers';

/**
 * Builds the form a policy expects, with the single quotes as part of the value. It is computed
 * here separately, so inlineScriptHashes is not checked against itself.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Splits a policy such as "default-src 'self'; object-src 'none'" into names and their source
 * lists. A missing header gives an empty map, so the lookups yield undefined and the expectations
 * fail with a readable difference.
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
  // The page holds one inline script and one loaded by src; just the inline one needs a digest in
  // the policy.
  const html = (script: string) =>
    `<!DOCTYPE html><html><head><style>body{margin:0}</style><script>${script}</script></head>` +
    `<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;
  let tmp: ReturnType<typeof tempDir>;
  let server: RunningServer;
  beforeAll(async () => {
    tmp = tempDir();
    writeFileSync(path.join(tmp.dir, 'index.html'), html(splash));
    // The two origins differ on purpose: the API origin must turn up among the sources a page may
    // load from, the CORS origin among the ancestors allowed to frame a media page.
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
  // The addresses are appended to a server address that ends in a slash, which is why the overview
  // path drops its first character.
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
    // A header that is absent reads as null, so null in the table demands that X-Frame-Options is
    // missing. It cannot list several origins and would contradict frame-ancestors on media pages.
    expect(res.headers.get('x-frame-options')).toBe(framing['x-frame-options']);
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(framing.ancestors);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('strict-transport-security')).toBeNull();
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // The server speaks plain HTTP, and this directive would make browsers ask for https addresses
    // instead.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    for (const name of ['connect-src', 'media-src', 'frame-src', 'img-src']) {
      expect(csp.get(name)).toEqual(
        expect.arrayContaining(["'self'", 'http://127.0.0.1:*', 'http://localhost:*', 'https://api.example.org']),
      );
    }
    // Allowing all inline scripts would make the digests pointless. The next test pins the exact
    // list.
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
  });

  test("the page's inline scripts are allowed by digest, and a rebuilt page gets its new digest", async () => {
    const first = directives((await fetch(server.url)).headers.get('content-security-policy'));
    // The comparison is exact, so a digest for the external script or a second inline entry would
    // fail it.
    expect(first.get('script-src')).toEqual(["'self'", sha256(splash)]);

    const changed = "document.title = 'rebuilt';";
    // The server reads the page again when its modification time or size differs. The new script
    // has 27 characters instead of 49 and the newline adds one, so the file is 21 bytes shorter
    // and the change is noticed even if both writes share a timestamp.
    writeFileSync(path.join(tmp.dir, 'index.html'), html(changed) + '\n');
    const second = directives((await fetch(server.url)).headers.get('content-security-policy'));
    expect(second.get('script-src')).toEqual(["'self'", sha256(changed)]);
  });

  // The digest covers the text between the tags byte for byte, so the line breaks around c()
  // count. Tags match in either case and with a space before the closing bracket, and an empty
  // script yields no entry.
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
    // http.request is used because fetch has no option for the local address, and the limit counts
    // by client address.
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
  // A fresh server for each test starts with no attempts counted, and the low limit of 3 is quick
  // to reach.
  beforeEach(async () => {
    server = await startServer({ loginRateLimit: 3 });
  });
  afterEach(() => server.close());

  test('past the limit an address gets 429 envelopes, even with the right password; other addresses and routes go on', async () => {
    const wrong = loginBody({ password: md5('guess') });
    // The calls run one after another, so the order of the statuses is fixed.
    const served = [
      (await loginFrom(server, '127.0.0.1', wrong)).status,
      (await loginFrom(server, '127.0.0.1', loginBody())).status,
      (await loginFrom(server, '127.0.0.1', wrong)).status,
    ];
    // Successful logins count as well: the 200 in the middle uses up the second of the three
    // attempts.
    expect(served).toEqual([401, 200, 401]);

    // The right password is refused too, so the limit is applied before the credentials are
    // judged.
    for (const body of [wrong, loginBody()]) {
      const refused = await loginFrom(server, '127.0.0.1', body);
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.body)).toEqual({ code: '429', message: expect.stringMatching(/rate limit/i) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Refusals must carry the security headers like other answers.
      expect(refused.headers['x-content-type-options']).toBe('nosniff');
    }

    expect((await loginFrom(server, '127.0.0.2', loginBody())).status).toBe(200);
    expect((await postJson(`${server.url}api/v1/login`, loginBody())).status).toBe(429);
    const token = JSON.parse((await loginFrom(server, '127.0.0.3', loginBody())).body) as { accessToken: string };
    // Five requests exceed the limit of 3, which shows that the limit belongs to the login route
    // and not to the address as a whole.
    for (let i = 0; i < 5; i++) {
      expect((await fetch(server.url + paths.overview, { headers: { token: token.accessToken } })).status).toBe(200);
    }
  });

  test('the default limit leaves room for the app and its tests', async () => {
    // The server from beforeEach has the low limit, so it is closed and replaced; afterEach then
    // closes the new one.
    await server.close();
    server = await startServer();
    // Thirty logins within a minute stay well below the default of 100.
    for (let i = 0; i < 30; i++) await login(server);
  });

  // startServer rejects here and hands back no server, so there is nothing more to close than the
  // one from beforeEach.
  test.each([0, -1, 2.5])('a limit of %p is refused', async (loginRateLimit) => {
    await expect(startServer({ loginRateLimit })).rejects.toThrow(/loginRateLimit/);
  });
});
