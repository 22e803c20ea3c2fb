import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { css, Colors } from '../../common/colors';
import { log } from '../../common/debug_log';
import { platform } from '../../platform';
import { getSettings, type Settings } from '../../settings';
import { useScreenContext } from '../kit/useScreenContext';
import { PlainTopBar } from '../more/PlainTopBar';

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

/** Opens with the opener's default presentation; fails when nothing can open the address. */
export async function launchURL(address: string): Promise<void> {
  if (await platform.urlOpener.canOpen(address)) {
    await platform.urlOpener.open(address, 'default');
  } else {
    throw new Error(`Could not launch ${address}`);
  }
}

export function onLinkTap(entry: ContactEntry): void {
  if (entry.logsTap) log('Taaaap');
  // Nothing is shown to the user; the failure only reaches the log.
  launchURL(entry.address).catch((error: unknown) => log(error instanceof Error ? error.message : String(error)));
}

export function Contactus() {
  const context = useScreenContext();
  return (
    <View style={styles.screen}>
      <PlainTopBar title="Contact us" onBack={() => context.closeTop(true)} />
      <ScrollView style={styles.screen}>
        <View style={{ height: 100 }} />
        <Image source={require('../../../assets/map.svg')} style={styles.map} accessibilityLabel="Map" />
        <View style={{ height: 20 }} />
        {contactEntries().map((entry, index) => (
          <Text key={entry.label} style={[styles.label, { marginTop: index === 0 ? 0 : 10 }]}>
            {entry.label}
            <Text style={styles.link} accessibilityRole="link" accessibilityLabel={entry.linkText} onPress={() => onLinkTap(entry)}>
              {entry.linkText}
            </Text>
          </Text>
        ))}
        <View style={{ height: 20 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  map: { width: 100, height: 100, alignSelf: 'center' },
  label: { marginHorizontal: 30, color: css(Colors.textGrey), fontSize: 16, fontWeight: '600' },
  link: { color: css(Colors.blue), fontSize: 16 },
});
