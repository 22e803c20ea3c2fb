// The bare reference app of the start-up bench: the same Expo and react-native-web, the splash picture,
// and one tab 3 seconds after the first show. bench/bare.ts builds it in a scratch project.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

function BareApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 3000);
    return () => clearTimeout(timer);
  }, []);
  if (!ready) {
    return (
      <View style={styles.splash}>
        <Image source={require('./splashscreen.jpeg')} resizeMode="cover" style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.page} />
      <View accessibilityRole="tablist" style={styles.bar}>
        <Pressable accessibilityRole="tab" accessibilityLabel="Meditate" style={styles.item}>
          <Text>Meditate</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#113A49' },
  page: { flex: 1, backgroundColor: 'white' },
  bar: { flexDirection: 'row', backgroundColor: 'white' },
  item: { flex: 1, alignItems: 'center', padding: 8 },
});

registerRootComponent(BareApp);
