// Drives the exported web build in Debian's Chromium against the local development backend.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { DEFAULT_ACCOUNT_PASSWORD, startServer, type RunningServer, type ServerOptions } from '../server/app';

/** The backend port the web build was made for, and the build's folder (set by e2e/run.mjs). */
function buildTarget(): { port: number; dist: string } {
  const port = Number(process.env.E2E_BACKEND_PORT);
  const dist = process.env.E2E_DIST ?? '';
  if (!Number.isInteger(port) || dist === '') {
    throw new Error('Run the browser tests through "npm run e2e" (it builds the web export they need)');
  }
  return { port, dist };
}

function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/** The backend on the port the web build was made for, with a fresh database. */
export function startBackend(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: buildTarget().port, dbPath: ':memory:', ...options });
}

/** The exported web build's folder. */
export function webBuildDir(): string {
  return buildTarget().dist;
}

/** The web export on a free port of its own, so the backend can go down while the page stays up. */
export function startWebServer(): Promise<RunningServer> {
  return startServer({ port: 0, dbPath: ':memory:', staticDir: buildTarget().dist });
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
  close(): Promise<void>;
}

export async function launchApp(webUrl: string, options: { beforeLoad?: (page: Page) => Promise<void> } = {}): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'de-DE' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  const secrets = watchSecrets(page);
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(webUrl);
  return {
    browser,
    context,
    page,
    consoleLines,
    errors,
    async close() {
      await browser.close();
      // Every browser test doubles as a scan of the whole debug log for secrets...
      for (const secret of secrets) {
        const leaking = consoleLines.filter((line) => line.includes(secret));
        assert.deepEqual(leaking, [], 'a debug log line shows a secret');
      }
      // ...and as a check that the served security policy lets the web build run.
      const refused = consoleLines.filter((line) => line.includes('Content Security Policy'));
      assert.deepEqual(refused, [], 'the page broke its content security policy');
    },
  };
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
  /** A new browser on the app, as `openAtTabs` but without waiting for the tabs. */
  open(beforeLoad?: (page: Page) => Promise<void>): Promise<AppSession>;
  /** A new browser on the app, with media elements tracked, once the tabs show. */
  openAtTabs(beforeLoad?: (page: Page) => Promise<void>): Promise<AppSession>;
}

/** One backend (with these options, e.g. a short `tokenTtlMs`) and web server for the test file, one browser per test. */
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
