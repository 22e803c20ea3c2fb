/*
 * Shows an icon through expo-image, tinted in a single colour.
 */
import { Image } from 'expo-image';
import type { ImageStyle } from 'react-native';

export interface IconViewProps {
  source: number;
  size: number;
  color: string;
  testID?: string;
  accessibilityLabel?: string;
  style?: ImageStyle;
}

/** An SVG icon drawn in one colour. */
export function IconView({ source, size, color, testID, accessibilityLabel, style }: IconViewProps) {
  // An icon without a label counts as decoration and is hidden from screen readers. The passed
  // style comes last, so it can override the size.
  return (
    <Image
      source={source}
      tintColor={color}
      style={[{ width: size, height: size }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
    />
  );
}
