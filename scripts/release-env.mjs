// The environment of a store build, for the checks that build the app as the EAS production profile
// would: production, with a placeholder of its own for every setting that has a local default.
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** A value that is not the local default and still passes the app's checks of that setting. */
export function placeholderFor(name, localDefault) {
  if (localDefault.startsWith('http')) return name === 'APP_BASE_URL' ? 'https://lms.release.invalid/' : `https://release.invalid/${name.toLowerCase()}`;
  if (localDefault.includes('@')) return 'release@release.invalid';
  if (/^\d+$/.test(localDefault)) return String(Number(localDefault) + 1);
  return `release-${name.toLowerCase()}.invalid`;
}

/**
 * A store build's environment for the app in `project`: production, a placeholder for every local default.
 * @param {string} project
 * @param {NodeJS.ProcessEnv} [base]
 * @returns {NodeJS.ProcessEnv}
 */
export function releaseEnvironment(project, base = process.env) {
  const { LOCAL_DEFAULTS } = createRequire(join(project, 'package.json'))(join(project, 'src/settings_defaults.js'));
  const env = { ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', APP_ENV: 'production' };
  for (const name of ['EAS_BUILD_PROFILE', 'APP_DEBUG_LOG', 'APP_RELEASE_SETTINGS']) delete env[name];
  for (const [name, value] of Object.entries(LOCAL_DEFAULTS)) {
    if (name !== 'APP_REQUEST_TIMEOUT_MS') env[name] = placeholderFor(name, value);
  }
  return env;
}
