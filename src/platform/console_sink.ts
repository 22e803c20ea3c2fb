/*
 * Hands every line it is given straight to console.log.
 */
import type { ConsoleSink } from './types';

export const consoleSink: ConsoleSink = {
  write: (line) => console.log(line),
};
