// Security headers on every answer, and the login's per-address attempt limit.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';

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

/** The export may be rebuilt while the server runs: digests follow the file. */
function indexScriptSources(staticDir: string | undefined): () => string[] {
  if (staticDir === undefined) return () => [];
  const index = path.join(staticDir, 'index.html');
  let seen: { mtimeMs: number; size: number; hashes: string[] } | undefined;
  return () => {
    try {
      const s = statSync(index);
      if (seen === undefined || seen.mtimeMs !== s.mtimeMs || seen.size !== s.size) {
        seen = { mtimeMs: s.mtimeMs, size: s.size, hashes: inlineScriptHashes(readFileSync(index, 'utf8')) };
      }
      return seen.hashes;
    } catch {
      return [];
    }
  };
}

type Directives = Record<string, Iterable<string | (() => string)>>;

export async function registerSecurity(app: FastifyInstance, s: SecuritySettings): Promise<{ embeddable: Pick<RouteShorthandOptions, 'helmet'> }> {
  const scriptHashes = indexScriptSources(s.staticDir);
  const remote = [...LOCAL_SOURCES, ...s.apiOrigins];
  const directives = (frameAncestors: string[]): Directives => ({
    defaultSrc: ["'self'"],
    // Helmet joins the entries; a function entry is asked on every answer.
    scriptSrc: ["'self'", () => scriptHashes().join(' ')],
    scriptSrcAttr: ["'none'"],
    // react-native-web writes its styles into <style> elements at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...remote],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'blob:', ...remote],
    connectSrc: ["'self'", ...remote],
    // Topic pages come from the backend's media folder.
    frameSrc: ["'self'", ...remote],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors,
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: directives(["'self'"]) },
    // Served over plain HTTP on loopback: nothing to upgrade or pin.
    strictTransportSecurity: false,
    // The web build may run on another local origin than the backend and still show its media.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  });
  await app.register(rateLimit, { global: false });
  return {
    // Topic pages are framed by the web build, which may run on another origin than this server
    // (one of the origins allowed to call it). X-Frame-Options cannot name them; frame-ancestors can.
    embeddable: {
      helmet: {
        contentSecurityPolicy: { useDefaults: false, directives: directives(["'self'", ...LOCAL_SOURCES, ...s.webOrigins]) },
        xFrameOptions: false,
      },
    },
  };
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
