/*
 * Reads just enough of the MP4 box structure to check the sample video without a media library.
 * boxes lists the boxes that lie side by side in a byte range, and movieInfo calls it twice: on
 * the whole file, then inside moov to reach mvhd. The test judges duration, file size and box
 * order from that.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_MEDIA_DIR } from './app';

/** The boxes directly inside `data[start, end)`: type and where the content lies. */
function boxes(data: Buffer, start: number, end: number): { type: string; from: number; to: number }[] {
  const found: { type: string; from: number; to: number }[] = [];
  for (let at = start; at + 8 <= end; ) {
    let size = data.readUInt32BE(at);
    let header = 8;
    // A size of 1 means that a 64-bit size follows the type, which makes the header 16 bytes long;
    // 0 means that the box runs to the end of the range.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    // A size below its own header is corrupt, and walking on would land inside the same header or
    // not move at all.
    if (size < header) break;
    found.push({ type: data.toString('latin1', at + 4, at + 8), from: at + header, to: at + size });
    at += size;
  }
  return found;
}

/** Duration in seconds from the movie header, and whether the header comes before the media data. */
function movieInfo(data: Buffer): { seconds: number; headerFirst: boolean } {
  const top = boxes(data, 0, data.length);
  const moov = top.find((box) => box.type === 'moov');
  const mdat = top.findIndex((box) => box.type === 'mdat');
  if (moov === undefined) throw new Error('no moov box');
  const mvhd = boxes(data, moov.from, moov.to).find((box) => box.type === 'mvhd');
  if (mvhd === undefined) throw new Error('no mvhd box');
  const version = data.readUInt8(mvhd.from);
  // Version 1 stores two 64-bit times after the 4 bytes of version and flags, so the timescale
  // sits at 4 + 8 + 8 = 20; with 32-bit times it sits at 4 + 4 + 4 = 12.
  const [timescale, duration] =
    version === 1
      ? [data.readUInt32BE(mvhd.from + 20), Number(data.readBigUInt64BE(mvhd.from + 24))]
      : [data.readUInt32BE(mvhd.from + 12), data.readUInt32BE(mvhd.from + 16)];
  // Without an mdat box the index is -1 and headerFirst comes out false.
  return { seconds: duration / timescale, headerFirst: top.indexOf(moov) < mdat };
}

test('the sample video lasts at least a minute, stays well under 1 MB and can start before it is loaded', () => {
  const data = readFileSync(path.join(DEFAULT_MEDIA_DIR, 'sample-video.mp4'));
  const { seconds, headerFirst } = movieInfo(data);
  expect(seconds).toBeGreaterThanOrEqual(60);
  // 700 * 1024 is 716,800 bytes.
  expect(data.length).toBeLessThan(700 * 1024);
  expect(headerFirst).toBe(true);
});
