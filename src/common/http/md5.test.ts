import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { generateMd5 } from './md5';

describe('generateMd5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('%p gives the RFC 1321 digest', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  test('digests the UTF-8 bytes, as 32 lower-case hex digits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const digest = generateMd5(text);
        expect(digest).toMatch(/^[0-9a-f]{32}$/);
        expect(digest).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
      }),
    );
  });
});
