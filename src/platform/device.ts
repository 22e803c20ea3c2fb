/*
 * Reads the device's model, name and identifiers through Expo's modules at each call, giving null
 * where expo-device has no value.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  async ios() {
    return {
      machine: Device.modelId ?? null,
      name: Device.deviceName ?? null,
      vendorId: await Application.getIosIdForVendorAsync(),
    };
  },
  async android() {
    return { model: Device.modelName ?? null, androidId: Application.getAndroidId() };
  },
};
