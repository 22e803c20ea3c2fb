// npm start: the web build and the local development backend, ready at one address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile-hints.mjs';
import { startServer } from './servers.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.BACKEND_PORT ?? '4000';
const address = `http://127.0.0.1:${port}/`;
const dist = path.join(root, 'dist');

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
env.APP_BASE_URL ??= address;

console.log('Building the web app...');
const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], { cwd: root, env, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
addCompileHints(dist);
writeServiceWorker(dist);

const backend = startServer('the backend', 'npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...env, BACKEND_PORT: port, BACKEND_STATIC_DIR: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Backend listening')) {
    console.log(`\nVelmari Meditation is ready at ${address}  (Ctrl+C to stop)`);
  }
});
