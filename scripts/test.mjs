// npm test: the checks that do not depend on one another run side by side, each one's output shown
// whole when it ends; then the browser tests, which load the machine most, run alone.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SIDE_BY_SIDE = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['check:native', ['run', 'check:native']],
  ['check:bundles', ['run', 'check:bundles']],
  ['check:start', ['run', 'check:start']],
  ['unit', ['run', 'unit', '--', '--ci']],
];

function runBuffered(name, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['--silent', ...args], { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n── ${name}: ${ok ? 'passed' : `failed (${signal ?? code})`} in ${seconds} s\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(ok);
    });
  });
}

const results = await Promise.all(SIDE_BY_SIDE.map(([name, args]) => runBuffered(name, args)));
const failed = SIDE_BY_SIDE.filter((_, index) => !results[index]).map(([name]) => name);
if (failed.length > 0) {
  console.error(`\nnpm test: ${failed.join(', ')} failed; the browser tests were not run`);
  process.exit(1);
}

process.stdout.write('\n── e2e\n');
const e2e = spawn('npm', ['--silent', 'run', 'e2e'], { cwd: root, env: process.env, stdio: 'inherit' });
e2e.on('close', (code) => process.exit(code ?? 1));
