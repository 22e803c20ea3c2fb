// The servers a script of ours starts (the backend, the Expo dev server), stopped on every exit of
// that script: a signal, a failure of its own, or one of the servers stopping.
//
// `npx` does not pass a signal on to the process it runs, and tsx runs the backend in a child of its
// own, so a server started through them is stopped by its process group: each runs detached, as the
// leader of a group. A server that reads the terminal's keys must stay in the terminal's group: it is
// signalled itself.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const GRACE_MS = 5000;

const running = new Set();
let stopping = false;

function signalServer(server, signal) {
  try {
    if (server.group) process.kill(-server.child.pid, signal);
    else server.child.kill(signal);
  } catch {
    // Already gone.
  }
}

/** Stops every server still running, then SIGKILL for what is left after a grace period. */
export function stopServers(signal = 'SIGTERM') {
  stopping = true;
  for (const server of running) signalServer(server, signal);
  if (running.size === 0) return Promise.resolve();
  const left = [...running];
  const timer = setTimeout(() => {
    for (const server of left) signalServer(server, 'SIGKILL');
  }, GRACE_MS);
  timer.unref();
  return Promise.all(left.map((server) => server.exited)).then(() => clearTimeout(timer));
}

/**
 * Starts a server. `group: true` (the default) puts it in a process group of its own, stopped as a
 * whole; `group: false` keeps it in the terminal's, for a server that reads keys. When it stops by
 * itself the others are stopped and the script exits with its code (1 when a signal ended it).
 */
export function startServer(name, command, args, { group = true, ...options } = {}) {
  const child = spawn(command, args, { ...options, detached: group });
  const server = { name, child, group, exited: undefined };
  server.exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      running.delete(server);
      resolve();
      if (stopping) return;
      console.error(`${name} stopped (${signal ?? `exit code ${code}`})`);
      process.exitCode = code ?? 1;
      void stopServers().then(() => process.exit());
    });
    child.on('error', (error) => {
      running.delete(server);
      resolve();
      if (stopping) return;
      console.error(`${name} could not start: ${error.message}`);
      process.exitCode = 1;
      void stopServers().then(() => process.exit());
    });
  });
  running.add(server);
  return child;
}

// A signal to the script stops its servers, then the script exits as killed by that signal would.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    void stopServers(signal).then(() => process.exit(128 + constants.signals[signal]));
  });
}

// A failure of the script itself, or any other exit, takes its servers along (process.kill is
// synchronous, so this also runs on the way out of process.exit).
process.on('uncaughtException', (error) => {
  console.error(error);
  process.exitCode = 1;
  void stopServers().then(() => process.exit());
});
process.on('exit', () => {
  for (const server of running) signalServer(server, 'SIGTERM');
});
