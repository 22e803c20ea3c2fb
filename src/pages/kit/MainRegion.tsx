import { createContext, useContext, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenFocus } from './screen_focus';

// A module of its own, like the column: the splash view is drawn in it without the rest of the
// screen kit (top bar, icons, overlays).
const InsideMain = createContext(false);

/** The page's main region; screens drawn inside it do not open another one. */
export function MainRegion({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const inside = useContext(InsideMain);
  return inside ? (
    <View style={style} testID={testID}>
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </View>
  ) : (
    <ScreenRegion style={style} testID={testID}>
      {children}
    </ScreenRegion>
  );
}

// The region takes the focus only to pass it on: no ring around the whole screen (its controls have theirs).
const NO_REGION_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as ViewStyle;

/** The outermost region of a screen: it takes the keyboard focus as its screen opens and shows again. */
function ScreenRegion({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const region = useRef<ComponentRef<typeof View>>(null);
  useScreenFocus(region);
  return (
    <View ref={region} role="main" style={[style, NO_REGION_RING]} testID={testID}>
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </View>
  );
}
