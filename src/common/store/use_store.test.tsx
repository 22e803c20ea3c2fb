/*
 * Renders `useStore` in a test hook and checks what the view gets and how often it renders as the
 * store, or the selector, changes. The cases in the group run under both schedules, since the
 * promises are the same for each. `shallowEqual` is checked on its own in the table at the end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createStore } from './store';
import { shallowEqual, useStore } from './use_store';

describe.each(['blocking', 'ordinary'] as const)('a view following a store (%s updates)', (schedule) => {
  test('a selector that makes a new object each call renders once per change of what it picks, and never loops', async () => {
    const store = createStore({ received: 0, total: 10, other: 'a' });
    let renders = 0;
    const { result } = await renderHook(() => {
      renders++;
      return useStore(store, (value) => ({ received: value.received, total: value.total }), { schedule });
    });
    const first = result.current;
    // Counted from here, so the test does not depend on how many renders the first mount takes.
    const settled = renders;

    await act(async () => store.set({ other: 'b' }));
    // The selector builds a new object per call, so only a result kept from before can pass
    // `toBe`.
    expect(result.current).toBe(first);
    expect(renders).toBe(settled);

    await act(async () => store.set({ received: 5 }));
    expect(result.current).toEqual({ received: 5, total: 10 });
    expect(renders).toBe(settled + 1);
  });

  test('a selector that changes with the props picks from the value at once', async () => {
    const store = createStore({ a: 1, b: 2 });
    const { result, rerender } = await renderHook(({ key }: { key: 'a' | 'b' }) => useStore(store, (value) => value[key], { schedule }), {
      initialProps: { key: 'a' as 'a' | 'b' },
    });
    expect(result.current).toBe(1);
    await rerender({ key: 'b' });
    expect(result.current).toBe(2);
    await act(async () => store.set({ b: 3 }));
    expect(result.current).toBe(3);
  });

  test('a change between the first render and the subscription is not missed', async () => {
    const store = createStore({ n: 0 });
    // The change is made while rendering, so no listener exists yet to hear it; the condition
    // makes it happen once, or the renders would go on.
    const { result } = await renderHook(() => {
      const n = useStore(store, (value) => value.n, { schedule });
      // Changed while this view renders for the first time, before its effects subscribe.
      if (store.get().n === 0) store.set({ n: 1 });
      return n;
    });
    expect(result.current).toBe(1);
  });
});

// Fields are compared one level deep: two separate `[1]` arrays in a field differ, a key holding
// undefined still counts as a key, and an array never equals an object with the same indexes.
test.each([
  [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: [1] }, { a: [1] }, false],
  [[1, 2], [1, 2], true],
  [[1, 2], { 0: 1, 1: 2 }, false],
  [Number.NaN, Number.NaN, true],
  [null, {}, false],
  // Maps, Sets and other class instances have no own fields to compare: only the same one is equal.
  [new Set(['a']), new Set(['b']), false],
  [new Map([['a', 1]]), new Map(), false],
  [new Date(1), new Date(2), false],
])('shallowEqual(%j, %j) is %s', (a, b, same) => {
  expect(shallowEqual<unknown>(a, b)).toBe(same);
});
