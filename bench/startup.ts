import path from 'node:path';

import { exportWebBuild, freePort, root } from '../e2e/build.mjs';
import { launchApp, startBackend, startWebServer } from '../e2e/harness';
import { median, ms } from './stats';

// The server reports its own time per answer in Server-Timing.
const API_PATHS = ['api/v1/login', 'getusercoursesection', 'coursesyllabustopic', 'courseoverview'];
const LOGIN_DELAY_MS = 3000;

/** Runs in the page: notes when the bar's first tab enters the document (headless frames are too sparse to poll). */
function recordTabsShown(): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="tab"][aria-label="Meditate"]') === null) return;
    (window as unknown as { __tabsShownAt?: number }).__tabsShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Time from navigation to the tabs on the web build, less the fixed wait and the server's own time. */
export async function benchStartup(runs = 3): Promise<string[]> {
  const port: number = await freePort();
  const dist = path.join(root, 'dist-bench');
  exportWebBuild(port, dist);
  process.env.E2E_BACKEND_PORT = String(port);
  process.env.E2E_DIST = dist;
  const backend = await startBackend();
  const web = await startWebServer();
  const overheads: number[] = [];
  const totals: number[] = [];
  const serverTotals: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const session = await launchApp(web.url, { beforeLoad: async (page) => void (await page.addInitScript(recordTabsShown)) });
      try {
        await session.page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 30_000 });
        const { tabsAt, serverTimes } = await session.page.evaluate((paths) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const api = entries.filter((entry) => paths.some((p) => entry.name.includes(p)) && entry.initiatorType === 'fetch');
          const shownAt = (window as unknown as { __tabsShownAt?: number }).__tabsShownAt ?? performance.now();
          return {
            tabsAt: shownAt,
            serverTimes: api.map((entry) => entry.serverTiming.find((timing) => timing.name === 'app')?.duration ?? 0),
          };
        }, API_PATHS);
        const serverTime = serverTimes.reduce((sum, value) => sum + value, 0);
        totals.push(tabsAt);
        serverTotals.push(serverTime);
        overheads.push(tabsAt - LOGIN_DELAY_MS - serverTime);
      } finally {
        await session.close();
      }
    }
  } finally {
    await web.close();
    await backend.close();
  }
  return [
    `web start-up to tabs: median ${ms(median(totals))} of ${runs} runs (server time of the four requests: median ${ms(median(serverTotals))})`,
    `web start-up overhead (to tabs − ${LOGIN_DELAY_MS} ms − server time of the four requests): median ${ms(median(overheads))}`,
  ];
}
