/*
 * Renders the downloads screen on a fake platform and checks the texts, rows and files that follow
 * from taps. A test seeds the fakes first and renders afterwards, because the screen loads its
 * list when it mounts. The delay before a removal becomes final is crossed by advancing the fake
 * clock, followed by settle() for the promises the timer sets off. New fakes come before each
 * test, so no stored video or kept track carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SOUND_PATHS } from '../../downloads/kept_tracks';
import { fileNameFor, REMOVAL_UNDO_MS, videoDownloads, type DownloadedVideo } from '../../downloads/video_downloads';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderScreen } from '../testing/render';
import { Downloads } from '.';

/**
 * Sizes are in binary megabytes: 30 * MB is 31,457,280 bytes and must read "30 MB" on the screen.
 */
const MB = 1024 ** 2;
const URL_A = 'http://127.0.0.1:4000/media/a.mp4';
const URL_B = 'http://127.0.0.1:4000/media/b.mp4';

let fakes: FakePlatform;

/**
 * Seeds the stored index and the fake files together, as the screen reads the first and a removal
 * deletes from the second. The file name comes from the same fileNameFor the tests compare
 * against, so entry and file cannot drift apart. Call it once and before rendering: a second call
 * would replace the index but leave the earlier files in place.
 */
function keep(...entries: Omit<DownloadedVideo, 'file' | 'savedAt'>[]): void {
  const full = entries.map((entry) => ({ ...entry, file: fileNameFor(entry.topicId, entry.url), savedAt: 1 }));
  fakes.storage.values.set('videoDownloads', JSON.stringify(full));
  for (const entry of full) fakes.videoFiles.files.set(entry.file, entry.bytes);
}

beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => {
  resetPlatform();
});

/** Lets the removal's awaited steps run. */
const settle = async () => await act(async () => undefined);

