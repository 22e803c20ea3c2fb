/*
 * Lays out the More screen as a scrolling list: the menu rows, three rows that push a screen of
 * their own, and the settings rows. Menu presses go through navigateTo with the row's position,
 * the other three through pushForResult with a route name. The settings rows take no props, as
 * each reads and changes its own setting.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppWidget } from '../../common/widgets/AppWidget';
import { platform } from '../../platform';
import { Screen } from '../kit/ScreenShell';
import { useScreenContext } from '../kit/use_screen_context';
import { pushForResult } from '../../navigation/routes';
import { AppearanceRow } from './AppearanceRow';
import { MindfulMinutesRow } from './MindfulMinutesRow';
import { PracticeReminderRow } from './PracticeReminderRow';
import { ReminderRow } from './ReminderRow';
import { DOWNLOADS_ROW, HISTORY_ROW, MENU_ROWS, navigateTo, TIMER_ROW } from './more_rows';
import { Space } from '../../common/theme/tokens';

export function More() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const context = useScreenContext();
  // The index of a menu row is what navigateTo receives, so the order of MENU_ROWS has to agree
  // with the positions handled there. The text doubles as the React key, so two menu rows must not
  // share a label.
  return (
    <Screen>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={{ height: 100 }} />
        <Image source={require('../../../assets/logo.png')} contentFit="contain" style={styles.logo} accessibilityLabel="Velmari Meditation logo" />
        <View style={{ height: 50 }} />
        {MENU_ROWS.map((text, position) => (
          <View key={text}>{AppWidget.getDefaultListTileWidget(text, () => navigateTo(position, navigation, context))}</View>
        ))}
        <View>{AppWidget.getDefaultListTileWidget(TIMER_ROW, () => void pushForResult(navigation, 'MeditationTimer'))}</View>
        <View>{AppWidget.getDefaultListTileWidget(HISTORY_ROW, () => void pushForResult(navigation, 'History'))}</View>
        <View>{AppWidget.getDefaultListTileWidget(DOWNLOADS_ROW, () => void pushForResult(navigation, 'Downloads'))}</View>
        <AppearanceRow />
        {/* The browser build schedules no notifications. */}
        {platform.os === 'web' ? null : <ReminderRow />}
        {platform.os === 'web' ? null : <PracticeReminderRow />}
        {platform.os === 'web' ? null : <MindfulMinutesRow />}
      </ScrollView>
    </Screen>
  );
}

/**
 * The bottom padding belongs to the scrolled content, so it appears after the last row and does
 * not shrink the visible area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: Space.m },
  logo: { height: 100, width: '100%' },
});
