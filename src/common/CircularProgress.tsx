/*
 * Shows a loading ring whose transparent top border is the gap, and turns it once a second by
 * looping one animated value from 0 to 1 while the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { css, type Argb } from './colors';

export interface CircularProgressProps {
  color: Argb;
  strokeWidth: number;
  size?: number;
  testID?: string;
}

/** A turning ring with a gap, drawn with borders so the stroke width is exact. */
export function CircularProgress({ color, strokeWidth, size = 36, testID }: CircularProgressProps) {
  // The lazy initialiser keeps one value across renders, so a re-render does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // The value maps linearly to degrees: 0.25 is 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" testID={testID} style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: css(color),
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
