/**
 * Where the learner left off: the topic chosen last and, per video topic, the position reached.
 * Both are read at start-up; this module is the only reader and writer of their stored entries.
 */
import { logFailure } from '../common/log/debug_log';
import { persisted, type Persisted } from '../common/storage/persisted';
import { soundMembers } from '../model/json_readers';
import type { TopicList, UnitList } from '../model/lmssyllabusunitlist';
import type { KeyValueStore, VideoPlayerPort, VideoProgress } from '../platform/types';
import { isUnitReleased } from './course_progress';

/** Nothing is kept this close to the start (seconds): the video simply starts again. */
export const KEEP_AFTER_S = 3;
/** Nor this close to the end: a finished video starts again. */
export const KEEP_BEFORE_END_S = 5;
/** While playing, the position is stored again after this much more playback. */
export const SAVE_EVERY_S = 5;
/** Positions of this many topics at most; the ones left longest ago go first. */
export const MAX_POSITIONS = 100;


/** Whether a position is worth coming back to. */
export function isWorthKeeping(time: number, duration: number): boolean {
  if (!Number.isFinite(time) || time < KEEP_AFTER_S) return false;
  return duration <= 0 || time <= duration - KEEP_BEFORE_END_S;
}

/** The topic with `topicId` when it is in a released unit: its unit and its position there. */
export function findReleasedTopic(
  units: readonly UnitList[] | undefined,
  topicId: string | undefined,
  courseDay: number,
): { unitIndex: number; position: number; topic: TopicList } | undefined {
  if (topicId === undefined || topicId === '') return undefined;
  for (const [unitIndex, unit] of (units ?? []).entries()) {
    const position = unit.topicList?.findIndex((topic) => topic.id === topicId) ?? -1;
    if (position < 0) continue;
    const topic = unit.topicList?.[position];
    if (topic === undefined || !isUnitReleased(unitIndex, courseDay)) return undefined;
    return { unitIndex, position, topic };
  }
  return undefined;
}

function keptPositions(storage?: () => KeyValueStore): Persisted<ReadonlyMap<string, number>> {
  return persisted<ReadonlyMap<string, number>>({
    key: 'videoPositions',
    read: (value) => soundMembers(value, (time) => (typeof time === 'number' && isWorthKeeping(time, 0) ? time : undefined)),
    fallback: () => new Map(),
    write: (positions) => Object.fromEntries(positions),
    storage,
  });
}

function keptTopic(storage?: () => KeyValueStore): Persisted<string | undefined> {
  return persisted<string | undefined>({
    key: 'selectedTopic',
    // Stored as the topic id's own text, as it always was.
    plainText: true,
    read: (value) => (typeof value === 'string' && value !== '' ? value : undefined),
    fallback: () => undefined,
    write: (topicId) => topicId ?? '',
    storage,
  });
}

export class ResumePoint {
  private readonly topic: Persisted<string | undefined>;
  // Insertion order is recency order: the oldest entry is the first.
  private readonly positions: Persisted<ReadonlyMap<string, number>>;

  /** `storage`: a tab of its own, in tests; the platform's store by default. */
  constructor(storage?: () => KeyValueStore) {
    this.topic = keptTopic(storage);
    this.positions = keptPositions(storage);
  }

  /** Reads what was kept; an unreadable entry counts as nothing kept. Never fails. */
  async load(): Promise<void> {
    await Promise.all([this.topic.load(), this.positions.load()]);
  }

  get selectedTopicId(): string | undefined {
    return this.topic.get();
  }

  keepSelectedTopic(topicId: string | undefined): void {
    if (topicId === undefined || topicId === '' || topicId === this.topic.get()) return;
    this.topic.update(() => topicId).catch(logFailure('setSelectedTopic'));
  }

  /** Where the topic's video was left, if anywhere worth coming back to. */
  videoPosition(topicId: string): number | undefined {
    return this.positions.get().get(topicId);
  }

  /** Keeps (or, near the start or the end, forgets) where the topic's video stands. */
  keepVideoPosition(topicId: string, time: number, duration: number): void {
    const keep = isWorthKeeping(time, duration);
    if (!keep && !this.positions.get().has(topicId) && this.positions.loaded) return; // nothing was kept, nothing to store
    const rounded = Math.round(time * 10) / 10;
    this.positions
      .update((stored) => {
        if (!keep && !stored.has(topicId)) return stored;
        const next = new Map(stored);
        next.delete(topicId);
        if (keep) next.set(topicId, rounded);
        for (const id of next.keys()) {
          if (next.size <= MAX_POSITIONS) break;
          next.delete(id);
        }
        return next;
      })
      .catch(logFailure('setVideoPositions'));
  }
}

/** The one resume point of the app. */
export const resumePoint = new ResumePoint();

/**
 * Follows one video player for the course screen: each video topic starts where it was left, and
 * the position is kept while it plays (every few seconds), when it pauses and when it is left.
 */
export class VideoResume {
  private topicId: string | undefined;
  private lastKept = 0;
  private loads = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly player: VideoPlayerPort,
    private readonly point: ResumePoint = resumePoint,
  ) {
    this.unsubscribe = player.onProgress((progress) => this.onProgress(progress));
  }

  /** Loads the topic's video at the position it was left at. */
  async load(topicId: string, source: string, autoplay: boolean): Promise<void> {
    this.leave();
    this.topicId = undefined; // what the player reports meanwhile is not this topic's
    const load = ++this.loads;
    const startAt = this.point.videoPosition(topicId);
    // Kept before the length was known (or for another file at the same address): a position past
    // the end, or in its last seconds, starts the video from the beginning.
    await this.player.load(source, autoplay, startAt, (duration) => startAt === undefined || isWorthKeeping(startAt, duration));
    if (load !== this.loads) return;
    this.topicId = topicId;
    this.lastKept = startAt ?? 0;
  }

  /** Keeps where the current video stands (on leaving it). */
  leave(): void {
    if (this.topicId !== undefined) this.keep(this.player.progress());
  }

  /** Before the player goes: keeps the position and stops following. */
  release(): void {
    this.leave();
    this.topicId = undefined;
    this.unsubscribe();
  }

  private onProgress(progress: VideoProgress): void {
    if (this.topicId === undefined) return;
    if (!progress.playing || Math.abs(progress.time - this.lastKept) >= SAVE_EVERY_S) this.keep(progress);
  }

  private keep(progress: VideoProgress): void {
    if (this.topicId === undefined) return;
    this.point.keepVideoPosition(this.topicId, progress.time, progress.duration);
    this.lastKept = progress.time;
  }
}
