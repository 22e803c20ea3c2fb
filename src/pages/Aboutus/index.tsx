import { Text, View } from 'react-native';

export function Aboutus() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Aboutus</Text>
    </View>
  );
}
