// Writes the web export's service worker (sw.js at its root): serviceworker/sw.ts bundled with its
// Workbox modules, with the list of the export's files to precache: a content-hashed name as it is
// (its name changes with its content), any other with a hash of its content as its revision.
// Run it after anything that changes the export's files (the compile hints, a copy retargeted to
// another backend), so that every hash is the hash of what is served.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SERVICE_WORKER_FILE = 'sw.js';

// The app shell: the page, its scripts, pictures, fonts, the web app manifest and icons. The sounds
// (the twelve tracks and the bell, 4.4 MB) are not: they are kept when first played.
const PRECACHED = /\.(html|js|css|png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?|webmanifest)$/i;
// As the backend names them (server/files.ts): name.<32 hex>.ext, name-<32 hex>.js, with a scale.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix + entry.name;
    return entry.isDirectory() ? filesUnder(path.join(dir, entry.name), `${relative}/`) : [relative];
  });
}

/** The files of the export the service worker precaches; those without a hash in their name get one as their revision. */
export function precacheManifest(distDir) {
  return filesUnder(distDir)
    .filter((file) => PRECACHED.test(file) && file !== SERVICE_WORKER_FILE)
    .sort()
    .map((file) => ({
      url: `/${file}`,
      revision: HASHED_NAME.test(path.basename(file))
        ? null
        : createHash('sha256').update(readFileSync(path.join(distDir, file))).digest('hex').slice(0, 32),
    }));
}

/** Writes sw.js into the export; returns how many files it precaches. */
export function writeServiceWorker(distDir) {
  const manifest = precacheManifest(distDir);
  buildSync({
    entryPoints: [path.join(root, 'serviceworker', 'sw.ts')],
    outfile: path.join(distDir, SERVICE_WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
    define: { 'self.__WB_MANIFEST': JSON.stringify(manifest), 'process.env.NODE_ENV': '"production"' },
  });
  return manifest.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? 'dist';
  console.log(`Service worker written: ${writeServiceWorker(distDir)} files precached`);
}
