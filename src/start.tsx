import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { log } from './common/debug_log';
import { platform } from './platform';
import { AppColumn } from './pages/kit/AppColumn';
import { Splash } from './pages/landingpage/Splash';
import { createLandingStart, type LandingStart } from './pages/landingpage/startup';

type AppRoot = ComponentType<{ start?: LandingStart }>;

const RETRY_MS = 2000;

/** The splash of the start entry, following the landing page's state. */
function StartSplash({ start }: { start: LandingStart }) {
  useSyncExternalStore(start.state.subscribe, start.state.getVersion, start.state.getVersion);
  return (
    <AppColumn>
      <Splash state={start.state} />
    </AppColumn>
  );
}

/**
 * The start entry: it shows the landing page's splash and begins its first show (the start-up sign-in
 * with its 3-second wait) at once, while the rest of the app (navigation, screens) loads behind it.
 */
export default function Start() {
  const [start] = useState(createLandingStart);
  const [App, setApp] = useState<AppRoot>();
  useEffect(() => start.state.initState(), [start]);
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
  if (App === undefined) return <StartSplash start={start} />;
  return <App start={start} />;
}
