import type { ConfigContext, ExpoConfig } from 'expo/config';

// Local defaults point at the development backend; a deployment supplies its own values.
const LOCAL_DEFAULTS = {
  APP_BASE_URL: 'http://127.0.0.1:4000/',
  APP_ACCOUNT_EMAIL: 'learner@velmari.local',
  APP_ACCOUNT_PASSWORD: 'velmari-local-password',
  APP_REQUEST_TIMEOUT_MS: '30000',
  APP_CONTACT_EMAIL: 'contact@velmari.example',
  APP_WEBSITE_HOST: 'www.velmari.example',
  APP_WORLDWIDE_URL: 'https://worldwide.velmari.example/contacts',
  APP_WHATSAPP_URL: 'https://chat.whatsapp.com/velmari-example',
  APP_ONLINE_CLASSES_URL: 'https://classes.velmari.example/online',
  APP_FACEBOOK_PAGE_ID: '100000000000001',
  APP_FACEBOOK_URL: 'https://www.facebook.com/velmari.example',
  APP_LINKEDIN_URL: 'https://www.linkedin.com/company/velmari-example',
} as const;

type SettingName = keyof typeof LOCAL_DEFAULTS;

function read(name: SettingName): string {
  // Read at build time in Node, never bundled.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? LOCAL_DEFAULTS[name] : value;
}

const appEnv = process.env.APP_ENV === 'production' ? 'production' : 'development';

if (appEnv === 'production') {
  const stillLocal = (['APP_BASE_URL', 'APP_ACCOUNT_EMAIL', 'APP_ACCOUNT_PASSWORD'] as const).filter(
    (name) => read(name) === LOCAL_DEFAULTS[name],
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
  extra: {
    settings: {
      baseUrl: read('APP_BASE_URL'),
      accountEmail: read('APP_ACCOUNT_EMAIL'),
      accountPassword: read('APP_ACCOUNT_PASSWORD'),
      requestTimeoutMs: read('APP_REQUEST_TIMEOUT_MS'),
      contactEmail: read('APP_CONTACT_EMAIL'),
      websiteHost: read('APP_WEBSITE_HOST'),
      worldwideUrl: read('APP_WORLDWIDE_URL'),
      whatsappUrl: read('APP_WHATSAPP_URL'),
      onlineClassesUrl: read('APP_ONLINE_CLASSES_URL'),
      facebookPageId: read('APP_FACEBOOK_PAGE_ID'),
      facebookUrl: read('APP_FACEBOOK_URL'),
      linkedinUrl: read('APP_LINKEDIN_URL'),
      env: appEnv,
      debugLog: process.env.APP_DEBUG_LOG === '1',
    },
  },
});
