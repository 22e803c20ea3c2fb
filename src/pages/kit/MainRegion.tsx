import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// A module of its own, like the column: the splash view is drawn in it without the rest of the
// screen kit (top bar, icons, overlays).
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
