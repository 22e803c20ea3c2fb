// The web export, as every script that builds it makes it: Expo's export with tree shaking, then the
// compile hints and the service worker.
//
//   node scripts/web-export.mjs <outDir>
//
// Tree shaking is Expo's unstable flag pair; it is set for the web only, where the browser tests run
// against the very export it makes. The phones' bundles keep Metro's whole modules.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile-hints.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The environment Expo's web export runs in: offline, non-interactive, tree-shaken. */
export function webExportEnvironment(base = process.env) {
  return { ...base, EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
}

/** Exports the web build into `outDir` in `env` (one `webExportEnvironment` made); throws when the export fails. */
export function exportWeb(outDir, env = webExportEnvironment()) {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd: root, env, stdio: 'inherit' });
  if (exported.status !== 0) throw new Error(`expo export failed with status ${exported.status}`);
  addCompileHints(outDir);
  writeServiceWorker(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/web-export.mjs <outDir>');
    process.exit(2);
  }
  try {
    exportWeb(path.resolve(outDir));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
