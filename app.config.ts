import type { ConfigContext, ExpoConfig } from 'expo/config';

import { LOCAL_DEFAULTS, rawSettingsFrom, readSetting } from './src/settings_defaults.js';

// Read at build time in Node, never bundled.
const settings = rawSettingsFrom(process.env);
const appEnv = settings.env;

if (appEnv === 'production') {
  const stillLocal = (['APP_BASE_URL', 'APP_ACCOUNT_EMAIL', 'APP_ACCOUNT_PASSWORD'] as const).filter(
    (name) => readSetting(process.env, name) === LOCAL_DEFAULTS[name],
  );
  if (stillLocal.length > 0) {
    throw new Error(`A production build needs real values for: ${stillLocal.join(', ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmari Meditation',
  slug: 'velmari-meditation',
  scheme: 'velmari',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // One supported locale: every text of the app and of the system controls it uses is English.
  ios: {
    bundleIdentifier: 'org.velmari.meditation',
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
      CFBundleAllowMixedLocalizations: false,
      // Asking whether the Facebook app or a mail app can open a link needs these declared.
      LSApplicationQueriesSchemes: ['fb', 'mailto'],
    },
  },
  android: {
    package: 'org.velmari.meditation',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#113A49' },
    // Nothing in the app reads or writes shared storage, draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { favicon: './assets/favicon.png', name: 'Velmari Meditation', shortName: 'Velmari', lang: 'en-US' },
  plugins: [
    'expo-status-bar',
    'expo-secure-store',
    ['expo-audio', { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
    'expo-screen-orientation',
    './plugins/withOpenableSchemes',
  ],
  extra: { settings },
});
