// npm run backend: the local development backend on 127.0.0.1.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './app';
import { SettingsError, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // Checked before startServer, so a wrong folder is reported before the server starts.
  if (settings.staticDir !== undefined && !existsSync(path.join(settings.staticDir, 'index.html'))) {
    throw new SettingsError(`BACKEND_STATIC_DIR has no index.html: ${settings.staticDir}`);
  }
  const server = await startServer(settings);
  // main.test.ts reads the address from this line with a pattern, so its wording and the single
  // line must stay.
  console.log(`Backend listening on ${server.url}`);

  // The exit code tells whether closing succeeded. Each signal is handled once, so a second one of
  // the same kind ends the process at once if closing takes too long.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Backend not started: ${error.message}`);
  } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('Backend not started: the port is in use (set BACKEND_PORT to another one)');
  } else {
    console.error('Backend not started:', error);
  }
  process.exit(1);
});
