/*
 * Builds the shared pieces of a screen, such as the header bar, dialogs, loading screen, flat
 * button and list row, and hands them out through one object. The builders for these pieces only
 * return elements; the components behind them call their hooks when rendered, so a builder may be
 * called outside a component. Components take their colours from usePalette, while the getTheme
 * members look up a scheme by name; both depend on themeName, which assigning AppWidget.theme
 * changes. Header and alert act on the screen through the ScreenContext they are given, closing
 * with true for back and OK and false for cancel.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import { css, type Argb } from '../theme/colors';
import { paletteFor, type Palette } from '../theme/palette';

import { usePalette, useThemedStyles } from '../theme/use_theme';
import { FontSize, Space } from '../theme/tokens';
import { log } from '../log/debug_log';
import { CircularProgress, formLabelStyle, Icon } from './general_widgets';
import { backToiOSNative, openMenuiOSNative } from '../host_calls';
import type { AlertDialogSpec, ScreenContext } from '../screen_context';
import { alignmentToPoint, gradientOf, schemeFor, SHADOW, themeName, type Gradient } from '../theme/theme';

/**
 * iOS draws from the shadow properties and Android from elevation, so both are set. Opacity is 1,
 * which leaves the strength of the shadow to the palette colour.
 */
function shadowStyle(c: Palette): ViewStyle {
  return {
    shadowColor: css(c.headerShadow),
    shadowOffset: SHADOW.offset,
    shadowRadius: SHADOW.blurRadius,
    shadowOpacity: 1,
    elevation: 4,
  };
}

/**
 * Describes a box without being a style. decorationStyle translates only the fill and the border,
 * so a gradient or shadow given here has to be painted by the caller, for example with
 * GradientBox.
 */
export interface BoxDecoration {
  gradient?: Gradient;
  shadow?: typeof SHADOW;
  borderColor?: Argb;
  borderWidth?: number;
  borderRadius: number;
  fill?: 'transparent';
}

/** Paints a gradient with the alignments of a Gradient. */
export function GradientBox({ gradient, style, children }: { gradient: Gradient; style?: ViewStyle; children?: ReactNode }) {
  // LinearGradient takes points rather than alignments, so both ends are converted. Colours and
  // stops pair up by index and must be equally long; the cast restores the tuple length that map
  // loses, and so relies on the gradient having three colours.
  return (
    <LinearGradient
      colors={gradient.colors.map(css) as [string, string, string]}
      locations={gradient.stops}
      start={alignmentToPoint(gradient.begin)}
      end={alignmentToPoint(gradient.end)}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * AppWidget and makeStyles are declared further down as constants. That works because they are
 * read only on render or press, after the module has loaded; using them at the top level here
 * would throw.
 */
function HeaderBar({ context, title, backDisabled = false }: { context: ScreenContext; title: string; backDisabled?: boolean }) {
  const insets = useSafeAreaInsets();
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const foreground = css(c.headerForeground);
  // The top inset is padding inside the gradient, so the colour reaches under the status bar while
  // the row with the button starts below it. GradientBox accepts one style object, not an array,
  // hence the spread.
  return (
    <GradientBox gradient={gradientOf(c.gradient)} style={{ ...styles.shadow, paddingTop: insets.top, width: '100%' }}>
      <View style={styles.headerRow} testID="header-bar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          disabled={backDisabled}
          aria-disabled={backDisabled}
          onPress={() => {
            // Checked here as well as in the disabled prop, so a press that still reaches the
            // handler cannot leave the screen.
            if (!backDisabled) AppWidget.headerBackAction(context);
          }}
          style={styles.headerBack}
        >
          <Icon name={platform.os === 'ios' ? 'chevron-back' : 'arrow-back'} size={24} color={foreground} />
        </Pressable>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.headerTitle, { color: foreground }]}>
          {title}
        </Text>
        <View style={styles.headerRight} />
      </View>
    </GradientBox>
  );
}

function AlertDialog({ context, spec }: { context: ScreenContext; spec: AlertDialogSpec }) {
  const styles = useThemedStyles(makeStyles);
  // Closing comes before the action: closeTop takes whatever is on top, so an action that opened
  // another dialog first would see that one closed instead. Without isAutoPopEnabled the dialog
  // stays until something else closes it, and with no action either the press does nothing.
  const onPress = () => {
    if (spec.isAutoPopEnabled) context.closeTop(true);
    spec.onOkPressed?.();
  };
  // Cancel appears whenever cancelText is defined, even as an empty string. It closes with false
  // regardless of isAutoPopEnabled, which governs only the OK button.
  return (
    <View style={[styles.dialogWidth, styles.alert]} accessibilityRole="alert" testID="alert-dialog">
      <Text style={styles.alertTitle}>{spec.title}</Text>
      <Text style={styles.alertContent}>{spec.content}</Text>
      <View style={styles.alertActions}>
        {spec.cancelText !== undefined ? AppWidget.getFlatButton(() => context.closeTop(false), spec.cancelText) : null}
        {AppWidget.getFlatButton(onPress, spec.okText)}
      </View>
    </View>
  );
}

