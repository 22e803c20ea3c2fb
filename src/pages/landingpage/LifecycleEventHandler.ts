/*
 * Passes a lifecycle state to the one callback given for it and waits for that callback, so a
 * rejection reaches whoever awaits didChangeAppLifecycleState.
 */
import type { LifecycleState } from '../../platform/types';

type Callback = () => Promise<void>;

/** Calls the one callback that matches each lifecycle change. */
export class LifecycleEventHandler {
  readonly onResumed?: Callback;
  readonly onDetached?: Callback;
  readonly onInactive?: Callback;
  readonly onPaused?: Callback;

  constructor(slots: { onResumed?: Callback; onDetached?: Callback; onInactive?: Callback; onPaused?: Callback }) {
    this.onResumed = slots.onResumed;
    this.onDetached = slots.onDetached;
    this.onInactive = slots.onInactive;
    this.onPaused = slots.onPaused;
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    // A state without a callback looks up undefined and resolves with nothing run: given only
    // onPaused, 'inactive' does nothing.
    const slot = { resumed: this.onResumed, detached: this.onDetached, inactive: this.onInactive, paused: this.onPaused }[state];
    if (slot !== undefined) await slot();
  }
}
