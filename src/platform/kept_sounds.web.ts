import { SOUND_ASSETS } from './audio_assets';
import { mediaSlot } from './media_slot';
import { SOUNDS_CACHE } from './offline_names';
import type { KeptSounds } from './types';

// The same cache the service worker fills as a sound is first played; the page reads it itself.
const available = () => typeof caches !== 'undefined';
const sounds = () => caches.open(SOUNDS_CACHE);

/** The address the player asks for the sound (what the service worker keeps it under). */
function addressOf(assetPath: string): string {
  return new URL(mediaSlot.soundAddress(assetPath), window.location.href).href;
}

export const keptSounds: KeptSounds = {
  applies: available(),
  async kept() {
    if (!available()) return new Set();
    const cache = await sounds();
    const held = new Set((await cache.keys()).map((request) => request.url));
    return new Set(Object.keys(SOUND_ASSETS).filter((assetPath) => held.has(addressOf(assetPath))));
  },
  async sizeOf(assetPaths) {
    try {
      const sizes = await Promise.all(
        assetPaths.map(async (assetPath) => {
          const response = await fetch(addressOf(assetPath), { method: 'HEAD', credentials: 'same-origin' });
          const length = Number(response.headers.get('Content-Length') ?? NaN);
          return response.ok && Number.isSafeInteger(length) ? length : NaN;
        }),
      );
      const total = sizes.reduce((sum, size) => sum + size, 0);
      return Number.isNaN(total) ? undefined : total;
    } catch {
      return undefined;
    }
  },
  async keep(assetPath) {
    if (!available()) return;
    const cache = await sounds();
    const address = addressOf(assetPath);
    if ((await cache.match(address)) !== undefined) return;
    // Through the service worker where it serves the page: it keeps the sound in this same cache.
    const response = await fetch(address, { credentials: 'same-origin' });
    if (response.status !== 200) throw new Error(`${assetPath}: ${response.status}`);
    if ((await cache.match(address)) === undefined) await cache.put(address, response);
  },
};
