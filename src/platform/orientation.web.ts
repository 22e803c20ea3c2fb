/*
 * Locks nothing on the web: the call resolves without any effect.
 */
import type { Orientation } from './types';

export const orientation: Orientation = { lockPortraitUp: async () => undefined };
