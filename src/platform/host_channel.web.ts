/*
 * Rejects each host call on the web, naming the channel and method.
 */
import type { HostChannel } from './types';

export const hostChannel: HostChannel = {
  invoke: async (channel, method) => {
    throw new Error(`No host handler for ${channel}.${method}: the web build has no native host`);
  },
};
