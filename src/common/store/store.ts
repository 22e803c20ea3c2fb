/**
 * The one kind of store of ours. Its value is replaced on every change, never altered in place, so
 * what `get` gave stays as it was; a `set` that changes no field tells nobody; every listener is told
 * after each change and reads the value itself. Plain TypeScript, no React: the web start script has it.
 *
 * A feature's store is an `appStore` (made once, at module level), which the tests' one reset puts
 * back to its first value; a store that belongs to one object (a screen's state) is a `createStore`.
 */
import { errorMessage, log } from '../log/debug_log';

export interface ReadableStore<T> {
  get(): T;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export interface Store<T extends object> extends ReadableStore<T> {
  /** Takes the fields given (or those `change` makes of the value now) over the value. */
  set(change: Partial<T> | ((current: T) => Partial<T>)): void;
}

export function createStore<T extends object>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(change) {
      const fields = typeof change === 'function' ? change(value) : change;
      const keys = Object.keys(fields) as (keyof T)[];
      if (keys.every((key) => Object.is(value[key], fields[key]))) return;
      value = { ...value, ...fields };
      // Told in the order they came; one removed by an earlier one is not told, one added meanwhile
      // reads the new value when it subscribes and is told from the next change on.
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener();
        } catch (error) {
          log(`a store's listener failed: ${errorMessage(error)}`);
        }
      }
    },
    subscribe(listener) {
      // Wrapped, so that the same function subscribed twice is two listeners, each stopped alone.
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}

type Values<S extends readonly ReadableStore<unknown>[]> = { [K in keyof S]: S[K] extends ReadableStore<infer V> ? V : never };

/**
 * A value made of other stores' values, made again only when one of them has changed (the same
 * object until then, as a view's selector needs). It keeps nothing of its own: it follows its sources.
 */
export function derived<const S extends readonly ReadableStore<unknown>[], T>(sources: S, combine: (...values: Values<S>) => T): ReadableStore<T> {
  let made: { inputs: unknown[]; value: T } | undefined;
  return {
    get() {
      const inputs = sources.map((source) => source.get());
      if (made === undefined || inputs.some((input, index) => !Object.is(input, made!.inputs[index]))) {
        made = { inputs, value: combine(...(inputs as Values<S>)) };
      }
      return made.value;
    },
    subscribe(listener) {
      const stops = sources.map((source) => source.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}

interface Resettable {
  reset(): void;
}

const appStores: Resettable[] = [];

/**
 * One of the app's stores, made once at module level from `initial`. Subscribe to another store from
 * a start-up function, never at module level: the tests' reset forgets every listener.
 */
export function appStore<T extends object>(initial: () => T, options: { onReset?: (last: T) => void } = {}): Store<T> {
  let store = createStore(initial());
  appStores.push({
    reset: () => {
      options.onReset?.(store.get());
      store = createStore(initial());
    },
  });
  return {
    get: () => store.get(),
    set: (change) => store.set(change),
    subscribe: (listener) => store.subscribe(listener),
  };
}

/** Tests only (jest.setup.ts): every app store as a fresh process has it, with no listener. */
export function resetAppStores(): void {
  for (const store of appStores) store.reset();
}
