/** Turning response body bytes into text by the charset the response names. */

/** Thrown for bytes that are not text in the named charset, or a charset we cannot decode. */
export class BodyDecodingError extends Error {
  override name = 'BodyDecodingError';
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (contentType === null || contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8']);
// Decoded here because the app runtime's TextDecoder knows UTF-8 only.
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819', 'iso-ir-100', 'csisolatin1']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

function fromCodes(bytes: Uint8Array): string {
  let text = '';
  const chunk = 4096; // below the engines' argument-count limits
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * JSON is UTF-8, so that is what a body without a named charset is read as; a named charset is honoured.
 * Bytes that are not valid in that charset are an error, never replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (LATIN1.has(charset)) return fromCodes(bytes);
  if (ASCII.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new BodyDecodingError('The body is not ASCII text');
    return fromCodes(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(UTF8.has(charset) ? 'utf-8' : charset, { fatal: true });
  } catch {
    throw new BodyDecodingError(`The charset "${charset}" cannot be decoded`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyDecodingError(`The body is not valid ${charset} text`);
  }
}
