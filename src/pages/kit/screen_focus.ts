import type { RefObject } from 'react';

/**
 * Where the keyboard focus goes as screens open and close. The phones' screen readers move their own
 * focus with the native stack, so here it does nothing; the web variant moves it.
 */
export function useScreenFocus(_region: RefObject<unknown>): void {}
