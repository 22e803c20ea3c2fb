/*
 * Exercises the meditation timer over a fake phone or browser whose clock moves only when a test
 * moves it. Some tests render MeditationTimer and press its controls, the others drive a
 * TimerState directly; in nearly all of them the state sits on the shared PracticeTimer,
 * PracticeLog and TimerSettingsStore that newRun replaces. Install has to come before newRun, so
 * that a run starts over the fakes it will be checked against. Results are read from the outside:
 * sounds opened on the fake players, entries in the fake storage, pending notifications and held
 * wake locks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PracticeLog } from '../../practice/practice_log';
import { PracticeTimer } from '../../practice/practice_timer';
import { TimerSettingsStore } from '../../practice/timer_settings';
import { platform, replacePlatform, resetPlatform, type PlatformOS } from '../../platform';
import { FakeAudioPlayer, FakeKeepAwake, FakeLifecycle, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderScreen } from '../testing/render';
import { MeditationTimer } from '.';
import { BELL_ASSET, CHIME_ASSET, END_NOTIFICATION_ID, TimerState } from './TimerState';

/**
 * Milliseconds, the unit of the fake clock and of remainingMs.
 */
const MIN = 60_000;
/**
 * Months count from zero, so 5 is June. The time is local, which makes the stored day '2025-06-12'
 * in every time zone, and 7:00 leaves room for the longest case here, two hours on, without
 * crossing midnight.
 */
const START = new Date(2025, 5, 12, 7, 0).getTime();

/**
 * These variables are reassigned before each test and again by a second install or newRun inside
 * one. The helpers below read them when called, so they follow the latest set; a test that still
 * needs an earlier timer must hold it itself.
 */
let fakes: FakePlatform;
let bell: FakeAudioPlayer;
let track: FakeAudioPlayer;
let keepAwake: FakeKeepAwake;
let lifecycle: FakeLifecycle;
let log: PracticeLog;
let settings: TimerSettingsStore;
let timer: PracticeTimer;
/**
 * Gathers each timer made in a test, earlier runs included, so afterEach can release them all and
 * not just the current one.
 */
const timers: PracticeTimer[] = [];

/** The app's session as a new run of the app has it, over the same device. */
function newRun(): PracticeTimer {
  // Only the objects are new; the fake storage stays as it is, so whatever a later run knows must
  // have come through storage. A TimerState made earlier keeps the timer, log and settings it was
  // given.
  log = new PracticeLog();
  settings = new TimerSettingsStore();
  timer = new PracticeTimer(log);
  timers.push(timer);
  return timer;
}

/**
 * Puts fresh fakes in place with the clock at START. Called again mid-test it drops the earlier
 * players, so bells() counts from zero, and it needs a newRun after it to get a timer for the new
 * platform.
 */
function install(os: PlatformOS): void {
  fakes = installFakePlatform({ os, now: START });
  bell = new FakeAudioPlayer();
  track = new FakeAudioPlayer();
  keepAwake = new FakeKeepAwake();
  lifecycle = new FakeLifecycle();
  // The screen makes its bell player first, then the track's.
  const players = [bell, track];
  // Hands out the players in turn: creations 0 and 2 get the bell, 1 and 3 the track. This relies
  // on players being created in pairs; a single extra creation would swap bell and track for all
  // that follow.
  let made = 0;
  // The spread keeps the rest of the media fakes just installed, so this must run after
  // installFakePlatform.
  replacePlatform({ media: { ...platform.media, createAudioPlayer: () => players[made++ % 2] }, keepAwake, lifecycle });
}

beforeEach(() => {
  // The phone the tests run as (Jest's iOS or Android preset).
  install(Platform.OS as PlatformOS);
  newRun();
});
afterEach(() => {
  // splice(0) empties the shared list while returning its content, so no timer is released again
  // after the next test. Releasing comes before resetPlatform, while the fakes are still in place.
  timers.splice(0).forEach((made) => made.release());
  resetPlatform();
});

/**
 * Start, end and interval sounds all go through the one bell player, so they are told apart by the
 * path opened.
 */
const bells = () => bell.opened.filter(([path]) => path === BELL_ASSET).length;
const chimes = () => bell.opened.filter(([path]) => path === CHIME_ASSET).length;
/**
 * Reads the raw stored text and not the PracticeLog object, so it proves that a write arrived. A
 * key never written reads as an empty list.
 */
