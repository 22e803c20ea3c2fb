// npm run bench: prints every figure in one run.
import { spawnSync } from 'node:child_process';

import { benchBackend } from './backend';
import { benchReaders } from './readers';
import { benchStartup } from './startup';

/**
 * Runs the benchmarks one after another and prints only at the end, so a failure in a later one
 * discards the figures already gathered.
 */
async function main(): Promise<void> {
  const lines: string[] = [...benchReaders()];
  const render = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent=false'], { encoding: 'utf8' });
  const figures = `${render.stdout}\n${render.stderr}`.split('\n').filter((line) => line.startsWith('BENCH '));
  // A passing Jest run without a single figure counts as a failure too; its whole output is then
  // shown before the error.
  if (render.status !== 0 || figures.length === 0) {
    process.stderr.write(render.stdout + render.stderr);
    throw new Error('The render benchmark failed');
  }
  // "BENCH unit toggle" becomes "unit toggle".
  lines.push(...figures.map((line) => line.slice('BENCH '.length)));
  lines.push(...(await benchBackend()));
  lines.push(...(await benchStartup()));
  console.log('\n' + lines.map((line) => `  ${line}`).join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
