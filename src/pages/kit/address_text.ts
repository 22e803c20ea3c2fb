import { keepCopiedTextWhole } from './copy_text';

/** A zero-width space: a line may break there, and nothing shows. */
export const BREAK_OPPORTUNITY = '\u200B';

keepCopiedTextWhole(BREAK_OPPORTUNITY);

/**
 * An address as it is written out on a screen: a line may break after each "/" (a run of them counts
 * as one), "." or "-", so a long one wraps there and never inside a word. Only for the text shown:
 * the address opened, and the one screen readers read, stay as they are.
 */
export function breakableAddress(address: string): string {
  return address.replace(/(\/+|[.-])(?=[^/.-])/g, `$1${BREAK_OPPORTUNITY}`);
}
