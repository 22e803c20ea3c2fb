/*
 * Builds small web exports in a temporary folder and runs the start-script checks over them, then
 * tests single functions with plain strings. exportWith writes index.html, the scripts and their
 * source maps and reads them back with readStartScripts; the result goes to startVerdict, whose
 * problems are matched in order. A main script with React, over the budget by itself, lies beside
 * the start scripts, so a reader that took it in would fail the case meant to pass.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { reactPackages, readStartScripts, servedSize, START_BUDGET_GZIP, startScriptPaths, startVerdict } from './start-script.mjs';

/** Text gzip cannot shrink much (base64 of a chain of hashes, the same every run). */
function incompressible(bytes: number): string {
  // A SHA-256 digest of 32 bytes becomes 44 base64 characters, so gzip can get the text down to
  // about 8/11 of its length at best. At 1.5 times the budget, 33792 characters still take some
  // 24576 bytes, over the 22528 allowed. At 0.9 times, 20275 characters stay under the budget
  // alone, but two such scripts exceed it together.
  let text = '';
  for (let index = 0; text.length < bytes; index++) text += createHash('sha256').update(String(index)).digest('base64');
  return text.slice(0, bytes);
}

interface Script {
  name: string;
  code: string;
  /** The source paths of its map; undefined: exported without one. */
  sources?: string[];
}

const LAUNCH = ['/index.ts', '/src/launch.web.ts', '/src/platform/registry.ts', '/node_modules/react-native-web/dist/exports/Platform/index.js'];
/**
 * Adds two modules of react, which the problem must name once, and another package that it lists
 * beside react.
 */
const WITH_REACT = [...LAUNCH, '/node_modules/expo-modules-core/build/index.js', '/node_modules/react/index.js', '/node_modules/react/cjs/react.production.js'];

describe('the start script of a web export', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'start-script-'));
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  /** An export whose page loads `atStart`, with a main script beside them that it loads later. */
  function exportWith(atStart: Script[]) {
    const web = join(dist, '_expo', 'static', 'js', 'web');
    // Only the scripts in atStart get a tag, in the given order; main-2.js is written below but no
    // tag names it.
    const tags = atStart.map((script) => `<script src="/_expo/static/js/web/${script.name}" defer></script>`).join('');
    writeFileSync(join(dist, 'index.html'), `<!DOCTYPE html><html><body><div id="root"></div>${tags}</body></html>`);
    for (const script of [...atStart, { name: 'main-2.js', code: incompressible(64 * 1024), sources: ['/node_modules/react/index.js'] }]) {
      // Without sources neither this comment nor the .map file is written, and readStartScripts
      // then gives null for the modules.
      const comment = script.sources === undefined ? '' : `\n//# sourceMappingURL=${script.name}.map`;
      writeFileSync(join(web, script.name), script.code + comment);
      if (script.sources !== undefined) {
        // An indexed map with one section for each source, starting on a line of its own. The
        // mappings stay empty, since these tests compare only source paths.
        const map = { version: 3, sections: script.sources.map((source, line) => ({ offset: { line, column: 0 }, map: { version: 3, sources: [source], names: [], mappings: '' } })) };
        writeFileSync(join(web, `${script.name}.map`), JSON.stringify(map));
      }
    }
    return readStartScripts(dist);
  }

  test.each<[string, Script[], RegExp[]]>([
    ['a small start script without React passes', [{ name: 'index-1.js', code: 'launch();', sources: LAUNCH }], []],
    [
      'React in the start script fails, naming the packages that came with it',
      [{ name: 'index-1.js', code: 'launch();', sources: WITH_REACT }],
      [/^React in the start script index-1\.js: react\. .*the packages expo-modules-core, react, react-native-web; the app's modules src\/launch\.web\.ts, src\/platform\/registry\.ts$/],
    ],
    [
      'a start script over its budget fails',
      [{ name: 'index-1.js', code: incompressible(START_BUDGET_GZIP * 1.5), sources: LAUNCH }],
      [/^the start script is \d+\.\d KB gzipped, over its budget of 22\.0 KB$/],
    ],
    [
      'React and too many bytes fail twice',
      [{ name: 'index-1.js', code: incompressible(START_BUDGET_GZIP * 1.5), sources: WITH_REACT }],
      [/^React in the start script index-1\.js: react\. /, /over its budget/],
    ],
    [
      'a chunk the page loads at start counts with the start script',
      [
        { name: 'index-1.js', code: incompressible(START_BUDGET_GZIP * 0.9), sources: LAUNCH },
        { name: 'shared-3.js', code: incompressible(START_BUDGET_GZIP * 0.9), sources: ['/node_modules/react-dom/index.js'] },
      ],
      [/^React in the start script shared-3\.js: react-dom\. /, /over its budget/],
    ],
    ['a start script without its source map fails: its modules are unknown', [{ name: 'index-1.js', code: 'launch();' }], [/^index-1\.js has no source map/]],
    ['a page that loads no script fails', [], [/^the page loads no script/]],
  ])('%s', (_name, atStart, expected) => {
    const problems = startVerdict(exportWith(atStart));
    // The count matters: matching the expected patterns alone would let an extra problem pass. The
    // budget problem comes last, as startVerdict adds it after its loop over the scripts.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  test('reads the scripts in the order the page loads them, with their modules, and never the main script', () => {
    const scripts = exportWith([
      { name: 'index-1.js', code: 'launch();', sources: LAUNCH },
      { name: 'shared-3.js', code: 'shared();', sources: ['/src/course/course_progress.ts'] },
    ]);
    // Full equality also proves that main-2.js is absent and that the order is that of the tags.
    expect(scripts.map(({ name, modules }) => [name, modules])).toEqual([
      ['index-1.js', LAUNCH],
      ['shared-3.js', ['/src/course/course_progress.ts']],
    ]);
  });
});

