/*
 * Checks the session arithmetic by passing clock readings in as plain numbers, so no timer runs
 * and no test waits. Pausing, resuming and observing return a new session rather than changing the
 * old one, so each result has to be carried into the next step.
 */
import {
  clockText,
  elapsedMs,
  endsAt,
  intervalBellDue,
  isFinished,
  MINUTE_MS,
  observe,
  pauseSession,
  remainingMs,
  resumeSession,
  sessionMinutes,
  startSession,
  validMinutes,
  type SessionClock,
} from './practice_session';

const T0 = new Date(2025, 2, 10, 7, 0).getTime();
const min = (n: number) => n * MINUTE_MS;

type Step = ['pause' | 'resume' | 'look', number];

/** Plays the steps (at minutes after the start) on a session of `length` minutes. */
function play(length: number, steps: Step[]): { session: SessionClock; at: number } {
  let session = startSession(length, T0);
  let at = T0;
  for (const [what, minutes] of steps) {
    at = T0 + min(minutes);
    // A 'look' leaves the session as it is and only moves `at`, the moment the expectations are
    // read at.
    if (what === 'pause') session = pauseSession(session, at);
    else if (what === 'resume') session = resumeSession(session, at);
  }
  return { session, at };
}

describe('the remaining time, worked out from the clock', () => {
  it.each<[string, number, Step[], number, boolean]>([
    ['runs from the start', 10, [['look', 4]], min(6), false],
    ['stands still while paused', 10, [['pause', 3], ['look', 8]], min(7), false],
    ['goes on after a resume', 10, [['pause', 3], ['resume', 8], ['look', 10]], min(5), false],
    ['pause twice, resume twice', 10, [['pause', 2], ['resume', 4], ['pause', 5], ['resume', 9], ['look', 12]], min(4), false],
    ['a second pause changes nothing', 10, [['pause', 2], ['pause', 6], ['look', 7]], min(8), false],
    ['ends at its length', 5, [['look', 5]], 0, true],
    ['a hidden tab woken long after the end reads it as finished', 5, [['look', 90]], 0, true],
    ['paused before the end, never finishes', 5, [['pause', 4], ['look', 600]], min(1), false],
  ])('%s', (_name, length, steps, remaining, finished) => {
    const { session, at } = play(length, steps);
    // Pausing twice, the sitter gathers 2 minutes up to the first pause, 1 between minutes 4 and
    // 5, and 3 from 9 to 12: 6 of 10 sat, 4 left.
    expect(remainingMs(session, at)).toBe(remaining);
    expect(isFinished(session, at)).toBe(finished);
  });

  it('ends when it would have ended, wherever the first reading falls', () => {
    let session = startSession(10, T0);
    session = pauseSession(session, T0 + min(2));
    session = resumeSession(session, T0 + min(5));
    // At minute 6, 3 minutes are sat and 7 are left, so the end is minute 13: the length plus the
    // 3 minutes paused.
    expect(endsAt(session, T0 + min(6))).toBe(T0 + min(13));
  });

  it.each<[string, number]>([
    ['an hour', 60],
    ['a minute', 1],
  ])('a clock moved back by %s neither gives time back nor takes it', (_name, back) => {
    let session = startSession(10, T0);
    // Read at 3 minutes, then the clock goes back; two minutes of sitting later, 5 minutes are sat.
    expect(elapsedMs(session, T0 + min(3))).toBe(min(3));
    // elapsedMs does not store its reading; observe does, as lastSeen. Without this, lastSeen
    // would still be T0, and a clock moved back one minute, to minute 2, would pass unnoticed and
    // read as 2 minutes sat.
    session = observe(session, T0 + min(3));
    const backAt = T0 + min(3) - min(back);
    session = pauseSession(session, backAt);
    expect(elapsedMs(session, backAt)).toBe(min(3));
    session = resumeSession(session, backAt);
    expect(elapsedMs(session, backAt + min(2))).toBe(min(5));
    expect(remainingMs(session, backAt + min(7))).toBe(0);
  });

  it.each<[number, number, number, boolean]>([
    // before, after (minutes sat), interval, due — on a 20-minute session
    [4.9, 5.1, 5, true],
    [5.1, 9.9, 5, false],
    [0, 3, 5, false],
    [1, 14, 5, true], // a tab that slept through two marks rings once
    [19, 20, 10, false], // the end has its own bell
    [19, 20, 5, false],
    [9, 11, 0, false], // no interval bell chosen
  ])('from %s to %s min with a bell every %s min: due %s', (before, after, every, due) => {
    // The later reading is capped 1 ms short of the length, so from 19 to 20 minutes with a bell
    // every 5 the last mark is 15, already passed. From 1 to 14 only the last mark, 10, is
    // compared, hence one ring.
    expect(intervalBellDue(min(before), min(after), every, min(20))).toBe(due);
  });

  it.each<[number, number]>([
    [min(4) + 59_999, 4],
    [min(1), 1],
    [59_999, 0],
  ])('%s ms sat counts as %s whole minutes', (sat, minutes) => {
    const session = startSession(10, T0);
    expect(sessionMinutes(session, T0 + sat)).toBe(minutes);
  });

  it.each<[number, string]>([
    [min(5), '5:00'],
    [min(5) - 1, '5:00'],
    [min(4) + 59_000, '4:59'],
    [1, '0:01'],
    [0, '0:00'],
    [min(120), '2:00:00'],
  ])('%s ms left reads %s', (ms, text) => {
    // Rounding up keeps 0:00 for when nothing is left: 1 ms still shows 0:01.
    expect(clockText(ms)).toBe(text);
  });

  it.each<[number, number | undefined]>([
    [1, 1],
    [120, 120],
    [0, undefined],
    [121, undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
  ])('a custom length of %s is %s', (value, valid) => {
    // NaN is neither below 1 nor above 120, so the range check alone would let it through; the
    // whole-number check stops it.
    expect(validMinutes(value)).toBe(valid);
  });
});
