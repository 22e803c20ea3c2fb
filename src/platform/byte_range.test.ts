/*
 * Feeds header strings to parseByteRange and, where the outcome is a part or a refusal, passes
 * that outcome on to contentRange, so the parsed range and the header built from it are checked as
 * a pair.
 */
import { contentRange, parseByteRange } from './byte_range';

const SIZE = 1000;

describe('a Range header against a file of 1,000 bytes', () => {
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=900-', 900, 999],
    ['bytes=999-', 999, 999],
    ['bytes=-10', 990, 999],
    ['bytes=-1000', 0, 999],
    ['bytes=-999999999', 0, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=5-5', 5, 5],
    ['BYTES=0-0', 0, 0],
  ])('%s gives bytes %i to %i', (header, start, end) => {
    const range = parseByteRange(header, SIZE);
    expect(range).toEqual({ kind: 'part', start, end });
    expect(contentRange(range, SIZE)).toBe(`bytes ${start}-${end}/${SIZE}`);
  });

  // A start at or past the size is refused, while an end past it is only cut back: 1000 >= 1000
  // fails here, yet 990-5000 above became 990-999.
  test.each(['bytes=1000-', 'bytes=1000-2000', 'bytes=-0', 'bytes=500-100', 'bytes=99999999999999999999-'])('%s cannot be met', (header) => {
    const range = parseByteRange(header, SIZE);
    expect(range).toEqual({ kind: 'unsatisfiable' });
    expect(contentRange(range, SIZE)).toBe(`bytes */${SIZE}`);
  });

  test.each([undefined, null, '', 'bytes=', 'bytes=-', 'lines=1-2', 'bytes=0-1,5-6', 'bytes=1.5-2', 'bytes=+1-2', 'bytes=0x10-0x20', 'bytes=1-2-3', 'bytes= 1-2'])(
    '%j is not a range to answer: the whole file',
    (header) => {
      expect(parseByteRange(header, SIZE)).toEqual({ kind: 'whole' });
    },
  );

  test('an empty file meets no range', () => {
    expect(parseByteRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
    expect(parseByteRange('bytes=-5', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