test('lists the downloads with their sizes and the total; "Remove" takes one, "Remove all" the rest, each once its undo has passed', async () => {
  // 4.2 * MB is 4,404,019.2, so it is rounded to a whole number of bytes.
  keep({ topicId: '1101', url: URL_A, title: 'Welcome', bytes: 30 * MB }, { topicId: '1201', url: URL_B, title: 'Posture', bytes: Math.round(4.2 * MB) });
  await renderScreen(<Downloads />);

  // The sum is 34.2 MB but reads 34, while 4.2 below keeps its decimal: the larger sizes are shown
  // as whole numbers.
  expect(await screen.findByText('2 videos · 34 MB')).toBeOnTheScreen();
  expect(within(screen.getByTestId('download-1101')).getByText('30 MB')).toBeOnTheScreen();
  expect(within(screen.getByTestId('download-1201')).getByText('4.2 MB')).toBeOnTheScreen();

  await fireEvent.press(within(screen.getByTestId('download-1101')).getByRole('button', { name: 'Remove' }));
  expect(await screen.findByText('1 video · 4.2 MB')).toBeOnTheScreen();
  expect(within(screen.getByTestId('downloads-undo-bar')).getByText('Video removed')).toBeOnTheScreen();
  // The file stays while "Undo" is offered.
  expect(fakes.videoFiles.files.size).toBe(2);
  // The advance fires the pending removal, but the file is deleted in awaited steps after that.
  // Without settle() the file names could be read before the deletion is done.
  await act(async () => fakes.clock.advance(REMOVAL_UNDO_MS));
  await settle();
  expect([...fakes.videoFiles.files.keys()]).toEqual([fileNameFor('1201', URL_B)]);
  expect(screen.queryByTestId('downloads-undo-bar')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
  // The hint is there before the clock moves, because videos waiting for removal are already
  // filtered out of the list. The last file goes after the advance.
  expect(await screen.findByTestId('downloads-empty')).toBeOnTheScreen();
  await act(async () => fakes.clock.advance(REMOVAL_UNDO_MS));
  await settle();
  expect(fakes.videoFiles.files.size).toBe(0);
});

test('"Undo" after "Remove all" brings every download back and removes nothing; a removal goes on when the screen is left', async () => {
  keep({ topicId: '1101', url: URL_A, title: 'Welcome', bytes: 30 * MB }, { topicId: '1201', url: URL_B, title: 'Posture', bytes: 4 * MB });
  const view = await renderScreen(<Downloads />);
  expect(await screen.findByText('2 videos · 34 MB')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
  expect(within(await screen.findByTestId('downloads-undo-bar')).getByText('2 videos removed')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(await screen.findByText('2 videos · 34 MB')).toBeOnTheScreen();
  // Going past the full delay after "Undo" shows that the removal was called off, and not merely
  // hidden until its timer ran out.
  await act(async () => fakes.clock.advance(REMOVAL_UNDO_MS));
  await settle();
  expect(fakes.videoFiles.files.size).toBe(2);

  await fireEvent.press(within(screen.getByTestId('download-1201')).getByRole('button', { name: 'Remove' }));
  // The screen is gone before the delay has passed, yet the file of 1201 is still deleted: the
  // pending removal belongs to videoDownloads and not to the component.
  await view.unmount();
  await act(async () => fakes.clock.advance(REMOVAL_UNDO_MS));
  await settle();
  expect([...fakes.videoFiles.files.keys()]).toEqual([fileNameFor('1101', URL_A)]);
});

test('a download under way is listed with its progress and can be cancelled', async () => {
  keep({ topicId: '1101', url: URL_A, title: 'Welcome', bytes: 30 * MB });
  await renderScreen(<Downloads />);
  expect(await screen.findByText('1 video · 30 MB')).toBeOnTheScreen();
  // The promise is stored instead of awaited, because the download has to be still running while
  // the row is checked. It is awaited after "Cancel", so the end of the run has been handled
  // before the test looks for the missing row.
  let done: Promise<void> | undefined;
  await act(async () => {
    done = videoDownloads.start('1201', URL_B, 'Posture');
  });
  // 3 of 12 MB gives the 25 % expected below, with one decimal on the smaller number and none on
  // 12.
  await act(async () => fakes.videoFiles.progress(3 * MB, 12 * MB));
  const row = await screen.findByTestId('download-running-1201');
  expect(within(row).getByText('Posture')).toBeOnTheScreen();
  expect(within(row).getByText('Downloading · 25 % · 3.0 of 12 MB')).toBeOnTheScreen();
  await fireEvent.press(within(row).getByRole('button', { name: 'Cancel' }));
  await act(async () => done);
  expect(screen.queryByTestId('download-running-1201')).toBeNull();
  expect(screen.getByText('1 video · 30 MB')).toBeOnTheScreen();
});

describe('the subtle system tracks', () => {
  test('shows what keeping the rest takes before it is asked; "Keep all tracks for offline" keeps all twelve and the timer’s sounds', async () => {
    // One track is held beforehand and each path has a size of 360 KB, so the line must leave the
    // held one out of the amount to keep. With 13 paths, for example, that is 12 * 360 / 1024 =
    // 4.21875, shown as 4.2 MB.
    fakes.keptSounds.held.add('assets/heartwithmusic.mp3');
    for (const assetPath of SOUND_PATHS) fakes.keptSounds.sizes.set(assetPath, 360 * 1024);
    await renderScreen(<Downloads />);
    const rest = SOUND_PATHS.length - 1;
    expect(await screen.findByText(`1 of ${SOUND_PATHS.length} kept · ${((rest * 360) / 1024).toFixed(1)} MB to keep`)).toBeOnTheScreen();
    // Showing the size must not start any keeping; that waits for the button.
    expect(fakes.keptSounds.keeps).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Keep all tracks for offline' }));
    expect(await screen.findByText('All twelve tracks and the timer’s sounds are kept for offline.')).toBeOnTheScreen();
    expect(new Set(fakes.keptSounds.held)).toEqual(new Set(SOUND_PATHS));
    // The count is rest and not the full length: the track held from the start is not kept a
    // second time.
    expect(fakes.keptSounds.keeps).toHaveLength(rest);
    expect(SOUND_PATHS.length).toBeGreaterThanOrEqual(13);
    expect(fakes.keptSounds.keeps).toContain('assets/bell.mp3');
    expect(screen.queryByRole('button', { name: 'Keep all tracks for offline' })).toBeNull();
  });

  test('offline: the count without a size; a keep that fails says so and offers the action again', async () => {
    // Offline leaves the sizes unknown, so the line ends after the count. The failure set next is
    // what the keep itself then meets.
    fakes.keptSounds.offline = true;
    fakes.keptSounds.failure = new Error('Failed to fetch');
    await renderScreen(<Downloads />);
    expect(await screen.findByText(`0 of ${SOUND_PATHS.length} kept`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Keep all tracks for offline' }));
    expect(await screen.findByText('Some tracks could not be kept. Try again with a network connection.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep all tracks for offline' })).toBeOnTheScreen();
  });

  test('the phones have the tracks with the app: no section', async () => {
    // Waiting for the empty hint first proves that the screen has rendered; otherwise the missing
    // section would prove nothing.
    fakes.keptSounds.applies = false;
    await renderScreen(<Downloads />);
    expect(await screen.findByTestId('downloads-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('kept-tracks')).toBeNull();
  });
});
