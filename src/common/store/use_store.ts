import { useEffect, useRef, useState } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { ReadableStore } from './store';

/** Plain objects and arrays: what is compared field by field (a Map or a Set has no own fields to compare). */
function isPlain(value: object): boolean {
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Equal when the same value, or two plain objects (or arrays) whose own fields are each the same value. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (!isPlain(a) || !isPlain(b)) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a) as (keyof T)[];
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

export interface UseStoreOptions<S> {
  /** When two selections count as the same (the view keeps the first); shallow by default. */
  isEqual?: (a: S, b: S) => boolean;
  /**
   * 'ordinary': a change renders as an ordinary update, not a blocking one, so the new content is
   * painted before its effects run (the landing page's splash giving way to the tabs). Everything
   * that follows one store this way changes together.
   */
  schedule?: 'blocking' | 'ordinary';
}

/**
 * The one way a view follows a store: the part `select` picks, rendered again only when that part
 * changes. A selector may make a new object or array each call: an equal one keeps the one before.
 */
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S, options: UseStoreOptions<S> = {}): S {
  const isEqual = options.isEqual ?? shallowEqual;
  // The schedule of a view is fixed for its life: one of the two hooks is always the one called.
  if (options.schedule === 'ordinary') {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useOrdinary(store, select, isEqual);
  }
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useSyncExternalStoreWithSelector(store.subscribe, store.get, store.get, select, isEqual);
}

function useOrdinary<T, S>(store: ReadableStore<T>, select: (value: T) => S, isEqual: (a: S, b: S) => boolean): S {
  const [selected, setSelected] = useState(() => select(store.get()));
  const latest = useRef({ select, isEqual });
  useEffect(() => {
    latest.current = { select, isEqual };
  });
  useEffect(() => {
    const follow = () => {
      const next = latest.current.select(store.get());
      setSelected((current) => (latest.current.isEqual(current, next) ? current : next));
    };
    const stop = store.subscribe(follow);
    // A change between the render and this subscription is not missed.
    follow();
    return stop;
  }, [store]);
  // The part as it is now (a new selector's included), kept as rendered last while equal to it.
  const now = select(store.get());
  return isEqual(selected, now) ? selected : now;
}
