import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { log } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { getSettings, type Settings } from '../../settings';
import { breakableAddress } from '../kit/address_text';
import { openAddress } from '../kit/open_address';
import { useScreenContext } from '../kit/use_screen_context';
import { Screen } from '../kit/ScreenShell';

export interface ContactEntry {
  label: string;
  linkText: string;
  address: string;
  /** The worldwide and WhatsApp links write "Taaaap" before opening. */
  logsTap: boolean;
}

export function contactEntries(settings: Settings = getSettings()): ContactEntry[] {
  return [
    { label: 'Email : ', linkText: settings.contactEmail, address: `mailto:${settings.contactEmail}?`, logsTap: false },
    {
      label: 'Weekly Free classes in Orvanta :\n',
      linkText: settings.websiteHost,
      address: `http://${settings.websiteHost}`,
      logsTap: false,
    },
    { label: 'Worldwide Contact Details :\n', linkText: settings.worldwideUrl, address: settings.worldwideUrl, logsTap: true },
    {
      label: 'WhatsApp(For query on meditation, temporarily join WhatsApp group) :\n',
      linkText: settings.whatsappUrl,
      address: settings.whatsappUrl,
      logsTap: true,
    },
  ];
}

/** Opens with the opener's default presentation; an address nothing opens is reported over `context`. */
export function onLinkTap(entry: ContactEntry, context?: ScreenContext): void {
  if (entry.logsTap) log('Taaaap');
  void openAddress(entry.address, context);
}

export function Contactus() {
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  return (
    <Screen title="Contact us" onBack={() => context.closeTop(true)}>
      <ScrollView style={styles.fill}>
        <View style={{ height: 100 }} />
        <Image source={require('../../../assets/map.svg')} style={styles.map} accessibilityLabel="Map" />
        <View style={{ height: 20 }} />
        {contactEntries().map((entry, index) => (
          <Text key={entry.label} style={[styles.label, { marginTop: index === 0 ? 0 : Space.m }]}>
            {entry.label}
            <Text style={styles.link} accessibilityRole="link" accessibilityLabel={entry.linkText} onPress={() => onLinkTap(entry, context)}>
              {breakableAddress(entry.linkText)}
            </Text>
          </Text>
        ))}
        <View style={{ height: 20 }} />
      </ScrollView>
    </Screen>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  map: { width: 100, height: 100, alignSelf: 'center' },
  label: { marginHorizontal: Space.xxxl, color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  // Underlined as well as blue: a link inside text must not be told by its colour alone.
  link: { color: css(c.link), fontSize: FontSize.body, textDecorationLine: 'underline' },
});
