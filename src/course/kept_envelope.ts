import { platform } from '../platform';

/**
 * The envelope {v, savedAt, text} each kept answer is stored in, and what a text must be to go into
 * one: a JSON object without credentials.
 */

/** Bumped whenever the envelope or the meaning of its text changes: older entries are then dropped. */
export const KEPT_FORMAT = 1;

// Members whose values are credentials; an answer holding one is not kept.
const SECRET_MEMBERS = new Set(['password', 'accessToken', 'refreshToken', 'id_token', 'token', 'authToken']);

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4; // a surrogate pair is one four-byte character
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function holdsSecret(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecret);
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(
    ([name, member]) => (SECRET_MEMBERS.has(name) && member !== null && member !== '') || holdsSecret(member),
  );
}

/** Why a text cannot be kept, or undefined when it can. */
export function refusal(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not a JSON object';
  if (holdsSecret(value)) return 'it holds a credential';
  return undefined;
}

export function envelope(text: string): string {
  return JSON.stringify({ v: KEPT_FORMAT, savedAt: platform.clock.now(), text });
}

/**
 * Why a stored text is no envelope we can use (older format, no date), or its contents. A time still
 * to come (the device clock was set back since) reads as now: the answer is as good as it was.
 */
export function openEnvelope(stored: string): { savedAt: number; text: string } | { refused: string } {
  let value: unknown;
  try {
    value = JSON.parse(stored) as unknown;
  } catch {
    return { refused: 'not JSON' };
  }
  if (value === null || typeof value !== 'object') return { refused: `not an envelope of format ${KEPT_FORMAT}` };
  const { v, savedAt, text } = value as Record<string, unknown>;
  if (v !== KEPT_FORMAT || typeof text !== 'string') return { refused: `not an envelope of format ${KEPT_FORMAT}` };
  // The time is shown as "last loaded on <date>": it must be a date, and one that has been.
  if (typeof savedAt !== 'number' || !Number.isFinite(new Date(savedAt).getTime())) return { refused: 'its time is not a date' };
  return { savedAt: Math.min(savedAt, platform.clock.now()), text };
}
