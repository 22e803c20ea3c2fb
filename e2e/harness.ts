// Drives the exported web build in Debian's Chromium against the local development backend.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import net from 'node:net';
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { DEFAULT_ACCOUNT_PASSWORD, startServer, type RunningServer, type ServerOptions } from '../server/app';

/** What e2e/run.mjs gives each worker: its backend port, the web export made for it, its browser, its lease port. */
interface WorkerTarget {
  port: number;
  dist: string;
  browser: string;
  lease: number;
}

function workers(): WorkerTarget[] {
  const all = JSON.parse(process.env.E2E_WORKERS ?? 'null') as WorkerTarget[] | null;
  if (!Array.isArray(all) || all.length === 0) {
    throw new Error('Run the browser tests through "npm run e2e" (it builds the web export they need)');
  }
  return all;
}

/**
 * Takes a worker no other running test file holds. The lease is a socket listening on the worker's
 * lease port for as long as this process lives: the system lets go of it when the process ends,
 * however it ends, and the test runner starts no more files at once than there are workers.
 */
async function leaseWorker(): Promise<WorkerTarget> {
  for (const worker of workers()) {
    const lease = net.createServer();
    const taken = await new Promise<boolean>((resolve) => {
      lease.once('error', () => resolve(false));
      lease.listen(worker.lease, '127.0.0.1', () => resolve(true));
    });
    if (taken) {
      lease.unref();
      return worker;
    }
  }
  throw new Error('Every browser test worker is held by another test file');
}

let target: Promise<WorkerTarget> | undefined;

/** This test file's worker, taken on first use. */
function workerTarget(): Promise<WorkerTarget> {
  target ??= leaseWorker();
  return target;
}

/** The backend on the port the web build was made for, with a fresh database. */
export async function startBackend(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: (await workerTarget()).port, dbPath: ':memory:', ...options });
}

/** The exported web build's folder. */
export async function webBuildDir(): Promise<string> {
  return (await workerTarget()).dist;
}

/** The web export on a free port of its own, so the backend can go down while the page stays up. */
export async function startWebServer(): Promise<RunningServer> {
  return startServer({ port: 0, dbPath: ':memory:', staticDir: await webBuildDir() });
}

export interface AppSession {
  /** The worker's browser, shared by the test files of the worker. */
  browser: Browser;
  /** This session's own context: its pages, storage, cookies, clock and network state. */
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Closes the context, then checks the log and the security policy; once, however often called. */
  close(): Promise<void>;
}

/** How long the start-up waits on the splash before it signs in. */
export const SIGN_IN_WAIT_MS = 3000;

/**
 * Starts the page's clock at the next local noon: a test that moves it on by the hour then stays
 * well inside one local day whenever it runs (near midnight, "today" would change under it).
 */
export async function atNoon(page: Page): Promise<void> {
  const noon = new Date();
  if (noon.getHours() >= 12) noon.setDate(noon.getDate() + 1);
  noon.setHours(12, 0, 0, 0);
  await page.clock.setSystemTime(noon);
}

let browser: Promise<Browser> | undefined;
const openSessions = new Set<AppSession>();

function workerBrowser(): Promise<Browser> {
  browser ??= workerTarget().then((worker) => chromium.connect(worker.browser));
  return browser;
}

// When the test file ends: sessions it left open are closed, with their checks, and it lets go of
// the worker's browser (the connection would keep the process alive; the next file connects anew).
// Outside the test runner (the bench) there is no file to end.
if (process.env.NODE_TEST_CONTEXT !== undefined) {
  after(async () => {
    try {
      for (const session of [...openSessions]) await session.close();
    } finally {
      if (browser !== undefined) await (await browser).close();
      browser = undefined;
    }
  });
}

/** Pages whose clock is Playwright's: on them the sign-in's wait is skipped instead of waited out. */
const fakeClockPages = new WeakSet<Page>();

/**
 * Moves the page's clock past the sign-in's 3-second wait, if the clock is the fake one. Called right
 * after a navigation or a tap that starts the sign-in: the wait is armed by then (the start script
 * arms it as it runs, before the page's load event).
 */
export async function skipSignInWait(page: Page): Promise<void> {
  if (fakeClockPages.has(page)) await page.clock.fastForward(SIGN_IN_WAIT_MS);
}

/** Starts the app again in the same page (a reload by default, or another navigation), skipping the wait. */
/**
 * A reload; once more when the page's own history step (a dialog closing as the reload begins) cut
 * the first one short.
 */
async function reload(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (error) {
    if (!/ERR_ABORTED|frame was detached/.test(String(error))) throw error;
    await page.reload();
  }
}

export async function startAgain(page: Page, navigate: () => Promise<unknown> = () => reload(page)): Promise<void> {
  await navigate();
  await skipSignInWait(page);
}

