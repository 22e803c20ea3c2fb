/*
 * Checks the day store against a fake clock that starts thirty seconds before local midnight on 12
 * June 2025 (month 5 counts from zero). Each test moves the clock or calls the captured lifecycle
 * listeners, then compares what the followers were told, or how many timers remain.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { replacePlatform } from '../platform';
import type { LifecycleState } from '../platform/types';
import { dayClock } from './day_clock';

let fakes: FakePlatform;
const lifecycle = new Set<(state: LifecycleState) => void>();

beforeEach(() => {
  fakes = installFakePlatform({ now: new Date(2025, 5, 12, 23, 59, 30).getTime() });
  lifecycle.clear();
  replacePlatform({ lifecycle: { subscribe: (listener) => (lifecycle.add(listener), () => lifecycle.delete(listener)) } });
});

const midnightOf = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

describe('the day clock', () => {
  test('tells its followers at local midnight, once, and every midnight after', () => {
    const told: number[] = [];
    dayClock.subscribe(() => told.push(dayClock.get()));
    fakes.clock.advance(29_000);
    expect(told).toEqual([]);
    // The timer is due 30,001 ms after the start, one past midnight: 29,000 ms is still the 12th,
    // and 1,001 more reach it exactly.
    fakes.clock.advance(1_001);
    expect(told).toEqual([midnightOf(2025, 5, 13)]);
    fakes.clock.advance(24 * 3_600_000);
    expect(told).toEqual([midnightOf(2025, 5, 13), midnightOf(2025, 5, 14)]);
  });

  test('a clock set back or ahead is seen at the next return to the foreground; the same day tells nobody', () => {
    const told: number[] = [];
    dayClock.subscribe(() => told.push(dayClock.get()));
    fakes.clock.set(new Date(2025, 5, 12, 10, 0).getTime());
    lifecycle.forEach((listener) => listener('resumed'));
    expect(told).toEqual([]);
    fakes.clock.set(new Date(2025, 5, 15, 10, 0).getTime());
    lifecycle.forEach((listener) => listener('resumed'));
    expect(told).toEqual([midnightOf(2025, 5, 15)]);
  });

  test('arms one timer for all its followers, and none once the last has gone', () => {
    const before = fakes.clock.pendingTimers;
    const stops = [dayClock.subscribe(() => undefined), dayClock.subscribe(() => undefined)];
    expect(fakes.clock.pendingTimers).toBe(before + 1);
    // Stopping the same follower twice must count once, or the second call would take away the
    // timer the other follower still needs.
    stops[0]!();
    stops[0]!();
    expect(fakes.clock.pendingTimers).toBe(before + 1);
    stops[1]!();
    expect([fakes.clock.pendingTimers, lifecycle.size]).toEqual([before, 0]);
  });
});
