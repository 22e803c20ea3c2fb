// What each worker of the browser tests gets: a backend port of its own, a copy of the web export
// made for that port, and a browser. The export is made once; the copies differ from it only in the
// backend address the build carries (it is fixed at build time).
import { fork } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { freePort } from './build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * How many test files run at once: E2E_WORKERS, or 60 % of the cores (at least 2), never more than
 * the files. Each worker keeps a browser and a backend busy; past that share of the cores the tests
 * only wait longer on one another.
 */
export function workerCount(fileCount) {
  const configured = Number(process.env.E2E_WORKERS);
  const wanted = Number.isInteger(configured) && configured > 0 ? configured : Math.max(2, Math.round(os.availableParallelism() * 0.6));
  return Math.max(1, Math.min(wanted, fileCount));
}

/** The first port the system hands out for outgoing connections and `listen(0)`, where it says. */
function ephemeralLow() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && low > 2048) return low;
  } catch {
    // not Linux: any free port
  }
  return undefined;
}

function canListen(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * `count` distinct free loopback ports for the workers. They are taken below the system's range for
 * chosen ports: a backend's port is free between its test files (and while a test has its listener
 * closed), and there no web server of another worker listening on port 0, and no outgoing
 * connection, can be given it in the meantime.
 */
export async function backendPorts(count) {
  const low = ephemeralLow();
  const ports = new Set();
  for (let tries = 0; ports.size < count; tries++) {
    if (tries > 1000) throw new Error('No free ports for the browser test workers');
    const port = low === undefined ? await freePort() : low - 1 - Math.floor(Math.random() * Math.min(10_000, low - 2048));
    if (!ports.has(port) && (await canListen(port))) ports.add(port);
  }
  return [...ports];
}

/** The backend address as the export carries it; a longer port with the same first digits is another one. */
const baseAddress = (port) => new RegExp(`127\\.0\\.0\\.1:${port}(?![0-9])`, 'g');

/**
 * Copies the export made for a backend at `fromPort` into `toDir`, with that backend address replaced
 * by the one at `toPort` in its scripts. Everything else (the compile hints among it) is kept as it is;
 * the service worker is written again, as its precache list holds the hash of each script's content.
 */
export function retargetExport(fromDir, fromPort, toDir, toPort) {
  cpSync(fromDir, toDir, { recursive: true });
  const jsDir = path.join(toDir, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const code = readFileSync(file, 'utf8');
    const retargeted = code.replace(baseAddress(fromPort), () => {
      replaced++;
      return `127.0.0.1:${toPort}`;
    });
    if (retargeted !== code) writeFileSync(file, retargeted);
  }
  if (replaced === 0) throw new Error(`The export in ${fromDir} does not carry the backend address 127.0.0.1:${fromPort}`);
  writeServiceWorker(toDir);
}

/** Starts a worker's browser in a process of its own; resolves with the address to connect to and a stop function. */
export function startBrowser(executablePath) {
  const child = fork(path.join(here, 'browser-server.mjs'), [], {
    env: { ...process.env, CHROMIUM_PATH: executablePath },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      if (child.connected) child.disconnect();
      else child.kill('SIGTERM');
    }
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ wsEndpoint: message.wsEndpoint, stop }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The browser server stopped before it was ready (exit ${code})`)));
  });
}
