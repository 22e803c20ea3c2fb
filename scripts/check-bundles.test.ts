/*
 * Checks how the text and the module list of a bundle export are judged, without running an
 * export. The tables feed sample output lines, module paths, byte counts and source maps to the
 * functions of phone-bundles.mjs and compare what comes back. Single lines are sorted into kinds
 * first; the verdict tests then give whole runs, where those kinds, the exit code and the module
 * list together become problems, which fail a bundle, and notes, which do not. The tests share no
 * changing state, so their order does not matter.
 */
import { exportVerdict, formatSize, lineKind, mapSources, webOnlyModules } from './phone-bundles.mjs';

/**
 * Wraps the text in the terminal codes for red and bold and their resets, so the samples show that
 * colour around a line, or around its first word alone, does not change its kind.
 */
const RED = (text: string) => `\u001b[31m\u001b[1m${text}\u001b[22m\u001b[39m`;

// Lines as the Expo CLI, Metro and hermesc print them.
test.each<[string, string, string | undefined]>([
  ['an import no file answers on the platform', 'Unable to resolve "./probe_only" from "src/pages/more/index.tsx"', 'missing module'],
  ['the same, as the thrown error', 'Error: Unable to resolve module ./probe_only from /app/src/pages/more/index.tsx: ', 'missing module'],
  ['a package that is not installed', "Error: Cannot find module 'expo-sensors'", 'missing module'],
  ['a coloured line', RED('Unable to resolve "react-dom" from "src/main.tsx"'), 'missing module'],
  ['hermesc giving up', 'Failed to generate Hermes bytecode for: /app/index.ts', 'Hermes'],
  ['a hermesc error', 'out/bundle/index.js:93128:17: error: Invalid regular expression: Quantifier range out of order', 'Hermes'],
  ['hermesc counting its errors', 'Emitted 1 errors. exiting.', 'Hermes'],
  ['hermesc exiting', ' ERROR  Error: /app/node_modules/hermes-compiler/hermesc/linux64-bin/hermesc -emit-binary -out x.hbc x.js -O exited with non-zero code: 2', 'Hermes'],
  ['a hermesc warning about code it cannot compile as written', 'out/index.js:5:3: warning: Direct call to eval(), but lexical scope is not supported.', 'Hermes'],
  ['the same, far into the bundle', 'out/bundle/index.js:93128:17: warning: Direct call to eval(), but lexical scope is not supported.', 'Hermes'],
  ['a failed bundling', 'iOS Bundling failed 1063ms index.ts (1702 modules)', 'error'],
  ['a syntax error', 'SyntaxError: /app/src/main.tsx: Unexpected token (3:4)', 'error'],
  ['a CLI error', 'CommandError: No such platform', 'error'],
  ['an error the CLI logs', ` ${RED('ERROR')}  Error: ENOSPC: no space left on device, write`, 'error'],
  ['a bare error', 'Error: EMFILE: too many open files, watch', 'error'],
  ['a fallback past package exports', 'Attempted to import the module "/app/node_modules/x/y" which is not listed in the "exports" of "/app/node_modules/x". Falling back to file-based resolution.', 'note'],
  ['hermesc naming a global the runtime provides', 'out/index.js:928:13: warning: the variable "Promise" was not declared in anonymous function', undefined],
  ['the progress line', 'iOS Bundled 16065ms index.ts (1703 modules)', undefined],
  ['the start', 'Starting Metro Bundler', undefined],
  ['an asset of the list', 'node_modules/@react-navigation/elements/lib/module/assets/back-icon.png (4 variations | 566B)', undefined],
  ['a bundle of the list', '_expo/static/js/android/index-ad68a3ea77459b9f8a901bfa369cd96a.hbc (3.3MB)', undefined],
  ['the host export writing its bundle', 'Writing bundle output to: out/main.jsbundle', undefined],
  ['a stack frame', '    at async exportAppAsync (/app/node_modules/expo/node_modules/@expo/cli/build/src/export/exportApp.js:197:13)', undefined],
  ["Babel's note", '[BABEL] Note: The code generator has deoptimised the styling of /app/x.js as it exceeds the max of 500KB.', undefined],
  ['a code frame that shows an error handler', " 12 |   const globalHandler = ErrorUtils.getGlobalHandler(); // Error: kept", undefined],
  ['an empty line', '', undefined],
])('%s', (_name, line, kind) => {
  // An undefined kind means the line is ordinary output and says nothing about the verdict. The
  // undefined rows matter as much as the others: a stack frame, or a code frame with "Error:" in a
  // comment, must not count as an error.
  expect(lineKind(line)).toBe(kind);
});

test.each<[string, string[], string[]]>([
  ['the app bundle for a phone', ['/src/launch.ts', '/src/platform/device.ts', '/node_modules/react-native/index.js', '/node_modules/react-native-webview/src/index.ts'], []],
  ['a web-only package, named once', ['/src/main.tsx', '/node_modules/react-dom/index.js', '/node_modules/react-dom/cjs/react-dom.production.js'], ['react-dom']],
  ['react-native-web, also under another package', ['/node_modules/@expo/metro-runtime/node_modules/react-native-web/dist/index.js'], ['react-native-web']],
  ["the app's own web variant", ['/src/platform/device.web.ts', '/src/common/IconView.web.tsx'], ['src/common/IconView.web.tsx', 'src/platform/device.web.ts']],
  ["the app's own web variant of any script kind", ['/src/a/b.web.mjs', '/src/a/b.web.cjs', '/src/a/b.web.js', '/src/a/b.mjs'], ['src/a/b.web.cjs', 'src/a/b.web.js', 'src/a/b.web.mjs']],
  ["a package's own web file", ['/node_modules/expo-modules-core/src/Platform.web.ts'], []],
])('web-only modules: %s', (_name, modules, found) => {
  // The comparison includes the order, and the expected names are sorted: device.web.ts comes
  // first in the input, yet src/common/IconView.web.tsx is expected before it.
  expect(webOnlyModules(modules)).toEqual(found);
});

