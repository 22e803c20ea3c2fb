// The local development backend: the course API, its media and, optionally, the
// exported web build, on 127.0.0.1 only.

import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { envelope, registerApi } from './api';
import { createFaults, type Faults } from './faults';
import { cacheControlOf, fileStats, normaliseRange, registerFileSending, REVALIDATE, resolveInside } from './files';
import { MEDIA_ALIASES } from './fixture/course';
import { DEFAULT_LOGIN_RATE_LIMIT, registerSecurity } from './security';
import { Store } from './store';
import { LOCAL_DEFAULTS } from '../src/settings_defaults.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request arrived (performance.now()), for its Server-Timing header. */
    receivedAt: number;
  }
}

export const HOST = '127.0.0.1';
// The app's local defaults, so that a local build signs in without any setting.
export const DEFAULT_ACCOUNT_EMAIL = LOCAL_DEFAULTS.APP_ACCOUNT_EMAIL;
export const DEFAULT_ACCOUNT_PASSWORD = LOCAL_DEFAULTS.APP_ACCOUNT_PASSWORD;
export const DEFAULT_ACCOUNT_NAME = 'Velmari Learner';
export const DEFAULT_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_MEDIA_DIR = path.join(__dirname, 'media');

export interface ServerOptions {
  /** Default 0: any free port. */
  port?: number;
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  accountEmail?: string;
  /** The plain password; the login carries its MD5 digest. */
  accountPassword?: string;
  /** Author name shown on posted comments. */
  accountName?: string;
  tokenTtlMs?: number;
  /** Failed login attempts per client address and minute; default 100. */
  loginRateLimit?: number;
  /**
   * The base address put into the addresses the API hands out (media, files, pages), like
   * "https://media.example.org/"; default the loopback address the server listens on.
   */
  publicUrl?: string;
  /** Origins served pages may reach besides their own and the loopback ones (the web build's backend). */
  apiOrigins?: string[];
  /** HTML the course overview and syllabus give as the course's description instead of its own. */
  courseDescription?: string;
  /** Allowed besides http://127.0.0.1 and http://localhost on any port. */
  corsOrigins?: string[];
  /** A web export to serve at "/". */
  staticDir?: string;
  /** Served at /media/; default the media folder next to this file. */
  mediaDir?: string;
  /** Request logging through Fastify's logger (no headers, no bodies). Off by default. */
  logger?: boolean;
  /** Clock for token expiry and comment times. */
  now?: () => number;
}

export interface RunningServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  faults: Faults;
}

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || extra.includes(origin);
}

