// The phones' bundles beside the web figures: each one's size as its release build makes it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from '../e2e/build.mjs';
import { exportPhoneBundles, exportVerdict } from '../scripts/phone-bundles.mjs';
import { releaseEnvironment } from '../scripts/release-env.mjs';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Exports the iOS, Android and iOS host bundles with production settings (as `npm run check:bundles`
 * does) and returns one line per bundle: the bundle, its gzip size, and its assets.
 */
export async function benchPhoneBundles(appRoot: string = process.env.BENCH_APP_ROOT ?? root): Promise<string[]> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-phone-'));
  try {
    console.log(`Exporting the phones' bundles from ${path.relative(root, appRoot) || '.'}`);
    const results = await exportPhoneBundles({ project: appRoot, scratch, env: releaseEnvironment(appRoot) });
    return results.map((result) => {
      const { problems } = exportVerdict(result);
      const label = `phone bundle, ${result.bundle.label}`;
      if (problems.length > 0 || result.bundleFile === undefined) return `${label}: not exported (${problems[0] ?? 'no bundle file'})`;
      const gzip = gzipSync(readFileSync(result.bundleFile), { level: 9 }).length;
      return `${label}: ${result.bundle.kind} ${kb(result.bundleBytes ?? 0)} (gzip ${kb(gzip)}), assets ${kb(result.assetBytes ?? 0)} in ${result.assetCount} files`;
    });
  } catch (error) {
    return [`phone bundles: not exported (${error instanceof Error ? error.message : String(error)})`];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
