import { platform } from '../platform';
import { HostPlatformError } from '../platform/types';
import { log } from './log/debug_log';

export const HOST_CHANNEL = 'backToiOSNative';
const ARGUMENTS = { text: '00000' };

async function callHost(method: 'menu' | 'close'): Promise<void> {
  try {
    await platform.hostChannel.invoke(HOST_CHANNEL, method, { ...ARGUMENTS });
  } catch (error) {
    // A failing host call must never surface as an unhandled error; the message is enough.
    if (error instanceof HostPlatformError) {
      log(error.message);
    } else {
      log(`Host call ${method} failed: ${(error as Error)?.message ?? String(error)}`);
    }
  }
}

/** Asks the native host to show its own menu. */
export const openMenuiOSNative = () => callHost('menu');
/** Asks the native host to leave the embedded screens. */
export const backToiOSNative = () => callHost('close');
