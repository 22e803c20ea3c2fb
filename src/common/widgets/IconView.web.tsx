import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { IconViewProps } from './IconView';

// One class per icon picture, holding its mask: an element then sets only its size and colour, and
// the browser parses each picture's mask once rather than for every icon drawn.
const maskClasses = new Map<number, string>();
let maskSheet: CSSStyleSheet | undefined;

function maskClass(source: number): string {
  let name = maskClasses.get(source);
  if (name === undefined) {
    name = `icon-mask-${maskClasses.size}`;
    if (maskSheet === undefined) {
      const element = document.createElement('style');
      element.id = 'icon-masks';
      document.head.appendChild(element);
      maskSheet = element.sheet ?? undefined;
    }
    const mask = `url("${Asset.fromModule(source).uri}") center / contain no-repeat`;
    maskSheet?.insertRule(`.${name}{display:block;flex-shrink:0;mask:${mask};-webkit-mask:${mask}}`, maskSheet.cssRules.length);
    maskClasses.set(source, name);
  }
  return name;
}

/**
 * On the web an icon is one element painted in its colour through the SVG as a mask: a course list
 * shows dozens of them, and a picture view with a tint filter each costs far more to draw.
 */
export function IconView({ source, size, color, testID, accessibilityLabel, style }: IconViewProps) {
  const css: CSSProperties = { width: size, height: size, backgroundColor: color, ...(StyleSheet.flatten(style) as CSSProperties) };
  return (
    <span
      className={maskClass(source)}
      style={css}
      data-testid={testID}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
    />
  );
}
