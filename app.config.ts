import type { ConfigContext, ExpoConfig } from 'expo/config';

import { LOCAL_DEFAULTS, rawSettingsFrom, readSetting } from './src/settings_defaults.js';

type SettingName = keyof typeof LOCAL_DEFAULTS;

/**
 * Settings a store build must get from its build environment (EAS environment variables or secrets):
 * their local defaults point at the development backend or at placeholder addresses. The request
 * timeout is a real value and may stay as it is.
 */
export const RELEASE_SETTINGS = (Object.keys(LOCAL_DEFAULTS) as SettingName[]).filter(
  (name) => name !== 'APP_REQUEST_TIMEOUT_MS',
);

const isSettingName = (name: string): name is SettingName => Object.hasOwn(LOCAL_DEFAULTS, name);

/**
 * Why this environment may not make a release build, or undefined when it may. The EAS production
 * profile names its settings in APP_RELEASE_SETTINGS; each must be set, and not to its local default.
 */
export function releaseProblem(env: Record<string, string | undefined>): string | undefined {
  const easProduction = env.EAS_BUILD_PROFILE === 'production';
  const production = env.APP_ENV === 'production';
  if (!easProduction && !production) return undefined;
  const named = (env.APP_RELEASE_SETTINGS ?? '').split(',').map((name) => name.trim());
  const required = [...new Set<string>([...RELEASE_SETTINGS, ...named.filter((name) => name !== '')])];
  const stillLocal = required.filter((name) =>
    isSettingName(name) ? readSetting(env, name) === LOCAL_DEFAULTS[name] : (env[name] ?? '') === '',
  );
  const missing = [...(easProduction && !production ? ['APP_ENV=production'] : []), ...stillLocal];
  if (missing.length === 0) return undefined;
  return `A production build needs real values from its build environment for: ${missing.join(', ')}`;
}

// Local builds carry these; EAS builds of the production profile take their build number from EAS.
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;
const SPLASH_COLOUR = '#113A49';
/** The splash colour of the dark appearance (the palette's `splashBackground`). */
const DARK_SPLASH_COLOUR = '#08181E';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Read at build time in Node, never bundled.
  const problem = releaseProblem(process.env);
  if (problem !== undefined) throw new Error(problem);
  const settings = rawSettingsFrom(process.env);
  const production = settings.env === 'production';

  return {
    ...config,
    name: 'Velmari Meditation',
    slug: 'velmari-meditation',
    scheme: 'velmari',
    version: VERSION,
    orientation: 'default',
    icon: './assets/icon.png',
    // The app draws in the system's appearance (or the one chosen on More): light or dark.
    userInterfaceStyle: 'automatic',
    // One supported locale: every text of the app and of the system controls it uses is English.
    ios: {
      bundleIdentifier: 'org.velmari.meditation',
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: true,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        CFBundleAllowMixedLocalizations: false,
        // Asking whether the Facebook app or a mail app can open a link needs these declared.
        LSApplicationQueriesSchemes: ['fb', 'mailto'],
        // Only the system's HTTPS is used: no export compliance documents needed.
        ITSAppUsesNonExemptEncryption: false,
        // The development server is on the local network; a release talks to its HTTPS backend only.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !production },
      },
    },
    android: {
      package: 'org.velmari.meditation',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: SPLASH_COLOUR },
      // Nothing in the app reads or writes shared storage, draws over other apps or vibrates; its
      // reminders are local notifications, never pushed.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'com.google.android.c2dm.permission.RECEIVE',
        // The connectivity reading needs the network state only, never the Wi-Fi details.
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // Mindful minutes: the sessions are written to Health Connect, never read from it.
      permissions: ['android.permission.health.WRITE_MINDFULNESS'],
    },
    web: { favicon: './assets/favicon.png', name: 'Velmari Meditation', shortName: 'Velmari', lang: 'en-US' },
    // The web's lazily loaded parts (the main script, the HTML renderer) share modules: granular
    // chunks keep what only they share out of the scripts the page loads at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      // Light status bar text from launch on: the first screen is the dark splash.
      ['expo-status-bar', { style: 'light' }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SPLASH_COLOUR,
          dark: { image: './assets/splash-icon.png', backgroundColor: DARK_SPLASH_COLOUR },
        },
      ],
      // The app never uses biometrics: no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      // Only the music tracks keep playing in the background, with lock-screen controls.
      ['expo-audio', { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false }],
      // Without options: no video playback service and no picture in picture. (With them, it would
      // also take the audio background mode back out of the iOS project, depending on plugin order.)
      'expo-video',
      'expo-screen-orientation',
      // Takes out the push entitlement that expo-notifications adds: listed before it, its change
      // is applied after (mods run from the last plugin to the first).
      './plugins/withoutPushEntitlement',
      // The daily reminder: local notifications, a white figure tinted in the course blue.
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#025492', sounds: ['./assets/bell.wav'] }],
      './plugins/withOpenableSchemes',
      // English only: a right-to-left device language never mirrors the layout.
      './plugins/withoutRtl',
      // Mindful minutes on iOS: the sessions are written to Apple Health, nothing is read (the read
      // text the library always adds is taken out again, listed before it), and nothing runs in the
      // background.
      './plugins/withoutHealthReading',
      [
        '@kingstinct/react-native-healthkit',
        {
          NSHealthUpdateUsageDescription:
            'Velmari Meditation adds each meditation session you keep to Apple Health as mindful minutes, once you turn it on under More.',
          background: false,
        },
      ],
      // Mindful minutes on Android: the Health Connect permission screens (its privacy rationale).
      'react-native-health-connect',
      // Health Connect's client needs Android 8 (API 26) or later.
      ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    ],
    extra: { settings },
  };
};
