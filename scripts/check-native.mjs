#!/usr/bin/env node
// Generates the iOS and Android projects as a store build would (expo prebuild, production settings)
// into a scratch folder and checks what they would ship. Exits 1 when a rule is broken.
//
//   node scripts/check-native.mjs [--project DIR] [--keep]
//
// --project: check another copy of the app (default: this repository); --keep: leave the scratch
// folder for a look. Nothing is installed and nothing in the project is written.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseEnvironment } from './release-env.mjs';

/**
 * Taken from the script's own place, not the working directory, so the script can be started from
 * anywhere.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Gives the argument that follows the named flag, or undefined when the flag is absent or stands
 * last; for --project both cases fall back to this repository.
 */
const option = (name) => {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
};
/**
 * A relative folder is resolved against the working directory. The project supplies the config and
 * sources to check, while the installed packages and the Expo CLI come from repo, so another copy
 * of the app needs no node_modules of its own.
 */
const project = resolve(option('--project') ?? repo);
const keep = args.includes('--keep');
/**
 * An ES module has no require of its own; this one looks packages up from the repository's
 * package.json.
 */
const require = createRequire(join(repo, 'package.json'));
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Android permissions the app may ship, after the manifest merge with its native libraries, and why.
 * The README's permission table says the same.
 */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend, the course videos and the topic web pages',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image and expo-network: the picture loader waits for a connection; a question is not posted while offline',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'expo-audio: audio focus and output routing for the music tracks',
  'android.permission.FOREGROUND_SERVICE': 'the music keeps playing in the background with its media notification',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'the kind of that service (Android 14 and later)',
  'android.permission.POST_NOTIFICATIONS': 'the daily reminder and the media notification (Android 13 and later)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications schedules the daily reminder again after a restart',
  'android.permission.health.WRITE_MINDFULNESS': 'mindful minutes: each session written to Health Connect (asked when turned on)',
};
/** iOS usage texts the app may ship (each names a protected resource it asks for). */
const IOS_USAGE_TEXTS = {
  NSHealthUpdateUsageDescription: 'mindful minutes: each session written to Apple Health (asked when turned on)',
};
/**
 * As in the two tables above, the keys are the allowlist that the rules test with "in". The
 * reasons are for the reader and are not printed.
 */
const IOS_BACKGROUND_MODES = { audio: 'the music tracks keep playing with the lock-screen controls' };

// The files the Expo config and its plugins read; the rest of the app plays no part in prebuild.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'eas.json', 'src/settings_defaults.js', 'plugins', 'assets'];

/**
 * Runs a command without a shell and resolves to its stdout and stderr in one string, mixed as
 * they arrive. It rejects when the command cannot start, exits with another code than 0 or is
 * ended by a signal (the code is null then), with the whole output in the error. Standard input is
 * ignored, so the command cannot wait for an answer.
 */
function run(command, commandArgs, options) {
  return new Promise((done, fail) => {
    const child = spawn(command, commandArgs, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done(output) : fail(new Error(`${command} ${commandArgs.join(' ')} failed:\n${output}`))));
  });
}

// ---- reading the generated projects ----

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Hashes of the pictures in the template that prebuild starts from. */
async function templateHashes(scratch) {
  // The folder is made without the recursive option, so a second call with the same scratch folder
  // would throw.
  const out = join(scratch, '.template');
  mkdirSync(out);
  await run('tar', ['xzf', join(repo, 'node_modules/expo/template.tgz'), '-C', out], {});
  // Comparing contents and not names finds a template picture even after prebuild has put it under
  // another name or folder.
  return new Set(filesUnder(out, (f) => f.endsWith('.png')).map(sha));
}

