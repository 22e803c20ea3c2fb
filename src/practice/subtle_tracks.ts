/** The twelve Subtle System tracks: the Subtle System screen plays them, the meditation timer loops one. */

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
