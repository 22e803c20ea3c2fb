import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from './common/debug_log';
import { platform } from './platform';
import { AppColumn } from './pages/kit/AppColumn';
import { useRebuilds } from './pages/kit/useRebuilds';
import { Splash } from './pages/landingpage/Splash';
import { createLandingStart, type LandingStart } from './pages/landingpage/startup';

type AppRoot = ComponentType<{ start?: LandingStart }>;

// The same script as the app's root: no second script is split off for it.
const loadStartupServices = () => import('./main').then((main) => main.startupServices());

const RETRY_MS = 2000;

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
        <Splash state={start.state} />
      </AppColumn>
    </View>
  );
}

/**
 * The start entry: it shows the landing page's splash and begins its first show (the start-up sign-in
 * with its 3-second wait) at once, while the rest of the app (navigation, screens) loads behind it.
 */
export default function Start() {
  const [start] = useState(() => createLandingStart(loadStartupServices));
  const [App, setApp] = useState<AppRoot>();
  // Before the first paint: the page shows the splash picture already, and the sign-in's wait starts
  // as soon as this splash is in the page rather than a frame later.
  useLayoutEffect(() => start.state.initState(), [start]);
  useEffect(() => {
    let cancelled = false;
    const load = () => {
      import('./main').then(
        (loaded) => {
          if (!cancelled) setApp(() => loaded.default);
        },
        (error: unknown) => {
          log(`loading the app failed: ${error instanceof Error ? error.message : String(error)}`);
          if (!cancelled) platform.clock.setTimeout(load, RETRY_MS);
        },
      );
    };
    load();
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <View style={styles.root}>
      {App !== undefined ? <App start={start} /> : null}
      <StartSplash start={start} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
