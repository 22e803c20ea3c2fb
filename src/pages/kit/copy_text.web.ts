let installed = false;

/**
 * Text copied from the page leaves the invisible break opportunities behind, so that a copied
 * address, pasted, is the address itself.
 */
export function keepCopiedTextWhole(invisible: string): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('copy', (event) => {
    const text = document.getSelection()?.toString() ?? '';
    if (!text.includes(invisible) || event.clipboardData === null) return;
    event.clipboardData.setData('text/plain', text.split(invisible).join(''));
    event.preventDefault();
  });
}
