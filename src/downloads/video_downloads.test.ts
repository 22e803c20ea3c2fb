/*
 * Drives the download store over in-memory fakes of storage, video files, clock and console. A
 * test seeds the stored index and the files first, because the store reads both on its first call.
 * It then starts a download through `begin`, moves the transfer by hand with `progress`, `finish`
 * or `fail`, and awaits `done` before reading the result. Outcomes are checked in up to three
 * places that must agree: the state given for a topic, the JSON in storage and the files left on
 * the device.
 */
import { resetPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { DownloadFailedError } from '../platform/download_checks';
import { keptIndex, UNDER_WAY_HOLDS_MS, underWayMarks } from './video_download_index';
import { STALL_MS } from './video_download_run';
import { fileNameFor, VideoDownloads, type DownloadedVideo } from './video_downloads';

/**
 * Binary units, the same as `megabytes` divides by: 30 * MB is 31,457,280 bytes.
 */
const MB = 1024 ** 2;
const GB = 1024 ** 3;
/**
 * A file name comes from the topic id and the extension alone. Both addresses end in .mp4, so for
 * one topic they give the same file name, and only the address kept in an entry tells the two
 * videos apart.
 */
const URL_A = 'http://127.0.0.1:4000/media/talk-a.mp4';
const URL_B = 'http://127.0.0.1:4000/media/talk-b.mp4';

let fakes: FakePlatform;
let downloads: VideoDownloads;

// The fakes go in first, so that anything the store touches while it is built already belongs to
// the new platform. A new store for each test keeps the index and marks held in memory from
// reaching the next one.
beforeEach(() => {
  fakes = installFakePlatform();
  downloads = new VideoDownloads();
});

afterEach(() => resetPlatform());

/** Lets the store's awaited steps run (the fake's transfers move only when told). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Starts a download and lets it reach the transfer; `done` settles when it has ended. */
async function begin(topicId = '1101', url = URL_A, title = 'Welcome'): Promise<{ done: Promise<void> }> {
  // Held, not awaited: the promise settles when the transfer ends, and the test has yet to end it.
  // Awaiting it here would hang.
  const done = downloads.start(topicId, url, title);
  await settle();
  // Wrapped in an object because an async function that returns a bare promise adopts it: `await
  // begin()` would then wait for the whole download.
  return { done };
}

function storedIndex(): unknown {
  // Reads the stored text, not the store's own view. An index never written gives null, which
  // differs from the [] of one written empty.
  return JSON.parse(fakes.storage.values.get('videoDownloads') ?? 'null');
}

function entry(overrides: Partial<DownloadedVideo> = {}): DownloadedVideo {
  // The id and address are settled before the file name is worked out, so an override of either
  // still gives an entry that `readDownloadedVideo` accepts. The overrides are spread last, which
  // lets a test put in a wrong `file` or size on purpose.
  const topicId = overrides.topicId ?? '1101';
  const url = overrides.url ?? URL_A;
  return { topicId, url, title: 'Welcome', file: fileNameFor(topicId, url), bytes: 30 * MB, savedAt: 1, ...overrides };
}

describe('a download', () => {
  it('shows its progress, then is kept in the index and plays from the device', async () => {
    const { done } = await begin();
    fakes.videoFiles.progress(3 * MB, 30 * MB);
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'downloading', received: 3 * MB, total: 30 * MB });
    fakes.videoFiles.finish();
    await done;

    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'downloaded', bytes: 30 * MB });
    expect(storedIndex()).toEqual([expect.objectContaining({ topicId: '1101', url: URL_A, title: 'Welcome', bytes: 30 * MB })]);
    expect(await downloads.sourceFor('1101', URL_A)).toBe(`file:///documents/videos/${fileNameFor('1101', URL_A)}`);
    // Another topic, or the same topic once its address has changed, still plays from the network.
    expect(await downloads.sourceFor('1201', URL_A)).toBe(URL_A);
    // The file for this topic exists under the very name URL_B would give, so the address in the
    // entry has to decide here, not the presence of the file.
    expect(await downloads.sourceFor('1101', URL_B)).toBe(URL_B);
  });

  it('goes on when the learner leaves the topic: it is not tied to a screen', async () => {
    const { done } = await begin();
    const { done: other } = await begin('1201', URL_B, 'Posture');
    // With two transfers open, the file name says which one ends.
    fakes.videoFiles.finish(10 * MB, fileNameFor('1201', URL_B));
    fakes.videoFiles.finish(20 * MB, fileNameFor('1101', URL_A));
    await Promise.all([done, other]);
    // The order is that of completion, not of starting: 1201 began second but finished first.
    expect(downloads.downloads.map((kept) => kept.topicId)).toEqual(['1201', '1101']);
    expect(downloads.totalBytes).toBe(30 * MB);
  });

  it('cancelled: nothing is kept, the part fetched is removed, and it can be started again', async () => {
    const { done } = await begin();
    fakes.videoFiles.progress(12 * MB, 30 * MB);
    // `cancelRun` sets its flag before it aborts, so progress that still arrives is ignored by
    // `takeProgress`. `done` then settles without a `finish` or `fail` from the test.
    downloads.cancel('1101');
    await done;
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'none' });
    expect([...fakes.videoFiles.files.keys()]).toEqual([]);
    // The key is absent altogether: a cancelled first download does not even write an empty index.
    expect(fakes.storage.values.has('videoDownloads')).toBe(false);

    const { done: again } = await begin();
    fakes.videoFiles.finish(30 * MB);
    await again;
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'downloaded', bytes: 30 * MB });
  });

  // Lack of room is a state of its own, while the other two are failures that carry a `why`, from
  // which `failedText` picks its sentence.
  it.each<[string, Error, object]>([
    ['a full storage', new DownloadFailedError('no-room', 'The storage is full'), { kind: 'no-room' }],
    ['a page instead of a video', new DownloadFailedError('not-a-video', 'The answer is a page'), { kind: 'failed', why: 'not-a-video' }],
    ['a body shorter than announced', new DownloadFailedError('cut-short', '5 of 30 bytes arrived'), { kind: 'failed', why: 'cut-short' }],
  ])('ended by %s: says which, keeps nothing', async (_name, error, state) => {
    const { done } = await begin();
    fakes.videoFiles.progress(5 * MB, 30 * MB);
    fakes.videoFiles.fail(error);
    await done;
    expect(downloads.stateOf('1101', URL_A)).toEqual(state);
    expect([...fakes.videoFiles.files.keys()]).toEqual([]);
    expect(downloads.downloads).toEqual([]);
  });

  it(`stalled: stopped after ${STALL_MS / 1000} s without a byte, and said so; bytes that come put it off`, async () => {
    const { done } = await begin();
    // The timer has 1 ms left when the bytes come and start it afresh. After the second advance
    // 59,998 ms have passed in all, yet only 29,999 since the last byte, so the download still
    // runs. The single millisecond that follows reaches the limit.
    fakes.clock.advance(STALL_MS - 1);
    fakes.videoFiles.progress(5 * MB, 30 * MB);
    fakes.clock.advance(STALL_MS - 1);
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'downloading', received: 5 * MB, total: 30 * MB });
    fakes.clock.advance(1);
    await done;
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'failed', why: 'stalled' });
    expect([...fakes.videoFiles.files.keys()]).toEqual([]);
    // The watch must leave no timer armed once its run is over.
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('failed: says so, keeps nothing and leaves no part behind; it can be started again', async () => {
    const { done } = await begin();
    fakes.videoFiles.progress(5 * MB, 30 * MB);
    fakes.videoFiles.fail();
    await done;
    // `toEqual` passes over undefined properties, so this holds whether `why` is absent or
    // undefined. `failedText` answers either with its general sentence.
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'failed' });
    expect([...fakes.videoFiles.files.keys()]).toEqual([]);
    expect(downloads.downloads).toEqual([]);
    expect(fakes.console.lines).toContain('downloads: topic 1101 failed: The connection was lost');

    const { done: again } = await begin();
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'downloading', received: 0, total: undefined });
    fakes.videoFiles.finish(30 * MB);
    await again;
    expect(downloads.isDownloaded('1101', URL_A)).toBe(true);
  });
});

