import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view that turns once a second. On the web the browser turns it (a CSS animation): no script runs
 * per frame, and the splash needs no animation library.
 */
export function TurningView({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[styles.turning, style]} />;
}

// The web's own animation properties, which the style types of the phones do not know.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '1s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
