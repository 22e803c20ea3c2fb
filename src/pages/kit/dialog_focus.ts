/**
 * Keeps the keyboard focus inside an open dialog. The phones' screen readers keep it there by
 * themselves (the layer is marked modal), so here it does nothing; the web variant traps it.
 */
export function trapDialogFocus(_layer: unknown, _options: { onEscape?: () => void }): () => void {
  return () => undefined;
}
