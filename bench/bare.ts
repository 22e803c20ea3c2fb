// Builds the bare reference app (bench/bare-entry.tsx) as a scratch Expo project beside the app's
// bench export, resolving every package from the app's own node_modules.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from '../e2e/build.mjs';

/**
 * Runs to completion before returning, since the export is a synchronous child process. That
 * process works inside the scratch project, so a relative outDir would be resolved there and not
 * against the caller's directory; pass an absolute path.
 */
export function exportBareBuild(outDir: string): void {
  const project = path.join(root, 'dist-bench', 'reference-src');
  // Start from an empty folder so that nothing left by an earlier run can get into the export;
  // force keeps the first run, with no folder yet, from failing.
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  // The entry becomes index.tsx, the name that main in package.json gives below, and it requires
  // the picture by a relative path, so both have to lie in the same folder.
  copyFileSync(path.join(root, 'bench', 'bare-entry.tsx'), path.join(project, 'index.tsx'));
  copyFileSync(path.join(root, 'assets', 'splashscreen.jpeg'), path.join(project, 'splashscreen.jpeg'));
  writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'bench-bare', private: true, main: 'index.tsx' }));
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bench-bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(project, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // Metro reads only files under the project or a watched folder, so the app's root is listed for
  // its packages to be found. JSON.stringify turns the path into a valid string literal even when
  // it holds backslashes or quotes.
  writeFileSync(
    path.join(project, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const appRoot = ${JSON.stringify(root)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [appRoot];',
      "config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  console.log('Exporting the bare reference build');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_PATH: path.join(root, 'node_modules') };
  const exported = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: project,
    env,
    stdio: 'inherit',
  });
  // A status of null, from a command that could not start or was ended by a signal, also counts as
  // failure here.
  if (exported.status !== 0) throw new Error(`the bare export failed with status ${exported.status}`);
}
