// Browser tests: exports the web build against a backend port chosen here, then runs every e2e test
// file one after the other (they share that port).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWebBuild, freePort, root } from './build.mjs';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
const dist = path.join(root, 'dist-e2e');
const backendPort = await freePort();
const env = exportWebBuild(backendPort, dist);

const only = process.argv.slice(2);
const files =
  only.length > 0
    ? only
    : readdirSync(path.join(root, 'e2e'))
        .filter((file) => file.endsWith('.test.ts'))
        .sort()
        .map((file) => path.join('e2e', file));

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  cwd: root,
  env: { ...env, CHROMIUM_PATH: chromium, E2E_BACKEND_PORT: String(backendPort), E2E_DIST: dist },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
