import { platform, type AudioPlayerPort } from '../../platform';
import { ScreenState } from '../kit/screen_state';
import { SUBTLE_ELEMENTS, TRACK_ARTIST, assetPathFor, trackForLabel } from '../../practice/subtle_tracks';

export { SUBTLE_ELEMENTS, TRACK_ARTIST, assetPathFor, trackForLabel } from '../../practice/subtle_tracks';

/** What the mark beside a track kept for offline use says to a screen reader. */
export const KEPT_LABEL = 'Kept for offline';

export class SubtleState extends ScreenState {
  readonly player: AudioPlayerPort = platform.media.createAudioPlayer();
  playing = false;
  readonly labels = SUBTLE_ELEMENTS.map((element) => element.label);
  readonly names = SUBTLE_ELEMENTS.map((element) => element.name);
  currentTrack = '';
  selectedIndex = -1;
  /** The entries whose tracks are kept for offline use (on the web; the phones have them all). */
  kept: ReadonlySet<number> = new Set();
  private stopListening: (() => void) | undefined;

  override initState(): void {
    if (platform.os === 'ios') platform.orientation.lockPortraitUp().catch(() => undefined);
    this.stopListening = this.player.subscribePlaying((playing) => {
      this.playing = playing;
      this.rebuild();
      if (playing) this.keepPlayed();
    });
    void this.readKept();
  }

  /** Whether the entry's track is marked as kept (only where sounds are kept at all). */
  isKept(index: number): boolean {
    return platform.keptSounds.applies && this.kept.has(index);
  }

  private async readKept(): Promise<void> {
    const paths = await platform.keptSounds.kept().catch(() => new Set<string>());
    if (this.disposed) return;
    this.kept = new Set(this.labels.flatMap((label, index) => (paths.has(assetPathFor(trackForLabel(label))) ? [index] : [])));
    this.rebuild();
  }

  // A track that plays is kept (the service worker has it by now where it serves the page; the
  // keep fetches it where it did not), then marked.
  private keepPlayed(): void {
    if (!platform.keptSounds.applies || this.currentTrack === '') return;
    platform.keptSounds.keep(assetPathFor(this.currentTrack)).then(
      () => this.readKept(),
      () => undefined,
    );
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
