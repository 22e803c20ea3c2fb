/*
 * Starts the real scripts as child processes and checks how they end: their exit code, what they
 * printed, and whether a process or a listening port outlives them. Each run gets a random mark in
 * its environment, which processes started under it normally inherit, so leftovers are found by
 * scanning /proc; that needs Linux. Runs and occupied ports are kept in shared lists that are
 * emptied after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import path from 'node:path';

// npm start and npm run dev against real processes: the backend, the Expo dev server, the web export.
jest.setTimeout(240_000);

const root = path.resolve(__dirname, '..');

/**
 * Port 0 lets the system pick an unused port. The probe is closed before the number is handed out,
 * so that the script under test can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with the server still listening; the caller must put it in `busy`, or nothing closes it
 * after the test.
 */
function occupy(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The processes, ours or their children's children, that still carry the run's mark in their environment. */
function marked(mark: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // Entries are separated by NUL bytes; splitting on them makes the match cover a whole entry,
      // not part of another variable's value.
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`SERVERS_TEST_MARK=${mark}`)) {
        // The pid comes first, before a space: the cleanup after each test splits the line there
        // to know what to kill.
        found.push(`${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'latin1').replace(/\0/g, ' ')}`);
      }
    } catch {
      // Gone while being read.
    }
  }
  return found;
}

interface Run {
  child: ChildProcess;
  mark: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Resolves once the output holds `text`. */
  printed: (text: string) => Promise<void>;
}

const runs: Run[] = [];

function run(script: string, env: Record<string, string>): Run {
  const mark = randomUUID();
  const child = spawn(process.execPath, [path.join(root, 'scripts', script)], {
    cwd: root,
    env: { ...process.env, CI: '1', SERVERS_TEST_MARK: mark, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const take = (chunk: Buffer) => {
    text += String(chunk);
    // The whole output is searched, not just the new chunk, since a phrase may arrive split over
    // two. filter returns a copy, so removing from waiting inside the loop skips no entry.
    for (const wait of waiting.filter((entry) => text.includes(entry.text))) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const printed = (wanted: string) =>
    new Promise<void>((resolve, reject) => {
      // The text may have come before the caller asked for it.
      if (text.includes(wanted)) return resolve();
      waiting.push({ text: wanted, resolve });
      // Fails the wait as soon as the script exits instead of at Jest's timeout; after a resolve
      // the rejection has no effect.
      void exited.then(() => reject(new Error(`exited before printing "${wanted}":\n${text}`)));
    });
  const entry = { child, mark, output: () => text, exited, printed };
  runs.push(entry);
  return entry;
}

/** Every process of the run has gone, within a few seconds of the script's exit. */
async function nothingLeft(mark: string): Promise<string[]> {
  for (let tries = 0; tries < 50; tries++) {
    if (marked(mark).length === 0) return [];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // After fifty waits of 100 ms, about five seconds, the survivors are returned, so the failed
  // assertion shows their pids and command lines.
  return marked(mark);
}

const busy: Server[] = [];

afterEach(async () => {
  // A failed test must not leave servers running on the machine.
  for (const entry of runs.splice(0)) {
    for (const line of marked(entry.mark)) process.kill(Number(line.split(' ')[0]), 'SIGKILL');
  }
  await Promise.all(busy.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('npm run dev', () => {
  test.each([
    ['the backend', 'BACKEND_PORT'],
    ['the dev server', 'DEV_PORT'],
  ])('with the port of %s in use exits non-zero and leaves nothing behind', async (name, taken) => {
    const ports = { BACKEND_PORT: String(await freePort()), DEV_PORT: String(await freePort()) };
    busy.push(await occupy(Number(ports[taken as keyof typeof ports])));
    const dev = run('dev.mjs', ports);
    const { code } = await dev.exited;
    // This is the line startServer in servers.mjs prints when a server ends by itself, before it
    // stops the others.
    expect(dev.output()).toContain(`${name} stopped (exit code 1)`);
    expect(code).toBe(1);
    expect(await nothingLeft(dev.mark)).toEqual([]);
    const free = taken === 'BACKEND_PORT' ? ports.DEV_PORT : ports.BACKEND_PORT;
    expect(await listening(Number(free))).toBe(false);
  });

  test('stopped with SIGTERM, stops the backend and the dev server', async () => {
    const ports = { BACKEND_PORT: String(await freePort()), DEV_PORT: String(await freePort()) };
    const dev = run('dev.mjs', ports);
    await dev.printed('Backend listening');
    await dev.printed('Waiting on');
    expect(await listening(Number(ports.BACKEND_PORT))).toBe(true);
    dev.child.kill('SIGTERM');
    // 143 is 128 + 15, the number of SIGTERM. A script killed outright by the signal would give a
    // null code, so this also shows that its handler ran to the end.
    expect((await dev.exited).code).toBe(143);
    expect(await nothingLeft(dev.mark)).toEqual([]);
    expect(await listening(Number(ports.BACKEND_PORT))).toBe(false);
    expect(await listening(Number(ports.DEV_PORT))).toBe(false);
  });
});

describe('npm start', () => {
  test('killed with SIGTERM once ready, leaves no process listening', async () => {
    const port = String(await freePort());
    const start = run('start.mjs', { BACKEND_PORT: port });
    await start.printed(`ready at http://127.0.0.1:${port}/`);
    expect(await listening(Number(port))).toBe(true);
    start.child.kill('SIGTERM');
    expect((await start.exited).code).toBe(143);
    expect(await nothingLeft(start.mark)).toEqual([]);
    expect(await listening(Number(port))).toBe(false);
  });
});