/** The shared screen pieces and the colour scheme. */
export const AppWidget = {
  /** Selects the colour scheme; the shipped app keeps it empty (default blue). */
  get theme(): string {
    return themeName.current;
  },
  // Writing the name does not redraw anything by itself: mounted components pick up the new
  // palette at their next render.
  set theme(theme: string) {
    themeName.current = theme;
  },
  /** Which host call the header's back action makes at the bottom of the stack. */
  isMenu: true,

  // These getters look the scheme up on each call and pass only the theme name, not the light or
  // dark mode. Components that must follow the mode use usePalette instead.
  getThemeLightColor: (): Argb => schemeFor(AppWidget.theme).light,
  getThemeDarkColor: (): Argb => schemeFor(AppWidget.theme).dark,
  getThemeGradient: (): Gradient => gradientOf(schemeFor(AppWidget.theme).gradient),
  getThemeWidgetGradient: (): Gradient => gradientOf(schemeFor(AppWidget.theme).widgetGradient),

  // Takes the widget gradient, not the one getThemeGradient returns, and keeps the corners square.
  getAppBarGradientDecoration: (): BoxDecoration => ({
    gradient: AppWidget.getThemeWidgetGradient(),
    shadow: SHADOW,
    borderRadius: 0,
  }),

  // The default border is the grey of the light palette whatever mode is active, so a caller that
  // follows the mode passes its own colour, as ListTile does.
  getContainerBorder: ({ containerBorderColor = paletteFor('light').borderGrey }: { containerBorderColor?: Argb } = {}): BoxDecoration => ({
    fill: 'transparent',
    borderColor: containerBorderColor,
    borderWidth: 1,
    borderRadius: 5,
  }),

  /** Back control of the header bar, per platform. */
  headerBackAction(context: ScreenContext): void {
    // The logged marks tell the paths apart: hashes for each back action on iOS, then ampersands
    // when a screen is closed or stars when the host is called.
    if (platform.os === 'ios') {
      log('#####################');
      if (context.canGoBack()) {
        log('&&&&&&&&&&&&&&&&&&');
        context.closeTop(true);
      } else {
        log('****************');
        // With nothing left to close, isMenu chooses between the two host calls. The promise is
        // dropped, so these calls must deal with their own failures; a rejection would go
        // unhandled.
        void (AppWidget.isMenu ? openMenuiOSNative() : backToiOSNative());
      }
    } else if (platform.os === 'android') {
      // At the bottom of the stack Android leaves the app. The web has no counterpart, so there
      // the back action does nothing.
      if (context.canGoBack()) context.closeTop(true);
      else platform.appExit.exit();
    } else if (context.canGoBack()) {
      // A browser user must not be trapped on a pushed screen.
      context.closeTop(true);
    }
  },

  /** `backDisabled`: the back control does nothing (while the screen must not be left, e.g. during a post). */
  getHeaderWidgetWithRighCustomizedIcon: (context: ScreenContext, title: string, { backDisabled = false }: { backDisabled?: boolean } = {}) => (
    <HeaderBar context={context} title={title} backDisabled={backDisabled} />
  ),

  // The context must be the one in which this dialog is on top, since its buttons close the top
  // entry without naming the dialog.
  getAlertDialog: (context: ScreenContext, spec: AlertDialogSpec) => <AlertDialog context={context} spec={spec} />,

  getProgressDialog: () => <ProgressDialog />,

  // The text is shown both when no options are passed and when contentShow is left out; only an
  // explicit false removes it.
  getLoadingScreen: ({ contentShow = true }: { contentShow?: boolean } = {}) => <LoadingScreen contentShow={contentShow} />,

  getFlatButton: (onPressed: () => void, title?: string) => <FlatButton onPressed={onPressed} title={title} />,

  /** `expanded`, where the row opens something beneath it, is told to screen readers. */
  getDefaultListTileWidget: (
    text: string,
    onTap: () => void,
    { isDown = false, expanded }: { isDown?: boolean; expanded?: boolean } = {},
  ) => <ListTile text={text} onTap={onTap} isDown={isDown} expanded={expanded} />,

  openMenuiOSNative,
  backToiOSNative,
};

/**
 * Offers no button and never closes itself, so whoever shows it has to close it when the work
 * ends, on failure too.
 */
