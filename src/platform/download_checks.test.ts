/*
 * Runs the download checks on plain values: content types, first bytes and errors, with no
 * transfer and no storage. The error cases go through isNoRoom and then asDownloadError, so the
 * two have to agree on what counts as a full disk.
 */
import { asDownloadError, DownloadFailedError, isNoRoom, isVideoType, looksLikeMarkup } from './download_checks';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('what a download may be', () => {
  test.each([
    ['video/mp4', true],
    ['video/webm; codecs="vp9"', true],
    ['Application/Octet-Stream', true],
    ['application/mp4', true],
    [null, true],
    ['', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['application/json', false],
    ['image/png', false],
  ])('the type %j is a video’s: %s', (type, video) => {
    expect(isVideoType(type)).toBe(video);
  });

  // White space is skipped only after the byte order mark: in that case three mark bytes, CR, LF
  // and two spaces put the "<" at index 7.
  test.each([
    ['an mp4', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), false],
    ['a webm', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), false],
    ['a page', bytes('<!DOCTYPE html><html>'), true],
    ['a page after white space and a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...bytes('\r\n  <html>')]), true],
    ['an XML error', bytes('<?xml version="1.0"?><Error>'), true],
    ['nothing', new Uint8Array(), false],
  ])('%s looks like markup: %s', (_name, head, markup) => {
    expect(looksLikeMarkup(head)).toBe(markup);
  });

  test.each([
    ['the browser’s quota', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), true],
    ['a full disk', new Error('ENOSPC: no space left on device, write'), true],
    ['the phone’s message', new Error('Not enough free space on the device'), true],
    ['a broken connection', new TypeError('network error'), false],
    ['a refusal that is not an error', 'quota', false],
  ])('%s is no room: %s', (_name, error, noRoom) => {
    // The bare string 'quota' gives false because anything that is not an object is turned down
    // before its text is looked at.
    expect(isNoRoom(error)).toBe(noRoom);
    const mapped = asDownloadError(error);
    expect(mapped instanceof DownloadFailedError && mapped.failure === 'no-room').toBe(noRoom);
  });
});
