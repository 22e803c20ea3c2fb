import type { KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { currentProps } from './aria';
import type { RowButtonProps } from './RowButton';

/**
 * On the web a list row is a plain element with a click and the keys of a button: a unit toggle
 * mounts ten of them at once, and a `Pressable` each (its press, hover and focus tracking, with their
 * listeners) costs most of that toggle.
 */
export function RowButton({ onPress, testID, accessibilityLabel, current, style, children }: RowButtonProps) {
  const pressProps = {
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
    // react-native-web passes DOM handlers through; the phones' view props do not name them.
  } as unknown as ViewProps;
  return (
    <View
      {...pressProps}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(current === undefined ? null : currentProps(current))}
      focusable
      style={[styles.row, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ row: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });
