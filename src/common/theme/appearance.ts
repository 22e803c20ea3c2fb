import type { JsonValue } from '../../model/json_readers';
import { persisted } from '../storage/persisted';
import { appStore } from '../store/store';
import type { ColorMode } from './palette';

/** Which palette the app takes: the system's appearance, or one the learner chose on More. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

function readChoice(value: JsonValue): AppearanceChoice {
  if (value === 'system' || value === 'light' || value === 'dark') return value;
  throw new Error(`not an appearance: ${JSON.stringify(value)}`);
}

/** The choice kept on the device, as its own word; another tab's choice reaches this one. */
export const appearance = persisted<AppearanceChoice>({ key: 'appearance', plainText: true, read: readChoice, fallback: () => 'system' });

// Read once a run, by the first view that follows the choice (every themed view asks).
const reading = appStore(() => ({ started: undefined as Promise<unknown> | undefined }));

export function loadAppearance(): Promise<unknown> {
  let started = reading.get().started;
  if (started === undefined) {
    started = appearance.load();
    reading.set({ started });
  }
  return started;
}

/** Takes a palette at once and keeps the choice on the device. */
export async function chooseAppearance(next: AppearanceChoice): Promise<void> {
  await appearance.update(() => next);
}

/** The palette a choice gives under the system's appearance (`null` when the system says none). */
export function resolveColorMode(chosen: AppearanceChoice, system: string | null | undefined): ColorMode {
  if (chosen !== 'system') return chosen;
  return system === 'dark' ? 'dark' : 'light';
}
