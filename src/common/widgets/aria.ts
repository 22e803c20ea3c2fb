import { Platform, type ViewProps } from 'react-native';

/**
 * The chosen one of a list of buttons (the selected topic, the track last chosen). The web says it with
 * `aria-current`, which any role may carry (`aria-selected` belongs to tabs and options); the phones
 * have no "current" and read `selected` out.
 */
export function currentProps(current: boolean): ViewProps {
  if (Platform.OS === 'web') return { 'aria-current': current ? 'true' : undefined } as ViewProps;
  return { 'aria-selected': current };
}
