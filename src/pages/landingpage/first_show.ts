import { DeferredScreenContext } from '../kit/deferred_context';
import { LandingPageState } from './LandingPageState';
import type { StartupServices } from './startup_services';

/** The landing page's first show, begun by the launch before the rest of the app has loaded. */
export interface FirstShow {
  readonly state: LandingPageState;
  /** The landing page attaches its screen context here once it is mounted. */
  readonly context: DeferredScreenContext;
  /**
   * While false, the root view's splash covers the app and the landing page draws nothing while
   * loading; true once a dialog needed the app's screen, and the landing page draws the splash view.
   */
  handedOver: boolean;
}

/**
 * Begins the first show: the landing page's state and its sign-in, before any view. `loadServices`
 * brings what the chain needs after its wait, with the app's main script.
 */
export function beginFirstShow(loadServices: () => Promise<StartupServices>): FirstShow {
  const context = new DeferredScreenContext();
  const firstShow: FirstShow = { state: new LandingPageState(context, loadServices), context, handedOver: false };
  context.onDialog = () => {
    if (firstShow.handedOver) return;
    firstShow.handedOver = true;
    firstShow.state.rebuild();
  };
  firstShow.state.initState();
  return firstShow;
}
