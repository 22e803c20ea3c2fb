/**
 * What the ask-question screen keeps beyond itself, per topic: the draft (the text typed and not yet
 * sent) and the unconfirmed posts (questions posted without a clear answer, which may have arrived).
 * This module is the only reader and writer of their stored entries; a restart keeps both.
 */
import { AppPreference } from '../common/storage/app_preference';
import { log } from '../common/log/debug_log';
import { platform } from '../platform';

export const MAX_DRAFTS = 20;
export const MAX_DRAFT_LENGTH = 10_000;
/** An unconfirmed post is looked for this long; after that the same text is simply posted. */
export const UNCONFIRMED_FOR_MS = 24 * 60 * 60 * 1000;
export const MAX_UNCONFIRMED = 50;

/** The question as compared: white space trimmed at both ends, and each run of it made one space. */
export function normalizedQuestion(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

export function isSameQuestion(a: string, b: string): boolean {
  return normalizedQuestion(a) === normalizedQuestion(b);
}

interface Draft {
  text: string;
  savedAt: number;
}

interface UnconfirmedPost {
  topicId: string;
  text: string;
  /** When it was posted (ms since the epoch). */
  at: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(new Date(value).getTime()) && value <= platform.clock.now();

function parse(text: string | undefined, what: string): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    log(`${what} dropped: not JSON`);
    return undefined;
  }
}

/** The stored drafts that can be what they say, newest last, at most MAX_DRAFTS. */
async function readDrafts(): Promise<Map<string, Draft>> {
  const value = parse(await AppPreference.getQuestionDrafts(), 'questionDrafts');
  const drafts: [string, Draft][] = [];
  if (isRecord(value)) {
    for (const [topicId, draft] of Object.entries(value)) {
      if (!isRecord(draft) || typeof draft.text !== 'string' || draft.text === '' || !isTime(draft.savedAt)) continue;
      drafts.push([topicId, { text: draft.text.slice(0, MAX_DRAFT_LENGTH), savedAt: draft.savedAt }]);
    }
  }
  drafts.sort(([, a], [, b]) => a.savedAt - b.savedAt);
  return new Map(drafts.slice(-MAX_DRAFTS));
}

function writeDrafts(drafts: Map<string, Draft>): Promise<void> {
  return AppPreference.setQuestionDrafts(JSON.stringify(Object.fromEntries(drafts)));
}

/** The unconfirmed posts still looked for (less than a day old), oldest first. */
async function readUnconfirmed(): Promise<UnconfirmedPost[]> {
  const value = parse(await AppPreference.getUnconfirmedPosts(), 'unconfirmedPosts');
  if (!Array.isArray(value)) return [];
  const now = platform.clock.now();
  return value
    .filter(
      (post): post is UnconfirmedPost =>
        isRecord(post) && typeof post.topicId === 'string' && typeof post.text === 'string' && isTime(post.at) && now - post.at < UNCONFIRMED_FOR_MS,
    )
    .map(({ topicId, text, at }) => ({ topicId, text, at }))
    .slice(-MAX_UNCONFIRMED);
}

function writeUnconfirmed(posts: UnconfirmedPost[]): Promise<void> {
  return AppPreference.setUnconfirmedPosts(JSON.stringify(posts));
}

// One operation at a time: each reads, changes and writes back a whole entry.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

// Drafts change at every keystroke: the latest text per topic waits here for one write.
const pendingDrafts = new Map<string, string>();
let draftsFlush: Promise<void> | undefined;

function flushDrafts(): Promise<void> {
  draftsFlush ??= serial(async () => {
    draftsFlush = undefined;
    if (pendingDrafts.size === 0) return;
    const drafts = await readDrafts();
    for (const [topicId, text] of pendingDrafts) {
      drafts.delete(topicId);
      if (normalizedQuestion(text) !== '') drafts.set(topicId, { text: text.slice(0, MAX_DRAFT_LENGTH), savedAt: platform.clock.now() });
    }
    pendingDrafts.clear();
    const kept = [...drafts].slice(-MAX_DRAFTS);
    await writeDrafts(new Map(kept));
  });
  return draftsFlush;
}

export const keptQuestions = {
  /** The draft of the topic's question, if one is kept. */
  draft(topicId: string): Promise<string | undefined> {
    return flushDrafts().then(() => serial(async () => (await readDrafts()).get(topicId)?.text));
  },

  /** Keeps the text as the topic's draft (a text of only white space removes it). */
  keepDraft(topicId: string, text: string): Promise<void> {
    pendingDrafts.set(topicId, text);
    return flushDrafts();
  },

  /** The text of the latest unconfirmed post of the topic, if one is still looked for. */
  async unconfirmedText(topicId: string): Promise<string | undefined> {
    await flushDrafts();
    return serial(async () => (await readUnconfirmed()).filter((post) => post.topicId === topicId).at(-1)?.text);
  },

  /** Whether the same question was posted on the topic without a clear answer (in the last 24 h). */
  isUnconfirmed(topicId: string, text: string): Promise<boolean> {
    return serial(async () => (await readUnconfirmed()).some((post) => post.topicId === topicId && isSameQuestion(post.text, text)));
  },

  /** Remembers a post whose answer was lost. */
  rememberUnconfirmed(topicId: string, text: string): Promise<void> {
    return serial(async () => {
      const posts = (await readUnconfirmed()).filter((post) => !(post.topicId === topicId && isSameQuestion(post.text, text)));
      posts.push({ topicId, text, at: platform.clock.now() });
      await writeUnconfirmed(posts.slice(-MAX_UNCONFIRMED));
    });
  },

  /** The question is known not to have arrived: it is no longer looked for. */
  forgetUnconfirmed(topicId: string, text: string): Promise<void> {
    return serial(async () => {
      const posts = await readUnconfirmed();
      const left = posts.filter((post) => !(post.topicId === topicId && isSameQuestion(post.text, text)));
      if (left.length !== posts.length) await writeUnconfirmed(left);
    });
  },

  /** The question was sent (or found stored): neither its draft nor its post is kept any longer. */
  async sent(topicId: string, text: string): Promise<void> {
    pendingDrafts.set(topicId, '');
    await flushDrafts();
    await this.forgetUnconfirmed(topicId, text);
  },

  /** Resolves once every operation started so far has finished. */
  settled(): Promise<void> {
    return flushDrafts().then(() => serial(async () => undefined));
  },
};
