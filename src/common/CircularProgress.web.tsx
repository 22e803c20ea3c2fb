import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CircularProgressProps } from './CircularProgress';
import { css } from './colors';

/**
 * A turning ring with a gap, drawn with borders so the stroke width is exact. On the web the browser
 * turns it (a CSS animation): no script runs per frame, and the splash needs no animation library.
 */
export function CircularProgress({ color, strokeWidth, size = 36, testID }: CircularProgressProps) {
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" testID={testID} style={{ width: size, height: size }}>
      <View
        style={[
          styles.turning,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: css(color),
            borderTopColor: 'transparent',
          },
        ]}
      />
    </View>
  );
}

// The web's own animation properties, which the style types of the phones do not know.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '1s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
