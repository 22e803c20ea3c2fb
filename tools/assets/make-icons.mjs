#!/usr/bin/env node
// Draws the app's interface icons as small SVG files (solid black on transparent: the app tints them).
// Usage (from anywhere): node tools/assets/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '..', '..', 'assets', 'icons');

// Every icon sits on a 24 × 24 grid. Shapes with holes use the even-odd rule, so no masks are needed
// (the native SVG renderers handle masks unevenly).
const line = (d, width = 2.2) =>
  `<path d="${d}" fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const solid = (d) => `<path d="${d}" fill="#000" fill-rule="evenodd"/>`;
const circle = (cx, cy, r) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
const box = (x, y, w, h) => `M${x} ${y}h${w}v${h}h${-w}z`;
const rounded = (x, y, w, h, r) =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
  `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;

const ICONS = {
  // header back controls and list-row chevrons
  'arrow-back': line('M19.5 12H5M11 5.5 4.5 12l6.5 6.5'),
  'chevron-back': line('M15 4.5 7.5 12l7.5 7.5', 2.4),
  'chevron-forward': line('M9.5 6.5 15 12l-5.5 5.5'),
  'chevron-down': line('M6.5 9.5 12 15l5.5-5.5'),
  // unit marks
  'check-circle': solid(circle(12, 12, 10) + 'M6.4 12.4l1.6-1.6 2.6 2.6 5.4-5.4 1.6 1.6-7 7z'),
  lock: solid(rounded(5, 10, 14, 11.5, 2) + circle(12, 15.7, 1.7)) + line('M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7', 2),
  // topic kinds
  assignment: solid(
    'M6 4h3.3a2.9 2.9 0 0 1 5.4 0H18a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 18 22H6a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 6 4z' +
      circle(12, 4.6, 0.9) +
      box(7.5, 9, 9, 1.7) +
      box(7.5, 12.6, 9, 1.7) +
      box(7.5, 16.2, 6, 1.7),
  ),
  apps: solid(
    [4, 10, 16]
      .flatMap((y) => [4, 10, 16].map((x) => rounded(x, y, 4.4, 4.4, 0.6)))
      .join(''),
  ),
  'play-circle': solid(circle(12, 12, 10) + 'M9.8 7.6v8.8l6.8-4.4z'),
  'play-arrow': solid('M8 5.2v13.6l10.6-6.8z'),
  'account-box': solid(
    rounded(3, 3, 18, 18, 2) + circle(12, 9.4, 3.1) + 'M6.6 18.2c.9-2.9 3-4.3 5.4-4.3s4.5 1.4 5.4 4.3z',
  ),
  // players and actions
  pause: solid(rounded(6.2, 5, 3.8, 14, 0.8) + rounded(14, 5, 3.8, 14, 0.8)),
  add: line('M12 5v14M5 12h14', 2.4),
};

mkdirSync(out, { recursive: true });
for (const [name, body] of Object.entries(ICONS)) {
  // Arithmetic above can leave float noise (9.600000000000001): keep three decimals at most.
  const tidy = body.replace(/-?\d+\.\d{4,}/g, (n) => String(Number(Number(n).toFixed(3))));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${tidy}</svg>\n`;
  writeFileSync(join(out, `${name}.svg`), svg);
}
console.log(`Wrote ${Object.keys(ICONS).length} icons to assets/icons/`);
