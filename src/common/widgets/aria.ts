import { Platform, type PressableProps, type ViewProps } from 'react-native';

/**
 * The chosen one of a list of buttons (the selected topic, the track last chosen). The web says it with
 * `aria-current`, which any role may carry (`aria-selected` belongs to tabs and options); the phones
 * have no "current" and read `selected` out.
 */
export function currentProps(current: boolean): ViewProps {
  if (Platform.OS === 'web') return { 'aria-current': current ? 'true' : undefined } as ViewProps;
  return { 'aria-selected': current };
}

/**
 * Space for a choice that is not a button (a tab, a radio): the web's press handling takes Space only on
 * buttons, Enter on all. The phones have no keys to add.
 */
export function spaceActs(onPress: () => void, disabled = false): PressableProps {
  if (Platform.OS !== 'web' || disabled) return {};
  return {
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
      if (event.nativeEvent.key !== ' ' && event.nativeEvent.key !== 'Spacebar') return;
      // Not the page's scroll.
      event.preventDefault();
      onPress();
    },
  } as unknown as PressableProps;
}