describe('the room a download may take', () => {
  // Room is the smaller of the free space and the cap less what is kept. In the second row 2048 -
  // 1536 leaves 512 MB, too little for 600. An omitted `cap` leaves the fake's own in place, so
  // Infinity stands in the table for having none.
  it.each<[string, { kept?: number; free?: number; cap?: number; total: number | undefined; received?: number }, 'no-room' | 'downloading']>([
    ['within the cap and the free space', { kept: 1 * GB, total: 900 * MB }, 'downloading'],
    ['past the 2 GB cap with what is kept', { kept: 1.5 * GB, total: 600 * MB }, 'no-room'],
    ['past the free space', { free: 100 * MB, total: 200 * MB }, 'no-room'],
    // A browser sets no cap of the app's own: only what it grants counts.
    ['no cap, within what is granted', { kept: 3 * GB, free: 1 * GB, cap: Infinity, total: 900 * MB }, 'downloading'],
    ['no cap, past what is granted', { kept: 3 * GB, free: 100 * MB, cap: Infinity, total: 200 * MB }, 'no-room'],
    ['no size given, but more arrives than fits', { free: 100 * MB, total: undefined, received: 101 * MB }, 'no-room'],
  ])('%s', async (_name, { kept, free, cap, total, received }, expected) => {
    if (kept !== undefined) fakes.storage.values.set('videoDownloads', JSON.stringify([entry({ topicId: '9', bytes: kept })]));
    // The entry needs its file as well: one whose file is gone is dropped when the index is read,
    // and its bytes would no longer count against the cap.
    if (kept !== undefined) fakes.videoFiles.files.set(fileNameFor('9', URL_A), kept);
    if (free !== undefined) fakes.videoFiles.free = free;
    if (cap === Infinity) fakes.videoFiles.capBytes = undefined;
    const { done } = await begin();
    // An announced size is judged before any byte has come, since `takeProgress` compares `total`
    // and falls back on `received` only when there is no total.
    fakes.videoFiles.progress(received ?? 0, total);
    if (expected === 'downloading') {
      expect(downloads.stateOf('1101', URL_A).kind).toBe('downloading');
    } else {
      // The run aborts itself for want of room, so `done` settles unaided. In the other branch the
      // transfer is still open and awaiting it would hang.
      await done;
      expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'no-room' });
      expect(fakes.videoFiles.files.has(fileNameFor('1101', URL_A))).toBe(false);
      expect(downloads.isDownloaded('1101', URL_A)).toBe(false);
    }
  });

  it('with no room at all, nothing is fetched', async () => {
    fakes.videoFiles.free = 0;
    // Awaited directly, without `begin`: no transfer opens, so there is nothing to drive.
    await downloads.start('1101', URL_A, 'Welcome');
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'no-room' });
    expect(fakes.videoFiles.started).toEqual([]);
  });

  it('a download under way counts against the room of the next one', async () => {
    fakes.videoFiles.free = 1 * GB;
    await begin();
    // Free space does not yet show the 700 MB still to come, so `roomFor` takes them off: 1024 -
    // 700 leaves 324 MB, and the 400 MB of the second download do not fit.
    fakes.videoFiles.progress(0, 700 * MB);
    const { done: second } = await begin('1201', URL_B, 'Posture');
    fakes.videoFiles.progress(0, 400 * MB, fileNameFor('1201', URL_B));
    await second;
    expect(downloads.stateOf('1201', URL_B)).toEqual({ kind: 'no-room' });
    expect(downloads.stateOf('1101', URL_A).kind).toBe('downloading');
  });
});

