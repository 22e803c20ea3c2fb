// Security headers on every answer, and the login's per-address attempt limit.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

export const DEFAULT_LOGIN_RATE_LIMIT = 100;
export const LOGIN_RATE_WINDOW_MS = 60_000;

/** The loopback origins on any port: the backend itself and the local web servers (Expo's, the tests'). */
export const LOCAL_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'];

export interface SecuritySettings {
  /** A served web export; the inline scripts of its index.html are allowed by their digests. */
  staticDir?: string;
  /** Origins the served web build may reach besides its own and the loopback ones (its backend). */
  apiOrigins: readonly string[];
  /** Web origins besides the loopback ones that run the app against this server. */
  webOrigins: readonly string[];
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** CSP sources for the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes ?? '') || body === undefined || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const NO_HASHES: readonly string[] = Object.freeze([]);

/**
 * The export may be rebuilt while the server runs: digests follow the file (looked at when `check`
 * says). The same list comes back while they stay the same, so that the headers are built only then.
 */
function indexScriptSources(staticDir: string | undefined): (check: boolean) => readonly string[] {
  if (staticDir === undefined) return () => NO_HASHES;
  const index = path.join(staticDir, 'index.html');
  let seen: { mtimeMs: number; size: number; hashes: string[] } | undefined;
  return (check) => {
    if (!check && seen !== undefined) return seen.hashes;
    try {
      const s = statSync(index);
      if (seen === undefined || seen.mtimeMs !== s.mtimeMs || seen.size !== s.size) {
        seen = { mtimeMs: s.mtimeMs, size: s.size, hashes: inlineScriptHashes(readFileSync(index, 'utf8')) };
      }
      return seen.hashes;
    } catch {
      seen = undefined;
      return NO_HASHES;
    }
  };
}

const API_PATH = /^\/+api\//;

type Headers = Readonly<Record<string, string>>;

/**
 * Every answer's security headers (as helmet would set them with our options: a content policy of
 * our own, no HSTS on plain loopback HTTP, resources usable cross-origin, no referrer), built once
 * and again only when the page's inline scripts change. Answers of the API never look at the page.
 */
export async function registerSecurity(app: FastifyInstance, s: SecuritySettings): Promise<{ embeddable: Pick<RouteShorthandOptions, 'onRequest'> }> {
  const scriptHashes = indexScriptSources(s.staticDir);
  const remote = [...LOCAL_SOURCES, ...s.apiOrigins];
  const policy = (hashes: readonly string[], frameAncestors: readonly string[]): string =>
    Object.entries({
      'default-src': ["'self'"],
      'script-src': ["'self'", ...hashes],
      'script-src-attr': ["'none'"],
      // react-native-web writes its styles into <style> elements at run time.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...remote],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'blob:', ...remote],
      'connect-src': ["'self'", ...remote],
      // Topic pages come from the backend's media folder.
      'frame-src': ["'self'", ...remote],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': frameAncestors,
    })
      .map(([name, values]) => [name, ...values].join(' '))
      .join(';');
  const common: Headers = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    // The web build may run on another local origin than the backend and still show its media.
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Origin-Agent-Cluster': '?1',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
  };
  // Topic pages are framed by the web build, which may run on another origin than this server (one
  // of the origins allowed to call it). X-Frame-Options cannot name them; frame-ancestors can.
  const build = (hashes: readonly string[]) => ({
    hashes,
    page: Object.freeze({ ...common, 'Content-Security-Policy': policy(hashes, ["'self'"]), 'X-Frame-Options': 'SAMEORIGIN' }),
    embeddablePolicy: policy(hashes, ["'self'", ...LOCAL_SOURCES, ...s.webOrigins]),
  });
  let built = build(scriptHashes(true));
  app.addHook('onRequest', (request, reply, done) => {
    // The app asks for the API after its base address's slash ("//api/...").
    const hashes = scriptHashes(!API_PATH.test(request.url));
    if (hashes !== built.hashes) built = build(hashes);
    reply.headers(built.page);
    done();
  });
  await app.register(rateLimit, { global: false });
  // A route's own hook runs after the one above: the few embeddable answers change two headers, and
  // every other answer is spared a look at its route's options.
  const embeddable = (_request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    reply.removeHeader('X-Frame-Options');
    reply.header('Content-Security-Policy', built.embeddablePolicy);
    done();
  };
  return { embeddable: { onRequest: embeddable } };
}

/**
 * Route options that limit a route's attempts per client address and minute. Requests that
 * `isExempt` accepts (it sees the parsed body) are neither counted nor refused.
 */
export function attemptLimit(maxPerMinute: number, isExempt: (request: FastifyRequest) => boolean = () => false) {
  return {
    config: {
      rateLimit: {
        max: maxPerMinute,
        timeWindow: LOGIN_RATE_WINDOW_MS,
        // After the body is parsed, so that the exemption can read it.
        hook: 'preHandler' as const,
        allowList: (request: FastifyRequest) => isExempt(request),
      },
    },
  };
}
