import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, log } from './common/log/debug_log';
import { AppColumn } from './pages/kit/AppColumn';
import { useRebuilds } from './pages/kit/use_rebuilds';
import type { FirstShow } from './pages/landingpage/first_show';
import { settingsProblem } from './settings';
import { SplashView } from './pages/landingpage/SplashView';

export type AppRoot = ComponentType<{ firstShow?: FirstShow }>;

/**
 * The splash view over the app while the first show loads (one splash from the first frame to the
 * tabs), until a dialog needs the app's own screen.
 */
function SplashCover({ firstShow }: { firstShow: FirstShow }) {
  useRebuilds(firstShow.state);
  // A misconfigured build's message is the app root's to show: no "Try again" could mend it.
  if (!firstShow.state.isLoading || firstShow.handedOver || settingsProblem() !== undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <AppColumn>
        <SplashView state={firstShow.state} />
      </AppColumn>
    </View>
  );
}

/**
 * The root view: the splash view of the first show, begun by the launch, while the app root
 * (navigation, screens) loads behind it.
 */
function RootView({ firstShow, loadApp }: { firstShow: FirstShow; loadApp: () => Promise<AppRoot> }) {
  const [App, setApp] = useState<AppRoot>();
  useEffect(() => {
    let cancelled = false;
    // Loaded already on the web (this view comes with it); evaluated behind the splash on the phones.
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
      {App !== undefined ? <App firstShow={firstShow} /> : null}
      <SplashCover firstShow={firstShow} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Registers the root view for the first show the launch began; `loadApp` brings the app root. */
export function showRootView(firstShow: FirstShow, loadApp: () => Promise<AppRoot>): void {
  registerRootComponent(function Root() {
    return <RootView firstShow={firstShow} loadApp={loadApp} />;
  });
}
