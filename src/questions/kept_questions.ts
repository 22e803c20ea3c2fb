/**
 * What the ask-question screen keeps beyond itself, per topic: the draft (the text typed and not yet
 * sent) and the unconfirmed posts (questions posted without a clear answer, which may have arrived).
 * This module is the only reader and writer of their stored entries; a restart keeps both.
 */
import { persisted } from '../common/storage/persisted';
import { JsonObjectReader, orUndefined, soundItems, soundMembers } from '../model/json_readers';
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

// A time is any date: a clock set back since it was saved leaves it as sound as before.
const isTime = (value: number | undefined): value is number => value !== undefined && Number.isFinite(new Date(value).getTime());

function readDraft(value: unknown): Draft | undefined {
  return orUndefined(() => {
    const draft = JsonObjectReader.of(value);
    const [text, savedAt] = [draft.text('text'), draft.integer('savedAt')];
    if (text === undefined || text === '' || !isTime(savedAt)) return undefined;
    return { text: text.slice(0, MAX_DRAFT_LENGTH), savedAt };
  });
}

function readPost(value: unknown): UnconfirmedPost | undefined {
  return orUndefined(() => {
    const post = JsonObjectReader.of(value);
    const [topicId, text, at] = [post.text('topicId'), post.text('text'), post.integer('at')];
    if (topicId === undefined || text === undefined || !isTime(at)) return undefined;
    return { topicId, text, at };
  });
}

/** The kept drafts by topic, newest last, at most MAX_DRAFTS. */
const drafts = persisted<ReadonlyMap<string, Draft>>({
  key: 'questionDrafts',
  read: (value) => new Map([...soundMembers(value, readDraft)].sort(([, a], [, b]) => a.savedAt - b.savedAt).slice(-MAX_DRAFTS)),
  fallback: () => new Map(),
  write: (kept) => Object.fromEntries([...kept].map(([topicId, draft]) => [topicId, { ...draft }])),
});

/** The unconfirmed posts, oldest first, at most MAX_UNCONFIRMED. */
const posts = persisted<readonly UnconfirmedPost[]>({
  key: 'unconfirmedPosts',
  read: (value) => soundItems(value, readPost).slice(-MAX_UNCONFIRMED),
  fallback: () => [],
  write: (kept) => kept.map((post) => ({ ...post })),
});

/** The posts still looked for: less than a day old. */
function stillLookedFor(kept: readonly UnconfirmedPost[]): UnconfirmedPost[] {
  const now = platform.clock.now();
  return kept.filter((post) => now - post.at < UNCONFIRMED_FOR_MS);
}

// Drafts change at every keystroke: the latest text per topic waits here for one change of the kept drafts.
const pendingDrafts = new Map<string, string>();
let draftsFlush: Promise<void> | undefined;

function flushDrafts(): Promise<void> {
  draftsFlush ??= Promise.resolve().then(async () => {
    draftsFlush = undefined;
    if (pendingDrafts.size === 0) return;
    const changes = new Map(pendingDrafts);
    pendingDrafts.clear();
    await drafts.update((stored) => {
      const next = new Map(stored);
      // The order of the drafts is their savedAt: one typed after the clock was set back is still the newest.
      const newest = Math.max(0, ...[...stored.values()].map((draft) => draft.savedAt));
      const savedAt = Math.max(platform.clock.now(), newest + 1);
      for (const [topicId, text] of changes) {
        next.delete(topicId);
        if (normalizedQuestion(text) !== '') next.set(topicId, { text: text.slice(0, MAX_DRAFT_LENGTH), savedAt });
      }
      return new Map([...next].slice(-MAX_DRAFTS));
    });
  });
  return draftsFlush;
}

export const keptQuestions = {
  /** The draft of the topic's question, if one is kept. */
  async draft(topicId: string): Promise<string | undefined> {
    await flushDrafts();
    return (await drafts.load()).get(topicId)?.text;
  },

  /** Keeps the text as the topic's draft (a text of only white space removes it). */
  keepDraft(topicId: string, text: string): Promise<void> {
    pendingDrafts.set(topicId, text);
    return flushDrafts();
  },

  /** The text of the latest unconfirmed post of the topic, if one is still looked for. */
  async unconfirmedText(topicId: string): Promise<string | undefined> {
    await flushDrafts();
    return stillLookedFor(await posts.load())
      .filter((post) => post.topicId === topicId)
      .at(-1)?.text;
  },

  /** Whether the same question was posted on the topic without a clear answer (in the last 24 h). */
  async isUnconfirmed(topicId: string, text: string): Promise<boolean> {
    return stillLookedFor(await posts.load()).some((post) => post.topicId === topicId && isSameQuestion(post.text, text));
  },

  /** Remembers a post whose answer was lost. */
  async rememberUnconfirmed(topicId: string, text: string): Promise<void> {
    await posts.update((stored) => [
      ...stillLookedFor(stored).filter((post) => !(post.topicId === topicId && isSameQuestion(post.text, text))),
      { topicId, text, at: platform.clock.now() },
    ].slice(-MAX_UNCONFIRMED));
  },

  /** The question is known not to have arrived: it is no longer looked for. */
  async forgetUnconfirmed(topicId: string, text: string): Promise<void> {
    await posts.update((stored) => {
      const left = stored.filter((post) => !(post.topicId === topicId && isSameQuestion(post.text, text)));
      return left.length === stored.length ? stored : left;
    });
  },

  /** The question was sent (or found stored): neither its draft nor its post is kept any longer. */
  async sent(topicId: string, text: string): Promise<void> {
    pendingDrafts.set(topicId, '');
    await flushDrafts();
    await this.forgetUnconfirmed(topicId, text);
  },

  /** Resolves once every operation started so far has finished. */
  async settled(): Promise<void> {
    await flushDrafts();
    await Promise.all([drafts.load(), posts.load()]);
  },
};