export interface LaunchOptions {
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * The page keeps the browser's own clock, and the sign-in's wait takes its 3 seconds. Otherwise
   * Playwright's clock is installed before the page loads (time still flows with it) and the wait is
   * skipped after every start.
   */
  realClock?: boolean;
  /**
   * A Chromium of the session's own, started for it and closed with it, instead of a context in the
   * worker's browser: nothing cached by an earlier session (the bench's cold starts).
   */
  ownBrowser?: boolean;
}

async function ownBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export async function launchApp(webUrl: string, options: LaunchOptions = {}): Promise<AppSession> {
  const shared = options.ownBrowser === true ? await ownBrowser() : await workerBrowser();
  const context = await shared.newContext({ viewport: { width: 412, height: 860 }, locale: 'de-DE' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  const secrets = watchSecrets(page);
  let closed: Promise<void> | undefined;
  const session: AppSession = {
    browser: shared,
    context,
    page,
    consoleLines,
    errors,
    close() {
      closed ??= (async () => {
        openSessions.delete(session);
        await context.close();
        if (options.ownBrowser === true) await shared.close();
        // Every browser test doubles as a scan of the whole debug log for secrets...
        for (const secret of secrets) {
          const leaking = consoleLines.filter((line) => line.includes(secret));
          assert.deepEqual(leaking, [], 'a debug log line shows a secret');
        }
        // ...and as a check that the served security policy lets the web build run.
        const refused = consoleLines.filter((line) => line.includes('Content Security Policy'));
        assert.deepEqual(refused, [], 'the page broke its content security policy');
      })();
      return closed;
    },
  };
  openSessions.add(session);
  try {
    if (options.realClock !== true) {
      await page.clock.install();
      fakeClockPages.add(page);
    }
    if (options.beforeLoad) await options.beforeLoad(page);
    await startAgain(page, () => page.goto(webUrl));
  } catch (error) {
    await context.close().catch(() => undefined);
    if (options.ownBrowser === true) await shared.close().catch(() => undefined);
    openSessions.delete(session);
    throw error;
  }
  return session;
}

/** The password, its digest, and every token the backend hands out to this page. */
function watchSecrets(page: Page): string[] {
  const secrets = [DEFAULT_ACCOUNT_PASSWORD, createHash('md5').update(DEFAULT_ACCOUNT_PASSWORD, 'utf8').digest('hex')];
  page.on('response', async (response) => {
    if (!response.url().endsWith('api/v1/login') || response.request().method() !== 'POST') return;
    try {
      const body = (await response.json()) as Record<string, unknown>;
      for (const key of ['accessToken', 'refreshToken', 'id_token']) {
        if (typeof body[key] === 'string' && body[key] !== '') secrets.push(body[key] as string);
      }
    } catch {
      // an answer without a JSON body carries no token
    }
  });
  return secrets;
}

/** Waits until the console has a line that satisfies the test. */
export async function waitForLine(session: AppSession, test: (line: string) => boolean, timeoutMs = 15000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = session.consoleLines.find(test);
    if (line !== undefined) return line;
    if (Date.now() > deadline) throw new Error('No matching console line; the log was:\n' + session.consoleLines.join('\n'));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Makes every media element the page creates reachable as window.__media (audio elements may stay off the DOM). */
export async function trackMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** The state of the media elements that have been asked to play. */
export function mediaStates(page: Page): Promise<{ src: string; paused: boolean; currentTime: number; tag: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((element) => ({
      src: element.currentSrc || element.src,
      paused: element.paused,
      currentTime: element.currentTime,
      tag: element.tagName.toLowerCase(),
    })),
  );
}

/** Polls `check` until it returns true. */
export async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sends the page to the background and back, as the browser does when the tab is hidden and shown. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

export interface AppFixture {
  readonly backend: RunningServer;
  readonly session: AppSession;
  /** A new browser context on the app, as `openAtTabs` but without waiting for the tabs. */
  open(beforeLoad?: (page: Page) => Promise<void>): Promise<AppSession>;
  /** A new browser context on the app, with media elements tracked, once the tabs show. */
  openAtTabs(beforeLoad?: (page: Page) => Promise<void>): Promise<AppSession>;
}

/** One backend (with these options, e.g. a short `tokenTtlMs`) and web server for the test file, a fresh context per test. */
export function appPerTest(backendOptions: ServerOptions = {}): AppFixture {
  let backend: RunningServer | undefined;
  let web: RunningServer | undefined;
  let session: AppSession | undefined;
  before(async () => {
    backend = await startBackend(backendOptions);
    web = await startWebServer();
  });
  after(async () => {
    await web?.close();
    await backend?.close();
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`No ${what} yet`);
    return value;
  };
  return {
    get backend() {
      return started(backend, 'backend');
    },
    get session() {
      return started(session, 'browser session');
    },
    async open(beforeLoad) {
      session = await launchApp(started(web, 'web server').url, {
        beforeLoad: async (page) => {
          await trackMediaElements(page);
          await beforeLoad?.(page);
        },
      });
      return session;
    },
    async openAtTabs(beforeLoad) {
      const opened = await this.open(beforeLoad);
      await opened.page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
      return opened;
    },
  };
}
