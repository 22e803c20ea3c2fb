/**
 * The value kinds every backend record is read with, and the writer that mirrors them.
 * Readers never return a partial record: the first member of a wrong kind throws a JsonReadError.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A member of the wrong kind; `path` names it, e.g. syllabus.unit_list[3].topic_count. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
  constructor(
    readonly path: string,
    readonly expected: string,
    actual: unknown,
    found: string = describe(actual),
  ) {
    super(`${path === '' ? 'document' : path}: expected ${expected}, got ${found}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // A plain object of any realm: its prototype is null or an Object.prototype (a JSON.parse of another
  // context has its own), never a class instance.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** True for what JSON text can hold: finite numbers, texts, flags, null, arrays and plain objects. */
export function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isJsonValue);
      return isJsonObject(value) && Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

// A record owns what it holds: an any-value member must not change when the decoded document does.
function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (value !== null && typeof value === 'object') {
    const copy: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      Object.defineProperty(copy, key, { value: cloneJson(member), enumerable: true, writable: true, configurable: true });
    }
    return copy;
  }
  return value;
}

/** Reads a nested record or a list element; `path` is where it sits, for error messages. */
export type RecordReader<T> = (value: unknown, path: string) => T;

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

// A decoded number cannot tell 1 from 1.0: both read as the integer 1. Beyond 2^53 a number is
// no longer exact, so such values are refused rather than silently changed.
function asInteger(value: number): number | undefined {
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no -0
}

/** One JSON object being read, with its position in the document. */
export class JsonObjectReader {
  private constructor(
    private readonly object: JsonObject,
    private readonly path: string,
  ) {}

  /** Starts reading `value`, which must be an object (a document's top level, a nested record). */
  static of(value: unknown, path = ''): JsonObjectReader {
    if (!isJsonObject(value)) throw new JsonReadError(path, 'an object', value);
    return new JsonObjectReader(value, path);
  }

  private at(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  // A missing member and null are the same; inherited properties never count as members.
  private member(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.object, key) ? this.object[key] : undefined;
  }

  text(key: string): string | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new JsonReadError(this.at(key), 'a text', value);
    return value;
  }

  integer(key: string): number | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    const integer = typeof value === 'number' ? asInteger(value) : undefined;
    if (integer === undefined) throw new JsonReadError(this.at(key), 'an integer', value);
    return integer;
  }

  /** An integer given as a number or as a text of decimal digits; absence is an error too. */
  integerOrNumericText(key: string): number {
    const value = this.member(key);
    let integer: number | undefined;
    if (typeof value === 'number') integer = asInteger(value);
    else if (typeof value === 'string' && INTEGER_TEXT.test(value)) integer = asInteger(Number(value));
    if (integer === undefined) throw new JsonReadError(this.at(key), 'an integer or a text of digits', value);
    return integer;
  }

  /** Whatever JSON value the member holds (a copy); null and a missing member are both absent. */
  any(key: string): JsonValue | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonValue(value)) throw new JsonReadError(this.at(key), 'a JSON value', value);
    return cloneJson(value);
  }

  /** A nested record that must be an object when present. */
  record<T>(key: string, read: RecordReader<T>): T | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonReadError(this.at(key), 'an object', value);
    return read(value, this.at(key));
  }

  /** A nested record read only when the member is an object; anything else leaves it absent. */
  lenientRecord<T>(key: string, read: RecordReader<T>): T | undefined {
    const value = this.member(key);
    return isJsonObject(value) ? read(value, this.at(key)) : undefined;
  }

  /** A list of records; absent stays absent (not empty), and every element must be an object. */
  list<T>(key: string, read: RecordReader<T>): T[] | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    const path = this.at(key);
    if (!Array.isArray(value)) throw new JsonReadError(path, 'an array of objects', value);
    return value.map((element: unknown, index) => {
      const elementPath = `${path}[${index}]`;
      if (!isJsonObject(element)) throw new JsonReadError(elementPath, 'an object', element);
      return read(element, elementPath);
    });
  }
}

export interface JsonWritable {
  toJson(): JsonObject;
}

/** Builds a record's JSON object in member order: plain values always (absent as null), nested parts only when present. */
export class JsonObjectWriter {
  readonly json: JsonObject = {};

  /** A text, integer or any-value member. */
  value(key: string, value: JsonValue | undefined): this {
    this.json[key] = value ?? null;
    return this;
  }

  record(key: string, record: JsonWritable | undefined): this {
    if (record !== undefined) this.json[key] = record.toJson();
    return this;
  }

  list(key: string, list: readonly JsonWritable[] | undefined): this {
    if (list !== undefined) this.json[key] = list.map((element) => element.toJson());
    return this;
  }
}

export function jsonWriter(): JsonObjectWriter {
  return new JsonObjectWriter();
}

/**
 * The items of a stored list that `read` can read, in order: a damaged one is left out alone. Throws
 * when the value is no list at all.
 */
export function soundItems<T>(value: unknown, read: (item: unknown) => T | undefined, path = ''): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', value);
  return value.map((item: unknown) => read(item)).filter((item): item is T => item !== undefined);
}

/** The members of a stored map that `read` can read: a damaged one is left out alone. Throws when the value is no object. */
export function soundMembers<T>(value: unknown, read: (member: unknown, key: string) => T | undefined, path = ''): Map<string, T> {
  if (!isJsonObject(value)) throw new JsonReadError(path, 'an object', value);
  const members = new Map<string, T>();
  for (const [key, member] of Object.entries(value)) {
    const item = read(member, key);
    if (item !== undefined) members.set(key, item);
  }
  return members;
}

/** What `read` gives, or undefined when it throws a JsonReadError (for an item read alone). */
export function orUndefined<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

/** Decodes a response body: invalid JSON becomes a JsonReadError like any other unreadable document. */
export function parseJsonText(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The body itself stays out of the message: it may hold anything.
    throw new JsonReadError('', 'JSON text', text, `${text.length} characters of something else`);
  }
}

/** The data fields of a record class (its methods left out), all optional: what a constructor takes. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
