import { createFocusTrap } from 'focus-trap';

/**
 * Moves the focus into the dialog's layer and keeps it there while the dialog is open: Tab and
 * Shift+Tab cycle through what can be focused inside it (a dialog without any holds the focus
 * itself), so no key reaches the screen behind it. Escape closes only a dialog that `onEscape`
 * closes. When the dialog goes, the focus goes back to where it was.
 */
export function trapDialogFocus(layer: unknown, { onEscape }: { onEscape?: () => void }): () => void {
  if (!(layer instanceof HTMLElement)) return () => undefined;
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  const trap = createFocusTrap(layer, {
    fallbackFocus: layer,
    // At once, not on the next tick: a key pressed meanwhile would go to the screen behind.
    delayInitialFocus: false,
    escapeDeactivates: () => {
      onEscape?.();
      // The trap ends with the dialog itself, when it is removed.
      return false;
    },
    clickOutsideDeactivates: false,
    returnFocusOnDeactivate: true,
  });
  trap.activate();
  return () => {
    trap.deactivate();
  };
}
