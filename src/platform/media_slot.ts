import type { MediaFactory } from './types';

let installed: MediaFactory | undefined;

/**
 * The players come with the app's main script (they pull in the audio and video libraries); the
 * start script, which shows the splash, stays without them. Installed once when that script loads.
 */
export function installMedia(factory: MediaFactory): void {
  installed = factory;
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
