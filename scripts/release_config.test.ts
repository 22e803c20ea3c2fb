/*
 * Checks that a production build cannot go ahead on local defaults, at three levels: the rule
 * function called directly with small environments, the build profiles in eas.json, and a real run
 * of the Expo command line. They share the list of release settings exported by the app config,
 * which is itself compared with the local defaults first. A setting added to that list is
 * therefore expected in the messages and in eas.json too.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { RELEASE_SETTINGS, releaseProblem } from '../app.config';
import { LOCAL_DEFAULTS } from '../src/settings_defaults.js';

const repo = resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(join(repo, 'eas.json'), 'utf8'));

/**
 * The suffix makes each value non-empty and different from its local default, which is what the
 * rule takes as real.
 */
const realValues = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, `${LOCAL_DEFAULTS[name]}-real`]));

test('the settings a release needs are every local default but the request timeout', () => {
  expect(RELEASE_SETTINGS).toEqual(Object.keys(LOCAL_DEFAULTS).filter((name) => name !== 'APP_REQUEST_TIMEOUT_MS'));
  expect(RELEASE_SETTINGS).toEqual(expect.arrayContaining(['APP_BASE_URL', 'APP_ACCOUNT_EMAIL', 'APP_ACCOUNT_PASSWORD']));
});

// The third column lists the names the message must give, in order, with undefined for no problem.
// In the last row the list has a space after its comma and APP_BASE_URL is already real, so
// APP_SENTRY_DSN alone is reported.
test.each<[string, Record<string, string>, string[] | undefined]>([
  ['a development build with the local defaults', {}, undefined],
  ['an EAS preview build with the local defaults', { EAS_BUILD_PROFILE: 'preview' }, undefined],
  ['the EAS production profile without its settings', { EAS_BUILD_PROFILE: 'production' }, ['APP_ENV=production', ...RELEASE_SETTINGS]],
  ['the EAS production profile without APP_ENV', { EAS_BUILD_PROFILE: 'production', ...realValues }, ['APP_ENV=production']],
  ['a production build with every setting', { EAS_BUILD_PROFILE: 'production', APP_ENV: 'production', ...realValues }, undefined],
  ['a production build with one setting left at its default', { APP_ENV: 'production', ...realValues, APP_BASE_URL: LOCAL_DEFAULTS.APP_BASE_URL }, ['APP_BASE_URL']],
  ['a production build with an empty setting', { APP_ENV: 'production', ...realValues, APP_ACCOUNT_PASSWORD: '' }, ['APP_ACCOUNT_PASSWORD']],
  ['a profile that names one more setting', { APP_ENV: 'production', ...realValues, APP_RELEASE_SETTINGS: 'APP_BASE_URL, APP_SENTRY_DSN' }, ['APP_SENTRY_DSN']],
])('%s', (_name, env, missing) => {
  const problem = releaseProblem(env);
  if (missing === undefined) {
    expect(problem).toBeUndefined();
  } else {
    expect(problem).toBe(`A production build needs real values from its build environment for: ${missing.join(', ')}`);
  }
});

test('eas.json: three profiles; production is a store build with an increasing build number and names its settings', () => {
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
  expect(eas.cli.appVersionSource).toBe('remote');
  const production = eas.build.production;
  expect(production).toMatchObject({ environment: 'production', distribution: 'store', autoIncrement: true });
  expect(production.env.APP_ENV).toBe('production');
  // The comparison is exact, so the list in eas.json must keep the order of RELEASE_SETTINGS and
  // have no spaces around its commas.
  expect(production.env.APP_RELEASE_SETTINGS.split(',')).toEqual(RELEASE_SETTINGS);
  // No deployment value is kept in the repository.
  for (const profile of Object.values<{ env?: Record<string, string> }>(eas.build)) {
    for (const name of RELEASE_SETTINGS) expect(profile.env ?? {}).not.toHaveProperty(name);
  }
});

test('expo config refuses the EAS production profile without its settings, naming them', () => {
  const env: Record<string, string | undefined> = { ...process.env, EAS_BUILD_PROFILE: 'production', EXPO_OFFLINE: '1', CI: '1' };
  // Values inherited from the shell that runs the tests could satisfy the rule, so they are
  // removed before the command starts.
  for (const name of ['APP_ENV', 'APP_RELEASE_SETTINGS', ...RELEASE_SETTINGS]) delete env[name];
  const run = spawnSync(process.execPath, [join(repo, 'node_modules/expo/bin/cli'), 'config', '--json'], {
    cwd: repo,
    env,
    encoding: 'utf8',
  });
  expect(run.status).not.toBe(0);
  // Both streams are searched, so the test does not depend on which one carries the error.
  expect(run.stdout + run.stderr).toContain(
    `A production build needs real values from its build environment for: APP_ENV=production, ${RELEASE_SETTINGS.join(', ')}`,
  );
}, 60_000);
