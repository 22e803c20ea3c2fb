// The phones' bundles as their release builds make them, and what in an export's output means a phone
// would miss a module. Used by check-bundles.mjs (the check) and by the bench (the sizes).
//
// Three exports, each by the Expo CLI of the project:
// - iOS: `expo export -p ios`, Hermes bytecode compiled as the Xcode release build compiles it (-O;
//   the debug info stays in the bytecode, as no source map is asked for).
// - Android: `expo export -p android --source-maps`, compiled as the Gradle release build compiles it
//   (-O -output-source-map, the Android plugin's default: the debug info goes to the map).
// - iOS host: `expo export:embed` as the README's host section makes it, a JavaScript bundle and its
//   assets for a native iOS host app; its source map lists the iOS modules (the same entry and
//   platform as the iOS export, whose bytecode a map would change).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {object} PhoneBundle
 * @property {string} name
 * @property {string} label
 * @property {string} kind
 * @property {(dir: string) => string[]} args
 * @property {(dir: string) => string | undefined} bundleFile
 * @property {(dir: string) => string} assetsDir
 * @property {boolean} listsModules
 * @property {(dir: string) => string | undefined} sourceMap
 * @property {string} [modulesOf]
 *
 * @typedef {object} ExportResult
 * @property {PhoneBundle} bundle
 * @property {number | null} code
 * @property {string | null} signal
 * @property {number} seconds
 * @property {string} output
 * @property {string} [bundleFile]
 * @property {number} [bundleBytes]
 * @property {number} [assetBytes]
 * @property {number} [assetCount]
 * @property {string[] | null} [modules]
 */

/** @type {PhoneBundle[]} */
export const PHONE_BUNDLES = [
  {
    name: 'ios',
    label: 'iOS',
    kind: 'Hermes bytecode',
    args: (dir) => ['export', '-p', 'ios', '--output-dir', join(dir, 'out')],
    bundleFile: (dir) => exportedBundle(dir, 'ios', '.hbc'),
    assetsDir: (dir) => join(dir, 'out', 'assets'),
    listsModules: false,
    sourceMap: () => undefined,
    // The host bundle has the same entry and platform; its source map lists this bundle's modules.
    modulesOf: 'ios-host',
  },
  {
    name: 'android',
    label: 'Android',
    kind: 'Hermes bytecode',
    args: (dir) => ['export', '-p', 'android', '--output-dir', join(dir, 'out'), '--source-maps', 'true'],
    bundleFile: (dir) => exportedBundle(dir, 'android', '.hbc'),
    assetsDir: (dir) => join(dir, 'out', 'assets'),
    listsModules: true,
    sourceMap: (dir) => exportedBundle(dir, 'android', '.hbc.map'),
  },
  {
    name: 'ios-host',
    label: 'iOS host',
    kind: 'JavaScript',
    args: (dir) => [
      'export:embed',
      '--platform', 'ios',
      '--dev', 'false',
      '--entry-file', 'index.ts',
      '--bundle-output', join(dir, 'out', 'main.jsbundle'),
      '--assets-dest', join(dir, 'out'),
      '--sourcemap-output', join(dir, 'main.jsbundle.map'),
    ],
    bundleFile: (dir) => join(dir, 'out', 'main.jsbundle'),
    // export:embed writes the assets beside the bundle, in the folders the bundle names them by.
    assetsDir: (dir) => join(dir, 'out'),
    listsModules: true,
    sourceMap: (dir) => join(dir, 'main.jsbundle.map'),
  },
];

function exportedBundle(dir, platform, suffix) {
  const folder = join(dir, 'out', '_expo', 'static', 'js', platform);
  const name = existsSync(folder) ? readdirSync(folder).find((file) => file.endsWith(suffix)) : undefined;
  return name === undefined ? undefined : join(folder, name);
}

/** The source paths of a source map, a plain one or one of sections (as export:embed writes). */
export function mapSources(map) {
  return map.sections ? map.sections.flatMap((section) => mapSources(section.map)) : (map.sources ?? []);
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile());
}

/**
 * Exports one bundle of PHONE_BUNDLES into `dir` (made if missing) with the project's Expo CLI.
 * Resolves with what the export printed, its exit, its time and, when it made them, the sizes and the
 * modules in the bundle (the project-relative paths of its source map; null when the map is missing,
 * undefined for a bundle made without one).
 * @param {PhoneBundle} bundle
 * @param {{ project: string; dir: string; env: NodeJS.ProcessEnv; onSpawn?: (child: import('node:child_process').ChildProcess) => void }} options
 * @returns {Promise<ExportResult>}
 */
export function exportPhoneBundle(bundle, { project, dir, env, onSpawn }) {
  mkdirSync(join(dir, 'out'), { recursive: true });
  const cli = join(project, 'node_modules', 'expo', 'bin', 'cli');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...bundle.args(dir)], { cwd: project, env, stdio: ['ignore', 'pipe', 'pipe'] });
    onSpawn?.(child);
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const result = { bundle, code, signal, seconds: (Date.now() - started) / 1000, output: Buffer.concat(chunks).toString('utf8') };
      if (code !== 0) return resolve(result);
      const bundleFile = bundle.bundleFile(dir);
      const assets = filesUnder(bundle.assetsDir(dir)).filter((file) => file !== bundleFile);
      const map = bundle.sourceMap(dir);
      resolve({
        ...result,
        bundleFile,
        bundleBytes: bundleFile === undefined ? undefined : statSync(bundleFile).size,
        assetBytes: assets.reduce((sum, file) => sum + statSync(file).size, 0),
        assetCount: assets.length,
        modules: !bundle.listsModules ? undefined : map !== undefined && existsSync(map) ? mapSources(JSON.parse(readFileSync(map, 'utf8'))) : null,
      });
    });
  });
}

