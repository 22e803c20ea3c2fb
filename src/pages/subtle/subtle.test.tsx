/*
 * Tests the subtle system screen at two levels: SubtleState by itself, and the rendered view with
 * its bar, its selection and its offline marks. The fake player records what is opened and
 * toggled, and stays silent until a test calls report, so each test decides when playback starts
 * or stops. The fakes are put in place before any state is created, because SubtleState takes its
 * player from the platform while it is being constructed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { platform, replacePlatform, resetPlatform } from '../../platform';
import { FakeAudioPlayer, FakeKeptSounds, FakeOrientation } from '../../platform/testing/fakes';
import { renderScreen } from '../testing/render';
import { AUDIO_ASSETS } from '../../platform/audio_assets';
import { Subtle } from '.';
import { assetPathFor, SUBTLE_ELEMENTS, SubtleState } from './SubtleState';

/**
 * Both fakes are made anew for each test, so recorded calls and counts start from nothing.
 */
let player: FakeAudioPlayer;
let orientation: FakeOrientation;

beforeEach(() => {
  player = new FakeAudioPlayer();
  orientation = new FakeOrientation();
  // Every state created in a test gets this same player. Android is the default here so that the
  // portrait lock stays out of the way; the orientation test switches to iOS itself.
  replacePlatform({
    os: 'android',
    media: { ...platform.media, createAudioPlayer: () => player },
    orientation,
  });
});
afterEach(() => resetPlatform());

/**
 * Label in the list, path of the asset, and name in the bar, in display order. The paths are
 * spelled exactly as the bundled files are, including the mixed endings "withmusic" and
 * "withmisic".
 */
const TRACKS: [string, string, string][] = [
  ['K. Kundalini', 'assets/kundaliniwithmisic.mp3', 'Kundalini'],
  ['1. Mooladhara', 'assets/mooladharawithmusic.mp3', 'Mooladhara'],
  ['2. Swadhishthana', 'assets/swadhishthanawithmusic.mp3', 'Swadhishthana'],
  ['3. Nabhi', 'assets/nabhiwithmisic.mp3', 'Nabhi'],
  ['3a. Void', 'assets/voidwithmusic.mp3', 'Void'],
  ['4. Heart', 'assets/heartwithmusic.mp3', 'Heart'],
  ['5. Vishuddhi', 'assets/vishuddhiwithmusic.mp3', 'Vishuddhi'],
  ['6. Aagya', 'assets/agyawithmusic.mp3', 'Aagya'],
  ['7. Sahasrara', 'assets/sahasrarawithmusic.mp3', 'Sahasrara'],
  ['L. Left Channel', 'assets/leftchannelwithmusic.mp3', 'Left Channel'],
  ['R. Right Channel', 'assets/rightchannelwithmusic.mp3', 'Right Channel'],
  ['C. Central Channel', 'assets/centralchannelwithmisic.mp3', 'Central Channel'],
];

describe('SubtleState', () => {
  test('the entries are the twelve labels in display order', () => {
    expect(new SubtleState().labels).toEqual(TRACKS.map(([label]) => label));
  });

  test.each(TRACKS)('tapping "%s" opens %s and names "%s"', (label, assetPath, name) => {
    const state = new SubtleState();
    state.initState();
    state.onEntryTap(state.labels.indexOf(label));
    // The whole record is compared, so the test also proves that one tap opens exactly one track,
    // and with the right title and artist.
    expect(player.opened).toEqual([[assetPath, { title: name, artist: 'Velmari Meditation' }]]);
    expect(state.barName).toBe(name);
  });

  test('every derived asset path is a bundled track', () => {
    // Both sides are sorted, so order does not matter, but a missing file fails the test just as a
    // bundled file without an entry does.
    expect(Object.keys(AUDIO_ASSETS).sort()).toEqual(SUBTLE_ELEMENTS.map(({ track }) => assetPathFor(track)).sort());
  });

  test('the orientation is locked to portrait-up on iOS only', () => {
    new SubtleState().initState();
    expect(orientation.portraitLocks).toBe(0);
    // Both states share one orientation fake, so the count goes from 0 after the Android start to
    // 1 after the iOS start.
    platform.os = 'ios';
    new SubtleState().initState();
    expect(orientation.portraitLocks).toBe(1);
  });

  test('leaving stops listening before releasing the player', () => {
    const state = new SubtleState();
    state.initState();
    state.dispose();
    expect(player.released).toBe(true);
    // The fake notes how many listeners remain at the moment of release; zero proves that dispose
    // unsubscribed first.
    expect(player.listenersAtRelease).toBe(0);
  });
});

