import { requireOptionalNativeModule } from 'expo';
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { HostPlatformError, type HostChannel } from './types';

type HostMethod = (args: Record<string, string>) => Promise<unknown>;
type HostModule = Record<string, unknown>;

/** The places a host app can register its module: as an Expo module, a TurboModule or a classic module. */
export interface HostModuleSources {
  expo(name: string): HostModule | null | undefined;
  turbo(name: string): HostModule | null | undefined;
  classic(name: string): HostModule | null | undefined;
}

const nativeSources: HostModuleSources = {
  expo: (name) => requireOptionalNativeModule<HostModule>(name),
  // On the old architecture this falls back to the bridge's modules by itself.
  turbo: (name) => TurboModuleRegistry.get(name) as HostModule | null,
  classic: (name) => NativeModules[name] as HostModule | undefined,
};

/** The first registration that has the method, looked up at each call: a host may register late. */
function findMethod(sources: HostModuleSources, channel: string, method: string): HostMethod | undefined {
  for (const lookup of [sources.expo, sources.turbo, sources.classic]) {
    let module: HostModule | null | undefined;
    try {
      module = lookup(channel);
    } catch {
      module = undefined; // a registry that throws for an unknown name counts as "not there"
    }
    const call = module?.[method];
    if (typeof call === 'function') return (args) => (call as HostMethod).call(module, args);
  }
  return undefined;
}

export function createHostChannel(sources: HostModuleSources): HostChannel {
  return {
    async invoke(channel, method, args) {
      const call = findMethod(sources, channel, method);
      if (call === undefined) {
        throw new Error(`No host handler for ${channel}.${method}`);
      }
      try {
        return await call(args);
      } catch (error) {
        // A promise the host rejects carries the code it gave; anything else passes on as it is.
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string') {
          throw new HostPlatformError(code, (error as Error).message ?? code);
        }
        throw error;
      }
    },
  };
}

/** The native host registers a module named after the channel; absent when the app runs on its own. */
export const hostChannel: HostChannel = createHostChannel(nativeSources);
