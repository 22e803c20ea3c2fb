// One worker's browser: a headless Chromium served to the test files of that worker, which connect
// to it and open a fresh context per test. Started by e2e/run.mjs with an IPC channel; it sends the
// address to connect to and shuts the browser down when the channel closes (the run ended or died).
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const executablePath = findChromium();
if (executablePath === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');

const server = await chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS });
let closing;
const shutDown = () => {
  closing ??= server.close().finally(() => process.exit(0));
  return closing;
};
process.on('disconnect', shutDown);
process.on('SIGTERM', shutDown);
process.on('SIGINT', shutDown);
process.send?.({ wsEndpoint: server.wsEndpoint() });
