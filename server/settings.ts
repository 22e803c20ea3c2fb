// Settings of the command-line server, from the environment.

import path from 'node:path';

import {
  DEFAULT_ACCOUNT_EMAIL,
  DEFAULT_ACCOUNT_PASSWORD,
  DEFAULT_TOKEN_TTL_MS,
  publicBaseUrl,
  type ServerOptions,
} from './app';
import { DEFAULT_LOGIN_RATE_LIMIT } from './security';

export const DEFAULT_PORT = 4000;
export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'backend.sqlite');

/**
 * Thrown for a value the server cannot start with; the message names the variable to correct.
 */
export class SettingsError extends Error {}

function port(value: string | undefined): number {
  // Unset and blank both mean the default, while "0" passes as a real port: listening on it lets
  // the system pick a free one.
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const n = Number(value);
  // With digits only a sign cannot get through, so just the upper bound is compared: "65535"
  // passes, "65536" and "-1" throw.
  if (!/^\d+$/.test(value.trim()) || n > 65535) {
    throw new SettingsError(`BACKEND_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return n;
}

function origins(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new SettingsError(`BACKEND_CORS_ORIGINS: "${o}" is not an origin like https://example.org`);
      }
      if (url.origin === 'null' || url.pathname !== '/' || url.search || url.hash || o.endsWith('/')) {
        throw new SettingsError(`BACKEND_CORS_ORIGINS: "${o}" must be a bare origin (scheme, host and port only)`);
      }
      return url.origin;
    });
}

/**
 * Only an unset variable takes the fallback; an empty one throws instead of quietly bringing the
 * default account back. The value is not trimmed, so spaces in a password count.
 */
function nonEmpty(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  if (value === '') throw new SettingsError(`${name} is set but empty`);
  return value;
}

// Digits only: Number() alone would take "1e3", "0x10" or " ".
function wholeNumber(name: string, value: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || n < 1 || n > max) {
    throw new SettingsError(`${name} must be a whole number from 1 to ${max}, not "${value}"`);
  }
  return n;
}

/**
 * 3,153,600,000,000 ms, small enough that adding it to a current time in milliseconds stays an
 * exact integer.
 */
const HUNDRED_YEARS_MS = 100 * 365 * 24 * 60 * 60 * 1000;

// The web export reaches the base address it was built with; served pages may too.
function builtApiOrigin(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    throw new SettingsError(`APP_BASE_URL: "${value}" is not an address like http://127.0.0.1:4000/`);
  }
}

function publicUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  try {
    return publicBaseUrl(value.trim());
  } catch (error) {
    // The leading option name is cut from the message, so it speaks of the environment variable
    // alone.
    throw new SettingsError(`BACKEND_PUBLIC_URL: ${(error as Error).message.replace(/^publicUrl /, '')}`);
  }
}

/**
 * The first bad value throws, so a caller gets complete settings or none.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & { port: number; dbPath: string } {
  const dbPath = env.BACKEND_DB?.trim() ? path.resolve(env.BACKEND_DB) : DEFAULT_DB_PATH;
  return {
    port: port(env.BACKEND_PORT),
    dbPath,
    accountEmail: nonEmpty('BACKEND_ACCOUNT_EMAIL', env.BACKEND_ACCOUNT_EMAIL, DEFAULT_ACCOUNT_EMAIL),
    accountPassword: nonEmpty('BACKEND_ACCOUNT_PASSWORD', env.BACKEND_ACCOUNT_PASSWORD, DEFAULT_ACCOUNT_PASSWORD),
    tokenTtlMs: wholeNumber('BACKEND_TOKEN_TTL_MS', env.BACKEND_TOKEN_TTL_MS, DEFAULT_TOKEN_TTL_MS, HUNDRED_YEARS_MS),
    loginRateLimit: wholeNumber('BACKEND_LOGIN_RATE_LIMIT', env.BACKEND_LOGIN_RATE_LIMIT, DEFAULT_LOGIN_RATE_LIMIT),
    publicUrl: publicUrl(env.BACKEND_PUBLIC_URL),
    apiOrigins: builtApiOrigin(env.APP_BASE_URL),
    corsOrigins: origins(env.BACKEND_CORS_ORIGINS),
    staticDir: env.BACKEND_STATIC_DIR?.trim() ? path.resolve(env.BACKEND_STATIC_DIR) : undefined,
    logger: env.BACKEND_LOG === '1',
  };
}
