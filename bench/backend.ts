// The local backend's syllabus answer under load, beside bare Fastify serving the same bytes:
// 50 connections for 10 s each, on the loopback address only (autocannon). Throughput is measured
// unbounded (each connection asks again as soon as it is answered); the p99 latency at a bounded
// rate, the same for both (half the app's throughput), where it shows each answer's own time rather
// than the queue that an unbounded load builds. The bare server is measured twice: with the same body
// only, and with the app's whole answer (its headers too), which tells the headers' share.
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';
import Fastify from 'fastify';

import { root } from '../e2e/build.mjs';
import type { RunningServer, ServerOptions } from '../server/app';
import { loginBody, paths } from '../server/test-helpers';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
const BOUNDED_SHARE = 0.5;

type Load = { perSecond: number; p99: number; failed: number };

/** The 99th percentile of `times`, to the hundredth of a millisecond. */
export function percentile99(times: number[]): number {
  if (times.length === 0) return Number.NaN;
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)]!;
}

async function load(url: string, headers: Record<string, string>, duration = DURATION_S, overallRate?: number): Promise<Load> {
  const times: number[] = [];
  const result = await new Promise<Result>((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration, headers, overallRate }, (error, done) => (error ? reject(error) : resolve(done))).on(
      'response',
      (_client, statusCode, _bytes, responseTime) => {
        if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
      },
    );
  });
  return { perSecond: result.requests.average, p99: percentile99(times), failed: result.non2xx + result.errors + result.timeouts };
}

/** A bare Fastify server answering `/syllabus` with `body` and `headers`; its address. */
async function bareServer(body: Buffer, headers: Record<string, string>) {
  const bare = Fastify();
  bare.get('/syllabus', async (_request, reply) => reply.headers(headers).send(body));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/syllabus`, close: () => bare.close() };
}

// Headers each answer has of its own (or that the server sets itself) stay out of the copy.
const OWN_HEADERS = new Set(['content-length', 'date', 'connection', 'keep-alive', 'server-timing']);

export async function benchBackend(): Promise<string[]> {
  // BENCH_APP_ROOT measures another checkout's backend with this bench.
  const appRoot = process.env.BENCH_APP_ROOT ?? root;
  const { startServer } = (await import(path.join(appRoot, 'server', 'app.ts'))) as { startServer: (options: ServerOptions) => Promise<RunningServer> };
  const app = await startServer({ dbPath: ':memory:' });
  const closing: (() => Promise<unknown>)[] = [() => app.close()];
  try {
    const login = await fetch(`${app.url}api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(loginBody()) });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { token: accessToken };
    const syllabusUrl = app.url + paths.syllabus.slice(1);
    const answer = await fetch(syllabusUrl, { headers });
    if (answer.status !== 200) throw new Error(`the syllabus answered ${answer.status}`);
    const body = Buffer.from(await answer.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!OWN_HEADERS.has(name)) answerHeaders[name] = value;
    });
    const bare = await bareServer(body, { 'content-type': 'application/json; charset=utf-8' });
    closing.push(bare.close);
    const bareWhole = await bareServer(body, answerHeaders);
    closing.push(bareWhole.close);

    await load(bare.url, {}, WARM_UP_S);
    await load(syllabusUrl, headers, WARM_UP_S);
    const bareLoad = await load(bare.url, {});
    const appLoad = await load(syllabusUrl, headers);
    const bareWholeLoad = await load(bareWhole.url, {});
    const rate = Math.round(BOUNDED_SHARE * appLoad.perSecond);
    const bareBounded = await load(bare.url, {}, DURATION_S, rate);
    const appBounded = await load(syllabusUrl, headers, DURATION_S, rate);
    const failed = [bareLoad, appLoad, bareWholeLoad, bareBounded, appBounded].reduce((sum, one) => sum + one.failed, 0);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    return [
      `backend syllabus (${(body.length / 1024).toFixed(1)} KB) under ${CONNECTIONS} connections for ${DURATION_S} s on loopback: ` +
        `app ${appLoad.perSecond.toFixed(0)} req/s; bare Fastify, same bytes ${bareLoad.perSecond.toFixed(0)} req/s; ` +
        `throughput ratio ${(appLoad.perSecond / bareLoad.perSecond).toFixed(2)}` +
        ` (bare Fastify with the app's headers too: ${bareWholeLoad.perSecond.toFixed(0)} req/s, ratio ${(appLoad.perSecond / bareWholeLoad.perSecond).toFixed(2)})`,
      `backend syllabus p99 at a bounded ${rate} req/s: app ${ms(appBounded.p99)}, bare Fastify ${ms(bareBounded.p99)}, ` +
        `p99 ratio ${(appBounded.p99 / bareBounded.p99).toFixed(2)}; unbounded: app ${ms(appLoad.p99)}, bare ${ms(bareLoad.p99)}, ` +
        `ratio ${(appLoad.p99 / bareLoad.p99).toFixed(2)}` +
        (failed > 0 ? ` (${failed} failed answers)` : ''),
    ];
  } finally {
    for (const close of closing.reverse()) await close();
  }
}