/** An absolute http(s) address, ending in "/" (one is added). */
export function publicBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new RangeError(`publicUrl must be an absolute address like https://media.example.org/, not "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new RangeError(`publicUrl must be a plain http or https address, not "${value}"`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  if (!Number.isSafeInteger(tokenTtlMs) || tokenTtlMs < 1) throw new RangeError(`tokenTtlMs must be a whole number from 1 up, not ${tokenTtlMs}`);
  const loginRateLimit = options.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT;
  if (!Number.isSafeInteger(loginRateLimit) || loginRateLimit < 1) {
    throw new RangeError(`loginRateLimit must be a whole number from 1 up, not ${loginRateLimit}`);
  }
  const store = new Store(options.dbPath ?? ':memory:');
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const staticDir = options.staticDir === undefined ? undefined : path.resolve(options.staticDir);
  const corsOrigins = options.corsOrigins ?? [];
  const publicUrl = options.publicUrl === undefined ? undefined : publicBaseUrl(options.publicUrl);
  let port = options.port ?? 0;

  const app: FastifyInstance = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.token', 'req.headers.authorization'] } : false,
    routerOptions: { ignoreDuplicateSlashes: true },
    forceCloseConnections: true,
  });

  const faults = createFaults(app, async () => {
    await new Promise<void>((resolve, reject) => {
      app.server.once('error', reject);
      app.server.listen(port, HOST, () => {
        app.server.off('error', reject);
        resolve();
      });
    });
  });

  try {
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined ? false : isAllowedOrigin(origin, corsOrigins)),
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Content-Type', 'token'],
      maxAge: 600,
    });
    // The server's own time per answer, readable by the allowed web origins (the start-up bench uses it).
    // Hooks on every answer take Fastify's callback form: no promise per request.
    // A request decorator, not a map keyed by request: every request has the field from its start.
    app.decorateRequest('receivedAt', 0);
    app.addHook('onRequest', (request, _reply, done) => {
      request.receivedAt = performance.now();
      done();
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      const origin = request.headers.origin;
      if (origin !== undefined && isAllowedOrigin(origin, corsOrigins)) reply.header('Timing-Allow-Origin', origin);
      if (request.receivedAt > 0) reply.header('Server-Timing', `app;dur=${(performance.now() - request.receivedAt).toFixed(3)}`);
      done(null, payload);
    });
    const security = await registerSecurity(app, { staticDir, apiOrigins: options.apiOrigins ?? [], webOrigins: corsOrigins });
    app.addHook('onRequest', faults.hook);
    app.addHook('preHandler', faults.lateHook);
    app.addHook('onSend', faults.cutHook);

    app.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      // As Fastify's own handler does: a 416 names the file's size in Content-Range this way.
      if (error.headers !== undefined) reply.headers(error.headers);
      return reply.code(status).send(envelope(status, status >= 500 ? 'Internal server error' : error.message));
    });

    registerApi(
      app,
      {
        store,
        accountEmail: options.accountEmail ?? DEFAULT_ACCOUNT_EMAIL,
        accountPassword: options.accountPassword ?? DEFAULT_ACCOUNT_PASSWORD,
        accountName: options.accountName ?? DEFAULT_ACCOUNT_NAME,
        tokenTtlMs,
        loginRateLimit,
        courseDescription: options.courseDescription,
        now: options.now ?? Date.now,
        // Never the request's Host header: whoever sends the request would choose the addresses.
        publicUrl: () => publicUrl ?? `http://${HOST}:${port}/`,
      },
    );

    // Media are revalidated on every use; the web export's hashed names are kept for a year.
    await registerFileSending(app, (file) =>
      staticDir !== undefined && file.startsWith(staticDir + path.sep) ? cacheControlOf(file) : REVALIDATE,
    );

    // HEAD is declared itself: Fastify's generated HEAD route would announce a length of 0.
    app.route<{ Params: { '*': string } }>({
      method: ['GET', 'HEAD'],
      url: '/media/*',
      ...security.embeddable,
      handler: async (request, reply) => {
        const name = request.params['*'];
        const file = resolveInside(mediaDir, MEDIA_ALIASES[name] ?? name);
        const s = file === undefined ? undefined : await fileStats(file);
        if (file === undefined || s === undefined) return reply.code(404).send(envelope(404, 'Media file not found'));
        normaliseRange(request, s.size);
        return reply.sendFile(path.relative(mediaDir, file), mediaDir);
      },
    });

    if (staticDir !== undefined) {
      // The web export goes out compressed (brotli or gzip, by what the browser accepts); partial
      // answers and media stay as they are.
      await app.register(compress, { global: false, encodings: ['br', 'gzip'] });
      app.route<{ Params: { '*': string } }>({
        method: ['GET', 'HEAD'],
        url: '/*',
        compress: { encodings: ['br', 'gzip'] },
        handler: async (request, reply) => {
          const urlPath = request.url.split('?')[0]!.replace(/\/{2,}/g, '/');
          if (urlPath.startsWith('/api/')) return reply.code(404).send(envelope(404, 'Not found'));
          let relative: string;
          try {
            relative = decodeURIComponent(urlPath);
          } catch {
            return reply.code(400).send(envelope(400, 'Malformed path'));
          }
          const file = resolveInside(staticDir, relative);
          const direct = file === undefined ? undefined : await fileStats(file);
          if (file !== undefined && direct !== undefined) {
            normaliseRange(request, direct.size);
            return reply.sendFile(path.relative(staticDir, file), staticDir);
          }
          // Screens of the web build have their own URLs: all of them load the app.
          const index = path.join(staticDir, 'index.html');
          const indexStats = await fileStats(index);
          if (indexStats) return reply.sendFile('index.html', staticDir);
          return reply.code(404).send(envelope(404, 'Not found'));
        },
      });
    }

    app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(envelope(404, 'Not found')));

    await app.listen({ port, host: HOST });
  } catch (error) {
    await app.close().catch(() => undefined);
    store.close();
    throw error;
  }

  const address = app.server.address();
  if (address !== null && typeof address === 'object') port = address.port;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${HOST}:${port}/`,
    port,
    faults,
    close() {
      closing ??= (async () => {
        faults.dropHanging();
        // Fastify's close expects a listening server.
        if (!app.server.listening) await faults.reopenListener();
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
