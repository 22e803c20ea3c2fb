import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { currentProps } from './aria';

export interface RowButtonProps {
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** The chosen row of its list. */
  current?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A row of a long list that acts as a button. */
export function RowButton({ onPress, testID, accessibilityLabel, current, style, children }: RowButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(current === undefined ? null : currentProps(current))}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
