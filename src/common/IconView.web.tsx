import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { IconViewProps } from './IconView';

/**
 * On the web an icon is one element painted in its colour through the SVG as a mask: a course list
 * shows dozens of them, and a picture view with a tint filter each costs far more to draw.
 */
export function IconView({ source, size, color, testID, accessibilityLabel, style }: IconViewProps) {
  const mask = `url("${Asset.fromModule(source).uri}") center / contain no-repeat`;
  const css: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
    ...(StyleSheet.flatten(style) as CSSProperties),
  };
  return (
    <span
      style={css}
      data-testid={testID}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
    />
  );
}
