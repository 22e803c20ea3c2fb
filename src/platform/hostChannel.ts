import { NativeModules } from 'react-native';

import { HostPlatformError, type HostChannel } from './types';

type NativeChannel = Record<string, ((args: Record<string, string>) => Promise<unknown>) | undefined>;

/** The native host registers a module named after the channel; absent when the app runs on its own. */
export const hostChannel: HostChannel = {
  async invoke(channel, method, args) {
    const module = NativeModules[channel] as NativeChannel | undefined;
    const call = module?.[method];
    if (call === undefined) {
      throw new Error(`No host handler for ${channel}.${method}`);
    }
    try {
      return await call(args);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string') {
        throw new HostPlatformError(code, (error as Error).message);
      }
      throw error;
    }
  },
};
