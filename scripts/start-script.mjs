// The web export's start script, and what in it means it is no longer small: the scripts the page
// loads at once (index.html's <script> tags: the start script, and a chunk it shares with the main
// script if one comes at start), the modules in them (their source maps) and their size as served.
// Used by check-start.mjs (the check).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mapSources } from './phone-bundles.mjs';

/**
 * Gzip bytes the start scripts may have together: what they are without React, and a little room.
 * React's core alone is about 3 KB of gzip, so it cannot come back unseen under this figure either.
 */
export const START_BUDGET_GZIP = 22 * 1024;

/** React's packages: they come with the main script, never with the start script. */
export const REACT_PACKAGES = ['react', 'react-dom', 'scheduler'];

/**
 * @typedef {object} StartScript
 * @property {string} name the file name under _expo/static/js/web
 * @property {number} raw bytes as served (without the source map comment)
 * @property {number} gzip the same, gzipped
 * @property {string[] | null} modules the source paths of its map; null when it has none
 */

/** The project-relative paths of the scripts that `index.html` loads at start. */
export function startScriptPaths(html) {
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** A script as served, raw and gzipped; a source map comment at its end is not counted. */
export function servedSize(code) {
  const served = code.replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  return { raw: Buffer.byteLength(served), gzip: gzipSync(served).length };
}

/** The package a module (a source map path) is in, the innermost one; undefined for the app's own. */
function packageOf(source) {
  return /^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'))?.[1];
}

function packagesOf(modules) {
  return [...new Set(modules.map(packageOf).filter((name) => name !== undefined))].sort();
}

/** React's packages among a script's modules (source map paths), each named once; a copy under another package counts. */
export function reactPackages(modules) {
  return packagesOf(modules).filter((name) => REACT_PACKAGES.includes(name));
}

/**
 * The start scripts of a web export in `distDir`, as index.html loads them.
 * @returns {StartScript[]}
 */
export function readStartScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return startScriptPaths(html).map((relative) => {
    const file = path.join(distDir, relative);
    const map = `${file}.map`;
    return {
      name: path.basename(file),
      ...servedSize(readFileSync(file, 'utf8')),
      modules: existsSync(map) ? mapSources(JSON.parse(readFileSync(map, 'utf8'))) : null,
    };
  });
}

/**
 * What is wrong with the start scripts (empty when they pass): none at all, one without a source map,
 * React in one, or more gzip bytes together than `budget`.
 * @param {StartScript[]} scripts
 * @param {number} [budget]
 * @returns {string[]}
 */
export function startVerdict(scripts, budget = START_BUDGET_GZIP) {
  if (scripts.length === 0) return ['the page loads no script: no start script found in index.html'];
  const problems = [];
  for (const script of scripts) {
    if (script.modules === null) {
      problems.push(`${script.name} has no source map: the modules in it are unknown`);
      continue;
    }
    const react = reactPackages(script.modules);
    if (react.length > 0) {
      problems.push(
        `React in the start script ${script.name}: ${react.join(', ')}. A module the launch imports brings it in; ` +
          `React and the views belong to the main script (src/main.tsx). In it: the packages ${packagesOf(script.modules).join(', ')}; ` +
          `the app's modules ${appModulesOf(script.modules).join(', ')}`,
      );
    }
  }
  const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
  if (gzip > budget) {
    problems.push(`the start script is ${formatKB(gzip)} gzipped, over its budget of ${formatKB(budget)}`);
  }
  return problems;
}

function appModulesOf(modules) {
  return modules.filter((source) => /^\/?src\//.test(source)).map((source) => source.replace(/^\//, ''));
}

/** "20.4 KB" (of 1024 bytes), as the budget is given. */
export function formatKB(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
