import { SOUND_ASSETS } from './audio_assets';
import type { KeptSounds } from './types';

/** The phones' sounds are bundled with the app: all of them are there, always. */
export const keptSounds: KeptSounds = {
  applies: false,
  kept: async () => new Set(Object.keys(SOUND_ASSETS)),
  sizeOf: async () => 0,
  keep: async () => undefined,
};