test('the size is that of the script as served: its source map comment is not counted', () => {
  const code = 'launch();';
  // The line break before the comment must go with it, or the sizes would differ by a byte.
  expect(servedSize(`${code}\n//# sourceMappingURL=index-1.js.map`)).toEqual(servedSize(code));
  expect(servedSize(code).raw).toBe(code.length);
});

test.each<[string, string[], string[]]>([
  ["React's core", ['/node_modules/react/index.js', '/node_modules/react/cjs/react.production.js'], ['react']],
  ['react-dom and its scheduler', ['/node_modules/react-dom/client.js', '/node_modules/scheduler/index.js'], ['react-dom', 'scheduler']],
  ['a copy of React under another package', ['/node_modules/some-lib/node_modules/react/index.js'], ['react']],
  ['React under a path that starts with node_modules/', ['node_modules/react/index.js', 'node_modules/scheduler/index.js'], ['react', 'scheduler']],
  ['react-native-web, react-native and React-named packages that are not React', ['/node_modules/react-native-web/dist/index.js', '/node_modules/react-native/index.js', '/node_modules/react-is/index.js', '/node_modules/@react-native-async-storage/async-storage/lib/module/index.js'], []],
  ["the app's own modules", ['/src/launch.web.ts', '/src/react/thing.ts'], []],
])('React among the modules: %s', (_name, modules, found) => {
  // The innermost node_modules decides: /node_modules/some-lib/node_modules/react/index.js gives
  // react, not some-lib. Names must match exactly, so react-is gives nothing, and
  // /src/react/thing.ts is in no package at all.
  expect(reactPackages(modules)).toEqual(found);
});

test.each<[string, string, string[]]>([
  ['src first, as Expo writes it', '<script src="/_expo/static/js/web/index-1.js" defer></script>', ['_expo/static/js/web/index-1.js']],
  ['an attribute before src', '<script defer src="/_expo/static/js/web/index-1.js"></script>', ['_expo/static/js/web/index-1.js']],
  ['a module script', '<script type="module" src="/_expo/static/js/web/index-1.js"></script>', ['_expo/static/js/web/index-1.js']],
  ['two, in the order the page has them', '<script src="/a/index-1.js" defer></script><script defer src="/a/shared-3.js"></script>', ['a/index-1.js', 'a/shared-3.js']],
  ['an inline script, which loads nothing', '<script>window.x = 1;</script>', []],
])('the scripts a page loads at start: %s', (_name, html, paths) => {
  // Paths come back without their leading slash, relative to the export's folder; a tag without
  // src gives no entry.
  expect(startScriptPaths(`<!DOCTYPE html><html><body>${html}</body></html>`)).toEqual(paths);
});
