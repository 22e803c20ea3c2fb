import { platform } from '../platform';

// The boot splash on the phones: the system's launch screen. It is held from the launch until the
// splash view has its picture, so no blank frame comes in between.

export function holdBootSplash(): void {
  platform.launchScreen.hold();
}

/** The phones' bundle holds the whole app: nothing is waited for on the launch screen. */
export function noteOnBootSplash(_text: string): void {}

export function hideBootSplash(): void {
  platform.launchScreen.hide();
}
