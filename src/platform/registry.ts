import { Platform } from 'react-native';

import { appExit } from './appExit';
import { appShell } from './appShell';
import { assetFolder } from './assetFolder';
import { clock } from './clock';
import { consoleSink } from './consoleSink';
import { device } from './device';
import { httpFetch } from './http';
import { hostChannel } from './hostChannel';
import { keepAwake } from './keepAwake';
import { launchScreen } from './launchScreen';
import { lifecycle } from './lifecycle';
import { mediaSlot } from './media_slot';
import { network } from './network';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { secureStorage } from './secureStorage';
import { storage } from './storage';
import type { PlatformOS, PlatformServices } from './types';
import { urlOpener } from './urlOpener';
import { videoFiles } from './videoFiles';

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
  };
}

/** The one registry: production code reads services from here, tests replace entries. */
export const platform: PlatformServices = realServices();

export function replacePlatform(fakes: Partial<PlatformServices>): void {
  Object.assign(platform, fakes);
}

export function resetPlatform(): void {
  Object.assign(platform, realServices());
}