/**
 * Exports every bundle of PHONE_BUNDLES into its own folder under `scratch`, side by side or one after the other.
 * @param {{ project: string; scratch: string; env: NodeJS.ProcessEnv; sideBySide?: boolean; onSpawn?: (child: import('node:child_process').ChildProcess) => void }} options
 * @returns {Promise<ExportResult[]>}
 */
export async function exportPhoneBundles({ project, scratch, env, sideBySide = true, onSpawn }) {
  const one = (bundle) => exportPhoneBundle(bundle, { project, dir: join(scratch, bundle.name), env, onSpawn });
  const results = [];
  if (sideBySide) results.push(...(await Promise.all(PHONE_BUNDLES.map(one))));
  else for (const bundle of PHONE_BUNDLES) results.push(await one(bundle));
  for (const result of results) {
    const lister = results.find((other) => other.bundle.name === result.bundle.modulesOf);
    if (lister !== undefined && result.code === 0) result.modules = lister.modules;
  }
  return results;
}

// ---- what the output means ----

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/**
 * What one line of an export's output says, or undefined for the usual output and harmless noise
 * (progress, the list of assets and bundles, Babel's notes, Hermes's warnings about the runtime's
 * globals, stack frames and code frames). Kinds that fail the check: 'missing module' (Metro cannot
 * resolve an import on this platform), 'Hermes' (the bytecode compiler refused the bundle), 'error'
 * (any other export error). 'note': Metro found the module only by falling back past a package's
 * "exports"; it is in the bundle, so the line is shown but passes.
 */
export function lineKind(rawLine) {
  const line = rawLine.replace(ANSI, '').trim();
  if (line === '') return undefined;
  if (/\bUnable to resolve\b|\bCannot find module ['"]/.test(line)) return 'missing module';
  if (/Falling back to file-based resolution/.test(line)) return 'note';
  if (/^Failed to generate Hermes bytecode\b|\bhermesc\b.*exited with non-zero code|^Emitted \d+ errors?\b/.test(line)) return 'Hermes';
  // hermesc's own diagnostics: "file:line:col: error: ..." always counts; of its warnings, the one that
  // names a global it cannot see (Promise, setTimeout, FormData: the runtime provides them) is noise.
  if (/^\S+:\d+:\d+: error: /.test(line)) return 'Hermes';
  if (/^\S+:\d+:\d+: warning: /.test(line)) return /: warning: the variable "[^"]+" was not declared/.test(line) ? undefined : 'Hermes';
  if (/\bBundling failed\b|^(?:ERROR\s|CommandError:|(?:[A-Z]\w*)?Error:\s)/.test(line)) return 'error';
  return undefined;
}

/** Packages that only the web build may use: a phone that bundles them runs web code without a page. */
export const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

/**
 * The web-only modules among a phone bundle's modules (source map paths, relative to the project):
 * the web-only packages by name, and the app's own `.web` files by path.
 */
export function webOnlyModules(modules) {
  const found = new Set();
  for (const path of modules) {
    const normal = path.replace(/\\/g, '/').replace(/^\/+/, '');
    const inPackage = /^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(normal); // the innermost package
    if (inPackage) {
      if (WEB_ONLY_PACKAGES.includes(inPackage[1])) found.add(inPackage[1]);
    } else if (/\.web\.[cm]?[jt]sx?$/.test(normal)) {
      found.add(normal);
    }
  }
  return [...found].sort();
}

/**
 * The problems of one export (empty when it passes) and its notes. At most `limit` lines of each kind
 * are kept; the same line printed twice counts once.
 * @param {Pick<ExportResult, 'code' | 'signal' | 'output' | 'modules'>} result
 * @param {number} [limit]
 * @returns {{ problems: string[]; notes: string[] }}
 */
export function exportVerdict({ code, signal, output, modules }, limit = 12) {
  const problems = [];
  const notes = [];
  if (code !== 0) problems.push(`the export failed (${signal ?? `exit ${code}`})`);
  const seen = new Set();
  const byKind = new Map();
  for (const rawLine of output.split(/\r?\n/)) {
    const kind = lineKind(rawLine);
    const line = rawLine.replace(ANSI, '').trim();
    if (kind === undefined || seen.has(line)) continue;
    seen.add(line);
    const lines = byKind.get(kind) ?? [];
    lines.push(line);
    byKind.set(kind, lines);
  }
  for (const [kind, lines] of byKind) {
    const target = kind === 'note' ? notes : problems;
    target.push(...lines.slice(0, limit).map((line) => `${kind}: ${line}`));
    if (lines.length > limit) target.push(`${kind}: … and ${lines.length - limit} more such lines`);
  }
  if (code === 0 && modules === null) problems.push('no source map: the modules in the bundle are unknown');
  const webOnly = modules ? webOnlyModules(modules) : [];
  if (webOnly.length > 0) problems.push(`web-only modules in the bundle: ${webOnly.join(', ')}`);
  // A failure that printed nothing this knows: its last lines say why.
  if (code !== 0 && problems.length === 1) {
    const tail = output.replace(ANSI, '').split(/\r?\n/).filter((line) => line.trim() !== '').slice(-limit);
    problems.push(...tail.map((line) => `output: ${line}`));
  }
  return { problems, notes };
}

/** "3.31 MB", "812 KB", "512 B". @param {number} bytes */
export function formatSize(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/** The sizes of one passed export: "Hermes bytecode 3.31 MB, assets 4.62 MB (50 files)". */
export function describeSizes({ bundle, bundleBytes, assetBytes, assetCount }) {
  const size = bundleBytes === undefined ? 'no bundle file' : formatSize(bundleBytes);
  return `${bundle.kind} ${size}, assets ${formatSize(assetBytes)} (${assetCount} files)`;
}
