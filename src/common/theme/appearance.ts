import { platform } from '../../platform';
import { readKept, writeKept } from '../storage/memory_backed_store';
import type { ColorMode } from './palette';

/** Which palette the app takes: the system's appearance, or one the learner chose on More. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

const KEY = 'appearance';

function readChoice(text: string | null): AppearanceChoice {
  return text === 'light' || text === 'dark' ? text : 'system';
}

// A small interim store until the app's store primitive and kept-value seam take it over.
let choice: AppearanceChoice = 'system';
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function set(next: AppearanceChoice): void {
  if (next === choice) return;
  choice = next;
  [...listeners].forEach((listener) => listener());
}

/** The choice kept on the device, read once (at the first view that follows it). */
export function loadAppearance(): Promise<void> {
  loading ??= readKept(platform.storage, KEY).then(
    (text) => set(readChoice(text)),
    () => undefined,
  );
  return loading;
}

export const appearanceStore = {
  get: (): AppearanceChoice => choice,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    void loadAppearance();
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Takes a palette at once and keeps the choice on the device. */
export async function chooseAppearance(next: AppearanceChoice): Promise<void> {
  await loadAppearance();
  set(next);
  await writeKept(platform.storage, KEY, next);
}

/** The palette a choice gives under the system's appearance (`null` when the system says none). */
export function resolveColorMode(chosen: AppearanceChoice, system: string | null | undefined): ColorMode {
  if (chosen !== 'system') return chosen;
  return system === 'dark' ? 'dark' : 'light';
}

/** For tests: back to the system's appearance, nothing read yet. */
export function resetAppearanceForTests(): void {
  choice = 'system';
  loading = undefined;
  listeners.clear();
}
