import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { practiceLog } from '../../practice/practice_log';
import { platform, replacePlatform, resetPlatform, type PlatformOS } from '../../platform';
import { FakeAudioPlayer, FakeKeepAwake, FakeLifecycle, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderScreen } from '../testing/render';
import { MeditationTimer } from '.';
import { BELL_ASSET, END_NOTIFICATION_ID, TimerState } from './TimerState';

const MIN = 60_000;
const START = new Date(2025, 5, 12, 7, 0).getTime();

let fakes: FakePlatform;
let bell: FakeAudioPlayer;
let track: FakeAudioPlayer;
let keepAwake: FakeKeepAwake;
let lifecycle: FakeLifecycle;

function install(os: PlatformOS): void {
  fakes = installFakePlatform({ os, now: START });
  bell = new FakeAudioPlayer();
  track = new FakeAudioPlayer();
  keepAwake = new FakeKeepAwake();
  lifecycle = new FakeLifecycle();
  // The screen makes its bell player first, then the track's.
  const players = [bell, track];
  let made = 0;
  replacePlatform({ media: { ...platform.media, createAudioPlayer: () => players[made++ % 2] }, keepAwake, lifecycle });
}

beforeEach(() => {
  practiceLog.resetForTests();
  // The phone the tests run as (Jest's iOS or Android preset).
  install(Platform.OS as PlatformOS);
});
afterEach(() => resetPlatform());

const bells = () => bell.opened.filter(([path]) => path === BELL_ASSET).length;
const storedLog = () => JSON.parse(fakes.storage.values.get('practiceLog') ?? '[]') as unknown[];

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function advance(ms: number): void {
  act(() => fakes.clock.advance(ms));
}

function made(): TimerState {
  const state = new TimerState();
  state.initState();
  return state;
}

describe('the timer screen', () => {
  it('runs a 5-minute session to its end: a bell at the start and the end, then the stats', async () => {
    renderScreen(<MeditationTimer />);
    await settle();
    expect(screen.getByText('Today: 0 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '5 min' }));
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('5:00');
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(bells()).toBe(1);
    expect(keepAwake.active.size).toBe(1);
    advance(2 * MIN + 30_000);
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('2:30');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    advance(2 * MIN + 30_000);
    await settle();
    expect(bells()).toBe(2);
    expect(keepAwake.active.size).toBe(0);
    expect(screen.getByText('Session complete')).toBeTruthy();
    expect(screen.getByText('Today: 5 min')).toBeTruthy();
    expect(screen.getByText('Streak: 1 day')).toBeTruthy();
    expect(screen.getByText('This week: 1 day')).toBeTruthy();
    expect(screen.getAllByTestId('practice-chart-day')).toHaveLength(7);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 5 }]);
  });

  it('Pause stops the time and the track, Resume goes on from there, End keeps the minutes sat', async () => {
    renderScreen(<MeditationTimer />);
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '10 min' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(track.opened).toEqual([['assets/heartwithmusic.mp3', { title: 'Heart', artist: 'Velmari Meditation' }]]);
    expect(track.openOptions).toEqual([{ loop: true }]);
    advance(3 * MIN);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(track.playingCalls).toEqual([false]);
    advance(20 * MIN);
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('7:00');
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    advance(MIN + 10_000);
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('5:50');
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    await settle();
    expect(track.playingCalls).toEqual([false, true, false]);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 4 }]);
    expect(screen.getByText('Today: 4 min')).toBeTruthy();
    expect(bells()).toBe(1); // an ended session rings no end bell
  });

  it('keeps no session ended under a minute', async () => {
    const state = made();
    state.choose(5);
    state.start();
    fakes.clock.advance(59_000);
    state.end();
    await settle();
    expect(storedLog()).toEqual([]);
    state.dispose();
  });

  it.each<[string, number, string]>([
    ['1', 1, '1:00'],
    ['120', 120, '120:00'],
    ['0', 0, ''],
    ['121', 0, ''],
    ['', 0, ''],
  ])('a custom length of "%s"', (text, minutes, figures) => {
    const state = made();
    state.choose('custom');
    state.setCustomText(text);
    expect(state.lengthMinutes).toBe(minutes === 0 ? undefined : minutes);
    if (minutes > 0) expect(state.remainingText).toBe(figures === '120:00' ? '2:00:00' : figures);
    state.start();
    expect(state.phase).toBe(minutes === 0 ? 'setup' : 'running');
    state.dispose();
  });

  it.each<[number, number]>([
    [5, 3], // 5, 10, 15 (the end at 20 has its own bell)
    [10, 1],
    [0, 0],
  ])('an interval bell every %s min rings %s times in 20 min', async (every, rings) => {
    const state = made();
    state.choose(20);
    state.chooseInterval(every);
    state.start();
    fakes.clock.advance(20 * MIN);
    expect(bells()).toBe(1 + rings + 1);
    state.dispose();
  });

  it('the keep-awake switch is on by default, and off keeps the screen free to sleep', () => {
    const state = made();
    expect(state.keepAwake).toBe(true);
    state.setKeepAwake(false);
    state.choose(5);
    state.start();
    expect(keepAwake.active.size).toBe(0);
    state.setKeepAwake(true);
    expect(keepAwake.active.size).toBe(1);
    state.dispose();
    expect(keepAwake.active.size).toBe(0);
  });

  it('says so where the browser has no wake lock, with the switch off and disabled', async () => {
    keepAwake.isSupported = false;
    renderScreen(<MeditationTimer />);
    expect(await screen.findByText('This browser cannot keep the screen awake.')).toBeOnTheScreen();
    const awake = screen.getByTestId('timer-keep-awake');
    expect(awake).toBeDisabled();
    // The phones' switches name their value differently.
    expect(awake.props.value ?? awake.props.on).toBe(false);
  });
});

