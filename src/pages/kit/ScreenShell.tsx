import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { Space } from '../../common/theme/tokens';
import { COLUMN_MAX_WIDTH } from './AppColumn';
import { MainRegion } from './MainRegion';
import { PlainTopBar } from './PlainTopBar';

// The column lives in a module of its own: the root view draws the splash view in it.
export { AppColumn, COLUMN_MAX_WIDTH } from './AppColumn';
export { MainRegion } from './MainRegion';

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

/**
 * A screen: white, filling its area, optionally under the plain top bar (blue title; a back chevron
 * when `onBack` is given).
 */
export function Screen({
  title,
  onBack,
  children,
  testID,
  style,
}: {
  title?: string;
  onBack?: () => void;
  children: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <MainRegion style={[styles.screen, style]} testID={testID}>
      {title !== undefined ? <PlainTopBar title={title} onBack={onBack} /> : null}
      {children}
    </MainRegion>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(c.screen) },
});
