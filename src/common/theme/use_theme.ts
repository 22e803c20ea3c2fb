import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { useStore } from '../store/use_store';
import { appearance, loadAppearance, resolveColorMode, type AppearanceChoice } from './appearance';
import { paletteFor, type ColorMode, type Palette } from './palette';
import { themeName } from './theme';

export function useAppearanceChoice(): AppearanceChoice {
  useEffect(() => void loadAppearance(), []);
  return useStore(appearance, (choice) => choice);
}

/** The appearance the views draw in: the learner's choice, or the system's, followed live. */
export function useColorMode(): ColorMode {
  const system = useColorScheme();
  return resolveColorMode(useAppearanceChoice(), system);
}

export function usePalette(): Palette {
  return paletteFor(useColorMode(), themeName.current);
}

const made = new WeakMap<object, Map<Palette, unknown>>();

/**
 * A view's styles in the palette it draws in: `const styles = useThemedStyles(makeStyles)` with
 * `const makeStyles = (c: Palette) => StyleSheet.create({...})` at module level. Made once per
 * palette, so a style object stays the same between renders.
 */
export function useThemedStyles<T>(makeStyles: (palette: Palette) => T): T {
  const palette = usePalette();
  let byPalette = made.get(makeStyles);
  if (byPalette === undefined) {
    byPalette = new Map();
    made.set(makeStyles, byPalette);
  }
  let styles = byPalette.get(palette) as T | undefined;
  if (styles === undefined) {
    styles = makeStyles(palette);
    byPalette.set(palette, styles);
  }
  return styles;
}
