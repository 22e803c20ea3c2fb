#!/usr/bin/env node
// Exports the phones' bundles as a store build would (production settings, see release-env.mjs) into a
// scratch folder: the iOS and Android app bundles (Hermes bytecode) and the bundle a native iOS host
// app embeds. Fails when an export fails, when its output says a module is missing on the platform or
// Hermes refused the bundle, or when a phone bundle holds a web-only module. Prints each bundle's
// size and export time.
//
//   node scripts/check-bundles.mjs [--one-by-one] [--keep]
//
// --one-by-one: the exports one after the other (default: side by side); --keep: leave the scratch
// folder for a look. Nothing in the project is written but Expo's own .expo/ folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describeSizes, exportPhoneBundles, exportVerdict } from './phone-bundles.mjs';
import { releaseEnvironment } from './release-env.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const keep = args.includes('--keep');
const sideBySide = !args.includes('--one-by-one');

const scratch = mkdtempSync(join(tmpdir(), 'check-bundles-'));
const children = new Set();
const cleanUp = () => {
  if (!keep) rmSync(scratch, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    cleanUp();
    process.exit(1);
  });
}

async function main() {
  const started = Date.now();
  console.log(`check:bundles: exporting the iOS, Android and iOS host bundles with production settings, ${sideBySide ? 'side by side' : 'one by one'}`);
  const results = await exportPhoneBundles({
    project,
    scratch,
    env: releaseEnvironment(project),
    sideBySide,
    onSpawn: (child) => {
      children.add(child);
      child.on('close', () => children.delete(child));
    },
  });
  let failed = 0;
  for (const result of results) {
    const { problems, notes } = exportVerdict(result);
    const time = `${result.seconds.toFixed(1)} s`;
    const label = result.bundle.label.padEnd(9);
    if (problems.length === 0) console.log(`ok    ${label} ${describeSizes(result)}; exported in ${time}`);
    else console.log(`FAIL  ${label} after ${time}`);
    for (const line of [...problems, ...notes]) console.log(`        ${line}`);
    if (problems.length > 0) failed++;
  }
  const total = `${((Date.now() - started) / 1000).toFixed(1)} s`;
  console.log(
    failed === 0
      ? `check:bundles: all ${results.length} bundles export cleanly (${total})`
      : `check:bundles: ${failed} of ${results.length} bundles failed (${total})`,
  );
  if (keep) console.log(`exports kept in ${scratch}`);
  return failed === 0 ? 0 : 1;
}

main()
  .then(
    (code) => code,
    (error) => {
      console.error(`check:bundles could not run: ${error.message}`);
      return 2;
    },
  )
  .then((code) => {
    cleanUp();
    process.exit(code);
  });
