// The twelve tracks and the timer's sounds kept for offline use (on the web; the phones have them with the
// app): how many are kept, what the rest would take, and keeping all of them at once.
import { platform } from '../platform';
import { SOUND_ASSETS } from '../platform/audio_assets';

/** Every sound the audio player opens: the twelve tracks and the timer's sounds (its bell, its chime). */
export const SOUND_PATHS: readonly string[] = Object.keys(SOUND_ASSETS);

export interface KeptTracksStatus {
  kept: number;
  /** Bytes of the sounds not yet kept; undefined while their server cannot be asked. */
  bytesToKeep: number | undefined;
}

export const KeptTrackTexts = {
  heading: 'Subtle system tracks',
  keepAll: 'Keep all tracks for offline',
  keeping: 'Keeping the tracks…',
  allKept: 'All twelve tracks and the timer’s sounds are kept for offline.',
  failed: 'Some tracks could not be kept. Try again with a network connection.',
} as const;

/** "3 of 13 kept · 3.9 MB to keep", or without the size while it cannot be asked. */
export function keptLine(status: KeptTracksStatus, megabytes: (bytes: number) => string): string {
  if (status.kept >= SOUND_PATHS.length) return KeptTrackTexts.allKept;
  const kept = `${status.kept} of ${SOUND_PATHS.length} kept`;
  return status.bytesToKeep === undefined ? kept : `${kept} · ${megabytes(status.bytesToKeep)} MB to keep`;
}

async function missing(): Promise<string[]> {
  const kept = await platform.keptSounds.kept();
  return SOUND_PATHS.filter((assetPath) => !kept.has(assetPath));
}

/** How many are kept and what the others would take (asked of their server). */
export async function readKeptTracks(): Promise<KeptTracksStatus> {
  const rest = await missing();
  const bytesToKeep = rest.length === 0 ? 0 : await platform.keptSounds.sizeOf(rest);
  return { kept: SOUND_PATHS.length - rest.length, bytesToKeep };
}

/** Keeps every sound not yet kept; resolves whether all of them are kept now. */
export async function keepAllTracks(): Promise<boolean> {
  const results = await Promise.allSettled((await missing()).map((assetPath) => platform.keptSounds.keep(assetPath)));
  return results.every((result) => result.status === 'fulfilled');
}