describe('downloads together', () => {
  it('two under way at once never pass the cap together', async () => {
    await begin();
    // The first download is in no index yet, so the cap has to count its announced total: 2 - 1.2
    // leaves 0.8 GB, less than the 1 GB asked for next.
    fakes.videoFiles.progress(0, 1.2 * GB);
    const { done: second } = await begin('1201', URL_B, 'Posture');
    fakes.videoFiles.progress(0, 1 * GB, fileNameFor('1201', URL_B));
    await second;
    expect(downloads.stateOf('1201', URL_B)).toEqual({ kind: 'no-room' });
  });

  it('a download whose size was never told and comes to more than the room is not kept', async () => {
    fakes.videoFiles.free = 100 * MB;
    const { done } = await begin();
    // 50 MB is within the room of 100 MB, so this step stops nothing. The excess shows only in the
    // size given at the finish, which must be held against the room too.
    fakes.videoFiles.progress(50 * MB, undefined);
    fakes.videoFiles.finish(150 * MB);
    await done;
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'no-room' });
    expect(downloads.downloads).toEqual([]);
  });

  it('each progress event is shown, not only the first', async () => {
    await begin();
    fakes.videoFiles.progress(3 * MB, 30 * MB);
    // The shown text goes from 10% to 50%, so `takeProgress` reports a change. A step from 3 to
    // 3.1 MB would stay at 10% and report none.
    fakes.videoFiles.progress(15 * MB, 30 * MB);
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'downloading', received: 15 * MB, total: 30 * MB });
  });

  it('a video already downloaded is not fetched again', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry()]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    await downloads.start('1101', URL_A, 'Welcome');
    expect(fakes.videoFiles.started).toEqual([]);
  });

  it('a topic whose video address changed is listed and counted once, with its new address', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry()]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    const { done } = await begin('1101', URL_B);
    fakes.videoFiles.finish(20 * MB);
    await done;
    expect(downloads.downloads.map((kept) => [kept.topicId, kept.url])).toEqual([['1101', URL_B]]);
    // The new video takes over the old one's file name and entry, so the total is 20 MB and not
    // 50.
    expect(downloads.totalBytes).toBe(20 * MB);
  });

  it('a file listing that fails at the start breaks no download of the run', async () => {
    // `listFiles` turns the rejection into undefined, which must not be read as an empty list:
    // that would mean every kept file is gone.
    fakes.videoFiles.list = () => Promise.reject(new Error('listing failed'));
    const { done } = await begin();
    fakes.videoFiles.finish(30 * MB);
    await done;
    expect(downloads.isDownloaded('1101', URL_A)).toBe(true);
  });
});

