import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page, Request as PlaywrightRequest } from 'playwright-core';

import { freePort, root } from '../e2e/build.mjs';
import { launchApp } from '../e2e/harness';
import { startServer, type RunningServer } from '../server/app';
import { exportBareBuild } from './bare';
import { benchPhoneBundles } from './phone';
import { median, ms } from './stats';
import { generateSyllabus } from './syllabus';

// The server reports its own time per answer in Server-Timing.
const API_PATHS = ['api/v1/login', 'getusercoursesection', 'coursesyllabustopic', 'courseoverview'];
const LOGIN_DELAY_MS = 3000;

/** The app's web export for a backend on `port`, as a release build makes it (debug log off). */
function exportAppBuild(port: number, outDir: string): void {
  // BENCH_APP_ROOT measures another checkout of the app (an older commit, say) with this bench.
  const appRoot = process.env.BENCH_APP_ROOT ?? root;
  const env = { ...process.env, APP_BASE_URL: `http://127.0.0.1:${port}/`, APP_DEBUG_LOG: '0' };
  console.log(`Exporting the app's web build from ${path.relative(root, appRoot) || '.'}`);
  const run = (args: string[], extra: Record<string, string> = {}) => {
    const done = spawnSync(args[0]!, args.slice(1), { cwd: appRoot, env: { ...env, ...extra }, stdio: 'inherit' });
    if (done.status !== 0) throw new Error(`${args.slice(0, 3).join(' ')} failed with status ${done.status}`);
  };
  // The checkout's own export script when it has one; an older checkout's export:web steps otherwise.
  if (existsSync(path.join(appRoot, 'scripts', 'web-export.mjs'))) {
    run([process.execPath, path.join(appRoot, 'scripts', 'web-export.mjs'), outDir]);
    return;
  }
  run(['npx', 'expo', 'export', '-p', 'web', '--output-dir', outDir], { EXPO_OFFLINE: '1', CI: '1' });
  for (const script of ['compile-hints.mjs', 'service-worker.mjs']) run([process.execPath, path.join(appRoot, 'scripts', script), outDir]);
}

/** Runs in the page: when the first tab enters the document, and when the splash is painted. */
function recordStartup(): void {
  const w = window as unknown as { __tabsShownAt?: number; __splashAt?: number; __mountedAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__mountedAt === undefined && (document.getElementById('root')?.childElementCount ?? 0) > 0) w.__mountedAt = performance.now();
    if (document.querySelector('[role="tab"][aria-label="Meditate"]') === null) return;
    w.__tabsShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  // The splash picture is the first thing either build paints that counts as content (a plain
  // colour does not), so its paint is the first contentful paint. (Largest-contentful-paint skips
  // pictures that fill the whole viewport.)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.__splashAt ??= entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

interface StartupRun {
  tabsAt: number;
  /** When the app first rendered into the page. */
  mountedAt: number;
  /** Start of the login request and end of the last answer (the bare build makes none). */
  loginAt: number;
  lastAnswerAt: number;
  splashAt: number;
  serverTime: number;
  wireBytes: number;
}

async function startOnce(url: string): Promise<StartupRun> {
  const session = await launchApp(url, { ownBrowser: true, realClock: true, beforeLoad: async (page) => void (await page.addInitScript(recordStartup)) });
  try {
    const { page } = session;
    await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as { __splashAt?: number }).__splashAt !== undefined, undefined, { timeout: 10_000 });
    return await page.evaluate((paths) => {
      const w = window as unknown as { __tabsShownAt?: number; __splashAt?: number };
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const api = entries.filter((entry) => paths.some((p) => entry.name.includes(p)) && entry.initiatorType === 'fetch');
      const navigation = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const w2 = w as unknown as { __mountedAt?: number };
      const login = api.find((entry) => entry.name.includes(paths[0]!));
      return {
        mountedAt: w2.__mountedAt ?? NaN,
        loginAt: login?.startTime ?? NaN,
        lastAnswerAt: Math.max(...api.map((entry) => entry.responseEnd)),
        tabsAt: w.__tabsShownAt ?? performance.now(),
        splashAt: w.__splashAt ?? NaN,
        serverTime: api.reduce((sum, entry) => sum + (entry.serverTiming.find((timing) => timing.name === 'app')?.duration ?? 0), 0),
        wireBytes: [...navigation, ...entries].reduce((sum, entry) => sum + entry.transferSize, 0),
      };
    }, API_PATHS);
  } finally {
    await session.close();
  }
}

/**
 * A first visit until the service worker serves the page: what the worker asked for itself (its
 * requests, and the bytes that came over the wire, headers and body: a file it found in the HTTP
 * cache the page had filled takes none), beside what the page loaded.
 */
