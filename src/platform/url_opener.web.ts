/*
 * Opens web, mail and phone addresses in a new browser tab, and refuses other schemes.
 */
import type { UrlOpener } from './types';

const OPENABLE = /^(https?|mailto|tel):/i;

export const urlOpener: UrlOpener = {
  canOpen: async (url) => OPENABLE.test(url),
  async open(url) {
    if (!OPENABLE.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
