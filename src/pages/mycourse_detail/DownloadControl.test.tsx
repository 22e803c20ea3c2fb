/*
 * Renders the whole course detail screen on fakes and drives the video download control through
 * its buttons. The fake file store moves a transfer on only when a test calls progress or finish,
 * so the states in between can be checked. The assertions read the status line, the button on
 * offer, the files kept and the last source the fake player was given. Whatever a test seeds, such
 * as free space, stored records or the bloc's answers, goes in before the screen is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fileNameFor } from '../../downloads/video_downloads';
import { NoResponseError } from '../../common/http/Apiprovider';
import { dataConstants as dc } from '../../course/data_constants';
import { platform, replacePlatform } from '../../platform';
import { FakeKeepAwake, FakeOrientation, FakeVideoPlayer, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { FakeCourseBloc, overviewOf, SECTION, sectionsOf, settle, syllabusOf, topicDetail } from '../testing/course';
import { renderScreen } from '../testing/render';
import { MyCourseDetail } from '.';

const MB = 1024 ** 2;
const VIDEO = 'https://media.example/intro.mp4';
/**
 * Built with the same fileNameFor call as the seeded record and file further down, so all of them
 * name one file for topic 101 and this address.
 */
const ON_DEVICE = `file:///documents/videos/${fileNameFor('101', VIDEO)}`;

let fakes: FakePlatform;
let player: FakeVideoPlayer;
let bloc: FakeCourseBloc;

beforeEach(() => {
  fakes = installFakePlatform({ os: 'android', now: new Date(2025, 2, 10, 9, 30).getTime() });
  player = new FakeVideoPlayer();
  // Runs after the fakes are installed because it spreads the media then in place and swaps just
  // createVideoPlayer. The factory hands out the one player the tests hold, so its loads can be
  // read from outside.
  replacePlatform({ media: { ...platform.media, createVideoPlayer: () => player }, keepAwake: new FakeKeepAwake(), orientation: new FakeOrientation() });
  // Module state outlives a test, so it is set again before each one.
  dc.isFirstTime = true;
  fakes.storage.values.set('courseDay', '1');
  // Months count from zero, so this is midnight on 10 March, the same day as the fake clock's
  // 9:30.
  fakes.storage.values.set('courseDate', String(new Date(2025, 2, 10).getTime()));
  bloc = new FakeCourseBloc();
});

/**
 * Shows a syllabus of one unit with a single video topic, 101, then settles inside act so that the
 * updates pending after the first render land before a test looks.
 */
async function showScreen() {
  await renderScreen(
    <MyCourseDetail
      courseName="Velmari Meditation Classes"
      courseId="796"
      courseSectionListModel={sectionsOf(SECTION)}
      lmsSyallabusUnitListModel={syllabusOf([[{ id: '101', name: 'Welcome', status: '0', type: 'video' }]])}
      myCourseOverviewModel={overviewOf('<p>A course.</p>')}
      createBloc={() => bloc}
    />,
  );
  await act(settle);
}

/**
 * Functions rather than constants: each call queries the screen again and so sees the latest
 * render.
 */
const control = () => within(screen.getByTestId('download-control'));
const status = () => screen.getByTestId('download-status');

/**
 * Runs one step of the fake transfer and settles in the same act, so the next expectation sees the
 * result on screen.
 */
async function moveDownload(step: () => void) {
  await act(async () => {
    step();
    await settle();
  });
}

it('a video topic downloads with its progress and "Cancel", then says "Downloaded · N MB" with "Remove"; it plays from the device next time', async () => {
  await showScreen();
  await fireEvent.press(control().getByRole('button', { name: 'Download for offline' }));
  await act(settle);
  // 3 MB of 30 MB is a tenth, hence the "10 %" in the line expected next.
  await moveDownload(() => fakes.videoFiles.progress(3 * MB, 30 * MB));
  expect(status()).toHaveTextContent('10 % · 3.0 of 30 MB');
  expect(control().getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();

  await moveDownload(() => fakes.videoFiles.finish());
  expect(status()).toHaveTextContent('Downloaded · 30 MB');
  expect(control().getByRole('button', { name: 'Remove' })).toBeOnTheScreen();

  // The topic opened again loads the file on the device.
  await fireEvent.press(screen.getByTestId('topic-0-0'));
  await act(settle);
  expect(player.loads.at(-1)?.source).toBe(ON_DEVICE);

  // Removed: the player goes back to the network address, where it was.
  await fireEvent.press(control().getByRole('button', { name: 'Remove' }));
  await act(settle);
  expect(control().getByRole('button', { name: 'Download for offline' })).toBeOnTheScreen();
  // Compares the whole record, not just the source: with autoplay false, removing the file must
  // not start playback.
  expect(player.loads.at(-1)).toEqual({ source: VIDEO, autoplay: false });
});

it('"Cancel" keeps nothing and offers the download again', async () => {
  await showScreen();
  await fireEvent.press(control().getByRole('button', { name: 'Download for offline' }));
  await act(settle);
  await moveDownload(() => fakes.videoFiles.progress(1 * MB, 30 * MB));
  await fireEvent.press(control().getByRole('button', { name: 'Cancel' }));
  await act(settle);
  expect(control().getByRole('button', { name: 'Download for offline' })).toBeOnTheScreen();
  // The button alone would not show that the 1 MB already received has left no file behind.
  expect(fakes.videoFiles.files.size).toBe(0);
});

it('with no room: "Not enough space to download this video." and nothing kept', async () => {
  // 10 MB free against a 30 MB video. The total arrives with the progress report below, which has
  // zero bytes received, so the refusal is expected before any of the video has come in.
  fakes.videoFiles.free = 10 * MB;
  await showScreen();
  await fireEvent.press(control().getByRole('button', { name: 'Download for offline' }));
  await act(settle);
  await moveDownload(() => fakes.videoFiles.progress(0, 30 * MB));
  expect(status()).toHaveTextContent('Not enough space to download this video.');
  expect(control().getByRole('button', { name: 'Download for offline' })).toBeOnTheScreen();
  expect(fakes.videoFiles.files.size).toBe(0);
});

describe('without the backend, on the topic kept on the device', () => {
  // Runs after the outer beforeEach, so it changes the bloc just made for this test.
  beforeEach(() => {
    // The error is returned, not thrown; the topic's detail is then available only from what the
    // bloc has kept.
    bloc.topicDetails = () => new NoResponseError('http://127.0.0.1:4000/');
    bloc.kept.set('101', topicDetail('video', VIDEO));
  });

  it('a video not downloaded says it needs a network connection, instead of a spinner', async () => {
    await showScreen();
    expect(within(screen.getByTestId('detail-area')).getByText('This video needs a network connection.')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });

  it('a downloaded video plays from the device', async () => {
    // A finished download needs both halves here: the stored record and, below, a file of the same
    // name and size.
    fakes.storage.values.set(
      'videoDownloads',
      JSON.stringify([{ topicId: '101', url: VIDEO, title: 'Welcome', file: fileNameFor('101', VIDEO), bytes: 30 * MB, savedAt: 1 }]),
    );
    fakes.videoFiles.files.set(fileNameFor('101', VIDEO), 30 * MB);
    await showScreen();
    // toBe checks identity: the view must hold this very player's native object.
    expect(screen.getByTestId('topic-video-view').props.player).toBe(player.native);
    expect(player.loads.at(-1)?.source).toBe(ON_DEVICE);
    expect(status()).toHaveTextContent('Downloaded · 30 MB');
  });
});
