import { parseJsonText } from '../model/json_readers';
import { platform } from '../platform';
import { errorSummary, log } from '../common/log/debug_log';
import { envelope, KEPT_FORMAT, openEnvelope, refusal, utf8Bytes } from './kept_envelope';

/**
 * The last answers the backend gave, kept on the device so that the course can be shown without a
 * network. Each answer is kept as received, in a small envelope {v, savedAt, text} in the preference
 * store. Nothing here ever fails its caller: a write the store refuses is given up, an entry that
 * cannot be read is dropped and reads as absent.
 */

export { KEPT_FORMAT };
export const MAX_KEPT_TOPICS = 30;
/** UTF-8 bytes of all kept topic entries together. */
export const MAX_KEPT_TOPIC_BYTES = 1024 * 1024;

/** The answers of the start-up chain, and the instructors the course screen asks for. */
export type CourseAnswer = 'sectionList' | 'syllabus' | 'overview' | 'instructors';

export interface KeptAnswer<T> {
  /** Milliseconds since the epoch when the answer arrived. */
  savedAt: number;
  record: T;
}

const PREFIX = 'keptAnswer.';
const TOPIC_INDEX_KEY = `${PREFIX}topics`;
const courseKey = (answer: CourseAnswer) => PREFIX + answer;
const topicKey = (identity: string) => `${PREFIX}topic.${identity}`;

interface TopicIndexEntry {
  id: string;
  bytes: number;
}

// One operation at a time: the topic index is read, changed and written back by each of them.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

async function remove(key: string): Promise<void> {
  try {
    await platform.storage.removeItem(key);
  } catch (error) {
    log(`kept answer ${key} could not be removed: ${errorSummary(error)}`);
  }
}

/** An entry of the kept-topic list; its size must be a whole number of bytes, or the cap means nothing. */
function isIndexEntry(entry: unknown): entry is TopicIndexEntry {
  if (entry === null || typeof entry !== 'object') return false;
  const { id, bytes } = entry as Record<string, unknown>;
  return typeof id === 'string' && typeof bytes === 'number' && Number.isSafeInteger(bytes) && bytes >= 0;
}

/**
 * The kept-topic list, oldest first; a list that cannot be parsed is dropped and read as empty.
 * Undefined when the store itself failed: the list may be fine, so nothing is dropped or rewritten.
 */
async function readIndex(): Promise<TopicIndexEntry[] | undefined> {
  let stored: string | null;
  try {
    stored = await platform.storage.getItem(TOPIC_INDEX_KEY);
  } catch (error) {
    log(`kept topic list could not be read: ${errorSummary(error)}`);
    return undefined;
  }
  if (stored === null) return [];
  try {
    const opened = openEnvelope(stored);
    if ('refused' in opened) throw new Error(opened.refused);
    const list = JSON.parse(opened.text) as unknown;
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.filter(isIndexEntry);
  } catch (error) {
    log(`kept topic list dropped: ${errorSummary(error)}`);
    await remove(TOPIC_INDEX_KEY);
    return [];
  }
}

/** Drops the oldest half of the kept topics (at least one), except `keep`; false when there was none to drop. */
async function dropOldestTopics(index: TopicIndexEntry[], keep?: string): Promise<boolean> {
  const others = index.filter((entry) => entry.id !== keep);
  if (others.length === 0) return false;
  const dropped = others.slice(0, Math.ceil(others.length / 2));
  for (const entry of dropped) {
    await remove(topicKey(entry.id));
    index.splice(index.indexOf(entry), 1);
  }
  log(`kept answers: the store is full, ${dropped.length} oldest topics dropped`);
  return true;
}

/** Writes once; when the store refuses, drops the oldest kept topics and tries once more. */
async function write(key: string, value: () => string, index: TopicIndexEntry[], keep?: string): Promise<boolean> {
  try {
    await platform.storage.setItem(key, value());
    return true;
  } catch (first) {
    log(`kept answer ${key} refused: ${errorSummary(first)}`);
  }
  if (!(await dropOldestTopics(index, keep))) return false;
  try {
    await platform.storage.setItem(key, value());
    return true;
  } catch (second) {
    log(`kept answer ${key} refused again: ${errorSummary(second)}`);
    return false;
  }
}

async function writeIndex(index: TopicIndexEntry[]): Promise<boolean> {
  return write(TOPIC_INDEX_KEY, () => envelope(JSON.stringify(index)), index);
}

