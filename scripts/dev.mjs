// npm run dev: the local development backend and the Expo dev server together. The web app at the
// printed address hot-reloads against that backend; a debug build on a simulator or emulator
// (npx expo run:ios / run:android) loads its bundle from the same dev server.
// Extra arguments go to `expo start` (e.g. `npm run dev -- --web` to open the browser).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from './servers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = process.env.BACKEND_PORT ?? '4000';
const devPort = process.env.DEV_PORT ?? '8081';

const env = { ...process.env };
env.APP_BASE_URL ??= `http://127.0.0.1:${backendPort}/`;
// Nothing in the loop needs Expo's online services (sign-in, manifest signing, version checks).
env.EXPO_OFFLINE ??= '1';

// Each server runs in a process group of its own, stopped as a whole (npx and tsx pass no signal on,
// and the dev server leaves helpers of its own running, such as the DevTools download). At a
// terminal the dev server reads its keys, which only the terminal's group may: there it stays in that
// group, run without npx, and Ctrl+C reaches all of it.
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
startServer('the backend', 'npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...env, BACKEND_PORT: backendPort },
  stdio: ['ignore', 'inherit', 'inherit'],
});
startServer('the dev server', process.execPath, [expoCli, 'start', '--localhost', '--port', devPort, ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
  group: !process.stdin.isTTY,
});
console.log(`\nDeveloping: the web app at http://localhost:${devPort}/ against the backend at ${env.APP_BASE_URL}\n`);
