export { platform, replacePlatform, resetPlatform } from './registry';
export * from './types';
