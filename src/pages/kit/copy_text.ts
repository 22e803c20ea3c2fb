/** Text on the phones is not selectable: nothing is copied from it. */
export function keepCopiedTextWhole(_invisible: string): void {}
