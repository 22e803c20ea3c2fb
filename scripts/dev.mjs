// npm run dev: the local development backend and the Expo dev server together. The web app at the
// printed address hot-reloads against that backend; a debug build on a simulator or emulator
// (npx expo run:ios / run:android) loads its bundle from the same dev server.
// Extra arguments go to `expo start` (e.g. `npm run dev -- --web` to open the browser).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = process.env.BACKEND_PORT ?? '4000';
const devPort = process.env.DEV_PORT ?? '8081';

const env = { ...process.env };
env.APP_BASE_URL ??= `http://127.0.0.1:${backendPort}/`;
// Nothing in the loop needs Expo's online services (sign-in, manifest signing, version checks).
env.EXPO_OFFLINE ??= '1';

const children = [];
function run(command, args, extraEnv, name) {
  const child = spawn(command, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code})`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
  return child;
}

run('npx', ['tsx', 'server/main.ts'], { BACKEND_PORT: backendPort }, 'the backend');
run('npx', ['expo', 'start', '--localhost', '--port', devPort, ...process.argv.slice(2)], {}, 'the dev server');
console.log(`\nDeveloping: the web app at http://localhost:${devPort}/ against the backend at ${env.APP_BASE_URL}\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
