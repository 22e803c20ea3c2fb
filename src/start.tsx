import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, log } from './common/debug_log';
import { AppColumn } from './pages/kit/AppColumn';
import { useRebuilds } from './pages/kit/useRebuilds';
import type { LandingStart } from './pages/landingpage/startup';
import { SplashView } from './splash/SplashView';

export type AppRoot = ComponentType<{ start?: LandingStart }>;

/**
 * The start entry's splash, over the app while the landing page loads (one splash from the first
 * frame to the tabs), until a dialog needs the app's own screen.
 */
function StartSplash({ start }: { start: LandingStart }) {
  useRebuilds(start.state);
  if (!start.state.isLoading || start.handedOver) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <AppColumn>
        <SplashView state={start.state} />
      </AppColumn>
    </View>
  );
}

/**
 * The start entry: it shows the landing page's splash, begun by the launch, while the rest of the app
 * (navigation, screens) loads behind it.
 */
function Start({ start, loadApp }: { start: LandingStart; loadApp: () => Promise<AppRoot> }) {
  const [App, setApp] = useState<AppRoot>();
  useEffect(() => {
    let cancelled = false;
    // Loaded already on the web (this entry comes with it); evaluated behind the splash on the phones.
    loadApp().then(
      (loaded) => {
        if (!cancelled) setApp(() => loaded);
      },
      (error: unknown) => log(`loading the app failed: ${errorMessage(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, [loadApp]);
  return (
    <View style={styles.root}>
      {App !== undefined ? <App start={start} /> : null}
      <StartSplash start={start} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Renders the start entry for the landing page state the launch began; `loadApp` brings the application root. */
export function showStart(start: LandingStart, loadApp: () => Promise<AppRoot>): void {
  registerRootComponent(function StartRoot() {
    return <Start start={start} loadApp={loadApp} />;
  });
}
