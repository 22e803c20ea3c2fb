import { builtSettings } from './built_config';
import { MAX_TIMER_DELAY_MS } from './platform/clock';
import { rawSettingsFrom } from './settings_defaults.js';

/** Deployment settings, filled from the environment at build time (app.config.ts). */
export interface Settings {
  baseUrl: string;
  accountEmail: string;
  accountPassword: string;
  requestTimeoutMs: number;
  contactEmail: string;
  websiteHost: string;
  worldwideUrl: string;
  whatsappUrl: string;
  onlineClassesUrl: string;
  facebookPageId: string;
  facebookUrl: string;
  linkedinUrl: string;
  env: 'development' | 'production';
  /** Write the debug log in a release build too (the browser tests read it). */
  debugLog: boolean;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const TEXT_KEYS = [
  'baseUrl',
  'accountEmail',
  'accountPassword',
  'contactEmail',
  'websiteHost',
  'worldwideUrl',
  'whatsappUrl',
  'onlineClassesUrl',
  'facebookPageId',
  'facebookUrl',
  'linkedinUrl',
] as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function checkBaseUrl(value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`APP_BASE_URL must be an absolute address, got "${value}"`);
  }
  if (!value.endsWith('/')) {
    throw new SettingsError(`APP_BASE_URL must end in "/", got "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(`APP_BASE_URL must use https (plain http only for a loopback host), got "${value}"`);
  }
}

/** Validates the raw settings object once; a malformed one gives one clear message. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null) {
    throw new SettingsError('The app was built without its settings (expo extra.settings is missing)');
  }
  const source = raw as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    if (typeof source[key] !== 'string' || source[key] === '') {
      throw new SettingsError(`Setting ${key} must be a non-empty text`);
    }
  }
  checkBaseUrl(source.baseUrl as string);
  const timeout = Number(source.requestTimeoutMs);
  if (!Number.isInteger(timeout) || timeout <= 0) {
    throw new SettingsError(`APP_REQUEST_TIMEOUT_MS must be a positive whole number, got "${String(source.requestTimeoutMs)}"`);
  }
  // A timeout beyond what a timer can hold would fire at once and fail every request.
  if (timeout > MAX_TIMER_DELAY_MS) {
    throw new SettingsError(
      `APP_REQUEST_TIMEOUT_MS must be at most ${MAX_TIMER_DELAY_MS} ms (about 24.8 days), got "${String(source.requestTimeoutMs)}"`,
    );
  }
  const settings = Object.fromEntries(TEXT_KEYS.map((key) => [key, source[key] as string])) as Pick<
    Settings,
    (typeof TEXT_KEYS)[number]
  >;
  return {
    ...settings,
    requestTimeoutMs: timeout,
    env: source.env === 'production' ? 'production' : 'development',
    debugLog: source.debugLog === true,
  };
}

let current: Settings | undefined;

export function getSettings(): Settings {
  if (current === undefined) {
    current = parseSettings(builtSettings());
  }
  return current;
}

/** The message of malformed deployment settings, or undefined when they can be read. */
export function settingsProblem(): string | undefined {
  try {
    getSettings();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Tests replace single settings; `undefined` goes back to the built ones. */
export function setSettingsForTests(overrides: Partial<Settings> | undefined): void {
  current = overrides === undefined ? undefined : { ...getSettingsOrDefaults(), ...overrides };
}

function getSettingsOrDefaults(): Settings {
  try {
    return parseSettings(builtSettings());
  } catch {
    return TEST_DEFAULTS;
  }
}

// The build's own local defaults, for where there is no built config (the unit tests).
const TEST_DEFAULTS: Settings = { ...parseSettings(rawSettingsFrom({})), debugLog: true };