/** What reading a kept entry found: the answer, nothing (absent, or unreadable and dropped), or a store failure. */
const STORE_FAILED = Symbol('store failed');

async function readEntry<T>(key: string, read: (value: unknown) => T): Promise<KeptAnswer<T> | undefined | typeof STORE_FAILED> {
  let stored: string | null;
  try {
    stored = await platform.storage.getItem(key);
  } catch (error) {
    log(`kept answer ${key} could not be read: ${errorSummary(error)}`);
    return STORE_FAILED;
  }
  if (stored === null) return undefined;
  const opened = openEnvelope(stored);
  if (!('refused' in opened)) {
    try {
      return { savedAt: opened.savedAt, record: read(parseJsonText(opened.text)) };
    } catch (error) {
      log(`kept answer ${key} unreadable: ${errorSummary(error)}`);
    }
  } else {
    log(`kept answer ${key} dropped: ${opened.refused}`);
  }
  await remove(key);
  return undefined;
}

export class KeptAnswers {
  private constructor() {}

  /** Keeps one answer of the start-up chain (or the instructors), replacing the one kept before. */
  static keep(answer: CourseAnswer, text: string): Promise<void> {
    return serial(async () => {
      const reason = refusal(text);
      if (reason !== undefined) {
        log(`kept answer ${answer} not kept: ${reason}`);
        return;
      }
      // Without the list no kept topic may make room, and the list is left as it is.
      const index = await readIndex();
      const room = index ?? [];
      const before = room.length;
      const value = envelope(text);
      await write(courseKey(answer), () => value, room);
      if (index !== undefined && index.length !== before) await writeIndex(index);
    });
  }

  /** The kept answer read with `read`; undefined when none is kept or it cannot be read (it is then dropped). */
  static read<T>(answer: CourseAnswer, read: (value: unknown) => T): Promise<KeptAnswer<T> | undefined> {
    return serial(async () => {
      const kept = await readEntry(courseKey(answer), read);
      return kept === STORE_FAILED ? undefined : kept;
    });
  }

  /**
   * Keeps a topic's details as the newest of the kept topics. The oldest go when there would be more
   * than MAX_KEPT_TOPICS or more than MAX_KEPT_TOPIC_BYTES; a topic bigger than that alone is not kept.
   */
  static keepTopic(identity: string, text: string): Promise<void> {
    return serial(async () => {
      const reason = refusal(text);
      const value = envelope(text);
      const bytes = utf8Bytes(value);
      if (reason !== undefined || bytes > MAX_KEPT_TOPIC_BYTES) {
        log(`kept topic ${identity} not kept: ${reason ?? 'too big'}`);
        return;
      }
      const listed = await readIndex();
      if (listed === undefined) {
        log(`kept topic ${identity} not kept: the kept-topic list could not be read`);
        return;
      }
      const index = listed.filter((entry) => entry.id !== identity);
      let total = index.reduce((sum, entry) => sum + entry.bytes, 0) + bytes;
      while (index.length >= MAX_KEPT_TOPICS || total > MAX_KEPT_TOPIC_BYTES) {
        const oldest = index.shift();
        if (oldest === undefined) break;
        total -= oldest.bytes;
        await remove(topicKey(oldest.id));
      }
      if (await write(topicKey(identity), () => value, index, identity)) {
        index.push({ id: identity, bytes });
      } else {
        await remove(topicKey(identity));
      }
      await writeIndex(index);
    });
  }

  /** The kept details of a topic; undefined when never kept or unreadable (then dropped). */
  static readTopic<T>(identity: string, read: (value: unknown) => T): Promise<KeptAnswer<T> | undefined> {
    return serial(async () => {
      const kept = await readEntry(topicKey(identity), read);
      // A store that failed this once may read it next time: the topic stays listed.
      if (kept === STORE_FAILED) return undefined;
      if (kept === undefined) {
        const index = await readIndex();
        const position = index?.findIndex((entry) => entry.id === identity) ?? -1;
        if (index !== undefined && position >= 0) {
          index.splice(position, 1);
          await writeIndex(index);
        }
      }
      return kept;
    });
  }

  /** The identities of the kept topics, oldest first. */
  static keptTopics(): Promise<string[]> {
    return serial(async () => ((await readIndex()) ?? []).map((entry) => entry.id));
  }

  /** Resolves once every operation started so far has finished. */
  static settled(): Promise<void> {
    return serial(async () => undefined);
  }
}
