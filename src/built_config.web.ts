/**
 * The raw settings that app.config.ts put into the build's Expo config. On the web the bundler writes
 * the config into the script as a JSON text (the same one expo-constants parses); read here without
 * expo-constants, whose expo-modules-core brings React into the start script.
 */
export function builtSettings(): unknown {
  const manifest = process.env.APP_MANIFEST as unknown;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as { extra?: { settings?: unknown } } | undefined;
  return config?.extra?.settings;
}
