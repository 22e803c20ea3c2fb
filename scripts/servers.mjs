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
// Every server started, gone or not: a group may outlive its leader.
const all = new Set();
let stopping = false;

function signalServer(server, signal) {
  try {
    if (server.group) process.kill(-server.child.pid, signal);
    else server.child.kill(signal);
  } catch {
    // Already gone.
  }
}

/** Whether any process of the server's group is still there (its leader may have gone before its children). */
function groupAlive(server) {
  if (!server.group) return false;
  try {
    process.kill(-server.child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the server and every process of its group have gone, or `deadline` has passed. */
async function gone(server, deadline) {
  await Promise.race([server.exited, pause(Math.max(0, deadline - Date.now()))]);
  while (groupAlive(server) && Date.now() < deadline) await pause(50);
}

/**
 * Stops every server still running, with every process of its group (a leader may go before its
 * children), then SIGKILL for what is left after a grace period.
 */
export async function stopServers(signal = 'SIGTERM') {
  stopping = true;
  const left = [...all];
  for (const server of left) signalServer(server, signal);
  const deadline = Date.now() + GRACE_MS;
  await Promise.all(left.map((server) => gone(server, deadline)));
  const stubborn = left.filter((server) => running.has(server) || groupAlive(server));
  if (stubborn.length === 0) return;
  for (const server of stubborn) signalServer(server, 'SIGKILL');
  await Promise.all(stubborn.map((server) => gone(server, Date.now() + 1000)));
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
  all.add(server);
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
