import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// A module of its own, like the column: the start entry's splash is drawn in it, and the rest of the
// screen kit (top bar, icons, overlays) stays out of the start script.
const InsideMain = createContext(false);

/** The page's main region; screens drawn inside it do not open another one. */
export function MainRegion({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const inside = useContext(InsideMain);
  return (
    <View role={inside ? undefined : 'main'} style={style} testID={testID}>
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </View>
  );
}
