import { useEffect, useState } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Renders again on the state's rebuilds, as an ordinary update rather than a blocking one: the new
 * screen is put on the page first, and its effects (a newly shown screen's first loads) run after
 * the browser has painted it. For the landing page, whose one big change is the splash giving way to
 * the tabs. Everything that follows one state must use this same hook, so that they change together.
 */
export function useRebuilds(state: ScreenState): void {
  const [version, setVersion] = useState(state.getVersion);
  useEffect(() => {
    const follow = () => setVersion(state.getVersion());
    const unsubscribe = state.subscribe(follow);
    // A rebuild between the render and this subscription is not missed.
    if (state.getVersion() !== version) follow();
    return unsubscribe;
  }, [state, version]);
}
