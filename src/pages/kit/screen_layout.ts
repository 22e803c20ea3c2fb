import { useWindowDimensions } from 'react-native';

import { Space } from '../../common/theme/tokens';

/** The widest the app is drawn: a phone's width, also in a desktop window or on a tablet. */
export const COLUMN_MAX_WIDTH = 480;

/** The width a screen has to lay itself out in. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}

/** A floating round button: its size and its distance from the right and bottom edges. */
export const FLOATING_BUTTON_SIZE = 56;
export const FLOATING_BUTTON_INSET = Space.l;
/** The space a list under a floating button ends with, so that its last line can scroll clear of it. */
export const FLOATING_BUTTON_CLEARANCE = FLOATING_BUTTON_SIZE + 2 * FLOATING_BUTTON_INSET;
/**
 * The strip on the right of a screen that a floating button can stand over, with a gap before it:
 * the rows of a list under the button keep their controls out of it, wherever the list rests.
 */
export const FLOATING_BUTTON_COLUMN = FLOATING_BUTTON_SIZE + FLOATING_BUTTON_INSET + Space.sm;
