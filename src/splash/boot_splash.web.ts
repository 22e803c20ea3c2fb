// The boot splash on the web: the one the page paints before any script (public/index.html). It stays
// by itself until the splash view has its picture.

export function holdBootSplash(): void {}

export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
  document.getElementById('boot-splash-style')?.remove();
}