/** The packages the app links: its dependencies and theirs, as installed. */
function linkedPackages() {
  // Maps each package name to its installed folder. The first folder found for a name stays, so a
  // second version nested deeper is not visited.
  const seen = new Map();
  const visit = (name, from) => {
    if (seen.has(name)) return;
    let manifest;
    try {
      // Resolving from the folder of the package that asks follows Node's own lookup: a nested
      // node_modules wins over the top one.
      manifest = createRequire(join(from, 'package.json')).resolve(`${name}/package.json`);
    } catch {
      return; // optional or web-only
    }
    const dir = dirname(manifest);
    // Recorded before its dependencies are visited: packages can name each other, as peers often
    // do, and the walk would otherwise not end.
    seen.set(name, dir);
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    // Peer dependencies count too, because a library can leave a native package it needs to the
    // app to install.
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies })) visit(dep, dir);
  };
  const pkg = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
  // The names come from the checked project's package.json, but the search for them starts in the
  // repository, where they are installed. Development dependencies of the app are left out.
  for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, repo);
  return seen;
}

/**
 * The manifest parser keeps an element's XML attributes under "$".
 */
const permissionName = (entry) => entry.$?.['android:name'];
/**
 * An entry marked tools:node="remove" does not ask for the permission; it tells Android's manifest
 * merger to drop it, whichever library declares it.
 */
const isRemoval = (entry) => entry.$?.['tools:node'] === 'remove';

/**
 * Works out the merged permissions without a Gradle build: the app's own entries, plus those of
 * the linked libraries, minus the app's removals. The result maps each permission to who declares
 * it, so a broken rule can name the package to look at.
 */
async function androidPermissions(manifest) {
  const own = [...(manifest.manifest['uses-permission'] ?? []), ...(manifest.manifest['uses-permission-sdk-23'] ?? [])];
  const removed = new Set(own.filter(isRemoval).map(permissionName));
  const declared = new Map(own.filter((entry) => !isRemoval(entry)).map((entry) => [permissionName(entry), 'the app']));
  for (const [name, dir] of linkedPackages()) {
    const library = join(dir, 'android/src/main/AndroidManifest.xml');
    // Packages of plain JavaScript have no Android manifest and add nothing.
    if (!existsSync(library)) continue;
    const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(library);
    for (const entry of parsed.manifest['uses-permission'] ?? []) {
      // The first to declare a permission is kept as its source; the app's own entries are already
      // in, so they win over a library's.
      if (!declared.has(permissionName(entry))) declared.set(permissionName(entry), name);
    }
  }
  // Removals come last because they must also strike what the libraries added. If the app removes
  // a permission and a library declares it, the loop above puts it in the map and this line takes
  // it out again.
  for (const name of removed) declared.delete(name);
  return declared;
}

/**
 * True when the intent has the action, the scheme and, if one is given, the category. Without a
 * category argument the intent's categories are not looked at.
 */
function intentMatches(intent, action, scheme, category) {
  const names = (list) => (list ?? []).map((item) => item.$?.['android:name']);
  return (
    names(intent.action).includes(action) &&
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme) &&
    (category === undefined || names(intent.category).includes(category))
  );
}

/**
 * Lists the files below a folder, at any depth, whose full path passes the test. A folder that
 * does not exist gives an empty list, so callers need not check first.
 */
function filesUnder(dir, test) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, test));
    else if (test(path)) found.push(path);
  }
  return found;
}

// ---- the rules ----

