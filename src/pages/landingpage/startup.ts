import { createContext } from 'react';

import { DeferredScreenContext } from '../kit/deferred_context';
import { LandingPageState } from './LandingPageState';

/** The landing page's state, started by the start entry before the rest of the app has loaded. */
export interface LandingStart {
  readonly state: LandingPageState;
  /** The landing page attaches its screen context here once it is mounted. */
  readonly context: DeferredScreenContext;
}

export function createLandingStart(): LandingStart {
  const context = new DeferredScreenContext();
  return { state: new LandingPageState(context), context };
}

/** Set by the application root when the start entry began the landing page's state. */
export const LandingStartContext = createContext<LandingStart | undefined>(undefined);
