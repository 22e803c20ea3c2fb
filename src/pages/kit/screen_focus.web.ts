import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled])';

const focusables = (region: HTMLElement) => Array.from(region.querySelectorAll<HTMLElement>(FOCUSABLE));

/** Focuses an element without scrolling the page to it; false when it cannot take the focus. */
function moveFocus(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * The keyboard focus of a screen on the web: a screen pushed over another takes the focus (its region,
 * so that Tab goes on to its first control); a screen shown again, when the one over it closes, gives
 * the focus back to the control last focused in it, the one that opened the other; a focused control
 * that goes away (a removed row) hands the focus to the control that takes its place, never to the
 * page's body.
 */
export function useScreenFocus(regionRef: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const region = regionRef.current;
    if (navigation === undefined || !(region instanceof HTMLElement)) return undefined;
    // Focusable from code only: Tab never stops on the region itself.
    if (!region.hasAttribute('tabindex')) region.setAttribute('tabindex', '-1');
    // The focused control, its place among the controls and its neighbours as it took the focus: the
    // one after it takes its place (or the one before, when it was the last), whatever appeared or went
    // above it meanwhile; its place counts only when both have gone too.
    let last: { element: HTMLElement; index: number; after: HTMLElement | undefined; before: HTMLElement | undefined } | undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target === region) return;
      const all = focusables(region);
      const at = all.indexOf(event.target);
      last = { element: event.target, index: at, after: at < 0 ? undefined : all[at + 1], before: at < 0 ? undefined : all[at - 1] };
    };
    region.addEventListener('focusin', onFocusIn);

    // A focused control that leaves the document leaves the focus on the body, with no event.
    const lost = new MutationObserver(() => {
      if (last === undefined || last.element.isConnected || !region.isConnected) return;
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      const stays = (element: HTMLElement | undefined) => element !== undefined && region.contains(element) && element.matches(FOCUSABLE);
      const left = focusables(region);
      const next = [last.after, last.before].find(stays) ?? left[Math.min(Math.max(last.index, 0), left.length - 1)];
      if (next === undefined || !moveFocus(next)) moveFocus(region);
    });
    lost.observe(region, { childList: true, subtree: true });

    const onShown = () => {
      const back = last?.element;
      if (back !== undefined && back.isConnected && moveFocus(back)) return;
      // Shown again without a control to go back to (the screen beneath a reloaded one).
      if (document.activeElement === null || document.activeElement === document.body) moveFocus(region);
    };
    const unsubscribe = navigation.addListener('focus', onShown);
    // A screen opened over another: the focus moves into it.
    if (navigation.canGoBack() && !region.contains(document.activeElement)) moveFocus(region);
    return () => {
      unsubscribe();
      lost.disconnect();
      region.removeEventListener('focusin', onFocusIn);
    };
  }, [navigation, regionRef]);
}
