/*
 * Shows the picture of the subtle system with a scrolling list of its entries over it, and a play
 * bar once an entry has been tapped. SubtleState holds the chosen entry, the playing flag and the
 * kept marks; the view only reads them and passes taps back. A tap on an entry selects and opens
 * its track, which makes barName defined and brings up the bar. Sizes follow the column width and
 * the text scale, and colours come from the current palette.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';


import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { currentProps } from '../../common/widgets/aria';
import { Icon } from '../../common/widgets/general_widgets';
import { useScreenState } from '../kit/use_screen_state';
import { Screen } from '../kit/ScreenShell';
import { useColumnWidth } from '../kit/screen_layout';
import { KEPT_LABEL, SubtleState } from './SubtleState';

/**
 * Label, icon and test id all follow state.playing, which changes when the player reports and not
 * when the button is pressed. A track that fails to open therefore keeps the play icon.
 */
function BottomBar({ state, name }: { state: SubtleState; name: string }) {
  // Icon takes the palette value as it is, while colours in styles go through css() first.
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bottomBar} testID="subtle-bottom-bar">
      <Text style={styles.bottomName} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.playing ? 'Pause' : 'Play'}
        onPress={() => state.toggle()}
        style={styles.toggle}
        testID="subtle-toggle"
      >
        <Icon
          name={state.playing ? 'pause' : 'play-arrow'}
          size={32}
          color={c.link}
          testID={state.playing ? 'subtle-icon-pause' : 'subtle-icon-play'}
        />
      </Pressable>
    </View>
  );
}

/**
 * createState lets a caller supply a state of its own; by default the screen makes a new
 * SubtleState.
 */
export function Subtle({ createState = () => new SubtleState() }: { createState?: () => SubtleState }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const state = useScreenState(createState);
  const width = useColumnWidth();
  // Two columns where the longest name fits in one at this text size; one in a narrow window or with large text.
  const { fontScale } = useWindowDimensions();
  // Half the width, less the padding on both sides of an entry, must hold the longest name at the
  // current text scale. If bodySmall were 14 and Space.xl 20, a width of 360 would leave 180 - 40
  // = 140 against 8 * 14 = 112, giving two columns; at a text scale of 1.3 the name needs 145.6,
  // giving one.
  const columns = width / 2 - 2 * Space.xl >= LONGEST_NAME_WIDTH * fontScale ? 2 : 1;
  const barName = state.barName;
  // The picture lies under the list, in a square as high as the column is wide. The clear spacer
  // at the top of the list is 20 taller than that square, so at a width of 400 the entries start
  // at 420, leaving the picture and the start of the hint uncovered. The bar comes after the body
  // instead of over it, so it does not hide the last entries.
  return (
    <Screen title="Subtle System">
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={{ height: width, padding: Space.m }}>
            <Image
              source={require('../../../assets/subtleSystem.jpg')}
              contentFit="cover"
              style={styles.picture}
              accessibilityLabel="The subtle system"
              testID="subtle-picture"
            />
          </View>
          <Text style={styles.hint}>Click on the text to learn more</Text>
        </View>
        <ScrollView style={StyleSheet.absoluteFill} testID="subtle-list">
          {/* Transparent at rest so the picture and the hint show through. */}
          <View style={{ height: width + 20 }} />
          <View style={styles.entries}>
            {state.labels.map((label, index) => {
              // The track last chosen is marked as the course marks its selected topic.
              const selected = index === state.selectedIndex;
              // The index links the row to the state's labels, names and kept set, so rows must be
              // drawn in the order of state.labels. Labels also serve as keys and must stay
              // unique.
              return (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  {...currentProps(selected)}
                  android_ripple={{ color: css(c.ripple) }}
                  onPress={() => state.onEntryTap(index)}
                  style={[styles.entry, { width: width / columns }]}
                >
                  <View style={styles.entryLine}>
                    <Text style={[styles.entryText, selected ? { color: css(c.themeDark) } : null]}>{label}</Text>
                    {state.isKept(index) ? (
                      <Icon name="check-circle" size={14} color={c.link} accessibilityLabel={KEPT_LABEL} testID={`subtle-kept-${index}`} style={styles.kept} />
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.endBand} />
        </ScrollView>
      </View>
      {barName !== undefined ? <BottomBar state={state} name={barName} /> : null}
    </Screen>
  );
}

/** About the width of the longest entry's longest word ("Swadhishthana") at 100 %, with its mark. */
const LONGEST_NAME_WIDTH = 8 * FontSize.bodySmall;

/**
 * The entries and the end band are filled with the screen colour so that they cover the picture
 * and the hint when scrolled over them. Without that fill, the names would be drawn on top of the
 * picture.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  body: { flex: 1 },
  picture: { flex: 1 },
  hint: { width: '100%', textAlign: 'center', color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  entries: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: css(c.screen) },
  entry: { paddingHorizontal: Space.xl, paddingVertical: Space.labelInset },
  entryLine: { flexDirection: 'row', alignItems: 'center' },
  kept: { marginLeft: Space.xs },
  entryText: { flexShrink: 1, color: css(c.textGrey), fontSize: FontSize.bodySmall, fontWeight: '600', textAlign: 'left' },
  endBand: { height: 50, backgroundColor: css(c.screen) },
  bottomBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: css(c.surface),
    paddingLeft: Space.xl,
    paddingRight: Space.sm,
    // A hairline all round: spread, no blur.
    boxShadow: `0px 0px 0px 0.5px ${css(c.outline)}`,
  },
  bottomName: { flex: 1, color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
