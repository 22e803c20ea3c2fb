// The local backend's syllabus answer under load, beside bare Fastify serving the same bytes:
// 50 connections for 10 s each, on the loopback address only (autocannon).
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { root } from '../e2e/build.mjs';
import type { RunningServer, ServerOptions } from '../server/app';
import { loginBody, paths } from '../server/test-helpers';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;

type Load = { perSecond: number; p99: number; failed: number };

async function load(url: string, headers: Record<string, string>, duration = DURATION_S): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, headers });
  return { perSecond: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
}

export async function benchBackend(): Promise<string[]> {
  // BENCH_APP_ROOT measures another checkout's backend with this bench.
  const appRoot = process.env.BENCH_APP_ROOT ?? root;
  const { startServer } = (await import(path.join(appRoot, 'server', 'app.ts'))) as { startServer: (options: ServerOptions) => Promise<RunningServer> };
  const app = await startServer({ dbPath: ':memory:' });
  const bare = Fastify();
  try {
    const login = await fetch(`${app.url}api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(loginBody()) });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { token: accessToken };
    const syllabusUrl = app.url + paths.syllabus.slice(1);
    const answer = await fetch(syllabusUrl, { headers });
    if (answer.status !== 200) throw new Error(`the syllabus answered ${answer.status}`);
    const body = Buffer.from(await answer.arrayBuffer());
    bare.get('/syllabus', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const address = bare.server.address();
    const bareUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/syllabus`;

    await load(bareUrl, {}, WARM_UP_S);
    await load(syllabusUrl, headers, WARM_UP_S);
    const bareLoad = await load(bareUrl, {});
    const appLoad = await load(syllabusUrl, headers);
    const failed = bareLoad.failed + appLoad.failed;
    return [
      `backend syllabus (${(body.length / 1024).toFixed(1)} KB) under ${CONNECTIONS} connections for ${DURATION_S} s on loopback: ` +
        `app ${appLoad.perSecond.toFixed(0)} req/s, p99 ${appLoad.p99} ms; bare Fastify, same bytes ${bareLoad.perSecond.toFixed(0)} req/s, p99 ${bareLoad.p99} ms; ` +
        `throughput ratio ${(appLoad.perSecond / bareLoad.perSecond).toFixed(2)}, p99 ratio ${(appLoad.p99 / Math.max(1, bareLoad.p99)).toFixed(2)}` +
        (failed > 0 ? ` (${failed} failed answers)` : ''),
    ];
  } finally {
    await bare.close();
    await app.close();
  }
}
