// Builds the web export for a backend at a given loopback port (the address is fixed at build time).
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, webExportEnvironment } from '../scripts/web-export.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Exports the web build into `outDir` for a backend on `backendPort`, with the debug log on. Returns its env. */
export function exportWebBuild(backendPort, outDir) {
  const env = webExportEnvironment({
    ...process.env,
    APP_BASE_URL: `http://127.0.0.1:${backendPort}/`,
    APP_DEBUG_LOG: '1',
    APP_REQUEST_TIMEOUT_MS: process.env.APP_REQUEST_TIMEOUT_MS ?? '8000',
  });
  console.log(`Exporting the web build for a backend at ${env.APP_BASE_URL}`);
  exportWeb(outDir, env);
  return env;
}