describe('Subtle view', () => {
  test('no bottom bar before a tap; after one it names the entry and shows play', async () => {
    await renderScreen(<Subtle />);
    expect(screen.getByText('Subtle System')).toBeOnTheScreen();
    expect(screen.getByText('Click on the text to learn more')).toBeOnTheScreen();
    expect(screen.queryByTestId('subtle-bottom-bar')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '6. Aagya' }));
    expect(screen.getByTestId('subtle-bottom-bar')).toHaveTextContent('Aagya', { exact: false });
    // The bar appears on the tap, but the player has reported nothing yet, so the icon is still
    // play. The query includes hidden elements so that it finds the icon even if it is hidden from
    // screen readers.
    expect(await screen.findByTestId('subtle-icon-play', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(player.opened.map(([path]) => path)).toEqual(['assets/agyawithmusic.mp3']);
  });

  test('a second tap switches track and name', async () => {
    await renderScreen(<Subtle />);
    await fireEvent.press(screen.getByRole('button', { name: '3. Nabhi' }));
    // The first track is reported as playing, so the second tap is tested as a switch during
    // playback.
    await act(() => player.report(true));
    await fireEvent.press(screen.getByRole('button', { name: 'L. Left Channel' }));
    // The track opens after the tap: its state lands inside act().
    await act(async () => undefined);
    expect(player.opened.map(([path]) => path)).toEqual(['assets/nabhiwithmisic.mp3', 'assets/leftchannelwithmusic.mp3']);
    expect(screen.getByTestId('subtle-bottom-bar')).toHaveTextContent('Left Channel', { exact: false });
  });

  test('the icon follows what the player reports, not the tap on it', async () => {
    await renderScreen(<Subtle />);
    await fireEvent.press(screen.getByRole('button', { name: '4. Heart' }));
    await act(() => player.report(true));
    expect(await screen.findByTestId('subtle-icon-pause', { includeHiddenElements: true })).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('subtle-toggle'));
    expect(player.toggles).toBe(1);
    // The press reached the player, yet the button still says Pause; only the report of false
    // further down changes it.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

    await act(() => player.report(false));
    expect(await screen.findByTestId('subtle-icon-play', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  test('a track that cannot be opened still leaves the bar with the play icon', async () => {
    // Set before the tap, so that open rejects. The state names the track before it calls open,
    // which is why the bar is there despite the failure.
    player.failOpen = new Error('no such asset');
    await renderScreen(<Subtle />);
    await fireEvent.press(screen.getByRole('button', { name: 'C. Central Channel' }));
    await act(async () => undefined);
    expect(screen.getByTestId('subtle-bottom-bar')).toHaveTextContent('Central Channel', { exact: false });
    expect(await screen.findByTestId('subtle-icon-play', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('the track last chosen is marked in the list: its name in the selected colour, announced as selected', async () => {
    await renderScreen(<Subtle />);
    // Reads the colour actually applied to the label inside its own row, after the style list has
    // been flattened.
    const entryColour = (label: string) =>
      StyleSheet.flatten(within(screen.getByRole('button', { name: label })).getByText(label).props.style as StyleProp<TextStyle>)?.color;
    // Taken before any tap, to compare with later once the selection has moved away.
    const unmarked = entryColour('4. Heart');
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: '4. Heart' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '4. Heart', selected: true })).toBeOnTheScreen();
    // This is the palette's themeDark as css() writes it, the colour the view gives to a selected
    // entry.
    expect(entryColour('4. Heart')).toBe('#025492');

    await fireEvent.press(screen.getByRole('button', { name: '3a. Void' }));
    await act(async () => undefined);
    // There is a single selected index, so choosing Void must also unmark Heart; the list has to
    // hold Void alone.
    expect(screen.getAllByRole('button', { selected: true }).map((entry) => entry.props.accessibilityLabel)).toEqual(['3a. Void']);
    expect(entryColour('4. Heart')).toBe(unmarked);
  });

  test('unmounting releases the player', async () => {
    await renderScreen(<Subtle />);
    expect(player.released).toBe(false);
    await screen.unmount();
    // Unmounting must dispose the state, which stops listening and then releases the player.
    expect(player.released).toBe(true);
    expect(player.listenersAtRelease).toBe(0);
  });
});

describe('tracks kept for offline', () => {
  let kept: FakeKeptSounds;
  // Positions in the list counted from zero, not the numbers in the labels: "K. Kundalini" is 0
  // and "3a. Void" takes 4, so "4. Heart" is 5 and "6. Aagya" is 7.
  const HEART = 5;
  const AAGYA = 7;

  // Runs after the outer setup and replaces only the kept sounds, so the fake player stays in use.
  // Heart is held from the start, which gives every test one track that is already kept.
  beforeEach(() => {
    kept = new FakeKeptSounds();
    kept.held.add('assets/heartwithmusic.mp3');
    replacePlatform({ keptSounds: kept });
  });

  test('the kept tracks are marked; a track is kept once it plays, then marked', async () => {
    await renderScreen(<Subtle />);
    expect(await screen.findByTestId(`subtle-kept-${HEART}`)).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Kept for offline')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: '6. Aagya' }));
    await act(async () => undefined);
    // A tap alone keeps nothing; the keep is started by the player's report that it is playing,
    // two lines on.
    expect(kept.keeps).toEqual([]);
    await act(() => player.report(true));
    expect(await screen.findByTestId(`subtle-kept-${AAGYA}`)).toBeOnTheScreen();
    expect(kept.keeps).toEqual(['assets/agyawithmusic.mp3']);
  });

  test('a track that could not be kept stays unmarked, and the screen goes on', async () => {
    kept.failure = new Error('offline');
    await renderScreen(<Subtle />);
    await fireEvent.press(screen.getByRole('button', { name: '6. Aagya' }));
    await act(() => player.report(true));
    await act(async () => undefined);
    // The keep was tried and rejected. The state ignores that failure and does not read the kept
    // tracks again, so Heart keeps its mark and Aagya gets none.
    expect(kept.keeps).toEqual(['assets/agyawithmusic.mp3']);
    expect(screen.queryByTestId(`subtle-kept-${AAGYA}`)).toBeNull();
    expect(screen.getByTestId(`subtle-kept-${HEART}`)).toBeOnTheScreen();
  });

  test('where the sounds come with the app (the phones) nothing is marked or kept', async () => {
    // Heart is still held by the fake, so the absence of marks shows that applies is checked
    // before the held tracks count.
    kept.applies = false;
    await renderScreen(<Subtle />);
    await fireEvent.press(screen.getByRole('button', { name: '4. Heart' }));
    await act(() => player.report(true));
    await act(async () => undefined);
    expect(screen.queryAllByLabelText('Kept for offline')).toEqual([]);
    expect(kept.keeps).toEqual([]);
  });
});