function ProgressDialog() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID="progress-dialog" role="dialog" aria-modal accessibilityLabel="Loading! Please wait..." style={styles.dialogWidth}>
      <GradientBox gradient={gradientOf(c.widgetGradient)} style={{ ...styles.shadow, padding: Space.xl }}>
        <View style={styles.progressRow}>
          <CircularProgress color={c.onGradient} strokeWidth={4} />
          <View style={{ width: 20 }} />
          <Text style={styles.progressText}>Loading! Please wait...</Text>
        </View>
      </GradientBox>
    </View>
  );
}

/**
 * Only the colours depend on the palette, so the layout comes from staticStyles. Without the text,
 * the label of the ring still tells screen readers that something is loading.
 */
function LoadingScreen({ contentShow }: { contentShow: boolean }) {
  const c = usePalette();
  return (
    <View style={staticStyles.loadingScreen} testID="loading-screen">
      <CircularProgress color={c.themeLight} strokeWidth={4} />
      <View style={{ height: 10 }} />
      {contentShow ? <Text style={{ color: css(c.themeDark), fontSize: FontSize.large }}>Loading Please Wait</Text> : null}
    </View>
  );
}

/**
 * A missing title leaves the row empty and the label falls back to "Button"; the minimum size of
 * 64 by 36 keeps something to press. An empty string counts as a title, so it gets no fallback
 * label.
 */
function FlatButton({ onPressed, title }: { onPressed: () => void; title?: string }) {
  // The style cache is keyed by the maker function, so this label style is made once per palette,
  // apart from the makeStyles entry.
  const labelStyle = useThemedStyles(formLabelStyle);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title ?? 'Button'} onPress={onPressed} style={staticStyles.flatButton} testID="flat-button">
      <View style={staticStyles.flatButtonRow}>
        {title !== undefined ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={labelStyle}>
            {title}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * isDown only picks the chevron and expanded only informs screen readers, so a row that unfolds
 * has to pass both. When expanded is undefined, no open or closed state is announced.
 */
function ListTile({ text, onTap, isDown, expanded }: { text: string; onTap: () => void; isDown: boolean; expanded?: boolean }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-expanded={expanded}
      onPress={onTap}
      android_ripple={{ color: css(c.ripple) }}
      style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.listRow]}
    >
      <Text style={styles.listRowText}>{text}</Text>
      <Icon testID={isDown ? 'chevron-down' : 'chevron-forward'} name={isDown ? 'chevron-down' : 'chevron-forward'} size={20} color={c.textGrey} />
    </Pressable>
  );
}

/** The view style of a border decoration. */
export function decorationStyle(decoration: BoxDecoration): ViewStyle {
  // Parts the decoration lacks become undefined and set nothing. The default container border, for
  // instance, gives a transparent background, width 1 and radius 5.
  return {
    backgroundColor: decoration.fill === 'transparent' ? 'transparent' : undefined,
    borderColor: decoration.borderColor === undefined ? undefined : css(decoration.borderColor),
    borderWidth: decoration.borderWidth,
    borderRadius: decoration.borderRadius,
  };
}

/**
 * Styles without palette colours, created once at module load and shared by both modes.
 */
const staticStyles = StyleSheet.create({
  loadingScreen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flatButton: { minHeight: 36, minWidth: 64, paddingHorizontal: Space.sm, justifyContent: 'center', borderRadius: 4 },
  flatButtonRow: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center' },
});

/**
 * Has to remain a single module-level function: useThemedStyles caches by its identity, so a
 * function created during render would miss the cache and rebuild the sheet each time. Palette
 * colours belong here, not in staticStyles.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  shadow: shadowStyle(c),
  headerRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  headerBack: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, fontSize: FontSize.body, fontWeight: '500', textAlign: 'left' },
  headerRight: { width: 16 },
  // Both dialogs take the same width: the space the dialog layer leaves, within these bounds.
  dialogWidth: { width: '100%', minWidth: 280, maxWidth: 400 },
  alert: { backgroundColor: css(c.surface), borderRadius: 10, paddingTop: Space.xl },
  alertTitle: { fontSize: FontSize.title, fontWeight: '500', color: css(c.primaryText), paddingHorizontal: Space.xl },
  alertContent: { padding: Space.xl, fontSize: FontSize.body, color: css(c.secondaryText) },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: Space.sm },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  progressText: { flex: 1, color: css(c.onGradient), fontSize: FontSize.body, fontWeight: '400' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Space.m,
    marginTop: Space.m,
    paddingHorizontal: Space.rowInset,
    paddingVertical: Space.rowInset,
  },
  listRowText: { flex: 1, color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
});
