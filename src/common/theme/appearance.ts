import { platform } from '../../platform';
import { readKept, writeKept } from '../storage/memory_backed_store';
import { appStore } from '../store/store';
import type { ColorMode } from './palette';

/** Which palette the app takes: the system's appearance, or one the learner chose on More. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

const KEY = 'appearance';

function readChoice(text: string | null): AppearanceChoice {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export interface AppearanceState {
  readonly choice: AppearanceChoice;
}

let loading: Promise<void> | undefined;

export const appearanceStore = appStore<AppearanceState>(() => ({ choice: 'system' }), {
  onReset: () => {
    loading = undefined;
  },
});

/** The choice kept on the device, read once (by the first view that follows it). */
export function loadAppearance(): Promise<void> {
  loading ??= readKept(platform.storage, KEY).then(
    (text) => appearanceStore.set({ choice: readChoice(text) }),
    () => undefined,
  );
  return loading;
}

/** Takes a palette at once and keeps the choice on the device. */
export async function chooseAppearance(next: AppearanceChoice): Promise<void> {
  await loadAppearance();
  appearanceStore.set({ choice: next });
  await writeKept(platform.storage, KEY, next);
}

/** The palette a choice gives under the system's appearance (`null` when the system says none). */
export function resolveColorMode(chosen: AppearanceChoice, system: string | null | undefined): ColorMode {
  if (chosen !== 'system') return chosen;
  return system === 'dark' ? 'dark' : 'light';
}
