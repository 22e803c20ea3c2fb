/*
 * Draws a loading indicator: a fixed box announced as "Loading", with the turning ring inside it.
 */
import { View } from 'react-native';

import { css, type Argb } from '../theme/colors';
import { TurningView } from './TurningView';

export interface CircularProgressProps {
  color: Argb;
  strokeWidth: number;
  size?: number;
  testID?: string;
}

/** A turning ring with a gap, drawn with borders so the stroke width is exact. */
export function CircularProgress({ color, strokeWidth, size = 36, testID }: CircularProgressProps) {
  // At the default size of 36 the radius is 18, a full circle. The transparent top border is the
  // gap that makes the turning visible.
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" testID={testID} style={{ width: size, height: size }}>
      <TurningView
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: css(color),
          borderTopColor: 'transparent',
        }}
      />
    </View>
  );
}
