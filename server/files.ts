// Files of the media folder and of a served web export. Video players seek with Range requests
// and refuse to play from servers that ignore them; @fastify/static answers those.

import type { Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseByteRange } from '../src/platform/byte_range';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that `relative` names, or undefined when the name would
 * leave the folder. `relative` is already percent-decoded.
 */
export function resolveInside(root: string, relative: string): string | undefined {
  if (relative.includes('\0')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.sep + relative);
  return full === base || full.startsWith(base + path.sep) ? full : undefined;
}

export async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

// Build outputs carry a content hash in their names (name.<32 hex>.ext, name-<32 hex>.js): such a
// name never changes content, so browsers may keep it for a year. Everything else is revalidated.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache lifetime of a file of a web export, by its name. */
export function cacheControlOf(fileName: string): string {
  return HASHED_NAME.test(path.basename(fileName)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Gives replies `reply.sendFile(name, root)` through @fastify/static: GET and HEAD with one byte
 * range (206, 416), If-Range, ETag and Last-Modified with their conditional requests (304, 412).
 * Its own routes stay off: they answer the doubled slash the app puts after the base address, and
 * "..", with 403, where the API wants its JSON 404 and an app route its index.html. So the routes
 * hand it only existing files (see resolveInside and fileStats); it refuses ".." itself as well.
 * Content types come from the table above (its own names scripts application/javascript), the
 * cache lifetime from `cacheControlFor`.
 */
export async function registerFileSending(app: FastifyInstance, cacheControlFor: (file: string) => string): Promise<void> {
  await app.register(fastifyStatic, {
    serve: false,
    index: false,
    dotfiles: 'allow',
    contentType: false,
    cacheControl: false,
    setHeaders(reply, file) {
      if (reply.statusCode !== 304) reply.header('Content-Type', contentTypeOf(file));
      reply.header('Cache-Control', cacheControlFor(file));
    },
  });
}

/**
 * Puts the request's Range header into the one form the file sender reads as HTTP means it: a
 * suffix longer than the file is the whole file, a header outside the grammar (fractions, signs,
 * other notations) is no range at all, one the file cannot meet is sent on as such (416).
 */
export function normaliseRange(request: FastifyRequest, size: number): void {
  const headers = request.raw.headers;
  const header = headers.range;
  if (header === undefined) return;
  const range = parseByteRange(header, size);
  if (range.kind === 'whole') delete headers.range;
  else headers.range = range.kind === 'part' ? `bytes=${range.start}-${range.end}` : `bytes=${size}-`;
}
