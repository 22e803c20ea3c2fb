import { loadUntilLoaded } from './main_script_retry';
import { FakeClock } from './platform/testing/fakes';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('loading the main script until it comes', () => {
  test('each failure waits twice as long as the one before, and the first success ends it', async () => {
    const clock = new FakeClock();
    const start = clock.now();
    const tries: number[] = [];
    const waits: number[] = [];
    const loaded = jest.fn();
    let failuresLeft = 7;
    const load = () => {
      tries.push(clock.now() - start);
      return failuresLeft-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve('main');
    };
    loadUntilLoaded(load, clock, { loaded, failed: (_error, retryInMs) => waits.push(retryInMs) });
    // Time moves on one second at a time: a retry that came early or late shows in its time.
    for (let second = 0; second < 300 && loaded.mock.calls.length === 0; second++) {
      await settle();
      clock.advance(1000);
    }
    await settle();
    expect(tries).toEqual([0, 2000, 6000, 14_000, 30_000, 62_000, 122_000, 182_000]);
    expect(waits).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledWith('main');
    // Nothing is left to fire once it is loaded.
    clock.advance(10 * 60_000);
    await settle();
    expect(tries).toHaveLength(8);
  });
});
