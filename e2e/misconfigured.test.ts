// A build whose deployment settings cannot be read says so, instead of a splash that never leaves.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { startServer, type RunningServer } from '../server/app';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { launchApp, startBackend, webBuildDir, type AppSession } from './harness';

/**
 * Kept outside the test so that the hook can close whatever had been started when a step failed;
 * what was never reached stays undefined and is skipped.
 */
let copy: string | undefined;
let web: RunningServer | undefined;
let backend: RunningServer | undefined;
let session: AppSession | undefined;

after(async () => {
  // The browser goes first, then the servers, and the folder last, since the web server serves its
  // files from there.
  await session?.close();
  await web?.close();
  await backend?.close();
  if (copy !== undefined) rmSync(copy, { recursive: true, force: true });
});

test('a build whose base address lacks its final "/" shows what is wrong, with no splash over it and no Try again', async () => {
  backend = await startBackend();
  const built = await webBuildDir();
  copy = mkdtempSync(path.join(os.tmpdir(), 'misconfigured-'));
  // The scripts are edited below, so the work is done on a copy and the build itself stays as it
  // was.
  cpSync(built, copy, { recursive: true });
  const address = new RegExp(`127\\.0\\.0\\.1:${new URL(backend.url).port}/`, 'g');
  const jsDir = path.join(copy, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const code = readFileSync(file, 'utf8');
    const broken = code.replace(address, () => {
      replaced++;
      return `127.0.0.1:${new URL(backend!.url).port}`;
    });
    if (broken !== code) writeFileSync(file, broken);
  }
  // With no hit the test would be looking at an unchanged build.
  assert.ok(replaced > 0, 'the export carries the base address');
  // Runs after the edits, so whatever it reads from the folder is the changed code.
  writeServiceWorker(copy);
  web = await startServer({ port: 0, dbPath: ':memory:', staticDir: copy });

  session = await launchApp(web.url);
  const { page } = session;
  await page.getByText(/is misconfigured: APP_BASE_URL must end in "\/"/).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('splash').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
  assert.equal(await page.getByText('The course could not be loaded.').count(), 0);
});
