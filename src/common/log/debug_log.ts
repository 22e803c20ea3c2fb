import { platform } from '../../platform';
import { getSettings } from '../../settings';

export const MASK = '********';

/** Longer lines (answer bodies, mostly) are cut to this many characters, their length noted. */
export const MAX_LINE_LENGTH = 4096;

/** Secrets registered by value are masked from this length up; shorter ones would mask ordinary words. */
export const MIN_SECRET_LENGTH = 4;

// JSON members and map entries whose values are secrets, in the two forms the app writes:
// "password":"…" (JSON text) and {password: …} (a printed map).
const SECRET_KEYS = ['password', 'accessToken', 'refreshToken', 'id_token', 'token'];
const keyGroup = SECRET_KEYS.join('|');
const JSON_MEMBER = new RegExp(`("(?:${keyGroup})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
// The tokens of the login answer: their values are secrets wherever else they turn up, in this line too.
const LOGIN_TOKEN_MEMBER = /"(?:accessToken|refreshToken|id_token)"\s*:\s*"((?:[^"\\]|\\.)*)"/g;
// A printed map is the whole text between braces, starting with a bare name and ": ".
const PRINTED_MAP = /\{[A-Za-z_][\w-]*: [^{}]*\}/g;
// Entries of a printed map: a value runs up to the next ", name: " or the closing brace.
const MAP_ENTRY = new RegExp(`((?:^\\{|, )(?:${keyGroup}): )([\\s\\S]*?)(?=, [A-Za-z_][\\w-]*: |\\}$)`, 'g');
// The request executor's "Token " line carries the token and nothing else, however short it is.
const TOKEN_LINE = /^(Token )[\s\S]+$/;

/** The registered secrets, and every form they take inside JSON text and addresses, longest first. */
const secrets = new Set<string>();
let forms: string[] = [];

function formsOf(value: string): string[] {
  const json = JSON.stringify(value).slice(1, -1);
  let uri = value;
  try {
    uri = encodeURIComponent(value);
  } catch {
    // a lone surrogate has no address form
  }
  return [value, json, json.replace(/\//g, '\\/'), uri];
}

/** Every later line has this value masked wherever it appears (tokens, the password and its digest). */
export function registerSecret(value: string | null | undefined): void {
  if (value === null || value === undefined || value.length < MIN_SECRET_LENGTH || secrets.has(value)) return;
  secrets.add(value);
  // Longest first: a secret inside another one must not leave the rest of the longer one behind.
  forms = [...new Set([...forms, ...formsOf(value)])].sort((a, b) => b.length - a.length);
}

/** Test hook: forgets the registered secrets. */
export function forgetSecretsForTests(): void {
  secrets.clear();
  forms = [];
}

function decodeJsonText(raw: string): string | undefined {
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return undefined;
  }
}

/** Registers the login answer's token values found anywhere in the text (cheap enough for any length). */
function learnTokens(text: string): void {
  for (const [, raw] of text.matchAll(LOGIN_TOKEN_MEMBER)) {
    registerSecret(decodeJsonText(raw ?? ''));
  }
}

function maskKnown(text: string): string {
  let masked = text;
  for (const form of forms) masked = masked.split(form).join(MASK);
  return masked;
}

export function maskSecrets(line: string): string {
  learnTokens(line);
  let masked = line.replace(TOKEN_LINE, (_m, label: string) => `${label}${MASK}`);
  masked = masked.replace(JSON_MEMBER, (_m, key: string, value: string) =>
    value === 'null' ? `${key}null` : `${key}"${MASK}"`,
  );
  masked = masked.replace(PRINTED_MAP, (map) =>
    map.replace(MAP_ENTRY, (_m, key: string, value: string) => (value === 'null' ? `${key}null` : `${key}${MASK}`)),
  );
  return maskKnown(masked);
}

/**
 * A line of at most MAX_LINE_LENGTH characters plus a note of the full length. The cut moves back to
 * the start of a known secret it would split, so no part of one is left.
 */
function cutLine(line: string): string {
  if (line.length <= MAX_LINE_LENGTH) return line;
  let end = MAX_LINE_LENGTH;
  for (let moved = true; moved; ) {
    moved = false;
    for (const form of forms) {
      const from = Math.max(0, end - form.length + 1);
      const at = line.slice(from, end + form.length - 1).indexOf(form);
      if (at !== -1 && from + at < end) {
        end = from + at;
        moved = true;
      }
    }
  }
  return `${line.slice(0, end)}… [cut: ${line.length} characters]`;
}

function enabled(): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  try {
    return getSettings().debugLog;
  } catch {
    return false;
  }
}

/** The one way the app writes a diagnostic line; nothing secret gets through, nothing too long either. */
export function log(line: string): void {
  if (!enabled()) return;
  learnTokens(line);
  platform.console.write(maskSecrets(cutLine(line)));
}

/** The form a value takes in a log line (absent values read "null"). */
export function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

/** An error's message for a log line; anything thrown that is not an Error, as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Only the kind of an error, for lines where its message might carry what the log must not. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}

/** An error's kind and message, for a line that names what failed and how. */
export function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A catch handler that logs "<operation> failed: <message>". */
export function logFailure(operation: string): (error: unknown) => void {
  return (error) => log(`${operation} failed: ${errorMessage(error)}`);
}