async function firstVisitWorker(url: string): Promise<{ requests: number; fromNetwork: number; bytes: number; pageBytes: number }> {
  const requests: PlaywrightRequest[] = [];
  const session = await launchApp(url, {
    ownBrowser: true,
    realClock: true,
    beforeLoad: async (page) => {
      page.context().on('request', (request) => {
        if (request.serviceWorker() !== null) requests.push(request);
      });
    },
  });
  try {
    const { page } = session;
    await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    const sizes = await Promise.all(
      requests.map(async (request) => {
        await request.response();
        const { responseHeadersSize, responseBodySize } = await request.sizes();
        return { headers: responseHeadersSize, body: responseBodySize };
      }),
    );
    const pageBytes = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
        (sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize,
        0,
      ),
    );
    return {
      requests: requests.length,
      fromNetwork: sizes.filter((size) => size.body > 0).length,
      bytes: sizes.reduce((sum, size) => sum + size.headers + size.body, 0),
      pageBytes,
    };
  } finally {
    await session.close();
  }
}

/** The gzip size of the scripts the page loads at start, and of every script of the export. */
function bundleSizes(dist: string): { start: number; main: number; whole: number } {
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => path.join(dist, match[1]!));
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((name) => name.endsWith('.js')).map((name) => path.join(jsDir, name));
  const sum = (files: string[]) => files.reduce((total, file) => total + gz(file), 0);
  // The main script is the one the start script loads (named after src/main.tsx).
  const main = all.filter((file) => /\/main-[0-9a-f]+\.js$/.test(file));
  return { start: sum(startScripts), main: sum(main), whole: sum(all) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** Serves the 365 × 10 syllabus in place of the fixture's, with the real answer's headers. */
async function withBigSyllabus(page: Page): Promise<void> {
  const body = JSON.stringify(generateSyllabus(365, 10));
  await page.route('**/coursesyllabustopic/**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, body, headers: { ...response.headers(), 'content-length': String(Buffer.byteLength(body)) } });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __unitsAt?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="unit-0"]') === null) return;
      w.__unitsAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Course content of a 365 × 10 syllabus in Chromium: first render after the last answer, and unit toggles. */
async function benchCourseInBrowser(url: string, loads = 7, toggles = 10): Promise<string[]> {
  const firstRenders: number[] = [];
  const toFrameReady: number[] = [];
  const toNextFrame: number[] = [];
  for (let load = 0; load < loads; load++) {
    const session = await launchApp(url, { ownBrowser: true, realClock: true, beforeLoad: withBigSyllabus });
    try {
      const { page } = session;
      await page.getByTestId('unit-0').waitFor({ timeout: 30_000 });
      firstRenders.push(
        await page.evaluate(() => {
          const overview = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => entry.name.includes('courseoverview'));
          return ((window as unknown as { __unitsAt: number }).__unitsAt ?? NaN) - (overview?.responseEnd ?? NaN);
        }),
      );
      if (load > 0) continue;
      await page.waitForTimeout(1000); // let the course screen's own loads settle
      for (let run = 0; run < toggles + 1; run++) {
        const unit = 3 + (run % 2);
        const times = await page.evaluate(async (u) => {
          const header = document.querySelector(`[data-testid="unit-${u}"]`) as HTMLElement;
          const opened = `[data-testid="topic-${u}-9"]`;
          const started = performance.now();
          header.click();
          if (document.querySelector(opened) === null) {
            await new Promise<void>((resolve) => {
              const observer = new MutationObserver(() => {
                if (document.querySelector(opened) === null) return;
                observer.disconnect();
                resolve();
              });
              observer.observe(document.body, { childList: true, subtree: true });
            });
          }
          document.body.getBoundingClientRect(); // style and layout of the new rows
          const ready = performance.now();
          await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return { ready: ready - started, next: performance.now() - started };
        }, unit);
        if (run === 0) continue; // the first toggle warms up
        toFrameReady.push(times.ready);
        toNextFrame.push(times.next);
      }
    } finally {
      await session.close();
    }
  }
  return [
    `course content first render in Chromium, 365 units × 10 topics (last answer to the units in the page): median ${ms(median(firstRenders))} of ${loads} loads`,
    `unit toggle in Chromium, click to the frame ready (render, style, layout): median ${ms(median(toFrameReady))} of ${toggles}; to the next frame: median ${ms(median(toNextFrame))}`,
  ];
}

