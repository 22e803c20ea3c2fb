/*
 * Gathers the platform services into one shared, mutable object. The services are module-level
 * values built when their modules load; the registry holds references to them. Swapping and
 * restoring both write into that same object, so code that reads an entry at the time of use sees
 * the current one.
 */
import { Platform } from 'react-native';

import { appExit } from './app_exit';
import { appShell } from './app_shell';
import { assetFolder } from './asset_folder';
import { clock } from './clock';
import { consoleSink } from './console_sink';
import { device } from './device';
import { files } from './file_exchange';
import { health } from './health_store';
import { httpFetch } from './http';
import { hostChannel } from './host_channel';
import { clockFormat } from './clock_format';
import { keepAwake } from './keep_awake';
import { launchScreen } from './launch_screen';
import { lifecycle } from './lifecycle';
import { keptSoundsSlot, mediaSlot } from './media_slot';
import { network } from './network';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { secureStorage } from './secure_storage';
import { storage } from './storage';
import type { PlatformOS, PlatformServices } from './types';
import { urlOpener } from './url_opener';
import { videoFiles } from './video_files';

function realServices(): PlatformServices {
  return {
    os: Platform.OS as PlatformOS,
    storage,
    secureStorage,
    fetch: httpFetch,
    clock,
    device,
    urlOpener,
    network,
    hostChannel,
    keepAwake,
    clockFormat,
    orientation,
    lifecycle,
    appExit,
    launchScreen,
    console: consoleSink,
    media: mediaSlot,
    notifications,
    assetFolder,
    videoFiles,
    appShell,
    health,
    files,
    keptSounds: keptSoundsSlot,
  };
}

/** The one registry: production code reads services from here, tests replace entries. */
export const platform: PlatformServices = realServices();

/**
 * Entries not named in the fakes keep their present value, so successive calls add up. A service
 * copied out of the registry earlier is not swapped.
 */
export function replacePlatform(fakes: Partial<PlatformServices>): void {
  Object.assign(platform, fakes);
}

/**
 * Puts back each listed entry, but not the state inside a service: the same instances return.
 */
export function resetPlatform(): void {
  Object.assign(platform, realServices());
}