describe('in the background', () => {
  it('the phones schedule the end bell at Start, cancel it on Pause and End, and plan it again on Resume', async () => {
    const state = made();
    state.choose(10);
    state.start();
    await settle();
    expect(fakes.notifications.asked).toBe(1);
    expect(fakes.notifications.pending).toEqual([
      { id: END_NOTIFICATION_ID, title: 'Meditation timer', body: 'Your session has ended.', at: START + 10 * MIN, sound: 'bell' },
    ]);
    fakes.clock.advance(4 * MIN);
    state.pause();
    await settle();
    expect(fakes.notifications.pending).toEqual([]);
    fakes.clock.advance(30 * MIN);
    state.resume();
    await settle();
    expect(fakes.notifications.pending.map((n) => n.at)).toEqual([START + 40 * MIN]);
    state.end();
    await settle();
    expect(fakes.notifications.pending).toEqual([]);
    state.dispose();
  });

  it('a Pause right after Start leaves no end bell pending; refused notifications schedule none', async () => {
    const state = made();
    state.choose(10);
    state.start();
    state.pause();
    await settle();
    expect(fakes.notifications.pending).toEqual([]);
    install('android');
    fakes.notifications.answer = 'refuse';
    const refused = made();
    refused.choose(10);
    refused.start();
    await settle();
    expect(fakes.notifications.pending).toEqual([]);
    expect(refused.phase).toBe('running');
    state.dispose();
    refused.dispose();
  });

  it('a phone that slept through the end shows it finished, keeps it, and lets the notification ring', async () => {
    const state = made();
    state.choose(5);
    state.start();
    lifecycle.emit('paused');
    // The timers did not run while the phone slept; the clock did.
    fakes.clock.set(START + 12 * MIN);
    lifecycle.emit('resumed');
    await settle();
    expect(state.phase).toBe('finished');
    expect(bells()).toBe(1);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 5 }]);
    state.dispose();
  });

  it('a hidden tab shown after the end catches up: finished, with the end bell it had missed', async () => {
    install('web');
    const state = made();
    state.choose(5);
    state.chooseInterval(5);
    state.start();
    lifecycle.emit('paused');
    fakes.clock.set(START + 50 * MIN);
    lifecycle.emit('resumed');
    await settle();
    expect(state.phase).toBe('finished');
    expect(state.remainingText).toBe('0:00');
    expect(bells()).toBe(2);
    expect(fakes.notifications.calls).toEqual([]);
    // The late timer that fires afterwards rings nothing more.
    fakes.clock.advance(10 * MIN);
    expect(bells()).toBe(2);
    expect(storedLog()).toHaveLength(1);
    state.dispose();
  });

  it('a clock moved back during a session takes no time away', () => {
    const state = made();
    state.choose(10);
    state.start();
    fakes.clock.advance(4 * MIN);
    expect(state.remainingText).toBe('6:00');
    fakes.clock.set(START - 60 * MIN);
    expect(state.remainingText).toBe('6:00');
    fakes.clock.advance(MIN);
    expect(state.remainingText).toBe('5:00');
    state.dispose();
  });

  it('leaving the screen ends the session, keeping it, and lets go of everything', async () => {
    const state = made();
    state.choose(10);
    state.chooseBackground(0);
    state.start();
    fakes.clock.advance(3 * MIN);
    state.dispose();
    await settle();
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 3 }]);
    expect(fakes.clock.pendingTimers).toBe(0);
    expect(lifecycle.listening).toBe(0);
    expect([bell.released, track.released]).toEqual([true, true]);
  });
});
