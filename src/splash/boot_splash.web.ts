// The boot splash on the web: the one the page paints before any script (public/index.html). It stays
// by itself until the splash view has its picture.

const NOTE_ID = 'boot-splash-note';

export function holdBootSplash(): void {}

/** A line on the page's splash, read out as a status; the splash view that follows has its own. */
export function noteOnBootSplash(text: string): void {
  if (typeof document === 'undefined' || document.getElementById('boot-splash') === null) return;
  let note = document.getElementById(NOTE_ID);
  if (note === null) {
    note = document.createElement('p');
    note.id = NOTE_ID;
    note.setAttribute('role', 'status');
    document.body.appendChild(note);
  }
  note.textContent = text;
}

export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
  document.getElementById(NOTE_ID)?.remove();
  document.getElementById('boot-splash-style')?.remove();
}
