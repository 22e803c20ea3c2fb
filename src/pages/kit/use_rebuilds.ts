import { useStore } from '../../common/store/use_store';
import type { ScreenState } from './screen_state';

const rebuildCount = (version: { rebuilds: number }) => version.rebuilds;

/**
 * Renders again on the state's rebuilds, as an ordinary update rather than a blocking one: the new
 * screen is put on the page first, and its effects (a newly shown screen's first loads) run after
 * the browser has painted it. For the landing page, whose one big change is the splash giving way to
 * the tabs. Everything that follows one state must use this same hook, so that they change together.
 */
export function useRebuilds(state: ScreenState): void {
  useStore(state.rebuilds, rebuildCount, { schedule: 'ordinary' });
}
