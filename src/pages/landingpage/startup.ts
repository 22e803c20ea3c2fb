import { DeferredScreenContext } from '../kit/deferred_context';
import { LandingPageState } from './LandingPageState';
import type { StartupServices } from './startup_services';

/** The landing page's state, started by the launch before the rest of the app has loaded. */
export interface LandingStart {
  readonly state: LandingPageState;
  /** The landing page attaches its screen context here once it is mounted. */
  readonly context: DeferredScreenContext;
  /**
   * While false, the start entry's own splash covers the app and the landing page draws nothing
   * while loading; true once a dialog needed the app's screen, and the landing page draws the splash.
   */
  handedOver: boolean;
}

/** `loadServices` brings what the chain needs after its wait, with the app's main script. */
export function createLandingStart(loadServices: () => Promise<StartupServices>): LandingStart {
  const context = new DeferredScreenContext();
  const start: LandingStart = { state: new LandingPageState(context, loadServices), context, handedOver: false };
  context.onDialog = () => {
    if (start.handedOver) return;
    start.handedOver = true;
    start.state.rebuild();
  };
  return start;
}
