/*
 * Checks how positions are kept and restored, first through the two pure helpers, then through
 * ResumePoint against a fake store, and last through VideoResume driven by a fake player. Playback
 * reported by the player goes through VideoResume into the shared ResumePoint, which writes to the
 * store without giving the caller a promise. Tests that look at stored text therefore wait with
 * settle() first, while values held in memory can be read at once. The outer setup replaces the
 * platform before every test, and the player tests build on that same point.
 */
import { UnitList, TopicList } from '../model/lmssyllabusunitlist';
import { resetPlatform } from '../platform';
import { FakeVideoPlayer, installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { findReleasedTopic, isWorthKeeping, MAX_POSITIONS, ResumePoint, VideoResume } from './resume_point';

let fakes: FakePlatform;
let point: ResumePoint;

/**
 * The keep methods return nothing to await, so this gives the event loop five turns for their
 * pending promise chains to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
/**
 * Reads the raw stored text and not what a ResumePoint holds in memory, so it proves that a write
 * arrived. An entry never written reads as an empty object.
 */
const storedPositions = () => JSON.parse(fakes.storage.values.get('videoPositions') ?? '{}') as Record<string, number>;

beforeEach(() => {
  fakes = installFakePlatform();
  point = new ResumePoint();
});

afterEach(() => resetPlatform());

describe('which positions are kept', () => {
  // Both limits are inclusive: 3 s is kept, and with 60 s the last kept position is 60 - 5 = 55,
  // so 55.1 is refused. A duration of 0 means unknown and skips the end check; NaN is refused
  // before any comparison.
  test.each([
    ['the first 3 s', 2.9, 60, false],
    ['3 s in', 3, 60, true],
    ['the middle', 31.4, 60, true],
    ['5 s before the end', 55, 60, true],
    ['the last 5 s', 55.1, 60, false],
    ['the end', 60, 60, false],
    ['a length not yet known', 42, 0, true],
    ['not a number', Number.NaN, 60, false],
  ])('%s (%d of %d s): %s', (_case, time, duration, kept) => {
    expect(isWorthKeeping(time, duration)).toBe(kept);
  });
});

describe('the topic to open on', () => {
  // The fourth unit has no topic list but still counts in the numbering, so topic "f" is found at
  // unit index 4.
  const units = [
    new UnitList({ topicList: [new TopicList({ id: 'a' }), new TopicList({ id: 'b' })] }),
    new UnitList({ topicList: [new TopicList({ id: 'c' })] }),
    new UnitList({ topicList: [new TopicList({ id: 'd' })] }),
    new UnitList({ name: 'No topics yet' }),
    new UnitList({ topicList: [new TopicList({ id: 'e' }), new TopicList({ id: 'f' })] }),
  ];

  // The third column is the course day. Topic "d" sits at unit index 2: on day 1 it is found but
  // its unit is still closed, which gives the same undefined as an unknown id; on day 2 it is
  // returned.
  test.each([
    ['in the first unit', 'b', 1, { unitIndex: 0, position: 1 }],
    ['in a released unit', 'c', 1, { unitIndex: 1, position: 0 }],
    ['in a unit not released yet', 'd', 1, undefined],
    ['released a day later', 'd', 2, { unitIndex: 2, position: 0 }],
    ['after a unit without a topic list', 'f', 4, { unitIndex: 4, position: 1 }],
    ['gone from the syllabus', 'x', 5, undefined],
    ['none kept', undefined, 5, undefined],
  ])('%s', (_case, id, courseDay, expected) => {
    const found = findReleasedTopic(units, id, courseDay);
    expect(found === undefined ? undefined : { unitIndex: found.unitIndex, position: found.position }).toEqual(expected);
  });
});

describe('the resume point', () => {
  test('the selected topic and the positions come back in a new run', async () => {
    point.keepSelectedTopic('1201');
    point.keepVideoPosition('1101', 12.34, 60);
    await settle();

    // A second ResumePoint shares no memory with the first, so these values can only have come
    // through the store. Positions are rounded to tenths: 12.34 becomes 12.3.
    const next = new ResumePoint();
    await next.load();
    expect(next.selectedTopicId).toBe('1201');
    expect(next.videoPosition('1101')).toBe(12.3);
  });

  test('a position near the start or the end forgets the one kept before', async () => {
    point.keepVideoPosition('1101', 20, 60);
    point.keepVideoPosition('1201', 30, 60);
    // 57 lies past 60 - 5 = 55, and the 1 below is under 3, so both calls delete the entry kept
    // before instead of leaving an outdated one.
    point.keepVideoPosition('1101', 57, 60);
    point.keepVideoPosition('1201', 1, 60);
    await settle();
    expect([point.videoPosition('1101'), point.videoPosition('1201')]).toEqual([undefined, undefined]);
    expect(storedPositions()).toEqual({});
  });

  test(`keeps the ${MAX_POSITIONS} topics played last`, async () => {
    // The loop runs to MAX_POSITIONS inclusive, one topic too many, which pushes out t0. Playing
    // t1 again moves it to the end, so "extra" then pushes out t2, by now the oldest.
    for (let i = 0; i <= MAX_POSITIONS; i++) point.keepVideoPosition(`t${i}`, 10, 60);
    point.keepVideoPosition('t1', 11, 60); // played again: now the newest
    point.keepVideoPosition('extra', 10, 60);
    await settle();
    const kept = Object.keys(storedPositions());
    expect(kept).toHaveLength(MAX_POSITIONS);
    expect(kept).not.toContain('t0');
    expect(kept).not.toContain('t2');
    expect(kept.slice(-2)).toEqual(['t1', 'extra']);
  });

  test.each([
    ['while they load (their read already under way)', 'during'],
    ['before their load begins', 'before'],
  ])('positions kept %s stay, as the newest, beside the stored ones', async (_case, when) => {
    fakes.storage.values.set('videoPositions', JSON.stringify({ '1101': 40, '1201': 25 }));
    // The store answers reads of the positions only once told, each with what it held when asked.
    let answerRead = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answerRead = resolve));
    const read = fakes.storage.getItem.bind(fakes.storage);
    // The value is read before the wait, so the load later receives the content from before this
    // run's writes. Those older values must not replace the newer ones in memory.
    fakes.storage.getItem = async (key) => {
      const value = await read(key);
      if (key === 'videoPositions') await answered;
      return value;
    };
    const keepThisRun = () => {
      point.keepVideoPosition('1201', 12, 60);
      point.keepVideoPosition('1301', 33, 60);
    };
    if (when === 'before') keepThisRun();
    const loading = point.load();
    // Lets the read get under way before the "during" case keeps its positions; load() cannot be
    // awaited here because its answer is still held back.
    await settle();
    if (when === 'during') keepThisRun();
    answerRead();
    await loading;
    await settle();
    expect([point.videoPosition('1101'), point.videoPosition('1201'), point.videoPosition('1301')]).toEqual([40, 12, 33]);
    // One more write shows that the merged set reaches the store: 1101 from the old entry, 12 in
    // place of the stored 25 for 1201, and the new topics.
    point.keepVideoPosition('1401', 8, 60);
    await settle();
    expect(Object.entries(storedPositions())).toEqual([
      ['1101', 40],
      ['1201', 12],
      ['1301', 33],
      ['1401', 8],
    ]);
  });

  // In the last case each member fails for its own reason: a string, a number below 3, and 1e999,
  // which JSON parses to Infinity.
  test.each([
    ['not JSON', '{'],
    ['a list', '[12]'],
    ['odd values', '{"1101":"12","1201":-4,"1301":1e999}'],
  ])('unusable stored positions (%s) count as none', async (_case, text) => {
    fakes.storage.values.set('videoPositions', text);
    await point.load();
    expect([point.videoPosition('1101'), point.videoPosition('1201'), point.videoPosition('1301')]).toEqual([undefined, undefined, undefined]);
  });

  test('two tabs each keeping a video’s position: both are kept, and each tab hears the other’s', async () => {
    const tabA = fakes.storage;
    const tabB = tabA.newTab();
    const [inA, inB] = [new ResumePoint(() => tabA), new ResumePoint(() => tabB)];
    // Both tabs load while the store is empty, so neither knows the other's position when it
    // writes its own. A write made from a tab's own memory alone would drop the other entry.
    await Promise.all([inA.load(), inB.load()]);
    inA.keepVideoPosition('1101', 20, 60);
    inB.keepVideoPosition('1201', 30, 60);
    await settle();
    expect(storedPositions()).toEqual({ '1101': 20, '1201': 30 });
    expect([inA.videoPosition('1201'), inB.videoPosition('1101')]).toEqual([30, 20]);
  });

  test('a failing store is logged and leaves nothing kept', async () => {
    fakes.storage.failWith(new Error('disk full'));
    await point.load();
    point.keepSelectedTopic('1201');
    point.keepVideoPosition('1101', 20, 60);
    await settle();
    expect(point.selectedTopicId).toBe('1201'); // this run still knows
    expect(point.videoPosition('1101')).toBe(20);
    expect(fakes.storage.snapshot()).toEqual({});
    expect(fakes.console.lines).toEqual(
      expect.arrayContaining([
        'Storage failed for "selectedTopic" (Error): kept in memory only',
        'Storage failed for "videoPositions" (Error): kept in memory only',
      ]),
    );
  });
});

