import { useEffect, useState } from 'react';

import { useStore } from '../../common/store/use_store';
import type { ScreenState } from './screen_state';

const rebuildCount = (version: { rebuilds: number }) => version.rebuilds;

/** Creates the state once, renders on its rebuilds, and runs initState/dispose with the view. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useStore(state.rebuilds, rebuildCount);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
