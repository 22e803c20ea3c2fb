import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { COLUMN_MAX_WIDTH } from './screen_layout';

/** The whole app in one column; a window wider than that shows the splash colour on both sides. */
export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: css(c.splashBackground) },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden', backgroundColor: css(c.screen) },
});
