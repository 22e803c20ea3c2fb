#!/usr/bin/env node
// Builds the app's pictures and icons from SVG drawn here or in ./src.
// Usage (from anywhere): node tools/assets/make-pictures.mjs
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const out = join(root, 'assets');
const srcDir = join(here, 'src');

const C = {
  dark: '#025492',
  light: '#3586D5',
  primary: '#2196F3',
  splash: '#113A49',
  grey: '#69727F',
  greyLight: '#9D9D9D',
};

// Prefer the system ImageMagick; another `convert` may shadow it on PATH.
function findTool(names) {
  // Tries the names in order and returns the first hit, or null. Names with a leading slash are
  // tested as files; others are looked up on PATH.
  for (const n of names) {
    if (n.startsWith('/')) {
      if (existsSync(n)) return n;
      continue;
    }
    try {
      // command -v is a shell builtin, so it needs sh. A missing tool gives a non-zero exit, which
      // makes execFileSync throw, and the loop moves on to the next name. The name goes into the
      // shell text unquoted, so keep the list to plain fixed names.
      const p = execFileSync('sh', ['-c', `command -v ${n}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not installed */
    }
  }
  return null;
}
const convert = findTool(['/usr/bin/convert', 'magick', 'convert']);
const rsvg = findTool(['rsvg-convert']);
// Required even when rsvg-convert exists, because the final PNG and JPEG files are written by
// ImageMagick.
if (!convert) throw new Error('ImageMagick (convert) is required');
if (!rsvg) console.warn('rsvg-convert not found; falling back to ImageMagick for SVG (lower quality)');

const tmp = mkdtempSync(join(tmpdir(), 'velmari-pictures-'));
// The exit event also fires after an uncaught error, so a failed run clears its folder too. Exit
// handlers cannot wait for asynchronous work, hence rmSync.
process.on('exit', () => rmSync(tmp, { recursive: true, force: true }));

/**
 * Writes the SVG text to the temporary folder and renders it to pngPath at w × h pixels. The name
 * serves as the temporary file's name, so two drawings sharing a name would overwrite each other's
 * SVG.
 */
function rasterise(svg, name, w, h, pngPath) {
  const svgPath = join(tmp, `${name}.svg`);
  writeFileSync(svgPath, svg);
  if (rsvg) {
    execFileSync(rsvg, ['-w', String(w), '-h', String(h), '-o', pngPath, svgPath]);
  } else {
    // The density has to come before the input file, since it governs how the SVG is read. The "!"
    // forces the exact size even if the proportions differ.
    execFileSync(convert, ['-background', 'none', '-density', '300', svgPath, '-resize', `${w}x${h}!`, pngPath]);
  }
}

/**
 * Renders to a temporary PNG, then has ImageMagick write the stripped result to assets and returns
 * its path. With opaque set, the picture has no alpha channel.
 */
function toPng(svg, name, w, h, opaque = false) {
  const raw = join(tmp, `${name}.raw.png`);
  rasterise(svg, name, w, h, raw);
  const dest = join(out, `${name}.png`);
  const args = [raw];
  // The order counts: "remove" blends transparent pixels onto white, then "off" drops the channel.
  if (opaque) args.push('-background', 'white', '-alpha', 'remove', '-alpha', 'off');
  args.push('-strip', dest);
  execFileSync(convert, args);
  return dest;
}

/**
 * Renders through a temporary PNG like toPng, but always flattens onto white because JPEG has no
 * transparency. The extension is passed separately, as the pictures use both "jpeg" and "jpg". The
 * fixed noise seed keeps the grain repeatable, which matters for the splash picture, whose content
 * hash becomes part of its name.
 */
function toJpeg(svg, name, ext, w, h, quality = 85) {
  const raw = join(tmp, `${name}.raw.png`);
  rasterise(svg, name, w, h, raw);
  const dest = join(out, `${name}.${ext}`);
  // A touch of noise hides banding in the large soft gradients.
  execFileSync(convert, [
    raw, '-background', 'white', '-alpha', 'remove', '-alpha', 'off',
    '-seed', '7', '-attenuate', '0.35', '+noise', 'Uniform',
    '-strip', '-interlace', 'JPEG', '-sampling-factor', '4:2:0', '-quality', String(quality), dest,
  ]);
  return dest;
}

// One petal pointing up from its base at (0,0).
function petal(w, h) {
  // SVG's y axis points down, so negative values go up. The second curve mirrors the first about x
  // = 0. With w = 10 and h = 20 the tip is at (0, -20) and the first control point at (6.2, -6).
  return `M0 0C${w * 0.62} ${-h * 0.3} ${w * 0.5} ${-h * 0.78} 0 ${-h}C${-w * 0.5} ${-h * 0.78} ${-w * 0.62} ${-h * 0.3} 0 0Z`;
}

// Lotus mark centred on its base point; s is the overall height.
function lotus(cx, cy, s, { outer, middle, inner, base }) {
  // Offsets and sizes are fractions of s. SVG applies the rightmost transform first, so a petal is
  // turned about its own base and then shifted sideways.
  const p = (dx, w, h, angle, fill) =>
    `<path d="${petal(w * s, h * s)}" fill="${fill}" transform="translate(${dx * s} 0) rotate(${angle})"/>`;
  // Later shapes cover earlier ones: outer petals, middle pair, upright petal, then the base
  // stroke. The upright petal has height 1, so its tip is exactly s above (cx, cy), while the base
  // curve dips to 0.16 s below it.
  return `<g transform="translate(${cx} ${cy})">
    ${p(-0.05, 0.3, 0.6, -64, outer)}${p(0.05, 0.3, 0.6, 64, outer)}
    ${p(-0.02, 0.32, 0.82, -32, middle)}${p(0.02, 0.32, 0.82, 32, middle)}
    ${p(0, 0.36, 1, 0, inner)}
    <path d="M${-0.58 * s} ${0.06 * s}Q0 ${0.26 * s} ${0.58 * s} ${0.06 * s}Q0 ${0.16 * s} ${-0.58 * s} ${0.06 * s}Z" fill="${base}"/>
  </g>`;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at the nominal size.
 */
const svgOpen = (w, h, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>`;

// Logo: blue lotus inside a soft ring, transparent background.
function logoSvg(size) {
  // The lotus base sits below the centre so the mark looks centred. At size 512 the lotus is 256
  // high, with its base at y = 343.04 and its tip at 87.04. The ring's outer edge reaches 241.92
  // from the centre, inside the half-width of 256.
  const c = size / 2;
  return `${svgOpen(size, size)}
  <defs>
    <radialGradient id="disc" cx="50%" cy="45%" r="55%">
      <stop offset="0" stop-color="#E3F2FD"/><stop offset="1" stop-color="#BBDEFB"/>
    </radialGradient>
  </defs>
  <circle cx="${c}" cy="${c}" r="${size * 0.46}" fill="url(#disc)"/>
  <circle cx="${c}" cy="${c}" r="${size * 0.46}" fill="none" stroke="${C.primary}" stroke-width="${size * 0.025}"/>
  ${lotus(c, c + size * 0.17, size * 0.5, { outer: C.light, middle: C.primary, inner: C.dark, base: C.dark })}
</svg>`;
}

// App icon: opaque, deep blue field with a light lotus.
function iconSvg(size) {
  // The background rectangle fills the whole square, so no corner is left transparent; the favicon
  // step relies on this when it simply switches alpha off.
  const c = size / 2;
  return `${svgOpen(size, size)}
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.dark}"/><stop offset="1" stop-color="${C.splash}"/>
    </linearGradient>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#90CAF9" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#90CAF9" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#bg)"/>
  <circle cx="${c}" cy="${c}" r="${size * 0.42}" fill="url(#glow)"/>
  ${lotus(c, c + size * 0.16, size * 0.5, { outer: '#90CAF9', middle: '#BBDEFB', inner: '#FFFFFF', base: '#E3F2FD' })}
</svg>`;
}

// Adaptive icon foreground: the mark inside the central safe zone only.
function adaptiveSvg(size) {
  // At size 1024 the disc has a radius of 307.2 and the lotus runs from y = 286.72 to 624.64,
  // inside it. Enlarging either brings it nearer the edge that launchers may mask.
  const c = size / 2;
  return `${svgOpen(size, size)}
  <circle cx="${c}" cy="${c}" r="${size * 0.3}" fill="#FFFFFF"/>
  <circle cx="${c}" cy="${c}" r="${size * 0.3}" fill="none" stroke="${C.primary}" stroke-width="${size * 0.014}"/>
  ${lotus(c, c + size * 0.11, size * 0.33, { outer: C.light, middle: C.primary, inner: C.dark, base: C.dark })}
</svg>`;
}

// Splash: glow, lotus and title in the upper part; bottom quarter left empty.
function splashSvg(w, h) {
  // Vertical positions follow the height, while radii and the lotus follow the width. At 1242 ×
  // 2688 the centre is (621, 1021.44), the title's baseline is at 1559.04 and the short rule at
  // 1626.24, well above the bottom quarter, which starts at 2016.
  const cx = w / 2;
  const cy = h * 0.38;
  // The title is real text, so its look depends on which of the listed fonts the machine has. The
  // background gradient's 38% matches cy; move both together.
  return `${svgOpen(w, h)}
  <defs>
    <radialGradient id="bg" cx="50%" cy="38%" r="75%">
      <stop offset="0" stop-color="#1A5468"/><stop offset="0.6" stop-color="${C.splash}"/><stop offset="1" stop-color="#0C2C38"/>
    </radialGradient>
    <radialGradient id="halo" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#9FD3F7" stop-opacity="0.45"/>
      <stop offset="0.5" stop-color="#5AA9E6" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#3586D5" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${cx}" cy="${cy}" r="${w * 0.48}" fill="url(#halo)"/>
  <circle cx="${cx}" cy="${cy}" r="${w * 0.27}" fill="none" stroke="#BFE3FA" stroke-opacity="0.35" stroke-width="4"/>
  ${lotus(cx, cy + w * 0.1, w * 0.3, { outer: '#7FB8E6', middle: '#B5DAF5', inner: '#F2FAFF', base: '#D6ECFA' })}
  <text x="${cx}" y="${h * 0.58}" text-anchor="middle" font-family="DejaVu Sans, Nimbus Sans, Liberation Sans, sans-serif"
        font-weight="300" font-size="${w * 0.085}" letter-spacing="${w * 0.006}" fill="#F2FAFF">Velmari Meditation</text>
  <rect x="${cx - w * 0.08}" y="${h * 0.605}" width="${w * 0.16}" height="3" rx="1.5" fill="#BFE3FA" opacity="0.5"/>
</svg>`;
}

// Native launch mark: the splash picture's halo, ring and lotus on a transparent square, kept inside
// the central circle that Android's launch screen leaves visible; the launch colour is the splash's.
function splashMarkSvg(size) {
  // The halo is the widest part: at 1024 its radius is 337.92, about 66% of the side across. The
  // ring and lotus lie within it.
  const c = size / 2;
  return `${svgOpen(size, size)}
  <defs>
    <radialGradient id="halo" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#9FD3F7" stop-opacity="0.45"/>
      <stop offset="0.7" stop-color="#5AA9E6" stop-opacity="0.15"/>
      <stop offset="1" stop-color="#3586D5" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="${c}" cy="${c}" r="${size * 0.33}" fill="url(#halo)"/>
  <circle cx="${c}" cy="${c}" r="${size * 0.24}" fill="none" stroke="#BFE3FA" stroke-opacity="0.35" stroke-width="${size * 0.004}"/>
  ${lotus(c, c + size * 0.09, size * 0.27, { outer: '#7FB8E6', middle: '#B5DAF5', inner: '#F2FAFF', base: '#D6ECFA' })}
</svg>`;
}

// Seven centres on a seated outline with the left, centre and right channels.
function subtleSystemSvg(size) {
  // Coordinates below are in a 1080-unit square. Circles are scaled number by number, the body and
  // channels by a group transform, so both must use this same factor to stay aligned.
  const s = size / 1080;
  const x = 540 * s;
  const dy = 45; // centres the figure vertically
  // The y values are before the dy shift: the base centre at 838 ends up at 883. An entry's index
  // also names its gradient, so glows and gradients must come from the same list.
  const centres = [
    { y: 838, r: 30, c: '#E57373' }, // base
    { y: 752, r: 30, c: '#FFB74D' },
    { y: 664, r: 32, c: '#81C784' },
    { y: 520, r: 34, c: '#F06292' },
    { y: 408, r: 30, c: '#64B5F6' },
    { y: 268, r: 26, c: '#CFD8DC' },
    { y: 150, r: 40, c: '#B39DDB' }, // crown
  ];
  // A glow is 2.3 times its dot's radius, so a dot of 30 gets a glow of 69.
  const glow = centres
    .map((k, i) => `<circle cx="${x}" cy="${k.y * s}" r="${k.r * 2.3 * s}" fill="url(#g${i})"/>`)
    .join('\n  ');
  const grads = centres
    .map(
      (k, i) => `<radialGradient id="g${i}"><stop offset="0" stop-color="${k.c}" stop-opacity="0.6"/><stop offset="1" stop-color="${k.c}" stop-opacity="0"/></radialGradient>`,
    )
    .join('\n    ');
  const dots = centres
    .map(
      (k) => `<circle cx="${x}" cy="${k.y * s}" r="${k.r * s}" fill="${k.c}" stroke="#FFFFFF" stroke-width="${4 * s}"/>`,
    )
    .join('\n  ');
  // Body drawn once as an outline in 1080 units, scaled as a group.
  const body = `M540 162c-58 0-100 44-100 100 0 40 20 72 52 88v30c-72 8-150 28-176 84-22 48-22 124-18 190 2 40-30 90-72 150
    -30 40-44 64-30 88 22 34 130 44 344 44s322-10 344-44c14-24 0-48-30-88-42-60-74-110-72-150 4-66 4-142-18-190
    -26-56-104-76-176-84v-30c32-16 52-48 52-88 0-56-42-100-100-100z`;
  // Paint order is background, body, channels, glows, dots, so the dots stay visible on top. The
  // shift is outside the scaled group, which is why dy is multiplied by s here.
  return `${svgOpen(size, size)}
  <defs>
    <radialGradient id="bg" cx="50%" cy="45%" r="70%">
      <stop offset="0" stop-color="#F5FAFF"/><stop offset="1" stop-color="#D6E9F8"/>
    </radialGradient>
    <linearGradient id="bodyFill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="1" stop-color="#E3F2FD" stop-opacity="0.75"/>
    </linearGradient>
    ${grads}
  </defs>
  <rect width="${size}" height="${size}" fill="url(#bg)"/>
  <g transform="translate(0 ${dy * s})">
  <g transform="scale(${s})">
    <path d="${body}" fill="url(#bodyFill)" stroke="#90B4D4" stroke-width="5" stroke-linejoin="round"/>
    <path d="M470 850C440 700 440 420 470 262" fill="none" stroke="#5C8DD6" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
    <path d="M610 850C640 700 640 420 610 262" fill="none" stroke="#F0A35E" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
    <path d="M540 850V150" fill="none" stroke="#7E9BB5" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
  </g>
  ${glow}
  ${dots}
  </g>
</svg>`;
}

const made = [];

// These drawings are copied unchanged. A missing source throws here, before any picture is
// rendered.
for (const f of ['meditation', 'subtle', 'aboutus', 'more', 'unlock', 'map']) {
  const dest = join(out, `${f}.svg`);
  copyFileSync(join(srcDir, `${f}.svg`), dest);
  made.push(dest);
}

made.push(toPng(logoSvg(512), 'logo', 512, 512));
made.push(toPng(iconSvg(1024), 'icon', 1024, 1024, true));
made.push(toPng(adaptiveSvg(1024), 'adaptive-icon', 1024, 1024));
{
  // Favicon from the full icon, downsampled for crisp edges.
  const big = join(tmp, 'favicon-big.png');
  rasterise(iconSvg(1024), 'favicon', 1024, 1024, big);
  const dest = join(out, 'favicon.png');
  execFileSync(convert, [big, '-alpha', 'off', '-resize', '48x48', '-strip', dest]);
  made.push(dest);
}
made.push(toPng(splashMarkSvg(1024), 'splash-icon', 1024, 1024));
{
  // The web app's icons, named by its manifest (public/manifest.webmanifest): the app icon at the
  // sizes browsers install. Its field is full-bleed and the mark sits well inside the central
  // circle, so the same picture serves as the maskable one.
  const webIcons = join(root, 'public', 'icons');
  mkdirSync(webIcons, { recursive: true });
  for (const size of [192, 512]) {
    const raw = join(tmp, `web-icon-${size}.png`);
    rasterise(iconSvg(size), `web-icon-${size}`, size, size, raw);
    const dest = join(webIcons, `icon-${size}.png`);
    execFileSync(convert, [raw, '-alpha', 'off', '-strip', dest]);
    made.push(dest);
  }
}
made.push(toJpeg(splashSvg(1242, 2688), 'splashscreen', 'jpeg', 1242, 2688, 85));
made.push(toJpeg(subtleSystemSvg(1080), 'subtleSystem', 'jpg', 1080, 1080, 85));

// Cutting the root and its separator leaves paths such as assets/logo.png.
for (const f of made) console.log(`${String(statSync(f).size).padStart(8)}  ${f.slice(root.length + 1)}`);

// The web page paints the splash picture before any script, by the name the web export gives it
// (the picture's MD5): keep public/index.html pointing at the picture just made.
{
  const page = join(root, 'public', 'index.html');
  // Must run after the splash JPEG is written above, since it hashes the finished file's bytes.
  const hash = createHash('md5').update(readFileSync(join(out, 'splashscreen.jpeg'))).digest('hex');
  const html = readFileSync(page, 'utf8');
  // An MD5 in hex is 32 characters, so the pattern finds whichever hash the last run left and
  // replaces all its occurrences.
  writeFileSync(page, html.replace(/splashscreen\.[0-9a-f]{32}\.jpeg/g, `splashscreen.${hash}.jpeg`));
  console.log(`public/index.html now names splashscreen.${hash}.jpeg`);
}
