import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { CircularProgress } from '../../common/widgets/CircularProgress';
import { MainRegion } from '../kit/MainRegion';
import type { LandingPageState } from './LandingPageState';
import { hideBootSplash } from '../../splash/boot_splash';

/** The landing page while it loads: the picture, the turning indicator, or the offer to try again. */
export function SplashView({ state }: { state: LandingPageState }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The boot splash stays on top until this one has its picture (or has given up on it), and goes
  // at the latest when this view does. The platform's own picture view, not expo-image.
  useEffect(() => hideBootSplash, []);
  return (
    <MainRegion style={styles.splash} testID="splash">
      <StatusBar style="light" />
      <Image
        source={require('../../../assets/splashscreen.jpeg')}
        resizeMode="cover"
        style={styles.picture}
        accessibilityLabel="Velmari Meditation"
        testID="splash-picture"
        onLoad={hideBootSplash}
        onError={hideBootSplash}
      />
      {state.startupFailed ? (
        <View style={styles.splashIndicator} testID="startup-failed">
          <Text style={styles.failedText}>The course could not be loaded.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={() => state.tryAgain()}
            style={styles.tryAgain}
          >
            <Text style={styles.tryAgainText}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.splashIndicator}>
          <CircularProgress color={c.onGradient} strokeWidth={5} testID="splash-indicator" />
        </View>
      )}
    </MainRegion>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  splash: { flex: 1, backgroundColor: css(c.splashBackground) },
  // A size of its own: the picture view would otherwise take the picture's pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: c.splashPictureOpacity },
  splashIndicator: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  failedText: { color: css(c.onGradient), fontSize: FontSize.body, fontWeight: '600', marginBottom: Space.l, textAlign: 'center' },
  tryAgain: { backgroundColor: css(c.onGradient), borderRadius: 5, paddingHorizontal: Space.xxl, paddingVertical: Space.m },
  tryAgainText: { color: css(c.splashBackground), fontSize: FontSize.body, fontWeight: '600' },
});
