import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import { css, Colors, type Argb } from '../theme/colors';
import { FontSize, Space } from '../theme/tokens';
import { log } from '../log/debug_log';
import { CircularProgress, formLabelStyle, Icon } from './general_widgets';
import { backToiOSNative, openMenuiOSNative } from '../host_calls';
import type { AlertDialogSpec, ScreenContext } from '../screen_context';
import { alignmentToPoint, gradientOf, schemeFor, SHADOW, type Gradient } from '../theme/theme';

const shadowStyle: ViewStyle = {
  shadowColor: css(SHADOW.color),
  shadowOffset: SHADOW.offset,
  shadowRadius: SHADOW.blurRadius,
  shadowOpacity: 1,
  elevation: 4,
};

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

function HeaderBar({ context, title, backDisabled = false }: { context: ScreenContext; title: string; backDisabled?: boolean }) {
  const insets = useSafeAreaInsets();
  const foreground = css(schemeFor(AppWidget.theme).headerForeground);
  return (
    <GradientBox gradient={AppWidget.getThemeGradient()} style={{ ...shadowStyle, paddingTop: insets.top, width: '100%' }}>
      <View style={styles.headerRow} testID="header-bar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          disabled={backDisabled}
          aria-disabled={backDisabled}
          onPress={() => {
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
  const onPress = () => {
    if (spec.isAutoPopEnabled) context.closeTop(true);
    spec.onOkPressed?.();
  };
  return (
    <View style={[styles.dialogWidth, styles.alert]} accessibilityRole="alert" testID="alert-dialog">
      <Text style={styles.alertTitle}>{spec.title}</Text>
      <Text style={styles.alertContent}>{spec.content}</Text>
      <View style={styles.alertActions}>{AppWidget.getFlatButton(onPress, spec.okText)}</View>
    </View>
  );
}

/** The shared screen pieces and the colour scheme. */
export const AppWidget = {
  /** Selects the colour scheme; the shipped app keeps it empty (default blue). */
  theme: '',
  /** Which host call the header's back action makes at the bottom of the stack. */
  isMenu: true,

  getThemeLightColor: (): Argb => schemeFor(AppWidget.theme).light,
  getThemeDarkColor: (): Argb => schemeFor(AppWidget.theme).dark,
  getThemeGradient: (): Gradient => gradientOf(schemeFor(AppWidget.theme).gradient),
  getThemeWidgetGradient: (): Gradient => gradientOf(schemeFor(AppWidget.theme).widgetGradient),

  getAppBarGradientDecoration: (): BoxDecoration => ({
    gradient: AppWidget.getThemeWidgetGradient(),
    shadow: SHADOW,
    borderRadius: 0,
  }),

  getContainerBorder: ({ containerBorderColor = Colors.borderGrey }: { containerBorderColor?: Argb } = {}): BoxDecoration => ({
    fill: 'transparent',
    borderColor: containerBorderColor,
    borderWidth: 1,
    borderRadius: 5,
  }),

  /** Back control of the header bar, per platform. */
  headerBackAction(context: ScreenContext): void {
    if (platform.os === 'ios') {
      log('#####################');
      if (context.canGoBack()) {
        log('&&&&&&&&&&&&&&&&&&');
        context.closeTop(true);
      } else {
        log('****************');
        void (AppWidget.isMenu ? openMenuiOSNative() : backToiOSNative());
      }
    } else if (platform.os === 'android') {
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

  getAlertDialog: (context: ScreenContext, spec: AlertDialogSpec) => <AlertDialog context={context} spec={spec} />,

  getProgressDialog: () => (
    <View testID="progress-dialog" role="dialog" aria-modal accessibilityLabel="Loading! Please wait..." style={styles.dialogWidth}>
      <GradientBox gradient={AppWidget.getThemeWidgetGradient()} style={{ ...shadowStyle, padding: Space.xl }}>
        <View style={styles.progressRow}>
          <CircularProgress color={Colors.white} strokeWidth={4} />
          <View style={{ width: 20 }} />
          <Text style={styles.progressText}>Loading! Please wait...</Text>
        </View>
      </GradientBox>
    </View>
  ),

  getLoadingScreen: ({ contentShow = true }: { contentShow?: boolean } = {}) => (
    <View style={styles.loadingScreen} testID="loading-screen">
      <CircularProgress color={AppWidget.getThemeLightColor()} strokeWidth={4} />
      <View style={{ height: 10 }} />
      {contentShow ? (
        <Text style={{ color: css(AppWidget.getThemeDarkColor()), fontSize: FontSize.large }}>Loading Please Wait</Text>
      ) : null}
    </View>
  ),

  getFlatButton: (onPressed: () => void, title?: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ?? 'Button'}
      onPress={onPressed}
      style={styles.flatButton}
      testID="flat-button"
    >
      <View style={styles.flatButtonRow}>
        {title !== undefined ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={formLabelStyle()}>
            {title}
          </Text>
        ) : null}
      </View>
    </Pressable>
  ),

  /** `expanded`, where the row opens something beneath it, is told to screen readers. */
  getDefaultListTileWidget: (
    text: string,
    onTap: () => void,
    { isDown = false, expanded }: { isDown?: boolean; expanded?: boolean } = {},
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-expanded={expanded}
      onPress={onTap}
      android_ripple={{ color: css(Colors.ripple) }}
      style={[decorationStyle(AppWidget.getContainerBorder()), styles.listRow]}
    >
      <Text style={styles.listRowText}>{text}</Text>
      <Icon
        testID={isDown ? 'chevron-down' : 'chevron-forward'}
        name={isDown ? 'chevron-down' : 'chevron-forward'}
        size={20}
        color={Colors.textGrey}
      />
    </Pressable>
  ),

  openMenuiOSNative,
  backToiOSNative,
};

/** The view style of a border decoration. */
export function decorationStyle(decoration: BoxDecoration): ViewStyle {
  return {
    backgroundColor: decoration.fill === 'transparent' ? 'transparent' : undefined,
    borderColor: decoration.borderColor === undefined ? undefined : css(decoration.borderColor),
    borderWidth: decoration.borderWidth,
    borderRadius: decoration.borderRadius,
  };
}

const styles = StyleSheet.create({
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  headerBack: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, fontSize: FontSize.body, fontWeight: '500', textAlign: 'left' },
  headerRight: { width: 16 },
  // Both dialogs take the same width: the space the dialog layer leaves, within these bounds.
  dialogWidth: { width: '100%', minWidth: 280, maxWidth: 400 },
  alert: { backgroundColor: css(Colors.white), borderRadius: 10, paddingTop: Space.xl },
  alertTitle: { fontSize: FontSize.title, fontWeight: '500', color: css(Colors.primaryText), paddingHorizontal: Space.xl },
  alertContent: { padding: Space.xl, fontSize: FontSize.body, color: css(Colors.secondaryText) },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: Space.sm },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  progressText: { flex: 1, color: css(Colors.white), fontSize: FontSize.body, fontWeight: '400' },
  loadingScreen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flatButton: { minHeight: 36, minWidth: 64, paddingHorizontal: Space.sm, justifyContent: 'center', borderRadius: 4 },
  flatButtonRow: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Space.m,
    marginTop: Space.m,
    paddingHorizontal: Space.rowInset,
    paddingVertical: Space.rowInset,
  },
  listRowText: { flex: 1, color: css(Colors.textGrey), fontSize: FontSize.body, fontWeight: '600' },
});
