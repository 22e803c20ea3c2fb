import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { css, Colors } from '../../common/theme/colors';
import { FontSize, Space } from '../../common/theme/tokens';
import { CircularProgress } from '../../common/widgets/CircularProgress';
import { MainRegion } from '../kit/MainRegion';
import type { LandingPageState } from './LandingPageState';
import { hideBootSplash } from '../../splash/boot_splash';

/** The landing page while it loads: the picture, the turning indicator, or the offer to try again. */
export function SplashView({ state }: { state: LandingPageState }) {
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
          <CircularProgress color={Colors.white} strokeWidth={5} testID="splash-indicator" />
        </View>
      )}
    </MainRegion>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: css(Colors.splashBackground) },
  // A size of its own: the picture view would otherwise take the picture's pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  splashIndicator: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  failedText: { color: css(Colors.white), fontSize: FontSize.body, fontWeight: '600', marginBottom: Space.l, textAlign: 'center' },
  tryAgain: { backgroundColor: css(Colors.white), borderRadius: 5, paddingHorizontal: Space.xxl, paddingVertical: Space.m },
  tryAgainText: { color: css(Colors.splashBackground), fontSize: FontSize.body, fontWeight: '600' },
});
