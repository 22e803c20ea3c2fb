/*
 * Runs the native check script against a scratch copy of the project whose config has been spoiled
 * on purpose, and asserts on its exit code and printed report. A helper builds the copy, with the
 * real app config demoted to a local function that an appended default export calls and alters.
 * The test then starts the script as a separate process, compares its report with a table of rule
 * names and details, and deletes the copy at the end. A new or renamed rule in the check script
 * needs a matching change in the table or in the final count.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

// The release config as it is, then a wrapper that breaks one thing per rule.
const BREAK_RULES = `
const { withAndroidManifest } = require('expo/config-plugins');

const withCleartext = (config: ExpoConfig) =>
  withAndroidManifest(config, (result) => {
    result.modResults.manifest.application![0].$['android:usesCleartextTraffic'] = 'true';
    return result;
  });

export default (context: ConfigContext): ExpoConfig => {
  const good = releaseConfig(context);
  const plugins = (good.plugins ?? [])
    .filter((plugin) => plugin !== './plugins/withoutPushEntitlement' && plugin !== './plugins/withoutHealthReading' && plugin !== './plugins/withoutRtl')
    .filter((plugin) => plugin !== 'expo-splash-screen' && !(Array.isArray(plugin) && plugin[0] === 'expo-splash-screen'))
    .map((plugin) => (plugin === 'expo-video' ? ['expo-video', { supportsBackgroundPlayback: true }] : plugin));
  return {
    ...good,
    userInterfaceStyle: 'light',
    ios: {
      ...good.ios,
      buildNumber: undefined,
      infoPlist: {
        ...good.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
        NSCameraUsageDescription: 'Take a picture',
        LSApplicationQueriesSchemes: ['fb'],
      },
    },
    android: { ...good.android, permissions: ['android.permission.CAMERA'] },
    plugins: [...(plugins as ExpoConfig['plugins'] & object), withCleartext],
  };
};
`;

function projectWithBrokenRules(): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-native-bad-'));
  // Files and folders go through the same recursive copy. app.config.ts is not in the list because
  // it is written separately below, in altered form.
  for (const file of ['package.json', 'eas.json', 'src/settings_defaults.js', 'plugins', 'assets']) {
    cpSync(join(repo, file), join(dir, file), { recursive: true });
  }
  const source = readFileSync(join(repo, 'app.config.ts'), 'utf8');
  // A string replace that finds nothing returns the text unchanged, which would leave
  // releaseConfig undefined and two default exports. Failing here points straight at the reworded
  // export line.
  expect(source).toContain('export default (');
  // The appended wrapper uses the ExpoConfig and ConfigContext names of the file it is joined to,
  // so it only makes sense as part of that file.
  writeFileSync(join(dir, 'app.config.ts'), source.replace('export default (', 'const releaseConfig = (') + BREAK_RULES);
  // A link spares copying the dependencies, and the recursive delete later removes the link
  // without following it into the real folder.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

test('a config that breaks the rules fails the check, naming each broken rule', () => {
  const project = projectWithBrokenRules();
  try {
    const run = spawnSync(process.execPath, [join(repo, 'scripts/check-native.mjs'), '--project', project], {
      encoding: 'utf8',
    });
    const report = run.stdout + run.stderr;
    expect(run.status).toBe(1);
    // The usage text rule has two rows because it is broken twice: the wrapper adds a camera text,
    // and dropping withoutHealthReading lets the health one through.
    for (const [rule, detail] of [
      ['Android: no cleartext traffic outside debug builds', 'the main manifest allows cleartext traffic'],
      ['Android: only the permissions the app needs', 'android.permission.CAMERA (from the app)'],
      ['Android: background audio with media controls, no background video', 'video keeps a background playback service'],
      ['Android: the splash picture is ours, on the splash colour', "is the template's picture"],
      ['iOS: no arbitrary or insecure loads in a release', 'NSAllowsArbitraryLoads is on'],
      ['iOS: only the usage texts and background modes the app needs', 'NSCameraUsageDescription is declared'],
      ['iOS: only the usage texts and background modes the app needs', 'NSHealthShareUsageDescription is declared'],
      [
        'Android: mindful minutes in Health Connect (write permission, rationale screens, Android 8 and later)',
        'android.permission.health.WRITE_MINDFULNESS is not declared',
      ],
      ['iOS: no push entitlement (the reminders are local notifications)', 'aps-environment is development'],
      ['iOS: the splash picture is ours, on the splash colour', 'missing SplashScreenLogo image.png'],
      ['iOS: link queries for mail and the Facebook app', 'mailto is not in LSApplicationQueriesSchemes'],
      ['iOS: version and build number from the config', 'the config has no ios.buildNumber'],
      ['Android: the splash in the dark appearance has its own colour', 'no dark splash colour in the config'],
      ['iOS: the splash in the dark appearance has its own colour', 'UIUserInterfaceStyle is Light, not Automatic'],
      ['Android and iOS: a right-to-left device language never mirrors the layout', 'the manifest says android:supportsRtl="true"'],
    ]) {
      expect(report).toContain(`FAIL  ${rule}`);
      expect(report).toContain(detail);
    }
    // What was left alone still holds.
    expect(report).toContain('ok    Android: link queries for web pages, mail and the Facebook app');
    expect(report).toContain('ok    Web view debugging only in development builds');
    expect(report).toContain('ok    iOS: mindful minutes in Apple Health, written only, nothing in the background');
    // The 15 rows above name 14 different rules, since one appears twice. Of the 4 that hold, 3
    // are asserted by name and the last only through this count.
    expect(report).toMatch(/check:native: 14 of 18 rules broken/);
  } finally {
    // In a finally block, so a failed expectation still removes the copy.
    rmSync(project, { recursive: true, force: true });
  }
}, 180_000);