async function checks(scratch, config) {
  const results = [];
  // Rules are written as lists of "condition && message": a condition that does not hold leaves
  // false or undefined, which is filtered out here. A rule holds when no message remains, and a
  // broken one does not stop the rules after it.
  const rule = (name, problems) => results.push({ name, problems: problems.filter(Boolean) });
  const template = await templateHashes(scratch);
  // A plugin in the Expo config is either a bare name or a pair of name and options. The bare form
  // has no colours, so both stay undefined and the splash rules below report them as missing.
  const splashPlugin = (config.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-splash-screen');
  const splashColour = Array.isArray(splashPlugin) ? splashPlugin[1]?.backgroundColor : undefined;
  const darkSplashColour = Array.isArray(splashPlugin) ? splashPlugin[1]?.dark?.backgroundColor : undefined;

  // Android
  const androidMain = join(scratch, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(androidMain, 'AndroidManifest.xml'));
  const application = manifest.manifest.application?.[0] ?? { $: {} };
  const securityConfig = application.$['android:networkSecurityConfig'];
  const securityFile = securityConfig && join(androidMain, 'res/xml', `${securityConfig.replace('@xml/', '')}.xml`);
  rule('Android: no cleartext traffic outside debug builds', [
    application.$['android:usesCleartextTraffic'] === 'true' && 'the main manifest allows cleartext traffic',
    securityFile && existsSync(securityFile) && /cleartextTrafficPermitted="true"/.test(readFileSync(securityFile, 'utf8')) &&
      `${securityConfig} permits cleartext traffic`,
  ]);

  // The merged set, not just the app's own entries, since a library can bring in a permission the
  // app never mentions. The audio and Health Connect rules below read it too.
  const permissions = await androidPermissions(manifest);
  rule(
    'Android: only the permissions the app needs',
    [...permissions].filter(([name]) => !(name in ANDROID_PERMISSIONS)).map(([name, from]) => `${name} (from ${from})`),
  );

  const services = application.service ?? [];
  const service = (name) => services.find((s) => s.$?.['android:name'] === name);
  const audioService = service('expo.modules.audio.service.AudioControlsService');
  // The type is checked only if the service exists, so a missing service gives one clear problem
  // and no error from reading its attributes.
  rule('Android: background audio with media controls, no background video', [
    !audioService && 'no audio playback service',
    audioService && audioService.$['android:foregroundServiceType'] !== 'mediaPlayback' && 'the audio service is not of the media playback kind',
    !permissions.has('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK') && 'FOREGROUND_SERVICE_MEDIA_PLAYBACK is not declared',
    service('expo.modules.video.playbackService.ExpoVideoPlaybackService') && 'video keeps a background playback service',
  ]);

  const activity = (application.activity ?? []).find((a) => a.$?.['android:name'] === '.MainActivity');
  // An activity can have several intent filters with several actions each; they are flattened into
  // one list, which is empty when the activity is missing.
  const actions = (activity?.['intent-filter'] ?? []).flatMap((filter) => (filter.action ?? []).map((a) => a.$?.['android:name']));
  const alias = (application['activity-alias'] ?? []).find((a) => a.$?.['android:name'] === 'ViewPermissionUsageActivity');
  const gradleProperties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
  // When gradle.properties does not set a minimum, 24 is assumed, so an unset value breaks the
  // rule below (24 < 26) instead of passing unnoticed.
  const minSdk = Number(/^android\.minSdkVersion=(\d+)/m.exec(gradleProperties)?.[1] ?? 24);
  rule('Android: mindful minutes in Health Connect (write permission, rationale screens, Android 8 and later)', [
    !permissions.has('android.permission.health.WRITE_MINDFULNESS') && 'android.permission.health.WRITE_MINDFULNESS is not declared',
    [...permissions.keys()].some((name) => name.startsWith('android.permission.health.READ_')) && 'a Health Connect read permission is declared',
    !actions.includes('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE') && 'the main activity does not show the permissions rationale (Android 13 and earlier)',
    alias?.$?.['android:permission'] !== 'android.permission.START_VIEW_PERMISSION_USAGE' &&
      'no ViewPermissionUsageActivity alias guarded by START_VIEW_PERMISSION_USAGE (Android 14 and later)',
    minSdk < 26 && `minSdkVersion ${minSdk}: Health Connect's client needs 26`,
  ]);

  // Read from the project itself: src/launch.ts is not among the files copied to the scratch
  // folder.
  const launchSource = join(project, 'src/launch.ts');
  // Both halves are needed, the manifest attribute for Android's own layout and the call for React
  // Native. An unset attribute breaks the rule as well, because only the text "false" passes.
  rule('Android and iOS: a right-to-left device language never mirrors the layout', [
    application.$['android:supportsRtl'] !== 'false' && `the manifest says android:supportsRtl="${application.$['android:supportsRtl'] ?? '(unset)'}"`,
    !(existsSync(launchSource) && /I18nManager\.allowRTL\(false\)/.test(readFileSync(launchSource, 'utf8'))) &&
      'src/launch.ts does not call I18nManager.allowRTL(false)',
  ]);

  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const logos = densities.map((d) => join(androidMain, `res/drawable-${d}/splashscreen_logo.png`));
  const colours = readFileSync(join(androidMain, 'res/values/colors.xml'), 'utf8');
  const styles = readFileSync(join(androidMain, 'res/values/styles.xml'), 'utf8');
  // A logo gives at most one problem per density: either it is missing, or it is there with the
  // same bytes as a template picture, which means our picture was not put in.
  rule('Android: the splash picture is ours, on the splash colour', [
    ...logos.map((file) => !existsSync(file) && `missing ${relative(scratch, file)}`),
    ...logos.map((file) => existsSync(file) && template.has(sha(file)) && `${relative(scratch, file)} is the template's picture`),
    !splashColour && 'no expo-splash-screen plugin with a background colour in the config',
    splashColour && !colours.includes(`<color name="splashscreen_background">${splashColour}</color>`) && `splash background is not ${splashColour}`,
    !/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles) && 'the launch theme does not show the splash picture',
  ]);
  // Android takes resources from values-night in the dark appearance, so the dark colour has the
  // same name as the light one and differs only by folder.
  const nightColours = join(androidMain, 'res/values-night/colors.xml');
  rule('Android: the splash in the dark appearance has its own colour', [
    !darkSplashColour && 'no dark splash colour in the config',
    darkSplashColour &&
      !(existsSync(nightColours) && readFileSync(nightColours, 'utf8').includes(`<color name="splashscreen_background">${darkSplashColour}</color>`)) &&
      `the night splash background is not ${darkSplashColour}`,
  ]);

  // A manifest may hold several queries elements; their intents are gathered into one list.
  const intents = manifest.manifest.queries?.flatMap((q) => q.intent ?? []) ?? [];
  const VIEW = 'android.intent.action.VIEW';
  const BROWSABLE = 'android.intent.category.BROWSABLE';
  rule(
    'Android: link queries for web pages, mail and the Facebook app',
    [
      ['http', VIEW, BROWSABLE],
      ['https', VIEW, BROWSABLE],
      ['fb', VIEW],
      ['mailto', 'android.intent.action.SENDTO'],
    ].map(([scheme, action, category]) => !intents.some((i) => intentMatches(i, action, scheme, category)) && `no query for ${scheme}:`),
  );

  // The version is read from the Gradle text, so the captured versionCode is a string and the
  // config's number is turned into one before comparing.
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const versionName = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  rule('Android: version and build number from the config', [
    config.android?.versionCode === undefined && 'the config has no android.versionCode',
    versionCode !== String(config.android?.versionCode) && `versionCode ${versionCode} is not ${config.android?.versionCode}`,
    versionName !== config.version && `versionName ${versionName} is not ${config.version}`,
  ]);

  // iOS
  const iosDir = join(scratch, 'ios');
  // The app's folder is named after the app, so it is recognised by its contents. Without such a
  // folder the next line throws, and the script ends as "could not run" rather than with a broken
  // rule.
  const appDir = readdirSync(iosDir)
    .map((entry) => join(iosDir, entry))
    .find((dir) => existsSync(join(dir, 'Info.plist')) && existsSync(join(dir, 'SplashScreen.storyboard')));
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8'));
  const ats = info.NSAppTransportSecurity ?? {};
  const exceptions = Object.entries(ats.NSExceptionDomains ?? {});
  rule('iOS: no arbitrary or insecure loads in a release', [
    ...['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking'].map(
      (key) => ats[key] === true && `${key} is on`,
    ),
    ...exceptions
      .filter(([, e]) => e.NSExceptionAllowsInsecureHTTPLoads === true || e.NSTemporaryExceptionAllowsInsecureHTTPLoads === true)
      .map(([domain]) => `insecure loads allowed for ${domain}`),
  ]);

  // iOS shows a text from a key ending in UsageDescription when the app asks for a protected
  // resource, so these keys reveal which resources the app, or a plugin it uses, is set up to ask
  // for.
  const usageTexts = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  // The first two lists forbid extras, the last two checks demand what must be there. A missing
  // ITSAppUsesNonExemptEncryption counts as broken too, since it has to be exactly false.
  rule('iOS: only the usage texts and background modes the app needs', [
    ...usageTexts.filter((key) => !(key in IOS_USAGE_TEXTS)).map((key) => `${key} is declared`),
    ...(info.UIBackgroundModes ?? []).filter((mode) => !(mode in IOS_BACKGROUND_MODES)).map((mode) => `background mode ${mode}`),
    !(info.UIBackgroundModes ?? []).includes('audio') && 'no audio background mode: the music would stop with the screen',
    info.ITSAppUsesNonExemptEncryption !== false && 'ITSAppUsesNonExemptEncryption is not false',
  ]);

  // Without an entitlements file the set is empty: the push rule then holds, and the HealthKit
  // rule reports its missing entitlement.
  const entitlementsFile = readdirSync(appDir).find((f) => f.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? plist.parse(readFileSync(join(appDir, entitlementsFile), 'utf8')) : {};
  rule('iOS: no push entitlement (the reminders are local notifications)', [
    'aps-environment' in entitlements && `aps-environment is ${entitlements['aps-environment']}`,
  ]);

  // An empty access list is accepted, since only an entry in it asks for clinical records. The
  // usage text must hold more than blanks.
  rule('iOS: mindful minutes in Apple Health, written only, nothing in the background', [
    entitlements['com.apple.developer.healthkit'] !== true && 'no HealthKit entitlement',
    'com.apple.developer.healthkit.background-delivery' in entitlements && 'the HealthKit background-delivery entitlement is on',
    (entitlements['com.apple.developer.healthkit.access'] ?? []).length > 0 && 'HealthKit clinical access is asked for',
    !(typeof info.NSHealthUpdateUsageDescription === 'string' && info.NSHealthUpdateUsageDescription.trim() !== '') &&
      'no NSHealthUpdateUsageDescription',
  ]);

  const imageset = join(appDir, 'Images.xcassets/SplashScreenLogo.imageset');
  const storyboard = readFileSync(join(appDir, 'SplashScreen.storyboard'), 'utf8');
  const colourset = join(appDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  const colourEntries = existsSync(colourset) ? (JSON.parse(readFileSync(colourset, 'utf8')).colors ?? []) : [];
  // Asset catalogues give colour parts as fractions from 0 to 1. Each is scaled to 255, rounded
  // and written as two hex digits: 1 gives ff, 0.5 gives 128 and so 80, and 0 gives 00 thanks to
  // the padding. Without components the result is undefined, shown as "unset" in the messages.
  const hexOf = (components) =>
    components && `#${['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * 255).toString(16).padStart(2, '0')).join('')}`;
  const hex = hexOf(colourEntries[0]?.color?.components);
  // The dark variant is found by its appearance mark, while the first entry is read as the light
  // colour.
  const darkHex = hexOf(colourEntries.find((entry) => entry.appearances?.some((a) => a.value === 'dark'))?.color?.components);
  // Colours are compared in lower case, as the config may write #FFAA00 where hexOf gives #ffaa00.
  // A config without a splash colour is reported by the Android rule alone.
  rule('iOS: the splash picture is ours, on the splash colour', [
    ...['image.png', 'image@2x.png', 'image@3x.png'].map((file) => !existsSync(join(imageset, file)) && `missing SplashScreenLogo ${file}`),
    ...['image.png', 'image@2x.png', 'image@3x.png'].map(
      (file) => existsSync(join(imageset, file)) && template.has(sha(join(imageset, file))) && `${file} is the template's picture`,
    ),
    !/image="SplashScreenLogo"/.test(storyboard) && 'the launch storyboard does not show the splash picture',
    splashColour && hex?.toLowerCase() !== splashColour.toLowerCase() && `splash background is ${hex ?? 'unset'}, not ${splashColour}`,
  ]);
  rule('iOS: the splash in the dark appearance has its own colour', [
    darkSplashColour && darkHex?.toLowerCase() !== darkSplashColour.toLowerCase() && `the dark splash background is ${darkHex ?? 'unset'}, not ${darkSplashColour}`,
    info.UIUserInterfaceStyle !== 'Automatic' && `UIUserInterfaceStyle is ${info.UIUserInterfaceStyle ?? 'unset'}, not Automatic: the app would never be dark`,
  ]);

  rule(
    'iOS: link queries for mail and the Facebook app',
    ['fb', 'mailto'].map((scheme) => !(info.LSApplicationQueriesSchemes ?? []).includes(scheme) && `${scheme} is not in LSApplicationQueriesSchemes`),
  );
  // If both the config and Info.plist lacked a build number, the comparison would find them equal;
  // the first check catches that case. The values are compared without conversion, so the config
  // must give buildNumber as a string.
  rule('iOS: version and build number from the config', [
    config.ios?.buildNumber === undefined && 'the config has no ios.buildNumber',
    info.CFBundleVersion !== config.ios?.buildNumber && `CFBundleVersion ${info.CFBundleVersion} is not ${config.ios?.buildNumber}`,
    info.CFBundleShortVersionString !== config.version && `CFBundleShortVersionString ${info.CFBundleShortVersionString} is not ${config.version}`,
  ]);

  // Web view debugging: the native projects never switch it on, the app only in development.
  const nativeSources = [
    ...filesUnder(androidMain, (f) => /\.(kt|java)$/.test(f)),
    ...filesUnder(appDir, (f) => /\.(swift|m|mm)$/.test(f)),
  ];
  // Test files and the testing folders are left out because they are not part of what the app
  // ships.
  const appSources = filesUnder(join(project, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/'));
  // The pattern matches the property unless {__DEV__} or {false} follows directly. So
  // webviewDebuggingEnabled={true} is reported, and so is the bare property, which means true in
  // JSX.
  rule('Web view debugging only in development builds', [
    ...nativeSources
      .filter((f) => /setWebContentsDebuggingEnabled\(\s*true|isInspectable\s*=\s*true/.test(readFileSync(f, 'utf8')))
      .map((f) => `${relative(scratch, f)} turns it on`),
    ...appSources
      .filter((f) => /webviewDebuggingEnabled(?!=\{(__DEV__|false)\})/.test(readFileSync(f, 'utf8')))
      .map((f) => `${relative(project, f)} sets webviewDebuggingEnabled other than to __DEV__`),
  ]);
  return results;
}

/**
 * Builds a small copy of the project, runs prebuild in it, prints a line per rule with its
 * problems below, and returns the exit code: 0 when all rules hold, 1 when one is broken. A
 * failing command or an unreadable file rejects instead.
 */
async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'check-native-'));
  try {
    for (const file of PROJECT_FILES) {
      if (existsSync(join(project, file))) cpSync(join(project, file), join(scratch, file), { recursive: true });
    }
    // The config and its plugins load their packages from here, and a link saves copying them.
    // Deleting the scratch folder later removes the link, not the packages behind it.
    symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const env = releaseEnvironment(project);
    const cli = join(repo, 'node_modules/expo/bin/cli');
    // The two commands run side by side, and only the text of the first is kept: it is the public
    // config as the plugins' source of truth, against which the generated projects are compared.
    // If either fails, its error ends the run.
    const [configText] = await Promise.all([
      run(process.execPath, [cli, 'config', '--json', '--type', 'public'], { cwd: scratch, env }),
      run(process.execPath, [cli, 'prebuild', '--no-install', '--platform', 'all'], { cwd: scratch, env }),
    ]);
    // run() mixes in stderr, so notices may stand before the JSON; the text is parsed from its
    // first brace on.
    const config = JSON.parse(configText.slice(configText.indexOf('{')));
    const results = await checks(scratch, config);
    for (const { name, problems } of results) {
      console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'}  ${name}`);
      for (const problem of problems) console.log(`        ${problem}`);
    }
    const failed = results.filter((r) => r.problems.length > 0).length;
    console.log(
      failed === 0 ? `check:native: all ${results.length} rules hold` : `check:native: ${failed} of ${results.length} rules broken`,
    );
    if (keep) console.log(`generated projects kept in ${scratch}`);
    return failed === 0 ? 0 : 1;
  } finally {
    // In a finally block, so the folder also goes when prebuild or a check throws. The process
    // must not exit before main() has settled, or this would be skipped.
    if (!keep) rmSync(scratch, { recursive: true, force: true });
  }
}

// Exit code 2 keeps a check that could not be made apart from a broken rule, which gives 1.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`check:native could not run: ${error.message}`);
    process.exit(2);
  },
);
