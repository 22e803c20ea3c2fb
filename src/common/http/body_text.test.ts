import { BodyDecodingError, charsetOf, decodeBody } from './body_text';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  test.each<[string | null | undefined, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; Charset="UTF-8"', 'utf-8'],
    ['application/json; boundary=x; charset = latin1 ', 'latin1'],
    ['application/json; charset=', undefined],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  test.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 when no charset is named', utf8('{"name":"Grüße 🙏"}'), 'application/json', '{"name":"Grüße 🙏"}'],
    ['UTF-8 when there is no content type', utf8('Méditation'), null, 'Méditation'],
    ['a named UTF-8', utf8('Sahaja ✓'), 'application/json; charset=UTF-8', 'Sahaja ✓'],
    ['Latin-1 when named', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'application/json; charset=ISO-8859-1', 'café'],
    ['Latin-1 keeps every byte as its code point', new Uint8Array([0x80, 0x9f, 0xff]), 'text/plain; charset=latin1', '\u0080\u009f\u00ff'],
    ['ASCII when named', utf8('{"a":1}'), 'application/json; charset=us-ascii', '{"a":1}'],
    ['an empty body', new Uint8Array(), 'application/json', ''],
  ])('%s', (_case, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  test('a long Latin-1 body is decoded whole', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, 'text/plain; charset=iso-8859-1')).toBe('é'.repeat(100_000));
  });

  test.each<[string, Uint8Array, string | null]>([
    ['bytes that are not UTF-8, with no charset named', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'application/json'],
    ['a cut-off UTF-8 sequence', new Uint8Array([0xe2, 0x9c]), 'application/json; charset=utf-8'],
    ['a byte above 127 in ASCII', new Uint8Array([0x41, 0xc4]), 'text/plain; charset=us-ascii'],
    ['an unknown charset', utf8('{}'), 'application/json; charset=klingon-8'],
  ])('%s fails', (_case, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(BodyDecodingError);
  });
});
