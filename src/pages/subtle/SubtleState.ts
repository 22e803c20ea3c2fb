import { platform, type AudioPlayerPort } from '../../platform';
import { ScreenState } from '../kit/screen_state';

/** The twelve elements in display order: list label, bottom-bar name, track file name. */
export const SUBTLE_ELEMENTS: readonly { label: string; name: string; track: string }[] = [
  { label: 'K. Kundalini', name: 'Kundalini', track: 'Kundalini with Misic.mp3' },
  { label: '1. Mooladhara', name: 'Mooladhara', track: 'Mooladhara with Music.mp3' },
  { label: '2. Swadhishthana', name: 'Swadhishthana', track: 'Swadhishthana with Music.mp3' },
  { label: '3. Nabhi', name: 'Nabhi', track: 'Nabhi with Misic.mp3' },
  { label: '3a. Void', name: 'Void', track: 'Void with music.mp3' },
  { label: '4. Heart', name: 'Heart', track: 'Heart With Music.mp3' },
  { label: '5. Vishuddhi', name: 'Vishuddhi', track: 'Vishuddhi with Music.mp3' },
  { label: '6. Aagya', name: 'Aagya', track: 'Agya With Music.mp3' },
  { label: '7. Sahasrara', name: 'Sahasrara', track: 'Sahasrara with music.mp3' },
  { label: 'L. Left Channel', name: 'Left Channel', track: 'Left Channel with Music.mp3' },
  { label: 'R. Right Channel', name: 'Right Channel', track: 'Right Channel with Music.mp3' },
  { label: 'C. Central Channel', name: 'Central Channel', track: 'Central Channel with Misic.mp3' },
];

/** Shown as the artist in the system's media controls. */
export const TRACK_ARTIST = 'Velmari Meditation';

/** The track is chosen by the label's text, not by its position. */
export function trackForLabel(label: string): string {
  return SUBTLE_ELEMENTS.find((element) => element.label === label)?.track ?? '';
}

/** The bundled assets carry the file name without spaces, lower-cased. */
export function assetPathFor(track: string): string {
  return `assets/${track.replace(/ /g, '').toLowerCase()}`;
}

export class SubtleState extends ScreenState {
  readonly player: AudioPlayerPort = platform.media.createAudioPlayer();
  playing = false;
  readonly labels = SUBTLE_ELEMENTS.map((element) => element.label);
  readonly names = SUBTLE_ELEMENTS.map((element) => element.name);
  currentTrack = '';
  selectedIndex = -1;
  private stopListening: (() => void) | undefined;

  override initState(): void {
    if (platform.os === 'ios') platform.orientation.lockPortraitUp().catch(() => undefined);
    this.stopListening = this.player.subscribePlaying((playing) => {
      this.playing = playing;
      this.rebuild();
    });
  }

  /** The name the bottom bar shows, or undefined while there is no bar. */
  get barName(): string | undefined {
    return this.currentTrack === '' ? undefined : this.names[this.selectedIndex];
  }

  onEntryTap(index: number): void {
    this.selectedIndex = index;
    this.rebuild();
    this._play(this.labels[index]);
  }

  _play(label: string): void {
    this.currentTrack = trackForLabel(label);
    this.rebuild();
    // A track that cannot be opened leaves the bar naming the entry with the play icon.
    this.player
      .open(assetPathFor(this.currentTrack), { title: this.names[this.selectedIndex], artist: TRACK_ARTIST })
      .catch(() => undefined);
  }

  toggle(): void {
    this.player.toggle();
  }

  override dispose(): void {
    // Stop listening first, so the released player cannot reach a discarded screen.
    this.stopListening?.();
    this.stopListening = undefined;
    this.player.release();
    super.dispose();
  }
}
