import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { css, Colors } from '../../common/theme/colors';
import { COLUMN_MAX_WIDTH } from './screen_layout';

/** The whole app in one column; a window wider than that shows the splash colour on both sides. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: css(Colors.splashBackground) },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden', backgroundColor: css(Colors.white) },
});
