// The one byte-range grammar of the app's own servers: the service worker (downloaded videos, the
// tracks) and the local backend answer a Range header alike, as HTTP says.

/** What a Range header asks of a representation of `size` bytes. */
export type ByteRange =
  /** No range, or one to ignore (another unit, several ranges, not the grammar): the whole file, 200. */
  | { kind: 'whole' }
  /** Bytes `start` to `end`, both included: 206. */
  | { kind: 'part'; start: number; end: number }
  /** A range the file cannot meet: 416 with `bytes *\/size`. */
  | { kind: 'unsatisfiable' };

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/i;

export function parseByteRange(header: string | null | undefined, size: number): ByteRange {
  if (header === null || header === undefined) return { kind: 'whole' };
  const match = SINGLE_RANGE.exec(header.trim());
  if (match === null) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    // The last N bytes; more than the file is the whole file, none is nothing to send.
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (start >= size || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

/** The Content-Range of an answer to `range`. */
export function contentRange(range: ByteRange, size: number): string | undefined {
  if (range.kind === 'part') return `bytes ${range.start}-${range.end}/${size}`;
  if (range.kind === 'unsatisfiable') return `bytes */${size}`;
  return undefined;
}
