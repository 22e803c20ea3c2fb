import type { KeyValueStore } from '../../platform/types';
import { errorName, log } from '../log/debug_log';

/**
 * A key-value store that never fails its caller: what this run wrote is also held in memory, so a
 * store that is full, blocked or broken leaves the app running on the values in memory. What the
 * store refused is simply not kept past this run. Each key that falls back to memory is logged once.
 */
interface Memory {
  readonly values: Map<string, string | null>;
  /** Keys the store failed on this run: read from memory, and never written over in the store. */
  readonly held: Set<string>;
}

// Per store object: a store swapped in (a test, another platform) starts with an empty memory.
const memories = new WeakMap<KeyValueStore, Memory>();

function memoryOf(store: KeyValueStore): Memory {
  let memory = memories.get(store);
  if (memory === undefined) {
    memory = { values: new Map(), held: new Set() };
    memories.set(store, memory);
  }
  return memory;
}

function hold(memory: Memory, key: string, error: unknown): void {
  if (memory.held.has(key)) return;
  memory.held.add(key);
  log(`Storage failed for "${key}" (${errorName(error)}): kept in memory only`);
}

/** Whether this run holds `key` in memory only: the store failed on it. */
export function isHeld(store: KeyValueStore, key: string): boolean {
  return memoryOf(store).held.has(key);
}

export async function readKept(store: KeyValueStore, key: string): Promise<string | null> {
  const memory = memoryOf(store);
  if (memory.held.has(key)) return memory.values.get(key) ?? null;
  try {
    const text = await store.getItem(key);
    // What was read is this run's value too: a read that fails later goes on from it.
    memory.values.set(key, text);
    return text;
  } catch (error) {
    // A store that could not be read may still hold the value: it must not be overwritten with a
    // default this run, so the key stays in memory from now on.
    hold(memory, key, error);
    return memory.values.get(key) ?? null;
  }
}

export async function writeKept(store: KeyValueStore, key: string, value: string): Promise<void> {
  const memory = memoryOf(store);
  memory.values.set(key, value);
  if (memory.held.has(key)) return;
  try {
    await store.setItem(key, value);
  } catch (error) {
    hold(memory, key, error);
  }
}

export async function removeKept(store: KeyValueStore, key: string): Promise<void> {
  const memory = memoryOf(store);
  memory.values.set(key, null);
  if (memory.held.has(key)) return;
  try {
    await store.removeItem(key);
  } catch (error) {
    hold(memory, key, error);
  }
}
