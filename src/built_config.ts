import Constants from 'expo-constants';

/** The raw settings that app.config.ts put into the build's Expo config (undefined under Jest). */
export function builtSettings(): unknown {
  return Constants.expoConfig?.extra?.settings;
}
