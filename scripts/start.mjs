// npm start: the web build and the local development backend, ready at one address.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from './servers.mjs';
import { exportWeb, webExportEnvironment } from './web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.BACKEND_PORT ?? '4000';
const address = `http://127.0.0.1:${port}/`;
const dist = path.join(root, 'dist');

const env = webExportEnvironment();
env.APP_BASE_URL ??= address;

console.log('Building the web app...');
try {
  exportWeb(dist, env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const backend = startServer('the backend', 'npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...env, BACKEND_PORT: port, BACKEND_STATIC_DIR: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Stdout is piped, not inherited, so that the ready line can be spotted; each chunk is therefore
// passed on by hand.
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Backend listening')) {
    console.log(`\nVelmari Meditation is ready at ${address}  (Ctrl+C to stop)`);
  }
});