// The problems and notes are compared as whole lists, so wording, order and the removal of
// repeated lines are all part of what these tests hold fixed.
describe('the verdict on one export', () => {
  // The part of an export's result that the verdict reads. The module list has three states: an
  // array is checked for web-only modules, undefined means no source map was asked for and passes,
  // and null means the map is missing and fails. An export ended by a signal has a null code and
  // the signal's name.
  interface ExportRun {
    code: number | null;
    signal: string | null;
    output: string;
    modules?: string[] | null;
  }
  // A passing run that the rows below start from, so each row states just the fields in which its
  // run differs.
  const ok: ExportRun = { code: 0, signal: null, output: 'Starting Metro Bundler\niOS Bundled 16065ms index.ts (1703 modules)\n', modules: ['/src/launch.ts'] };

  // Each row holds a name, the change to the passing run, the expected problems and the expected
  // notes. When the exit code is bad, its problem comes first and the telling lines follow; the
  // raw output is expected just where no line was recognised, as with "first" and "second" after
  // exit 3.
  test.each<[string, Partial<ExportRun>, string[], string[]]>([
    ['a clean export passes', {}, [], []],
    ['a clean export made without a source map passes', { modules: undefined }, [], []],
    ['a clean export whose source map is missing fails', { modules: null }, ['no source map: the modules in the bundle are unknown'], []],
    [
      'an unresolved import fails, its lines once each',
      {
        code: 1,
        output: [
          'iOS Bundling failed 1063ms index.ts (1702 modules)',
          'Unable to resolve "./probe_only" from "src/pages/more/index.tsx"',
          'Unable to resolve "./probe_only" from "src/pages/more/index.tsx"',
        ].join('\n'),
      },
      ['the export failed (exit 1)', 'error: iOS Bundling failed 1063ms index.ts (1702 modules)', 'missing module: Unable to resolve "./probe_only" from "src/pages/more/index.tsx"'],
      [],
    ],
    [
      'a missing module fails even when the export exits 0',
      { output: 'Unable to resolve module ./x from /app/src/a.ts' },
      ['missing module: Unable to resolve module ./x from /app/src/a.ts'],
      [],
    ],
    ['a web-only module in the bundle fails', { modules: ['/src/main.tsx', '/node_modules/react-dom/index.js'] }, ['web-only modules in the bundle: react-dom'], []],
    [
      'a fallback past package exports passes with a note',
      { output: 'WARN Attempted to import the module "/a/b" which is not listed in the "exports" of "/a". Falling back to file-based resolution.' },
      [],
      ['note: WARN Attempted to import the module "/a/b" which is not listed in the "exports" of "/a". Falling back to file-based resolution.'],
    ],
    ['a failure that says nothing known shows its last lines', { code: 3, output: 'first\nsecond\n' }, ['the export failed (exit 3)', 'output: first', 'output: second'], []],
    ['an export ended by a signal', { code: null, signal: 'SIGTERM', output: '' }, ['the export failed (SIGTERM)'], []],
  ])('%s', (_name, change, problems, notes) => {
    // The spread copies a field even when its value is undefined, so the row with modules:
    // undefined really removes the list of the passing run instead of keeping it.
    expect(exportVerdict({ ...ok, ...change })).toEqual({ problems, notes });
  });

  // The second argument of exportVerdict limits the lines shown for a kind. With 30 different
  // Hermes errors and a limit of 5, the first five appear in order and one closing line counts the
  // other 25.
  test('many lines of a kind are cut to a few and counted', () => {
    const output = Array.from({ length: 30 }, (_, n) => `out/index.js:${n + 1}:1: error: bad ${n}`).join('\n');
    const { problems } = exportVerdict({ ...ok, code: 1, output }, 5);
    expect(problems).toEqual([
      'the export failed (exit 1)',
      ...[0, 1, 2, 3, 4].map((n) => `Hermes: out/index.js:${n + 1}:1: error: bad ${n}`),
      'Hermes: … and 25 more such lines',
    ]);
  });
});

// Units step by 1024, not 1000: 831,488 / 1024 is exactly 812 KB, and 3,272,589 / 1,048,576 is
// about 3.121, shown as 3.12 MB. Megabytes keep two decimals.
test.each<[number, string]>([
  [512, '512 B'],
  [831_488, '812 KB'],
  [3_272_589, '3.12 MB'],
])('%d bytes are %s', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

// A source map can list its sources at the top or split them over sections that each hold a map of
// their own. Both forms must give one flat list in the order of the bundle, and a map without
// sources gives an empty list, not an error.
test.each<[string, object, string[]]>([
  ['a plain map', { version: 3, sources: ['/src/a.ts', '/src/b.ts'], mappings: '' }, ['/src/a.ts', '/src/b.ts']],
  [
    'a map of sections',
    { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: { sources: ['/src/a.ts'] } }, { offset: { line: 9, column: 0 }, map: { sources: ['/src/b.ts'] } }] },
    ['/src/a.ts', '/src/b.ts'],
  ],
  ['a map without sources', { version: 3, mappings: '' }, []],
])('the modules of %s', (_name, map, sources) => {
  expect(mapSources(map)).toEqual(sources);
});
