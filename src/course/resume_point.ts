/**
 * Where the learner left off: the topic chosen last and, per video topic, the position reached.
 * Both are read once at start-up and kept in memory; this module is the only reader and writer
 * of their stored entries.
 */
import { AppPreference } from '../common/storage/app_preference';
import { logFailure } from '../common/log/debug_log';
import type { TopicList, UnitList } from '../model/lmssyllabusunitlist';
import type { VideoPlayerPort, VideoProgress } from '../platform/types';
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

export class ResumePoint {
  private topicId: string | undefined;
  // Insertion order is recency order: the oldest entry is the first.
  private readonly positions = new Map<string, number>();
  // Until the stored positions are in memory, a write would replace them with this run's alone: a
  // keep before then reads them first, and the load stores the two together.
  private positionsLoaded = false;
  private loading: Promise<void> | undefined;

  /** Reads what was kept; an unreadable entry counts as nothing kept. Never fails. */
  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  private async readStored(): Promise<void> {
    try {
      this.topicId ??= await AppPreference.getSelectedTopic();
    } catch (error) {
      logFailure('getSelectedTopic')(error);
    }
    try {
      const stored = await AppPreference.getVideoPositions();
      const fresh = new Map(this.positions);
      this.positions.clear();
      for (const [id, time] of Object.entries(stored)) {
        if (typeof time === 'number' && isWorthKeeping(time, 0)) this.positions.set(id, time);
      }
      // What this run kept already is newer than the stored entries.
      for (const [id, time] of fresh) {
        this.positions.delete(id);
        this.positions.set(id, time);
      }
      this.positionsLoaded = true;
      if (fresh.size > 0) this.storePositions();
    } catch (error) {
      logFailure('getVideoPositions')(error);
      this.positionsLoaded = true;
    }
  }

  get selectedTopicId(): string | undefined {
    return this.topicId;
  }

  keepSelectedTopic(topicId: string | undefined): void {
    if (topicId === undefined || topicId === '' || topicId === this.topicId) return;
    this.topicId = topicId;
    AppPreference.setSelectedTopic(topicId).catch(logFailure('setSelectedTopic'));
  }

  /** Where the topic's video was left, if anywhere worth coming back to. */
  videoPosition(topicId: string): number | undefined {
    return this.positions.get(topicId);
  }

  /** Keeps (or, near the start or the end, forgets) where the topic's video stands. */
  keepVideoPosition(topicId: string, time: number, duration: number): void {
    const before = this.positions.get(topicId);
    this.positions.delete(topicId);
    if (isWorthKeeping(time, duration)) {
      this.positions.set(topicId, Math.round(time * 10) / 10);
      for (const id of this.positions.keys()) {
        if (this.positions.size <= MAX_POSITIONS) break;
        this.positions.delete(id);
      }
    } else if (before === undefined) {
      return; // nothing was kept, nothing to store
    }
    if (this.positionsLoaded) this.storePositions();
    else void this.load();
  }

  private storePositions(): void {
    AppPreference.setVideoPositions(Object.fromEntries(this.positions)).catch(logFailure('setVideoPositions'));
  }

  /** Tests only: forget everything in memory. */
  resetForTests(): void {
    this.topicId = undefined;
    this.positions.clear();
    this.positionsLoaded = false;
    this.loading = undefined;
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