describe('the stored index', () => {
  it('a file removed behind the app’s back is forgotten, and the video plays from the network', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry(), entry({ topicId: '1201', url: URL_B })]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    fakes.videoFiles.files.set(fileNameFor('1201', URL_B), 30 * MB);
    await downloads.load();
    // Deleted after the load, so the check made while reading the index cannot notice; `sourceFor`
    // has to find out for itself.
    fakes.videoFiles.files.delete(fileNameFor('1101', URL_A));

    expect(await downloads.sourceFor('1101', URL_A)).toBe(URL_A);
    expect(downloads.stateOf('1101', URL_A)).toEqual({ kind: 'none' });
    expect(storedIndex()).toEqual([expect.objectContaining({ topicId: '1201' })]);
  });

  it('an existence check that fails keeps the download: it plays from the network this time, and its file stays', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry()]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    const has = fakes.videoFiles.has.bind(fakes.videoFiles);
    // A rejected check is not an answer of "no". Treating it as one would drop the entry, and the
    // next start would then clear the file as unnamed.
    fakes.videoFiles.has = () => Promise.reject(new Error('busy'));
    expect(await downloads.sourceFor('1101', URL_A)).toBe(URL_A);
    expect(downloads.isDownloaded('1101', URL_A)).toBe(true);
    fakes.videoFiles.has = has;
    // The next run reads the same index and files.
    const next = new VideoDownloads();
    await next.load();
    expect(next.isDownloaded('1101', URL_A)).toBe(true);
    expect(fakes.videoFiles.files.has(fileNameFor('1101', URL_A))).toBe(true);
  });

  it('a file gone while the app was closed is dropped as the index is read', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry()]));
    await downloads.load();
    expect(downloads.downloads).toEqual([]);
    expect(storedIndex()).toEqual([]);
  });

  // In the third case each item fails on its own ground: two are no objects, one has a number for
  // its id, one a file name of the wrong form, and one a negative size.
  it.each([
    ['not JSON', '[{"topicId":'],
    ['not a list', '{"topicId":"1101"}'],
    ['a list of damaged entries', JSON.stringify([null, 7, { topicId: 1101 }, { ...entry(), file: '../../secrets' }, { ...entry(), bytes: -1 }])],
  ])('a damaged index (%s) counts as empty, is rewritten, and the files it no longer names are removed', async (_name, stored) => {
    fakes.storage.values.set('videoDownloads', stored);
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    await downloads.load();
    expect(downloads.downloads).toEqual([]);
    expect(storedIndex()).toEqual([]);
    expect([...fakes.videoFiles.files.keys()]).toEqual([]);
  });

  it('an index the store cannot read is neither rewritten nor held against the files: they stay for the next run', async () => {
    const stored = JSON.stringify([entry()]);
    fakes.storage.values.set('videoDownloads', stored);
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    // Only the read fails; the stored text is intact. Taking the failure for an empty index would
    // remove the video of 1101 and overwrite its entry.
    fakes.storage.failNextRead(new Error('SecurityError'));
    await downloads.load();
    expect(downloads.downloads).toEqual([]);

    // A download of this run is kept in memory only: the stored index may still hold others.
    const { done } = await begin('1201', URL_B);
    fakes.videoFiles.finish(30 * MB);
    await done;
    expect(downloads.isDownloaded('1201', URL_B)).toBe(true);
    expect(fakes.storage.values.get('videoDownloads')).toBe(stored);
    expect([...fakes.videoFiles.files.keys()].sort()).toEqual([fileNameFor('1101', URL_A), fileNameFor('1201', URL_B)].sort());
  });

  it('a damaged entry goes alone; the sound ones stay', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([{ bad: true }, entry()]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    await downloads.load();
    expect(downloads.downloads).toEqual([entry()]);
    expect(storedIndex()).toEqual([entry()]);
  });

  it('an entry that names another topic’s file is dropped alone, and removing it never deletes that video', async () => {
    // The file name has the right form, so only the comparison with `fileNameFor` for this entry's
    // own topic rejects it.
    const tampered = entry({ topicId: '1201', url: URL_B, file: fileNameFor('1101', URL_A) });
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry(), tampered]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    await downloads.load();
    expect(downloads.downloads).toEqual([entry()]);
    await downloads.remove('1201');
    expect([...fakes.videoFiles.files.keys()]).toEqual([fileNameFor('1101', URL_A)]);
    expect(await downloads.sourceFor('1101', URL_A)).toBe(`file:///documents/videos/${fileNameFor('1101', URL_A)}`);
  });

  it('an index that cannot be stored stays in memory for the session', async () => {
    // Only writes fail, so the index is still read as usual.
    fakes.storage.failWith(new Error('disk full'), 'write');
    const { done } = await begin();
    fakes.videoFiles.finish(30 * MB);
    await done;
    expect(downloads.isDownloaded('1101', URL_A)).toBe(true);
    expect(fakes.console.lines).toContain('Storage failed for "videoDownloads" (Error): kept in memory only');
  });
});