const storedLog = () => JSON.parse(fakes.storage.values.get('practiceLog') ?? '[]') as unknown[];

/**
 * Lets pending promise chains, such as storage writes, run on for five turns without moving the
 * fake clock. A longer chain would need more turns before its result can be checked.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  // Timers that fire here update a rendered screen, hence act. Tests with no rendered screen call
  // fakes.clock.advance directly.
  await act(() => fakes.clock.advance(ms));
}

/**
 * With no view around the state, initState is called by hand, and the test has to call dispose
 * itself.
 */
function made(): TimerState {
  const state = new TimerState(timer, log, settings);
  state.initState();
  return state;
}

const screenState = () => new TimerState(timer, log, settings);

describe('the timer screen', () => {
  it('runs a 5-minute session to its end: a bell at the start and the end, then the stats', async () => {
    await renderScreen(<MeditationTimer createState={screenState} />);
    await settle();
    expect(screen.getByText('Today: 0 min')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '5 min' }));
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('5:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(bells()).toBe(1);
    expect(keepAwake.active.size).toBe(1);
    await advance(2 * MIN + 30_000);
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('2:30');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Lands exactly on the end: 2:30 plus 2:30 is the whole 5 minutes.
    await advance(2 * MIN + 30_000);
    await settle();
    expect(bells()).toBe(2);
    expect(keepAwake.active.size).toBe(0);
    expect(screen.getByText('Session complete')).toBeTruthy();
    expect(screen.getByText('Today: 5 min')).toBeTruthy();
    expect(screen.getByText('Streak: 1 day')).toBeTruthy();
    expect(screen.getByText('Last 7 days: 1 day')).toBeTruthy();
    expect(screen.getAllByTestId('practice-chart-day')).toHaveLength(7);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 5 }]);
  });

  // Traces 3 minutes sat, 20 paused and 1:10 more. The pause does not count, so 10:00 goes to 7:00
  // and then to 5:50. The 4:10 sat is stored as 4 whole minutes.
  it('Pause stops the time and the track, Resume goes on from there, End keeps the minutes sat', async () => {
    await renderScreen(<MeditationTimer createState={screenState} />);
    await settle();
    await fireEvent.press(screen.getByRole('radio', { name: '10 min' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(track.opened).toEqual([['assets/heartwithmusic.mp3', { title: 'Heart', artist: 'Velmari Meditation' }]]);
    expect(track.openOptions).toEqual([{ loop: true }]);
    await advance(3 * MIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // Only the Pause shows up: Start sets the track going by opening it, without a separate
    // playing call.
    expect(track.playingCalls).toEqual([false]);
    await advance(20 * MIN);
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('7:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    await advance(MIN + 10_000);
    expect(screen.getByTestId('timer-remaining')).toHaveTextContent('5:50');
    await fireEvent.press(screen.getByRole('button', { name: 'End' }));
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
    // One second short of the shortest session that is kept.
    fakes.clock.advance(59_000);
    state.end();
    await settle();
    expect(storedLog()).toEqual([]);
    state.dispose();
  });

  // Typed key by key: every text on the way is taken as it stands, never with a character dropped.
  it.each<[string, number | undefined, string]>([
    ['1', 1, '1 min'],
    ['120', 120, '120 min'],
    ['0', undefined, 'Whole minutes, 1 to 120'],
    ['121', undefined, 'Whole minutes, 1 to 120'],
    ['', undefined, 'Whole minutes, 1 to 120'],
    ['10.', undefined, 'Whole minutes, 1 to 120'],
    ['10.5', undefined, 'Whole minutes, 1 to 120'],
    ['1,5', undefined, 'Whole minutes, 1 to 120'],
    ['-5', undefined, 'Whole minutes, 1 to 120'],
    [' 15 ', 15, '15 min'],
  ])('a custom length typed as "%s" takes %s', (text, minutes, hint) => {
    const state = made();
    state.choose('custom');
    let typed = '';
    // Passes through every partial text, as a keyboard would. Were the dot dropped from "10.5",
    // the field would end as 105, a valid length; the same slip would turn "-5" into 5.
    for (const key of text) state.setCustomText((typed += key));
    // The loop does nothing for the empty text, so this call is what sets it.
    state.setCustomText(text);
    expect(state.lengthMinutes).toBe(minutes);
    expect(state.customHint).toBe(hint);
    // 120 minutes is the one valid case here that needs an hours part; without a valid length the
    // display stands at 0:00.
    expect(state.remainingText).toBe(minutes === undefined ? '0:00' : minutes === 120 ? '2:00:00' : `${minutes}:00`);
    // Start is called even without a valid length, to show that it is ignored and the phase stays
    // in setup.
    state.start();
    expect(state.phase).toBe(minutes === undefined ? 'setup' : 'running');
    state.dispose();
  });

  // A bell rings at each multiple of the interval strictly before the end: every 3 minutes gives
  // 3, 6, 9, 12, 15 and 18, so 6 rings. Zero means no interval bells, and 60 is valid but longer
  // than the session. Numbers go through the preset choice, texts through the custom field.
  it.each<[number | string, number]>([
    [5, 3], // 5, 10, 15 (the end at 20 has its own bell)
    [10, 1],
    [0, 0],
    ['1', 19],
    ['3', 6],
    ['60', 0],
  ])('an interval bell every %s min rings %s times in 20 min', async (every, rings) => {
    const state = made();
    state.choose(20);
    if (typeof every === 'number') state.chooseInterval(every);
    else {
      state.chooseInterval('custom');
      state.setIntervalText(every);
    }
    state.start();
    fakes.clock.advance(20 * MIN);
    // One for the start, the interval rings, and one for the end.
    expect(bells()).toBe(1 + rings + 1);
    state.dispose();
  });

  it.each([['0'], ['61'], ['2.5'], ['']])('a custom interval of "%s" is no interval: Start waits', (text) => {
    const state = made();
    state.chooseInterval('custom');
    state.setIntervalText(text);
    expect(state.intervalMinutes).toBeUndefined();
    expect(state.intervalHint).toBe('Whole minutes, 1 to 60');
    expect(state.canStart).toBe(false);
    state.start();
    expect(state.phase).toBe('setup');
    state.dispose();
  });

  it('the interval bells ring the chime when it is chosen; the start and the end keep the bell', () => {
    const state = made();
    state.choose(10);
    state.chooseInterval('custom');
    state.setIntervalText('3');
    state.chooseIntervalSound('chime');
    state.start();
    fakes.clock.advance(10 * MIN);
    // Ten minutes with a chime every 3 rings it at 3, 6 and 9.
    expect([bells(), chimes()]).toEqual([2, 3]);
    state.dispose();
  });

  it('a preparation counts down before the start bell and is not part of the session', async () => {
    const state = made();
    state.choose(5);
    state.choosePreparation(30);
    state.start();
    expect(state.phase).toBe('preparing');
    expect(state.remainingText).toBe('0:30');
    expect(bells()).toBe(0);
    fakes.clock.advance(29_000);
    expect(state.remainingText).toBe('0:01');
    expect(bells()).toBe(0);
    fakes.clock.advance(1000);
    expect(state.phase).toBe('running');
    expect(bells()).toBe(1);
    expect(state.remainingText).toBe('5:00');
    fakes.clock.advance(5 * MIN);
    await settle();
    expect(state.phase).toBe('finished');
    // The stored start is the moment of the start bell, 30 seconds after the press, and the
    // preparation adds nothing to the 5 minutes.
    expect(storedLog()).toEqual([{ start: START + 30_000, day: '2025-06-12', minutes: 5 }]);
    state.dispose();
  });

  it('End during the preparation keeps nothing and rings nothing', async () => {
    const state = made();
    // The screen's own (the stats' look at midnight) stay; the session's go.
    const screenTimers = fakes.clock.pendingTimers;
    state.choosePreparation(60);
    state.start();
    fakes.clock.advance(20_000);
    state.end();
    await settle();
    expect(state.phase).toBe('setup');
    expect([bells(), storedLog().length, fakes.clock.pendingTimers, keepAwake.active.size]).toEqual([0, 0, screenTimers, 0]);
    state.dispose();
  });

  it('the choices are remembered: a new visit and a new run find them as left', async () => {
    const state = made();
    await settle();
    state.choose('custom');
    state.setCustomText('25');
    state.chooseBackground(5);
    state.chooseInterval('custom');
    state.setIntervalText('7');
    state.chooseIntervalSound('chime');
    state.choosePreparation(10);
    state.setKeepAwake(false);
    await settle();
    state.dispose();
    // The new run has a new settings store, so the choices can only come back from storage. The
    // settle before this gives their writes time to finish.
    newRun();
    const again = made();
    await settle();
    expect({
      length: again.lengthMinutes,
      text: again.customText,
      background: again.background,
      interval: again.intervalMinutes,
      sound: again.intervalSound,
      preparation: again.preparationSeconds,
      awake: again.keepAwake,
    }).toEqual({ length: 25, text: '25', background: 5, interval: 7, sound: 'chime', preparation: 10, awake: false });
    again.dispose();
  });

  it('the keep-awake switch is on by default, and off keeps the screen free to sleep', () => {
    const state = made();
    expect(state.keepAwake).toBe(true);
    state.setKeepAwake(false);
    state.choose(5);
    state.start();
    expect(keepAwake.active.size).toBe(0);
    // The switch acts on a running session at once: turning it on takes the wake lock without a
    // new Start, and Pause lets it go.
    state.setKeepAwake(true);
    expect(keepAwake.active.size).toBe(1);
    state.pause();
    expect(keepAwake.active.size).toBe(0);
    state.dispose();
  });

  it('says so where the browser has no wake lock, with the switch off and disabled', async () => {
    // Set before rendering, so the screen meets the missing wake lock from its first look.
    keepAwake.isSupported = false;
    await renderScreen(<MeditationTimer />);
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
    // Asking for permission and scheduling are asynchronous, so the pending list is only
    // meaningful after settling.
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
    // Four minutes were sat before the pause, leaving 6. Resume comes at minute 34, so the end
    // moves to minute 40.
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
    // Comes with no settle after Start, while the scheduling may still be under way; it must not
    // leave a notification behind once it completes.
    state.pause();
    await settle();
    expect(fakes.notifications.pending).toEqual([]);
    // A second platform within the same test; from here fakes and timer belong to the refusing
    // phone, while state still holds the first run's timer.
    install('android');
    newRun();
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
    // Only the start bell: the end was for the scheduled notification to announce, so the app must
    // not ring it again on waking.
    expect(bells()).toBe(1);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 5 }]);
    state.dispose();
  });

  it('a hidden tab shown after the end catches up: finished, with the end bell it had missed', async () => {
    // On the web no notification is scheduled, so the page itself has to ring the end bell when it
    // is shown again, even 45 minutes late.
    install('web');
    const state = made();
    state.choose(5);
    // The interval equals the length, so its only multiple falls on the end and must not add a
    // bell of its own.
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
    // A plain difference between now and the start would give 66 minutes left here. The time
    // already sat has to hold, and later ticks count on from it.
    fakes.clock.set(START - 60 * MIN);
    expect(state.remainingText).toBe('6:00');
    fakes.clock.advance(MIN);
    expect(state.remainingText).toBe('5:00');
    state.dispose();
  });

  it('leaving the screen keeps the session running; a new visit shows it, and it ends with its bell', async () => {
    const state = made();
    state.choose(10);
    state.chooseBackground(0);
    state.start();
    fakes.clock.advance(3 * MIN);
    // Disposing the state ends the visit only; the session belongs to the PracticeTimer, which
    // keeps the wake lock and the end timer.
    state.dispose();
    await settle();
    expect(storedLog()).toEqual([]);
    expect(keepAwake.active.size).toBe(1);
    fakes.clock.advance(2 * MIN);
    const back = made();
    expect([back.phase, back.remainingText, back.background]).toEqual(['running', '5:00', 0]);
    back.dispose();
    fakes.clock.advance(5 * MIN);
    await settle();
    expect(bells()).toBe(2);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 10 }]);
    // With the session over and no screen open, neither a timer nor a wake lock may remain.
    expect([fakes.clock.pendingTimers, keepAwake.active.size]).toEqual([0, 0]);
  });
});

