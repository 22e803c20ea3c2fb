/*
 * Draws the contact page as one scrolling column: a map picture, then a label with a tappable link
 * for each entry that contactEntries() returns. The entries and the action behind a tap come from
 * contact_entries; the page lays them out and passes the tapped entry with its own screen context
 * to onLinkTap.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { breakableAddress } from '../kit/address_text';
import { useScreenContext } from '../kit/use_screen_context';
import { Screen } from '../kit/ScreenShell';
import { contactEntries, onLinkTap } from './contact_entries';

/**
 * The link is a Text nested in the label's Text, so it flows on after the label and wraps with it.
 * Its accessibilityLabel is the plain linkText, because the visible text has been through
 * breakableAddress. The label doubles as the React key, so two entries must not share one. The
 * first entry has no top margin, as the spacer above already sets it off.
 */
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
