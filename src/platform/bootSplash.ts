import { platform } from './registry';

/** On the phones the system's launch screen stands before the app's splash, held until this call. */
export function hideBootSplash(): void {
  platform.splash.hide();
}
