import type { KeptSounds, MediaFactory } from './types';

let installed: MediaFactory | undefined;
let installedSounds: KeptSounds | undefined;

/**
 * The players and the kept sounds come with the app's main script (they pull in the audio and video
 * libraries, and the sounds' addresses); the start script, which shows the splash, stays without
 * them. Installed once when that script loads.
 */
export function installMedia(factory: MediaFactory, keptSounds: KeptSounds): void {
  installed = factory;
  installedSounds = keptSounds;
}

function current(): MediaFactory {
  if (installed === undefined) throw new Error('The media players are not loaded yet');
  return installed;
}

/** The registry's media entry: it hands over to the players installed by the main script. */
export const mediaSlot: MediaFactory = {
  createVideoPlayer: () => current().createVideoPlayer(),
  createAudioPlayer: () => current().createAudioPlayer(),
  soundAddress: (assetPath) => current().soundAddress(assetPath),
};

/** The registry's kept sounds: those installed by the main script; none before it has loaded. */
export const keptSoundsSlot: KeptSounds = {
  get applies() {
    return installedSounds?.applies ?? false;
  },
  kept: async () => (installedSounds === undefined ? new Set() : installedSounds.kept()),
  sizeOf: async (assetPaths) => installedSounds?.sizeOf(assetPaths),
  keep: async (assetPath) => installedSounds?.keep(assetPath),
};