describe('two tabs', () => {
  it('a tab that starts while another downloads leaves that file be, and the download is kept', async () => {
    const { done } = await begin();
    fakes.videoFiles.progress(3 * MB, 30 * MB);
    // The second store gets its own index and marks over the shared storage, so it learns of the
    // running download only through what the first has stored.
    const store = fakes.storage.newTab();
    const other = new VideoDownloads(
      keptIndex(() => store),
      underWayMarks(() => store),
    );
    await other.load();
    // The 3 MB part has no index entry until the download completes. Its mark alone keeps
    // `removeUnnamed` from deleting it.
    expect(fakes.videoFiles.files.get(fileNameFor('1101', URL_A))).toBe(3 * MB);

    fakes.videoFiles.finish();
    await done;
    expect(storedIndex()).toEqual([expect.objectContaining({ topicId: '1101', bytes: 30 * MB })]);
    expect(await downloads.sourceFor('1101', URL_A)).toBe(`file:///documents/videos/${fileNameFor('1101', URL_A)}`);
    // The mark is taken back when the download ends, leaving an empty object.
    expect(JSON.parse(fakes.storage.values.get('videoDownloadsUnderWay')!)).toEqual({});
  });

  it('a mark a tab closed mid-download left a day ago no longer holds: its part is cleared, a recent one stays', async () => {
    const [old, recent] = [fileNameFor('1101', URL_A), fileNameFor('1201', URL_B)];
    const now = fakes.clock.now();
    // The first mark is 1 ms past the 24 hours and fails the strict comparison in `holdingMarks`;
    // the second is a minute old and holds. Neither file has an entry, so the marks alone decide
    // which one stays.
    fakes.storage.values.set('videoDownloadsUnderWay', JSON.stringify({ [old]: now - UNDER_WAY_HOLDS_MS - 1, [recent]: now - 60_000 }));
    fakes.videoFiles.files.set(old, 3 * MB);
    fakes.videoFiles.files.set(recent, 1 * MB);
    await downloads.load();
    expect([...fakes.videoFiles.files.keys()]).toEqual([recent]);
    expect(JSON.parse(fakes.storage.values.get('videoDownloadsUnderWay')!)).toEqual({ [recent]: now - 60_000 });
  });
});

