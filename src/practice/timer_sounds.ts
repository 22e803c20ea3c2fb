import { errorMessage, log } from '../common/log/debug_log';
import { platform, type AudioPlayerPort } from '../platform';
import { SUBTLE_ELEMENTS, TRACK_ARTIST, assetPathFor } from './subtle_tracks';

export const BELL_ASSET = 'assets/bell.mp3';
export const CHIME_ASSET = 'assets/chime.mp3';

/** The sounds an interval bell can have: the bowl of the start and end bells, or a brighter chime. */
export type BellSound = 'bell' | 'chime';
const BELL_ASSETS: Record<BellSound, string> = { bell: BELL_ASSET, chime: CHIME_ASSET };

/** The timer's bell and its background track (one of the twelve, looping). */
export class TimerSounds {
  private readonly bell: AudioPlayerPort = platform.media.createAudioPlayer();
  readonly track: AudioPlayerPort = platform.media.createAudioPlayer();

  constructor(private readonly title: string) {}

  ringBell(sound: BellSound = 'bell'): void {
    this.bell
      .open(BELL_ASSETS[sound], { title: this.title, artist: TRACK_ARTIST }, { mediaControls: false })
      .catch((error: unknown) => log(`timer bell failed: ${errorMessage(error)}`));
  }

  /** The track of the background chosen; silence (-1) plays nothing. */
  playTrack(background: number): void {
    const element = SUBTLE_ELEMENTS[background];
    if (element === undefined) return;
    this.track
      .open(assetPathFor(element.track), { title: element.name, artist: TRACK_ARTIST }, { loop: true })
      .catch((error: unknown) => log(`timer track failed: ${errorMessage(error)}`));
  }

  release(): void {
    this.bell.release();
    this.track.release();
  }
}
