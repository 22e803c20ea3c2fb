#!/usr/bin/env node
// Exports the web build as a store build would (production settings, see release-env.mjs) with source
// maps into a scratch folder, and checks its start script: the scripts the page loads at once must
// hold no React (it comes with the main script, during the sign-in's wait) and stay within their
// gzip budget (START_BUDGET_GZIP in start-script.mjs). Prints their sizes and module counts.
//
//   node scripts/check-start.mjs [--keep]
//
// --keep: leave the scratch folder for a look. Nothing in the project is written but Expo's own
// .expo/ folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseEnvironment } from './release-env.mjs';
import { webExportEnvironment } from './web-export.mjs';
import { formatKB, readStartScripts, reactPackages, START_BUDGET_GZIP, startVerdict } from './start-script.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.slice(2).includes('--keep');
const scratch = mkdtempSync(join(tmpdir(), 'check-start-'));
let child;
const cleanUp = () => {
  if (!keep) rmSync(scratch, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    child?.kill('SIGTERM');
    cleanUp();
    process.exit(1);
  });
}

function exportWeb(outDir) {
  const cli = join(project, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', outDir, '--source-maps', 'true'];
  return new Promise((resolvePromise, reject) => {
    child = spawn(process.execPath, args, { cwd: project, env: webExportEnvironment(releaseEnvironment(project)), stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => resolvePromise({ code, signal, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

async function main() {
  const started = Date.now();
  console.log('check:start: exporting the web build with production settings and source maps');
  const out = join(scratch, 'out');
  const exported = await exportWeb(out);
  if (exported.code !== 0) {
    console.log(`FAIL  the web export failed (${exported.signal ?? `exit ${exported.code}`})`);
    console.log(exported.output.split(/\r?\n/).slice(-20).join('\n'));
    return 1;
  }
  const scripts = readStartScripts(out);
  for (const script of scripts) {
    const react = script.modules === null ? 'modules unknown' : reactPackages(script.modules).length > 0 ? 'with React' : 'no React';
    const count = script.modules === null ? '' : `, ${script.modules.length} modules`;
    console.log(`      ${script.name}: ${formatKB(script.raw)} raw, ${formatKB(script.gzip)} gzipped${count}, ${react}`);
  }
  const problems = startVerdict(scripts);
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const time = `${((Date.now() - started) / 1000).toFixed(1)} s`;
  for (const problem of problems) console.log(`FAIL  ${problem}`);
  console.log(
    problems.length === 0
      ? `check:start: the start script is small: ${formatKB(total)} gzipped of ${formatKB(START_BUDGET_GZIP)}, without React (${time})`
      : `check:start: the start script is not small (${time})`,
  );
  if (keep) console.log(`export kept in ${scratch}`);
  return problems.length === 0 ? 0 : 1;
}

main()
  .then(
    (code) => code,
    (error) => {
      console.error(`check:start could not run: ${error.message}`);
      return 2;
    },
  )
  .then((code) => {
    cleanUp();
    process.exit(code);
  });
