import path from 'node:path';

import { exportWebBuild, freePort, root } from '../e2e/build.mjs';
import { launchApp, startBackend, startWebServer } from '../e2e/harness';
import { median, ms } from './stats';

const API_PATHS = ['api/v1/login', 'getusercoursesection', 'coursesyllabustopic', 'courseoverview'];
const LOGIN_DELAY_MS = 3000;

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
  try {
    for (let run = 0; run < runs; run++) {
      const session = await launchApp(web.url);
      try {
        await session.page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 30_000 });
        const { tabsAt, serverTimes } = await session.page.evaluate((paths) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const api = entries.filter((entry) => paths.some((p) => entry.name.includes(p)) && entry.initiatorType === 'fetch');
          return { tabsAt: performance.now(), serverTimes: api.map((entry) => entry.responseStart - entry.requestStart) };
        }, API_PATHS);
        const serverTime = serverTimes.reduce((sum, value) => sum + value, 0);
        totals.push(tabsAt);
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
    `web start-up to tabs: median ${ms(median(totals))} of ${runs} runs`,
    `web start-up overhead (to tabs − ${LOGIN_DELAY_MS} ms − server time of the four requests): median ${ms(median(overheads))}`,
  ];
}
