// Failure switches for tests: reachable only through the object startServer
// returns, never over HTTP.

import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface FaultSettings {
  /** Wait this long before handling each affected request. */
  latencyMs?: number;
  /**
   * Read the whole request, then wait this long before handling it: a comment posted is stored then,
   * whether or not the client still waits for the answer (one that gave up meanwhile).
   */
  handleAfterMs?: number;
  /** Answer with this status and a {"code","message"} body instead of handling the request. */
  status?: number;
  /** Answer with a body that is not JSON (with `status`, or 200). */
  garbage?: boolean;
  /** Never answer; the connection stays open until reset(), close() or the client gives up. */
  hang?: boolean;
  /** Handle the request as usual (a posted comment is stored), then send the head and half the answer and drop the connection. */
  cut?: boolean;
  /** Affected requests: paths containing this text or matching this pattern. Default: every /api/ path. */
  path?: string | RegExp;
  /** Affect only this many requests, then clear the settings. */
  times?: number;
}

export interface Faults {
  /** Replaces the current settings. */
  set(settings: FaultSettings): void;
  /** Clears the settings and drops any hanging connection. */
  reset(): void;
  readonly settings: Readonly<FaultSettings>;
  /** Requests the current settings have affected so far (a hanging one counts on arrival). */
  readonly hits: number;
  /** Stops listening and drops open connections: clients see "connection refused". */
  closeListener(): Promise<void>;
  /** Listens again on the same port after closeListener(). */
  reopenListener(): Promise<void>;
}

export const GARBAGE_BODY = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

function collapseSlashes(url: string): string {
  return url.replace(/\/{2,}/g, '/');
}

export function createFaults(app: FastifyInstance, listen: () => Promise<void>): Faults & {
  hook(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void;
  /** The preHandler side of `handleAfterMs`. */
  lateHook(request: FastifyRequest, reply: FastifyReply, done: () => void): void;
  /** The onSend side of `cut`. */
  cutHook(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void;
  dropHanging(): void;
} {
  let current: FaultSettings = {};
  let remaining: number | undefined;
  let hits = 0;
  const hanging = new Set<Socket>();
  const toCut = new WeakSet<FastifyRequest>();
  const late = new WeakMap<FastifyRequest, number>();

  function dropHanging() {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  }

  function matches(url: string): boolean {
    const p = collapseSlashes(url.split('?')[0] ?? '');
    const filter = current.path;
    if (filter === undefined) return p.startsWith('/api/');
    return typeof filter === 'string' ? p.includes(filter) : filter.test(p);
  }

  function isActive(s: FaultSettings): boolean {
    return Boolean(s.latencyMs || s.handleAfterMs || s.status !== undefined || s.garbage || s.hang || s.cut);
  }

  // Callback form: it runs on every request, and only one with a fault set has anything to wait for.
  function hook(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void {
    if (request.method === 'OPTIONS' || !isActive(current) || !matches(request.url)) return done();
    applyFault(request, reply).then(
      (answered) => {
        if (!answered) done();
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /** Whether the fault answered the request (nothing else may then). */
  async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const s = current;
    hits++;
    if (remaining !== undefined && --remaining <= 0) {
      current = {};
      remaining = undefined;
    }
    if (s.latencyMs) await new Promise((resolve) => setTimeout(resolve, s.latencyMs));
    if (s.handleAfterMs) late.set(request, s.handleAfterMs);
    if (s.cut) {
      toCut.add(request);
      return false;
    }
    if (s.hang) {
      const socket = request.raw.socket;
      hanging.add(socket);
      socket.once('close', () => hanging.delete(socket));
      reply.hijack();
      return true;
    }
    if (s.garbage) {
      reply.code(s.status ?? 200).type('text/html; charset=utf-8').send(GARBAGE_BODY);
      return true;
    }
    if (s.status !== undefined) {
      reply.code(s.status).send({ code: String(s.status), message: 'Failure forced for testing' });
      return true;
    }
    return false;
  }

  // Callback form, as the cut's: it runs on every request, and only a late one waits.
  function lateHook(request: FastifyRequest, _reply: FastifyReply, done: () => void): void {
    const wait = late.get(request);
    if (wait === undefined) return done();
    setTimeout(done, wait);
  }

  // Callback form: it runs on every answer, and only a cut one needs anything.
  function cutHook(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void {
    if (!toCut.has(request) || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return done(null, payload);
    const bytes = Buffer.from(payload);
    // The head promises the whole answer; half of it arrives before the connection drops.
    reply.header('content-length', String(bytes.length));
    const socket = request.raw.socket;
    reply.raw.once('finish', () => socket.destroy());
    const body = new PassThrough();
    body.end(bytes.subarray(0, Math.floor(bytes.length / 2)));
    done(null, body);
  }

  return {
    hook,
    lateHook,
    cutHook,
    dropHanging,
    set(settings) {
      current = { ...settings };
      remaining = settings.times;
      hits = 0;
    },
    reset() {
      current = {};
      remaining = undefined;
      hits = 0;
      dropHanging();
    },
    get settings() {
      return current;
    },
    get hits() {
      return hits;
    },
    async closeListener() {
      const server = app.server;
      if (!server.listening) return;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        dropHanging();
      });
    },
    async reopenListener() {
      if (!app.server.listening) await listen();
    },
  };
}
