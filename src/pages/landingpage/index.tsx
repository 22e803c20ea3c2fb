/*
 * Draws the landing page: a splash while the course loads, then the selected tab's page above the
 * navigation bar. What it shows comes from a LandingPageState, either begun earlier by the launch
 * and received through FirstShowContext, or created here with the view. A tap on a tab goes to
 * that state's onItemTapped, which changes the selected index and rebuilds.
 */
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { spaceActs } from '../../common/widgets/aria';
import { IconView } from '../../common/widgets/IconView';
import { MainRegion } from '../kit/MainRegion';
import { useRebuilds } from '../kit/use_rebuilds';
import { useScreenContext } from '../kit/use_screen_context';
import { LandingPageState } from './LandingPageState';
import type { FirstShow } from './first_show';
import { FirstShowContext } from './first_show_context';
import { startupServices } from './startup_services';
import { useTabAddress } from './tab_address';
import { hideBootSplash } from '../../splash/boot_splash';
import { SplashView } from './SplashView';
import { NAVIGATION_ITEMS } from './tab_items';
import { getPage } from './tab_pages';

/**
 * Keyed by the icon paths of the tab items. The bundler needs literal paths in require, so each
 * picture is listed here; an item whose path has no key would pass undefined to the icon view.
 */
const ICONS: Record<string, number> = {
  'assets/meditation.svg': require('../../../assets/meditation.svg'),
  'assets/subtle.svg': require('../../../assets/subtle.svg'),
  'assets/aboutus.svg': require('../../../assets/aboutus.svg'),
  'assets/more.svg': require('../../../assets/more.svg'),
};

/** How far the bottom bar's labels follow the text size. */
const BAR_LABEL_SCALE = 1.5;

function NavigationItem({
  state,
  label,
  icon,
  index,
}: {
  state: LandingPageState;
  label: string;
  icon: string;
  /**
   * The item's position in NAVIGATION_ITEMS, compared with selectedIndex and handed back on a tap.
   * Order matters: opening a notification selects index 0 to show the course.
   */
  index: number;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const selected = index === state.selectedIndex;
  const colour = css(selected ? c.barSelected : c.barUnselected);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => state.onItemTapped(index)}
      {...spaceActs(() => state.onItemTapped(index))}
      style={styles.item}
      testID={`tab-${index}`}
    >
      {/* Decorative: the tab's label names it. */}
      <IconView source={ICONS[icon]!} size={22} color={colour} style={styles.icon} testID={`tab-icon-${index}`} />
      {/* The bar stays a bar: its labels grow only half again. */}
      <Text style={[styles.label, { color: colour }]} maxFontSizeMultiplier={BAR_LABEL_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The landing page's state: the one the launch began (already shown, its screen context
 * attached here), or a new one first shown with this view.
 */
function useLandingState(firstShow: FirstShow | undefined, create: () => LandingPageState): LandingPageState {
  // The initialiser runs on the first render only, so the page keeps one state although the caller
  // passes a new create function each time.
  const [state] = useState(() => firstShow?.state ?? create());
  useRebuilds(state);
  useEffect(() => {
    // beginFirstShow has already called initState on this state; a second call would register its
    // observers twice and start another sign-in chain. Returning here also leaves out the cleanup,
    // so unmounting the page does not dispose a state that the launch owns.
    if (state === firstShow?.state) return;
    state.initState();
    return () => state.dispose();
  }, [state, firstShow]);
  return state;
}

/**
 * createState lets a caller supply its own state, but it is used only when the launch has not
 * begun one.
 */
export function LandingPage({ createState }: { createState?: (context: ReturnType<typeof useScreenContext>) => LandingPageState }) {
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  const firstShow = useContext(FirstShowContext);
  const state = useLandingState(firstShow, () => (createState ? createState(context) : new LandingPageState(context, startupServices())));
  // The launch built its state on a deferred context, before any view existed; this connects it to
  // the page's real one. Without a first show there is nothing to attach, as the new state got the
  // context directly.
  useEffect(() => firstShow?.context.attach(context), [firstShow, context]);
  useTabAddress(state);
  const insets = useSafeAreaInsets();
  // Read before the early return below so that the effect depending on it runs in both cases:
  // React needs the same hooks in the same order on every render.
  const loading = state.isLoading;
  // The tabs take over from the boot splash, also where no splash view came before them.
  useEffect(() => {
    if (!loading) hideBootSplash();
  }, [loading]);
  // The root view's splash covers the page until it hands over.
  if (loading) return firstShow === undefined || firstShow.handedOver ? <SplashView state={state} /> : null;
  // Reached once isLoading is false, with a fresh course or a kept one; a failed start without a
  // kept course stays on the splash, which offers to try again.
  return (
    <View style={styles.page}>
      <MainRegion style={styles.pageArea}>{getPage(state)}</MainRegion>
      <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <View accessibilityRole="tablist" style={styles.items}>
          {NAVIGATION_ITEMS.map((item, index) => (
            <NavigationItem key={item.label} state={state} label={item.label} icon={item.icon} index={index} />
          ))}
        </View>
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: css(c.screen) },
  pageArea: { flex: 1 },
  bar: {
    backgroundColor: css(c.surface),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: css(c.barLine),
  },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: Space.s, paddingBottom: Space.s },
  // The bar's icon-to-label gap as drawn, off the space scale.
  // eslint-disable-next-line no-restricted-syntax
  icon: { marginBottom: 7 },
  label: { fontSize: FontSize.micro, fontWeight: '500', textAlign: 'center' },
});
