/// <reference lib="webworker" />
// Answers from the service worker's caches with byte ranges, as an HTTP server would (players seek
// with them): one grammar with the local backend, an end past the file cut to the file, a range the
// file cannot meet 416.
import type { WorkboxPlugin } from 'workbox-core/types';

import { contentRange, parseByteRange } from '../src/platform/byte_range';

export async function rangeAnswer(header: string, response: Response): Promise<Response> {
  const body = await response.blob();
  const range = parseByteRange(header, body.size);
  if (range.kind === 'whole') return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  if (range.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { 'Content-Range': contentRange(range, body.size)! } });
  }
  const part = body.slice(range.start, range.end + 1);
  const headers = new Headers(response.headers);
  headers.set('Content-Range', contentRange(range, body.size)!);
  headers.set('Content-Length', String(part.size));
  return new Response(part, { status: 206, statusText: 'Partial Content', headers });
}

/** The Workbox plugin that cuts a cached whole answer to the request's range. */
export const byteRanges: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ request, cachedResponse }) {
    const header = request.headers.get('range');
    if (header === null || cachedResponse === undefined || cachedResponse === null || cachedResponse.status !== 200) return cachedResponse;
    return rangeAnswer(header, cachedResponse);
  },
};
