// Browser tests: exports the web build once, then runs the e2e test files several at a time (node's
// test runner, one process per file). Each worker has a backend port of its own, a copy of the export
// that carries that port (the first worker uses the export itself) and one browser, in which every
// test opens a fresh context. A test file takes a worker that no running file holds (e2e/harness.ts).
// `node e2e/run.mjs e2e/x.test.ts` runs the files named.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebBuild, root } from './build.mjs';
import { ensureChromium } from './chromium.mjs';
import { backendPorts, retargetExport, startBrowser, workerCount } from './workers.mjs';

const chromium = ensureChromium();
const only = process.argv.slice(2);
const files =
  only.length > 0
    ? only
    : readdirSync(path.join(root, 'e2e'))
        .filter((file) => file.endsWith('.test.ts'))
        .sort()
        .map((file) => path.join('e2e', file));

const count = workerCount(files.length);
// A backend port and a lease port per worker (a test file holds its worker by listening on the lease port).
const [ports, leases] = await backendPorts(2 * count).then((all) => [all.slice(0, count), all.slice(count)]);
const dist = path.join(root, 'dist-e2e');
const env = exportWebBuild(ports[0], dist);

let copies;
const browsers = [];
let stopping;
async function cleanUp() {
  stopping ??= (async () => {
    await Promise.allSettled(browsers.map((browser) => browser.stop()));
    if (copies !== undefined) rmSync(copies, { recursive: true, force: true });
  })();
  return stopping;
}

let tests;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    tests?.kill(signal);
    void cleanUp().then(() => process.exit(1));
  });
}

let status = 1;
try {
  const workers = [];
  for (const [index, port] of ports.entries()) {
    let workerDist = dist;
    if (index > 0) {
      copies ??= mkdtempSync(path.join(os.tmpdir(), 'e2e-exports-'));
      workerDist = path.join(copies, `worker-${index + 1}`);
      retargetExport(dist, ports[0], workerDist, port);
    }
    workers.push({ port, lease: leases[index], dist: workerDist });
  }
  const started = await Promise.all(
    ports.map(async () => {
      const browser = await startBrowser(chromium);
      browsers.push(browser);
      return browser;
    }),
  );
  const targets = workers.map((worker, index) => ({ ...worker, browser: started[index].wsEndpoint }));
  console.log(`${files.length} test file(s) on ${count} worker(s), backends at ports ${ports.join(', ')}`);

  tests = spawn(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${count}`, '--test-reporter=spec', ...files], {
    cwd: root,
    env: { ...env, CHROMIUM_PATH: chromium, E2E_WORKERS: JSON.stringify(targets) },
    stdio: 'inherit',
  });
  status = await new Promise((resolve) => {
    tests.once('error', () => resolve(1));
    tests.once('exit', (code) => resolve(code ?? 1));
  });
} finally {
  await cleanUp();
}
process.exit(status);
