import { platform } from '../platform';
import { getSettings } from '../settings';

export const MASK = '********';

// JSON members and map entries whose values are secrets, in the two forms the app writes:
// "password":"…" (JSON text) and password: … (a printed map).
const SECRET_KEYS = ['password', 'accessToken', 'refreshToken', 'id_token', 'token'];
const keyGroup = SECRET_KEYS.join('|');
const JSON_MEMBER = new RegExp(`("(?:${keyGroup})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const MAP_ENTRY = new RegExp(`((?:^|[{,\\s])(?:${keyGroup}): )([^,}]*)`, 'g');
// The request executor's "Token " line carries the token and nothing else, however short it is.
const TOKEN_LINE = /^(Token )[\s\S]+$/;

const secrets = new Set<string>();

/** Every later line has this value masked wherever it appears (tokens, the password and its digest). */
export function registerSecret(value: string | null | undefined): void {
  if (value !== null && value !== undefined && value.length >= 4) secrets.add(value);
}

export function maskSecrets(line: string): string {
  let masked = line.replace(TOKEN_LINE, (_m, label: string) => `${label}${MASK}`);
  masked = masked.replace(JSON_MEMBER, (_m, key: string, value: string) =>
    value === 'null' ? `${key}null` : `${key}"${MASK}"`,
  );
  masked = masked.replace(MAP_ENTRY, (_m, key: string, value: string) =>
    value === 'null' ? `${key}null` : `${key}${MASK}`,
  );
  for (const secret of secrets) {
    masked = masked.split(secret).join(MASK);
  }
  return masked;
}

function enabled(): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  try {
    return getSettings().debugLog;
  } catch {
    return false;
  }
}

/** The one way the app writes a diagnostic line; nothing secret gets through. */
export function log(line: string): void {
  if (!enabled()) return;
  platform.console.write(maskSecrets(line));
}

/** The form a value takes in a log line (absent values read "null"). */
export function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}
