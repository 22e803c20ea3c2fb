// Static files with single byte-range support: video players seek with Range
// requests and refuse to play from servers that ignore them.

import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads one "bytes=" range against a file of `size` bytes. Undefined means "send
 * the whole file": no header, a malformed one, or several ranges (which a
 * server may always answer in full).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return undefined;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return undefined;
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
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

function etagOf(s: Stats): string {
  return `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`;
}

/** Answers a GET or HEAD with the file, honouring Range, If-Range and If-None-Match. */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, s: Stats, cacheControl = REVALIDATE) {
  const etag = etagOf(s);
  reply
    .header('Content-Type', contentTypeOf(file))
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', s.mtime.toUTCString())
    .header('Cache-Control', cacheControl);

  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? parseRange(request.headers.range, s.size) : undefined;
  const isHead = request.method === 'HEAD';

  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${s.size}`).send();
  }
  if (range === undefined) {
    reply.code(200).header('Content-Length', s.size);
    return isHead ? reply.send() : reply.send(createReadStream(file));
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${s.size}`)
    .header('Content-Length', range.end - range.start + 1);
  return isHead ? reply.send() : reply.send(createReadStream(file, { start: range.start, end: range.end }));
}
