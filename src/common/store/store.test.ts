/*
 * Checks whom a store tells of a change, in which order, and which value they then read. Most
 * cases subscribe listeners that record what they hear, call `set`, and compare the record,
 * including when a listener itself subscribes, stops, throws or sets. The derived value and the
 * app store are then checked on top of the same rules. The fake platform is there to catch the
 * logged lines.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { appStore, createStore, derived, resetAppStores } from './store';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('a store', () => {
  test('a change that alters no field tells nobody, and the value stays the same object', () => {
    const store = createStore({ day: 1, name: 'a' });
    const heard = jest.fn();
    store.subscribe(heard);
    const before = store.get();

    store.set({ day: 1 });
    store.set((current) => ({ name: current.name }));
    // An empty change has no keys, so `every` holds over none of them and `set` returns before
    // replacing the value.
    store.set({});
    expect([store.get(), heard.mock.calls.length]).toEqual([before, 0]);
    expect(store.get()).toBe(before);

    store.set((current) => ({ day: current.day + 1 }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ day: 2, name: 'a' });
    expect(before).toEqual({ day: 1, name: 'a' });
  });

  test('a listener removed while the others are told is not told; each other one is told once', () => {
    const store = createStore({ n: 0 });
    const heard: string[] = [];
    // Starts as an empty function because the listener that calls it is subscribed before the one
    // it stops exists.
    let stopLater = () => {};
    store.subscribe(() => {
      heard.push('first');
      stopLater();
    });
    const stopSelf = store.subscribe(() => {
      heard.push('second');
      stopSelf();
    });
    stopLater = store.subscribe(() => heard.push('removed by the first'));
    store.subscribe(() => heard.push('last'));

    store.set({ n: 1 });
    expect(heard).toEqual(['first', 'second', 'last']);
    heard.length = 0;
    store.set({ n: 2 });
    expect(heard).toEqual(['first', 'last']);
  });

  test('a listener added while the others are told hears from the next change on', () => {
    const store = createStore({ n: 0 });
    const heard: number[] = [];
    store.subscribe(() => {
      // `set` walks a copy of the listeners, so this one is not in the pass for 1. The condition
      // keeps the pass for 2 from adding another.
      if (store.get().n === 1) store.subscribe(() => heard.push(store.get().n));
    });
    store.set({ n: 1 });
    expect(heard).toEqual([]);
    store.set({ n: 2 });
    expect(heard).toEqual([2]);
  });

  test('a change made by a listener reaches every listener, and each reads the latest value', () => {
    const store = createStore({ n: 0, doubled: 0 });
    const seen: [number, number][] = [];
    // Setting n to 3 makes this listener set doubled to 6, which starts a pass inside the first.
    // There it sets 6 again, no field changes, and the nesting ends. The second listener hears
    // both passes and reads [3, 6] each time.
    store.subscribe(() => store.set((current) => ({ doubled: current.n * 2 })));
    store.subscribe(() => seen.push([store.get().n, store.get().doubled]));
    store.set({ n: 3 });
    expect(seen.at(-1)).toEqual([3, 6]);
  });

  test('a failing listener is logged and does not stop the others', () => {
    const store = createStore({ n: 0 });
    const heard = jest.fn();
    store.subscribe(() => {
      throw new Error('boom');
    });
    store.subscribe(heard);
    store.set({ n: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fakes.console.lines).toEqual(["a store's listener failed: boom"]);
  });

  test('the same function subscribed twice is two listeners, stopped one at a time', () => {
    const store = createStore({ n: 0 });
    const heard = jest.fn();
    const stopFirst = store.subscribe(heard);
    // The store keeps a wrapper per subscription; a Set of the bare function would hold it once,
    // and `stopFirst` would silence both.
    store.subscribe(heard);
    stopFirst();
    store.set({ n: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('a derived value', () => {
  test('is the same object until one of its sources changes, and follows both', () => {
    const a = createStore({ x: 1 });
    const b = createStore({ y: 2 });
    const combine = jest.fn((left: { x: number }, right: { y: number }) => ({ sum: left.x + right.y }));
    const sum = derived([a, b], combine);
    const heard = jest.fn();
    const stop = sum.subscribe(heard);

    const first = sum.get();
    expect(sum.get()).toBe(first);
    a.set({ x: 1 });
    expect(sum.get()).toBe(first);
    b.set({ y: 5 });
    expect(sum.get()).toEqual({ sum: 6 });
    // Combined once for the first `get` and once after y became 5; setting x to the 1 it already
    // had neither recombined nor told anyone.
    expect([combine.mock.calls.length, heard.mock.calls.length]).toEqual([2, 1]);

    stop();
    a.set({ x: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sum.get()).toEqual({ sum: 7 });
  });
});

describe('the tests’ one reset', () => {
  test('puts every app store back to its first value, forgets its listeners and ends what the last value ran', () => {
    const ended: number[] = [];
    const store = appStore(() => ({ runs: [] as number[] }), { onReset: (last) => ended.push(...last.runs) });
    const heard = jest.fn();
    store.subscribe(heard);
    store.set({ runs: [1, 2] });

    resetAppStores();
    expect([store.get(), ended]).toEqual([{ runs: [] }, [1, 2]]);
    store.set({ runs: [3] });
    // The one call came from the change before the reset; the value set after it lives in a new
    // inner store without listeners.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