/** The app and the bare reference build, started alternately in Chromium; sizes of both exports. */
export async function benchStartup(runs = 9): Promise<string[]> {
  const portFile = path.join(root, 'dist-bench', 'backend-port');
  const appDist = path.join(root, 'dist-bench', 'app');
  const bareDist = path.join(root, 'dist-bench', 'bare');
  // BENCH_REUSE=1 measures the exports of the previous run again (for repeated measurements).
  const reuse = process.env.BENCH_REUSE === '1' && existsSync(appDist) && existsSync(bareDist) && existsSync(portFile);
  // The app's export names its backend's address, so a reused export keeps its port.
  const port: number = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  if (!reuse) {
    exportAppBuild(port, appDist);
    exportBareBuild(bareDist);
    writeFileSync(portFile, String(port));
  }
  // The phones' bundle sizes, beside the web ones; exported before the browser runs, which they would
  // slow down. A reused run keeps the figures of the run that made its exports.
  const phoneFile = path.join(root, 'dist-bench', 'phone-bundles.txt');
  const phoneLines = reuse && existsSync(phoneFile) ? readFileSync(phoneFile, 'utf8').split('\n').filter(Boolean) : await benchPhoneBundles();
  writeFileSync(phoneFile, phoneLines.join('\n'));
  const servers: RunningServer[] = [];
  const lines: string[] = [];
  try {
    // The app is served by its backend, at one address, as npm start serves it (a second origin would
    // add a CORS preflight to every API request).
    const appWeb = await startServer({ port, dbPath: ':memory:', staticDir: appDist });
    const bareWeb = await startServer({ port: 0, dbPath: ':memory:', staticDir: bareDist });
    servers.push(appWeb, bareWeb);
    const app: StartupRun[] = [];
    const bare: StartupRun[] = [];
    for (let run = 0; run < runs; run++) {
      bare.push(await startOnce(bareWeb.url));
      app.push(await startOnce(appWeb.url));
    }
    const overhead = (r: StartupRun) => r.tabsAt - LOGIN_DELAY_MS - r.serverTime;
    const appOverhead = median(app.map(overhead));
    const bareOverhead = median(bare.map(overhead));
    const appSplash = median(app.map((r) => r.splashAt));
    const bareSplash = median(bare.map((r) => r.splashAt));
    const appSizes = bundleSizes(appDist);
    const bareSizes = bundleSizes(bareDist);
    lines.push(
      `start-up to tabs, app: median ${ms(median(app.map((r) => r.tabsAt)))} (server time of the four requests: median ${ms(median(app.map((r) => r.serverTime)))}); bare build: median ${ms(median(bare.map((r) => r.tabsAt)))} (${runs} runs each, alternately)`,
      `start-up overhead (to tabs − ${LOGIN_DELAY_MS} ms − server time): app ${ms(appOverhead)}, bare build ${ms(bareOverhead)}, ratio ${ratio(appOverhead, bareOverhead)}`,
      `app start-up phases (medians): the login request less ${LOGIN_DELAY_MS} ms (when the wait began) ${ms(median(app.map((r) => r.loginAt - LOGIN_DELAY_MS)))}; ` +
        `login to the last answer, less server time ${ms(median(app.map((r) => r.lastAnswerAt - r.loginAt - r.serverTime)))}; ` +
        `last answer to tabs ${ms(median(app.map((r) => r.tabsAt - r.lastAnswerAt)))}; ` +
        `first render into the page (during the wait) ${ms(median(app.map((r) => r.mountedAt)))}; bare build's first render (its wait begins there) ${ms(median(bare.map((r) => r.mountedAt)))}`,
      `splash picture painted: app ${ms(appSplash)}, bare build ${ms(bareSplash)}, ratio ${ratio(appSplash, bareSplash)}`,
      `scripts, gzip: app start bundle ${kb(appSizes.start)}, main script ${kb(appSizes.main)}, whole app ${kb(appSizes.whole)}; bare build ${kb(bareSizes.whole)}`,
      ...phoneLines,
      `bytes on the wire to the tabs (page, scripts, pictures, answers): app median ${kb(median(app.map((r) => r.wireBytes)))}, bare build ${kb(median(bare.map((r) => r.wireBytes)))}`,
    );
    const visit = await firstVisitWorker(appWeb.url);
    lines.push(
      `first visit, service worker until it serves the page: ${visit.requests} requests (${visit.fromNetwork} with a body over the network, the rest from the HTTP cache), ` +
        `${kb(visit.bytes)} on the wire beyond the page's ${kb(visit.pageBytes)}`,
    );
    lines.push(...(await benchCourseInBrowser(appWeb.url)));
  } finally {
    for (const server of servers.reverse()) await server.close();
  }
  return lines;
}
