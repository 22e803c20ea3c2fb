import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { MainRegion } from './MainRegion';
import { PlainTopBar } from './PlainTopBar';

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
