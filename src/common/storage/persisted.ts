/**
 * The one way a value of ours is kept on the device. A feature adds one by naming its key, a reader
 * built from model/json_readers.ts (it throws on what it cannot use, and leaves out a damaged item of a
 * list or a map rather than the whole) and a fallback:
 *
 *   const drafts = persisted({ key: 'questionDrafts', read: readDrafts, fallback: () => ({}) });
 *   await drafts.update((stored) => ({ ...stored, [topicId]: draft }));
 *
 * Every change is made to the value as stored at that moment (read again, under a lock the other
 * tabs honour), never to a copy read earlier, so two tabs or two callers never undo each other; a
 * change another tab makes reaches this one. An entry that cannot be read is dropped (the fallback
 * stands) and written over by the next change; a store that refuses a write leaves this run's value
 * in memory (memory_backed_store); changes still under way as the page goes are written at once
 * (KeyValueStore.whenLeaving). Views follow `get` through the store hook.
 */
import type { JsonValue } from '../../model/json_readers';
import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/types';
import { errorSummary, log } from '../log/debug_log';
import { appStore, type ReadableStore } from '../store/store';
import { isHeld, readKept, removeKept, writeKept } from './memory_backed_store';

export interface KeptValueSpec<T> {
  key: string;
  /** The value a stored JSON value gives; throws when it gives none. */
  read: (value: JsonValue) => T;
  /** The value when nothing (usable) is stored. */
  fallback: () => T;
  /** The JSON value stored for a value; the value itself by default. */
  write?: (value: T) => JsonValue;
  /** Stored as the plain text `write` gives (a string), not as JSON: entries older than this seam. */
  plainText?: boolean;
  /** The store underneath (tests give each "tab" its own); the platform's by default. */
  storage?: () => KeyValueStore;
}

export interface Persisted<T> extends ReadableStore<T> {
  /** The stored value, read afresh (and `get` with it). Never fails: the fallback stands in. */
  load(): Promise<T>;
  /** Whether the value has been read this run (until then `get` is the fallback). */
  readonly loaded: boolean;
  /** Whether the store failed on this key this run: the value lives in memory and is not kept. */
  readonly held: boolean;
  /** Changes the value as stored now; resolves with the value kept. A change to nothing writes nothing. */
  update(change: (stored: T) => T): Promise<T>;
  /** Removes the stored entry: the fallback stands. */
  clear(): Promise<void>;
}

// One read-modify-write at a time per key of a store in this copy of the app (and, through the
// store's `exclusive`, across copies): the only queue of writes there is.
const turns = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

function inTurn<R>(storage: KeyValueStore, key: string, operation: () => Promise<R>): Promise<R> {
  let queues = turns.get(storage);
  if (queues === undefined) turns.set(storage, (queues = new Map()));
  const locked = () => (storage.exclusive !== undefined ? storage.exclusive(`kept:${key}`, operation) : operation());
  const run = (queues.get(key) ?? Promise.resolve()).then(locked, locked);
  queues.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

export function persisted<T>(spec: KeptValueSpec<T>): Persisted<T> {
  const storage = spec.storage ?? (() => platform.storage);
  const encode = spec.write ?? ((value: T) => value as JsonValue);
  const memory = appStore(
    () => ({
      /** What this run shows: the value as last read or written, and the changes still under way. */
      value: spec.fallback(),
      /** The stored text as last read or written, and the value it gives. */
      read: undefined as { text: string | null; value: T } | undefined,
      /** Changes made and not yet stored: shown at once, over what each read or write brings. */
      underWay: [] as readonly ((stored: T) => T)[],
      watching: undefined as (() => void) | undefined,
    }),
    { onReset: (last) => last.watching?.() },
  );
  const shown = (value: T, underWay = memory.get().underWay) => underWay.reduce((current, change) => change(current), value);
  /** The change has reached the store (or failed to): what is shown is made again from `stored`. */
  const settle = (change: (stored: T) => T, stored: T, read = memory.get().read) =>
    memory.set((current) => {
      const underWay = current.underWay.filter((other) => other !== change);
      return { underWay, value: shown(stored, underWay), read };
    });

  function textOf(value: T): string {
    const json = encode(value);
    return spec.plainText === true ? String(json) : JSON.stringify(json);
  }

  function decode(text: string | null): T {
    if (text === null) return spec.fallback();
    try {
      return spec.read(spec.plainText === true ? text : (JSON.parse(text) as JsonValue));
    } catch (error) {
      log(`${spec.key} dropped: ${error instanceof SyntaxError ? 'not JSON' : errorSummary(error)}`);
      return spec.fallback();
    }
  }

  async function readNow(store: KeyValueStore): Promise<{ value: T; text: string | null }> {
    const text = await readKept(store, spec.key);
    // The same text as last read is the same value: a view keeps what it has.
    const last = memory.get().read;
    if (last !== undefined && text === last.text) return last;
    return { value: decode(text), text };
  }

  function follow(store: KeyValueStore): void {
    if (memory.get().watching !== undefined || (store.watch === undefined && store.whenLeaving === undefined)) return;
    const stops = [
      store.watch?.((key) => {
        if (key === null || key === spec.key) void kept.load();
      }),
      // Changes still waiting for their turn would go with the page (a reload right after a tap):
      // what this run shows is written as it is, at once.
      store.whenLeaving?.((setItemNow) => {
        const { underWay, value } = memory.get();
        if (underWay.length > 0 && !isHeld(store, spec.key)) setItemNow(spec.key, textOf(value));
      }),
    ];
    memory.set({ watching: () => stops.forEach((stop) => stop?.()) });
  }

  const kept: Persisted<T> = {
    get: () => memory.get().value,
    subscribe: (listener) => memory.subscribe(listener),
    get loaded() {
      return memory.get().read !== undefined;
    },
    get held() {
      return isHeld(storage(), spec.key);
    },
    load() {
      const store = storage();
      follow(store);
      return inTurn(store, spec.key, async () => {
        const read = await readNow(store);
        memory.set({ value: shown(read.value), read });
        return read.value;
      });
    },
    update(change) {
      const store = storage();
      follow(store);
      memory.set((current) => ({ value: change(current.value), underWay: [...current.underWay, change] }));
      return inTurn(store, spec.key, async () => {
        try {
          const { value, text } = await readNow(store);
          const next = change(value);
          // Nothing stored and nothing changed: the fallback is not written. A damaged entry read as
          // what was sound in it is written so, even when nothing else changed.
          const nextText = next === value && text === null ? null : textOf(next);
          if (nextText !== text && nextText !== null) await writeKept(store, spec.key, nextText);
          settle(change, next, { text: nextText, value: next });
          return next;
        } catch (error) {
          settle(change, memory.get().read?.value ?? spec.fallback());
          throw error;
        }
      });
    },
    clear() {
      const store = storage();
      return inTurn(store, spec.key, async () => {
        await removeKept(store, spec.key);
        const read = { text: null, value: spec.fallback() };
        memory.set({ value: shown(read.value), read });
      });
    },
  };
  return kept;
}
