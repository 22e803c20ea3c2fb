/*
 * Runs the compile-hints script as a command on a small made-up web export and compares the files
 * before and after. Each test gets a fresh folder with a start script, a later script and that
 * script's source map.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const script = resolve(__dirname, 'compile-hints.mjs');
/**
 * Written out again rather than imported, so a change to the hint in the script fails here.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

describe('compile hints on the web export', () => {
  let dist: string;
  const js = (name: string) => join(dist, '_expo', 'static', 'js', 'web', name);
  const run = () => spawnSync(process.execPath, [script, dist], { encoding: 'utf8' });

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'hints-'));
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Being named in this page is what makes index-1.js the start script; main-2.js is absent from
    // it and so counts as later.
    writeFileSync(join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js" defer></script>');
    writeFileSync(js('index-1.js'), 'start();');
    writeFileSync(js('main-2.js'), 'later();\n//# sourceMappingURL=main-2.js.map');
    writeFileSync(js('main-2.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['a.ts'] }));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('marks the scripts loaded later, not the start script, and moves their maps down a line', () => {
    expect(run().status).toBe(0);
    expect(readFileSync(js('index-1.js'), 'utf8')).toBe('start();');
    expect(readFileSync(js('main-2.js'), 'utf8')).toBe(`${HINT}later();\n//# sourceMappingURL=main-2.js.map`);
    // In source map mappings a semicolon ends a generated line, so the leading one stands for the
    // hint's line.
    expect(JSON.parse(readFileSync(js('main-2.js.map'), 'utf8')).mappings).toBe(';AAAA');
  });

  test('a second run changes nothing', () => {
    run();
    const once = [readFileSync(js('main-2.js'), 'utf8'), readFileSync(js('main-2.js.map'), 'utf8')];
    expect(run().status).toBe(0);
    expect([readFileSync(js('main-2.js'), 'utf8'), readFileSync(js('main-2.js.map'), 'utf8')]).toEqual(once);
  });
});
