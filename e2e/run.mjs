// Browser tests: exports the web build against a backend port chosen here, then runs every e2e test
// file one after the other (they share that port).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-e2e');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const backendPort = await freePort();
const env = {
  ...process.env,
  APP_BASE_URL: `http://127.0.0.1:${backendPort}/`,
  APP_DEBUG_LOG: '1',
  APP_REQUEST_TIMEOUT_MS: process.env.APP_REQUEST_TIMEOUT_MS ?? '8000',
  EXPO_OFFLINE: '1',
  CI: '1',
};

console.log(`Exporting the web build for a backend at ${env.APP_BASE_URL}`);
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const only = process.argv.slice(2);
const files = (only.length > 0 ? only : readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f))).sort();

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: root, env: { ...env, E2E_BACKEND_PORT: String(backendPort), E2E_DIST: dist }, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
