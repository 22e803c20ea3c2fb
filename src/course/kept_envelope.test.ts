/*
 * Holds the arithmetic of utf8Bytes to the length of what TextEncoder really produces.
 */
import { utf8Bytes } from './kept_envelope';

describe('the UTF-8 size of a text', () => {
  test.each([
    ['plain letters', 'lotus'],
    ['two-byte letters', 'äöü'],
    ['three-byte signs below the surrogates', '✓瞑想\u0800\ud7ff'],
    ['three-byte signs above the surrogates', '\ue000\uf8ff\ufeff\ufffd\uffff'],
    ['four-byte characters', '🧘🙂\u{10ffff}'],
    ['a lone high surrogate at the end', 'a\ud800'],
    ['a lone low surrogate', '\udc00b'],
    ['everything together', 'ä✓\ue000🧘x\uffff'],
  ])('%s counts as many bytes as the encoder writes', (_name, text) => {
    expect(utf8Bytes(text)).toBe(new TextEncoder().encode(text).length);
  });
});
