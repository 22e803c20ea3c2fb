import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const wakeLock = (): WakeLockLike | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;

/**
 * The Screen Wake Lock API: held while any tag wants the screen on and the page is shown. The browser
 * lets go of the lock when the tab hides; it is asked for again when the tab shows.
 */
export function createWebKeepAwake(): KeepAwake {
  const tags = new Set<string>();
  let sentinel: WakeLockSentinelLike | undefined;
  let asking: Promise<void> | undefined;

  const release = () => {
    const held = sentinel;
    sentinel = undefined;
    if (held !== undefined && !held.released) held.release().catch(() => undefined);
  };
  const ask = () => {
    const api = wakeLock();
    if (api === undefined || asking !== undefined || (sentinel !== undefined && !sentinel.released)) return;
    if (tags.size === 0 || document.visibilityState !== 'visible') return;
    asking = api
      .request('screen')
      .then(
        (granted) => {
          sentinel = granted;
          granted.addEventListener('release', () => {
            if (sentinel === granted) sentinel = undefined;
          });
          // Let go at once if nothing wants it any more, or the tab hid meanwhile.
          if (tags.size === 0) release();
        },
        // Refused (no user activation, a battery saver, a policy): the screen may sleep.
        () => undefined,
      )
      .finally(() => {
        asking = undefined;
      });
  };
  let listening = false;
  const listen = () => {
    if (listening || typeof document === 'undefined') return;
    listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') ask();
      else release();
    });
  };

  return {
    supported: () => wakeLock() !== undefined,
    activate(tag) {
      listen();
      tags.add(tag);
      ask();
    },
    deactivate(tag) {
      tags.delete(tag);
      if (tags.size === 0) release();
    },
  };
}

export const keepAwake: KeepAwake = createWebKeepAwake();