describe('removing', () => {
  it('one download, then all: their files go with them', async () => {
    fakes.storage.values.set('videoDownloads', JSON.stringify([entry(), entry({ topicId: '1201', url: URL_B })]));
    fakes.videoFiles.files.set(fileNameFor('1101', URL_A), 30 * MB);
    fakes.videoFiles.files.set(fileNameFor('1201', URL_B), 20 * MB);

    await downloads.remove('1101');
    expect(downloads.downloads.map((kept) => kept.topicId)).toEqual(['1201']);
    expect([...fakes.videoFiles.files.keys()]).toEqual([fileNameFor('1201', URL_B)]);

    const { done: running } = await begin('1301', URL_A, 'Breath');
    // Removing all takes in the download under way too: `running` settles although the test never
    // finishes it, and its topic goes back to none.
    await downloads.removeAll();
    await running;
    expect(downloads.downloads).toEqual([]);
    expect(storedIndex()).toEqual([]);
    expect([...fakes.videoFiles.files.keys()]).toEqual([]);
    expect(downloads.stateOf('1301', URL_A)).toEqual({ kind: 'none' });
  });
});

it('file names stay inside the downloads folder, whatever the topic id', () => {
  // The id passes through MD5, so its slashes and dots never reach the name. The extension is
  // matched against the address's path, without the query, and put in lower case.
  expect(fileNameFor('../../etc/passwd', 'http://h/media/a.WEBM?x=1')).toMatch(/^[0-9a-f]{32}\.webm$/);
  // A path without a known video extension falls back to .mp4.
  expect(fileNameFor('1101', 'http://h/stream')).toMatch(/^[0-9a-f]{32}\.mp4$/);
});
