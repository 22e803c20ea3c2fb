import type { JsonValue } from '../../model/json_readers';
import { platform } from '../../platform';
import { readKept, writeKept } from './memory_backed_store';
import { persisted } from './persisted';

const KEY = {
  baseUrl: 'baseurl',
  role: 'role',
  userId: 'userid',
  authToken: 'authToken',
  courseDay: 'courseDay',
  courseDate: 'courseDate',
  courseCount: 'courseCount',
  courseComplete: 'courseComplete',
  dailyReminder: 'dailyReminder',
} as const;

/** The daily reminder's choice, kept as the plain text "on" or "off" (as before the seam). */
const dailyReminderChoice = persisted<boolean | undefined>({
  key: KEY.dailyReminder,
  plainText: true,
  read: (text) => (text === 'on' ? true : text === 'off' ? false : undefined),
  write: (on) => (on === true ? 'on' : 'off'),
  fallback: () => undefined,
});

/** A stored entry that cannot be what its key holds (not an integer, not a JSON list). */
export class PreferenceFormatError extends Error {
  override name = 'PreferenceFormatError';
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Stored "${key}" ${reason}`);
  }
}

const INTEGER_TEXT = /^-?[0-9]+$/;

// The store only holds texts, so integers are kept as decimal text. A JS number is exact up to
// 2^53, which covers every value the app stores (the course date is about 1.7e12).
function integerText(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`"${key}" takes a whole number within ±2^53, got ${String(value)}`);
  }
  return String(value === 0 ? 0 : value);
}

function parseInteger(key: string, text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = Number(text);
  if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(value)) {
    throw new PreferenceFormatError(key, 'is not a whole number');
  }
  return value;
}

// Every operation goes to the registry again: tests and the web build swap the stores underneath.
// A store that fails leaves the value in memory for this run instead of failing the caller.
async function getText(key: string): Promise<string | undefined> {
  return (await readKept(platform.storage, key)) ?? undefined;
}

async function setText(key: string, value: string): Promise<void> {
  await writeKept(platform.storage, key, value);
}

/** The stored JSON of `key`, undefined when never written; a PreferenceFormatError when it is not JSON. */
async function getJson(key: string): Promise<unknown> {
  const text = await getText(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PreferenceFormatError(key, 'is not valid JSON');
  }
}

async function getInteger(key: string): Promise<number | undefined> {
  return parseInteger(key, await readKept(platform.storage, key));
}

async function setInteger(key: string, value: number): Promise<void> {
  await writeKept(platform.storage, key, integerText(key, value));
}

/**
 * The entries kept across runs (the values our features add are each their owner's `persisted`). Getters give undefined for an entry never written (never "" or 0);
 * the completed-topics list alone gives [] then. A plain store that cannot be read or written
 * fails nobody: the values of this run are held in memory (see memory_backed_store). The protected
 * storage's failures fail the operation.
 */
export class AppPreference {
  private constructor() {}

  static setBaseURL(value: string): Promise<void> {
    return setText(KEY.baseUrl, value);
  }

  static getBaseURL(): Promise<string | undefined> {
    return getText(KEY.baseUrl);
  }

  static setRole(value: string): Promise<void> {
    return setText(KEY.role, value);
  }

  static getRole(): Promise<string | undefined> {
    return getText(KEY.role);
  }

  static setUserId(value: string): Promise<void> {
    return setText(KEY.userId, value);
  }

  static getUserId(): Promise<string | undefined> {
    return getText(KEY.userId);
  }

  /** The access token lives in the protected storage only. */
  static async setAuthToken(value: string): Promise<void> {
    await platform.secureStorage.setItem(KEY.authToken, value);
  }

  static async getAuthToken(): Promise<string | undefined> {
    return (await platform.secureStorage.getItem(KEY.authToken)) ?? undefined;
  }

  static async setCourseDay(value: number): Promise<void> {
    return setInteger(KEY.courseDay, value);
  }

  static getCourseDay(): Promise<number | undefined> {
    return getInteger(KEY.courseDay);
  }

  /** Milliseconds since 1970-01-01 UTC of a local midnight. */
  static async setCourseDate(value: number): Promise<void> {
    return setInteger(KEY.courseDate, value);
  }

  static getCourseDate(): Promise<number | undefined> {
    return getInteger(KEY.courseDate);
  }

  static async setCourseCount(value: number): Promise<void> {
    return setInteger(KEY.courseCount, value);
  }

  static getCourseCount(): Promise<number | undefined> {
    return getInteger(KEY.courseCount);
  }

  /** Whether the learner turned the daily reminder on; stored as "on" or "off". */
  static async setDailyReminder(on: boolean): Promise<void> {
    await dailyReminderChoice.update(() => on);
  }

  /** Undefined when never set (or not one of the two texts). */
  static getDailyReminder(): Promise<boolean | undefined> {
    return dailyReminderChoice.load();
  }

  /** Stored as compact JSON text ("[]" for an empty list). */
  static async setCourseCompletedList(list: readonly JsonValue[]): Promise<void> {
    await setText(KEY.courseComplete, JSON.stringify(list));
  }

  /** [] when never written; a PreferenceFormatError when the stored text is not a JSON list. */
  static async getCourseCompletedList(): Promise<JsonValue[]> {
    const value = await getJson(KEY.courseComplete);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new PreferenceFormatError(KEY.courseComplete, 'is not a JSON list');
    return value as JsonValue[];
  }
}