describe('a session kept across runs of the app', () => {
  // The stored session as raw data, or null when there is none. Its id tells which run's session
  // is in the store.
  const kept = () => JSON.parse(fakes.storage.values.get('practiceSession') ?? 'null') as { id: number } | null;

  it('a run that stops mid-session leaves the minutes sat: the next run goes on where it was', async () => {
    const state = made();
    state.choose(20);
    state.start();
    fakes.clock.advance(15 * MIN);
    await settle();
    expect(kept()).not.toBeNull();
    // The app is killed: nothing of this run goes on.
    timer.release();
    // Moves the clock without firing timers, as time passes for an app that is gone. That minute
    // counts as sat: 16 of 20 are over, so 4 are left.
    fakes.clock.set(START + 16 * MIN);
    const next = newRun();
    await next.restore();
    expect([next.snapshot.phase, next.remainingMs(platform.clock.now())]).toEqual(['running', 4 * MIN]);
    fakes.clock.advance(4 * MIN);
    await settle();
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 20 }]);
    expect(kept()).toBeNull();
  });

  it('a session whose end passed while the app was gone is kept in full, with no bell now', async () => {
    const state = made();
    state.choose(10);
    state.start();
    fakes.clock.advance(3 * MIN);
    // The one-minute pause moves the end from minute 10 to 11, still far before the restore at two
    // hours. The stored length is the planned 10 minutes, not the time elapsed.
    state.pause();
    fakes.clock.advance(MIN);
    state.resume();
    await settle();
    timer.release();
    const before = bells();
    fakes.clock.set(START + 2 * 60 * MIN);
    const next = newRun();
    await next.restore();
    await settle();
    expect(next.snapshot.phase).toBe('finished');
    expect(bells()).toBe(before);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 10 }]);
    expect(kept()).toBeNull();
  });

  it('a paused session stays paused with its time; a preparation under way goes on', async () => {
    const state = made();
    state.choose(10);
    state.start();
    fakes.clock.advance(4 * MIN);
    state.pause();
    await settle();
    timer.release();
    // An hour away adds nothing to a paused session: 4 minutes sat and 6 left, as at the pause.
    fakes.clock.advance(60 * MIN);
    const next = newRun();
    await next.restore();
    expect([next.snapshot.phase, next.remainingMs(platform.clock.now())]).toEqual(['paused', 6 * MIN]);
    next.end();
    await settle();
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 4 }]);

    const preparing = made();
    preparing.choosePreparation(60);
    preparing.start();
    fakes.clock.advance(20_000);
    await settle();
    timer.release();
    const third = newRun();
    await third.restore();
    // Sixty seconds of preparation less the 20 that ran.
    expect([third.snapshot.phase, third.remainingMs(platform.clock.now())]).toEqual(['preparing', 40_000]);
  });

  it('a session another tab started since is neither written over nor cleared by this one', async () => {
    const first = made();
    first.choose(10);
    first.start();
    await settle();
    // newRun reassigns the shared timer, so the first tab's is held here to be paused and ended
    // later.
    const firstTimer = timer;
    fakes.clock.advance(MIN);
    // The other tab: its own run of the app over the same store.
    newRun();
    const second = made();
    second.choose(5);
    second.start();
    await settle();
    const ours = kept()?.id;
    // The id is the session's start time, which sets the second session, begun a minute later,
    // apart from the first.
    expect(ours).toBe(START + MIN);
    // Pause and End would each normally change the stored session. Both must notice that it now
    // carries another id and leave it, while the first tab's own minute still goes to the log.
    firstTimer.pause();
    firstTimer.end();
    await settle();
    expect(kept()?.id).toBe(ours);
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 1 }]);
    fakes.clock.advance(5 * MIN);
    await settle();
    expect(kept()).toBeNull();
    // The second session joins the entry the first tab stored in the meantime, rather than
    // replacing it.
    expect(storedLog()).toHaveLength(2);
  });

  // Each text fails at a later stage: parsing, shape, a missing plan, then a length of the wrong
  // type. In each case restore has to resolve without throwing and log nothing.
  it.each<[string, string]>([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['without a plan', '{"session":{"lengthMs":60000,"startedAt":1,"lastSeen":1}}'],
    ['with a clock of texts', '{"plan":{"lengthMinutes":5},"session":{"lengthMs":"x","startedAt":1,"lastSeen":1}}'],
  ])('a kept session that is %s is left alone and the timer starts afresh', async (_name, text) => {
    fakes.storage.values.set('practiceSession', text);
    const next = newRun();
    await next.restore();
    expect(next.snapshot.phase).toBe('setup');
    expect(storedLog()).toEqual([]);
  });
});
