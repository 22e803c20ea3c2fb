/*
 * Checks over real HTTP how the server sends files: ranges, validators, content types, cache
 * headers and compression. Both describe blocks write their own files into a temporary folder and
 * start one server on a free port, passing the folder as mediaDir in the first and as staticDir in
 * the second, so the expected bytes are known exactly. The tests of a block share that server and
 * only read from it. Requests go through fetch, or through wireGet and rawGet where fetch would
 * change the request or decode the answer.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEFAULT_MEDIA_DIR, startServer, type RunningServer } from './app';
import { tempDir } from './test-helpers';

/**
 * The pattern repeats only after 251 bytes, so a slice that starts a few bytes off differs from
 * the expected one: offset 900 holds 900 - 3 * 251 = 147, offset 901 holds 148.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

/** A GET with the given headers; the body exactly as it came over the wire. */
function wireGet(server: RunningServer, rawPath: string, headers: Record<string, string>) {
  // Resolves for any status, a 304 or 404 included; only a failed request rejects. Unlike fetch,
  // node:http leaves a compressed body compressed, which the encoding tests rely on.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (res) => {
        // No setEncoding here: the chunks stay Buffers, so binary content survives unchanged.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** A request with the path exactly as given: fetch would normalise "..". */
function rawGet(server: RunningServer, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('media', () => {
  const tmp = tempDir();
  let server: RunningServer;
  beforeAll(async () => {
    writeFileSync(path.join(tmp.dir, 'clip.mp4'), BYTES);
    writeFileSync(path.join(tmp.dir, 'course-guide.pdf'), '%PDF-1.4 test');
    writeFileSync(path.join(tmp.dir, 'page.html'), '<p>hi</p>');
    server = await startServer({ mediaDir: tmp.dir });
  });
  afterAll(async () => {
    // The server goes first, so that it no longer serves from the folder when the folder is
    // removed.
    await server.close();
    tmp.remove();
  });

  // All against 1000 bytes, so the last valid offset is 999. An end past it is clamped (990-5000
  // gives 990-999), "-10" means the last ten bytes (990-999), and a suffix longer than the file
  // gives the whole file, still as a 206.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=900-', 900, 999],
    ['bytes=-10', 990, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=-999999999', 0, 999],
    ['bytes=-1000', 0, 999],
    ['bytes=999-999', 999, 999],
  ])('Range %s: 206 with exactly those bytes', async (range, start, end) => {
    const res = await fetch(`${server.url}media/clip.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // The end of a Range is inclusive, that of subarray exclusive, hence the + 1: bytes=0-99 is
    // 100 bytes, subarray(0, 100).
    expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES.subarray(start, end + 1));
  });

  // Well-formed or nearly so, but with no byte to send: a start at 1000 is one past the last
  // offset, "-0" asks for the last zero bytes, 500-100 runs backwards, and the last start is too
  // large for a safe integer.
  test.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0', 'bytes=500-100', 'bytes=99999999999999999999-'])(
    'Range %s cannot be met: 416 naming the size',
    async (range) => {
      const res = await fetch(`${server.url}media/clip.mp4`, { headers: { Range: range } });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe('bytes */1000');
    },
  );

  // Here the header is ignored rather than refused: anything that is not one plain decimal range
  // gets a 200 with the full content, never a 416.
  test.each([
    ['no Range header', undefined],
    ['several ranges', 'bytes=0-1,5-6'],
    ['a malformed range', 'lines=1-2'],
    ['a range in fractions', 'bytes=1.5-2'],
    ['a range with a sign', 'bytes=+1-2'],
    ['a range of nothing', 'bytes=-'],
    ['a range in another notation', 'bytes=0x10-0x20'],
  ])('%s: the whole file, announcing range support', async (_name, range) => {
    const res = await fetch(`${server.url}media/clip.mp4`, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES);
  });

  // Through node:http: fetch adds "Cache-Control: no-cache" to conditional requests, which asks for a full answer.
  test.each<[string, number, (validators: { etag: string; lastModified: string }) => Record<string, string>, Buffer]>([
    ['If-None-Match with its ETag', 304, ({ etag }) => ({ 'If-None-Match': etag }), Buffer.alloc(0)],
    ['If-None-Match with another ETag', 200, () => ({ 'If-None-Match': '"3e8-0"' }), BYTES],
    ['If-Modified-Since its Last-Modified', 304, ({ lastModified }) => ({ 'If-Modified-Since': lastModified }), Buffer.alloc(0)],
    ['a Range with If-Range its ETag', 206, ({ etag }) => ({ Range: 'bytes=0-9', 'If-Range': etag }), BYTES.subarray(0, 10)],
    ['a Range with If-Range its Last-Modified', 206, ({ lastModified }) => ({ Range: 'bytes=0-9', 'If-Range': lastModified }), BYTES.subarray(0, 10)],
    ['a Range with If-Range another ETag', 200, () => ({ Range: 'bytes=0-9', 'If-Range': '"3e8-0"' }), BYTES],
    ['a Range with If-Range an earlier date', 200, () => ({ Range: 'bytes=0-9', 'If-Range': 'Thu, 01 Jan 2015 00:00:00 GMT' }), BYTES],
  ])('%s: %d', async (_name, status, conditions, body) => {
    // The validators are taken from a first answer because they depend on the file as written in
    // this run. The cases that must not match use fixed values instead.
    const first = await wireGet(server, '/media/clip.mp4', {});
    const validators = { etag: String(first.headers.etag), lastModified: String(first.headers['last-modified']) };
    const res = await wireGet(server, '/media/clip.mp4', conditions(validators));
    // A 304 must repeat the ETag and Cache-Control as well; "no-cache" lets a browser keep its
    // copy but makes it ask again before each use.
    expect([res.status, res.body, res.headers.etag, res.headers['cache-control']]).toEqual([status, body, validators.etag, 'no-cache']);
  });

  test('HEAD gives the headers of the full file and no body', async () => {
    const res = await fetch(`${server.url}media/clip.mp4`, { method: 'HEAD' });
    expect([res.status, res.headers.get('content-length'), res.headers.get('content-type')]).toEqual([200, '1000', 'video/mp4']);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  // Only course-guide.pdf, with a hyphen, is written to the folder, so the address with a blank
  // depends on the alias lookup in the media route.
  test.each([
    ['page.html', 'text/html; charset=utf-8'],
    ['course-guide.pdf', 'application/pdf'],
    // The address some topics carry, with its blank encoded by the app.
    ['course%20guide.pdf', 'application/pdf'],
  ])('%s is served as %s', async (name, type) => {
    const res = await fetch(`${server.url}media/${name}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
  });

  // Sent through rawGet so that the dots and the encoded slashes reach the server untouched.
  // "/media/" has an empty name, which points at the folder itself and must not be served either.
  test.each(['/media/missing.mp4', '/media/../app.ts', '/media/..%2f..%2fpackage.json', '/media/'])(
    '%s: 404',
    async (rawPath) => {
      expect((await rawGet(server, rawPath)).status).toBe(404);
    },
  );
});

test('the sample video in the media folder answers Range requests', async () => {
  // Started without options, so it serves DEFAULT_MEDIA_DIR. This server belongs to the test
  // alone, hence the finally: it is closed even when an expectation fails.
  const server = await startServer();
  try {
    const size = readFileSync(path.join(DEFAULT_MEDIA_DIR, 'sample-video.mp4')).length;
    const res = await fetch(`${server.url}media/sample-video.mp4`, { headers: { Range: 'bytes=0-1023' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    // The size is read from disk, so the sample can be replaced; for a file shorter than 1024
    // bytes the range would end at size - 1.
    expect(res.headers.get('content-range')).toBe(`bytes 0-${Math.min(1023, size - 1)}/${size}`);
  } finally {
    await server.close();
  }
});

const HASH = '34cfcf1efe4ef9797a28faa2cb7de65b';
/**
 * Repetitive on purpose of the size check below: about 11 KB of ASCII, so characters and bytes
 * count the same and compression shrinks it far below a third.
 */
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');

describe('a web export served at "/"', () => {
  const tmp = tempDir();
  let server: RunningServer;
  beforeAll(async () => {
    mkdirSync(path.join(tmp.dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(tmp.dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(path.join(tmp.dir, '_expo', 'static', 'js', 'entry.js'), 'console.log("app");');
    writeFileSync(path.join(tmp.dir, '_expo', 'static', 'js', `index-${HASH}.js`), BUNDLE);
    mkdirSync(path.join(tmp.dir, 'assets', 'assets'), { recursive: true });
    writeFileSync(path.join(tmp.dir, 'assets', 'assets', `splash.${HASH}.jpeg`), BYTES);
    writeFileSync(path.join(tmp.dir, 'sw.js'), 'self.skipWaiting;');
    writeFileSync(path.join(tmp.dir, 'manifest.webmanifest'), '{"name":"Velmari"}');
    server = await startServer({ staticDir: tmp.dir });
  });
  afterAll(async () => {
    await server.close();
    tmp.remove();
  });

  // "/course/topic" matches no file in the export and therefore gets index.html; its query must
  // not disturb the lookup.
  test.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><div id="root"></div>'],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/course/topic?id=3', 'text/html; charset=utf-8', '<!DOCTYPE html><div id="root"></div>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'self.skipWaiting;'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{"name":"Velmari"}'],
  ])('GET %s', async (urlPath, type, body) => {
    // server.url already ends in "/", so the leading slash of the path is dropped.
    const res = await fetch(server.url + urlPath.slice(1));
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, type, body]);
  });

  test('files of the export answer Range requests too', async () => {
    const res = await fetch(`${server.url}_expo/static/js/entry.js`, { headers: { Range: 'bytes=0-6' } });
    expect([res.status, await res.text()]).toEqual([206, 'console']);
  });

  // Slicing off one slash still leaves "//api/v1/unknown" on the wire, because server.url ends in
  // one. The export's route collapses repeated slashes before it tests for "/api/"; without that,
  // this path would get index.html. The other path is answered by the more specific /media/ route.
  test.each(['//api/v1/unknown', '/media/missing.pdf'])('%s stays a JSON 404, not the app page', async (urlPath) => {
    const res = await fetch(server.url + urlPath.slice(1));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: '404', message: expect.any(String) });
  });

  test('a path leaving the export folder gets the app page, not the file', async () => {
    const res = await rawGet(server, '/../../package.json');
    // The body is what counts: a leaked package.json would come with a 200 just like the app page.
    expect(res.body).toBe('<!DOCTYPE html><div id="root"></div>');
  });

  // Keyed by Content-Encoding; "identity" stands for an answer without that header, which is how
  // an uncompressed one arrives.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    identity: (body) => body,
  };
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('a script asked with Accept-Encoding "%s" goes out as %s', async (accepted, encoding) => {
    const res = await wireGet(server, `/_expo/static/js/index-${HASH}.js`, { 'Accept-Encoding': accepted });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(decoders[encoding]!(res.body).toString('utf8')).toBe(BUNDLE);
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(BUNDLE.length / 3);
  });

  // Offsets count bytes of the uncompressed script, and a client joins pieces by them, so a
  // compressed piece would not fit. 0-5 is six bytes, the word "export" that opens BUNDLE.
  test('a range of a script is sent as plain bytes, even when compression is accepted', async () => {
    const res = await wireGet(server, `/_expo/static/js/index-${HASH}.js`, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-5' });
    expect([res.status, res.headers['content-encoding'], res.body.toString('utf8')]).toEqual([206, undefined, 'export']);
  });

  // A hash in the name decides: such a file may be kept for 365 * 24 * 3600 = 31536000 seconds
  // without asking. entry.js sits in the same folder but has no hash, so it is revalidated, as is
  // index.html under whichever route it is sent.
  test.each([
    [`/_expo/static/js/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/splash.${HASH}.jpeg`, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/entry.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/course/topic', 'no-cache'],
    // The service worker's script is looked at for a new version at every start.
    ['/sw.js', 'no-cache'],
  ])('%s is cached as "%s"', async (urlPath, cacheControl) => {
    const res = await wireGet(server, urlPath, {});
    expect([res.status, res.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  // Both addresses send the same index.html, so the ETag received for "/" also matches at
  // "/course/topic" and the page is not sent again.
  test('an app route is revalidated against index.html', async () => {
    const first = await wireGet(server, '/', {});
    const res = await wireGet(server, '/course/topic', { 'If-None-Match': String(first.headers.etag) });
    expect([res.status, res.body.length, res.headers['cache-control']]).toEqual([304, 0, 'no-cache']);
  });

  test('a picture is not compressed', async () => {
    const res = await wireGet(server, `/assets/assets/splash.${HASH}.jpeg`, { 'Accept-Encoding': 'br, gzip' });
    // The content is the test pattern, not a real picture; it must come back byte for byte
    // although the client accepts both encodings.
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, BYTES]);
  });
});
