import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppWidget } from '../../common/widgets/AppWidget';
import { log } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { platform } from '../../platform';
import { getSettings } from '../../settings';
import { openAddress } from '../kit/open_address';
import { Screen } from '../kit/ScreenShell';
import { useScreenContext } from '../kit/use_screen_context';
import { pushForResult } from '../../navigation/routes';
import { AppearanceRow } from './AppearanceRow';
import { PracticeReminderRow } from './PracticeReminderRow';
import { ReminderRow } from './ReminderRow';
import { Space } from '../../common/theme/tokens';

export const MENU_ROWS = ['FAQs', 'Contact us', 'Facebook Group', 'LinkedIn'] as const;
/** Opens the timer screen; below the menu rows. */
export const TIMER_ROW = 'Meditation timer';
/** Opens the videos kept on the device; below the timer. */
export const DOWNLOADS_ROW = 'Downloads';

/** The Facebook app link first; its web page when the app is missing or refuses. */
export async function openFacebook(context?: ScreenContext): Promise<void> {
  const { facebookPageId, facebookUrl } = getSettings();
  const appLink = platform.os === 'ios' ? `fb://profile/${facebookPageId}` : `fb://page/${facebookPageId}`;
  await openAddress(appLink, context, { mode: 'external', askFirst: false, fallbacks: [facebookUrl] });
}

/** One more attempt when the first does not open. */
export async function openLinkedIn(context?: ScreenContext): Promise<void> {
  const { linkedinUrl } = getSettings();
  await openAddress(linkedinUrl, context, { mode: 'external', askFirst: false, fallbacks: [linkedinUrl] });
}

/** The action of the row at a position; openings are started, not waited for. */
export function navigateTo(position: number, navigation: NavigationProp<ParamListBase>, context?: ScreenContext): void {
  log(`index ${position}`);
  switch (position) {
    case 0:
      void pushForResult(navigation, 'FaqList');
      break;
    case 1:
      void pushForResult(navigation, 'Contactus');
      break;
    case 2:
      void openFacebook(context);
      break;
    default:
      void openLinkedIn(context);
  }
}

export function More() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const context = useScreenContext();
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
        <View>{AppWidget.getDefaultListTileWidget(DOWNLOADS_ROW, () => void pushForResult(navigation, 'Downloads'))}</View>
        <AppearanceRow />
        {/* The browser build schedules no notifications. */}
        {platform.os === 'web' ? null : <ReminderRow />}
        {platform.os === 'web' ? null : <PracticeReminderRow />}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: Space.m },
  logo: { height: 100, width: '100%' },
});