describe('following the player', () => {
  let player: FakeVideoPlayer;
  let resume: VideoResume;

  // Runs after the outer setup, so the point passed in is the new one of this test.
  beforeEach(() => {
    player = new FakeVideoPlayer();
    resume = new VideoResume(player, point);
  });

  test('a video played for a while, left and opened again starts where it was left', async () => {
    await resume.load('1101', 'https://media.example/a.mp4', true);
    player.advance(12);
    await resume.load('1201', 'https://media.example/b.mp4', true); // another topic
    player.advance(4);
    await resume.load('1101', 'https://media.example/a.mp4', true);
    // toEqual ignores undefined properties, so the first two loads match without a startAt. The 12
    // was stored when the second load left topic 1101.
    expect(player.loads).toEqual([
      { source: 'https://media.example/a.mp4', autoplay: true },
      { source: 'https://media.example/b.mp4', autoplay: true },
      { source: 'https://media.example/a.mp4', autoplay: true, startAt: 12 },
    ]);
    expect(point.videoPosition('1201')).toBe(4);
  });

  test('while playing the position is stored every 5 s, and at once on a pause', async () => {
    await resume.load('1101', 'https://media.example/a.mp4', true);
    const stored: (number | undefined)[] = [];
    for (let second = 0; second < 12; second++) {
      player.advance(1);
      await settle();
      stored.push(storedPositions()['1101']);
    }
    // Storing needs 5 s of distance from the last kept position: 0 to 5, then 5 to 10. At 12 the
    // distance is 2, so the pause is what stores it.
    expect(stored).toEqual([undefined, undefined, undefined, undefined, 5, 5, 5, 5, 5, 10, 10, 10]);
    player.pause();
    await settle();
    expect(storedPositions()['1101']).toBe(12);
  });

  test('the screen going away keeps the position; nothing is followed afterwards', async () => {
    await resume.load('1101', 'https://media.example/a.mp4', false);
    player.play();
    player.advance(7);
    resume.release();
    expect(point.videoPosition('1101')).toBe(7);
    player.advance(10);
    expect(point.videoPosition('1101')).toBe(7);
  });

  test('a video watched to its end starts from the beginning next time', async () => {
    player.duration = 20;
    point.keepVideoPosition('1101', 10, 20);
    await resume.load('1101', 'https://media.example/a.mp4', true);
    // Playback goes from 10 to 20, past the last kept position of 20 - 5 = 15, so the entry is
    // deleted and the next load has no start position.
    player.advance(10);
    await resume.load('1101', 'https://media.example/a.mp4', true);
    expect(player.loads.at(-1)).toEqual({ source: 'https://media.example/a.mp4', autoplay: true });
  });

  test.each([
    ['past its end', 95],
    ['in its last 5 s', 56],
  ])('a kept position %s starts the video from the beginning, and is forgotten once it plays', async (_case, kept) => {
    player.duration = 60;
    // A duration of 0 skips the end check, so even 95 is kept. On loading, the real 60 s rules it
    // out and playback starts at 0. The last kept position is still 95, so the first report at 1 s
    // is 94 s away, triggers a keep, and being under 3 deletes the entry.
    point.keepVideoPosition('1101', kept, 0); // kept while the length was not known
    await resume.load('1101', 'https://media.example/a.mp4', true);
    expect(player.progress().time).toBe(0);
    player.advance(1);
    expect(point.videoPosition('1101')).toBeUndefined();
  });

  test('a kept position well inside the video is where it starts', async () => {
    player.duration = 60;
    point.keepVideoPosition('1101', 54, 0);
    await resume.load('1101', 'https://media.example/a.mp4', true);
    expect(player.progress().time).toBe(54);
  });

  test('two loads that overlap, the older finishing last: the video playing is followed as its own topic', async () => {
    point.keepVideoPosition('1101', 20, 60);
    const finishers: (() => void)[] = [];
    const realLoad = player.load.bind(player);
    // The player switches to each source at once (the last one asked for plays); the loads finish when told.
    player.load = (source, autoplay, startAt, startFits) => {
      const loaded = realLoad(source, autoplay, startAt, startFits);
      return new Promise<void>((resolve) => finishers.push(() => void loaded.then(resolve)));
    };
    const older = resume.load('1101', 'https://media.example/a.mp4', true);
    const newer = resume.load('1201', 'https://media.example/b.mp4', true);
    // Both loads ran up to the player call before anything was awaited, so both finishers exist.
    // The older one, finishing last, finds its number 1 behind the current 2 and leaves 1201 as
    // the followed topic.
    finishers[1]!();
    await newer;
    finishers[0]!();
    await older;
    player.advance(9);
    resume.leave();
    expect([point.videoPosition('1101'), point.videoPosition('1201')]).toEqual([20, 9]);
  });

  test('what the player reports while the next video loads is not kept for it', async () => {
    point.keepVideoPosition('1201', 30, 60);
    await resume.load('1101', 'https://media.example/a.mp4', true);
    player.advance(8);
    let finishLoad: () => void = () => undefined;
    const slowLoad = player.load.bind(player);
    // The real load is held back until finishLoad runs, so the player stays on the old video
    // meanwhile. No topic is followed in that time, so the report at 11 s changes neither the 8
    // nor the 30.
    player.load = (source, autoplay, startAt) =>
      new Promise<void>((resolve) => {
        finishLoad = () => void slowLoad(source, autoplay, startAt).then(resolve);
      });
    const loading = resume.load('1201', 'https://media.example/b.mp4', true);
    player.advance(3); // still the old video, now at 11 s
    finishLoad();
    await loading;
    expect([point.videoPosition('1101'), point.videoPosition('1201')]).toEqual([8, 30]);
  });
});
