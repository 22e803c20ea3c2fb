/*
 * Shows the logo above the About paragraph in one scrolling column, so the long text stays
 * reachable on a small display. The spacing above and below the logo comes from empty views of
 * fixed height, and the colours come from the palette through the themed styles.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { Screen } from '../kit/ScreenShell';
import { ABOUT_TEXT } from './about_text';

export function Aboutus() {
  const styles = useThemedStyles(makeStyles);
  return (
    <Screen>
      <ScrollView style={styles.fill} testID="about-scroll">
        <View style={{ height: 100 }} />
        <View style={styles.logoBox}>
          <Image source={require('../../../assets/logo.png')} contentFit="contain" style={styles.logo} accessibilityLabel="Velmari Meditation logo" />
        </View>
        <View style={{ height: 30 }} />
        <Text style={styles.paragraph} testID="about-text">
          {ABOUT_TEXT}
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * Defined outside the component, so the hook is handed the same function at every render. The logo
 * fills its 100 × 100 box, and "contain" fits the whole picture inside it without cropping.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  logoBox: { width: 100, height: 100, alignSelf: 'center' },
  logo: { width: 100, height: 100 },
  paragraph: {
    textAlign: 'justify',
    color: css(c.textGrey),
    fontSize: FontSize.body,
    fontWeight: '600',
    marginLeft: Space.xl,
    marginRight: Space.xl,
    marginBottom: Space.xl,
  },
});
