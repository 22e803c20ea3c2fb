import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = { activate: () => undefined, deactivate: () => undefined };
