import { Text, View } from 'react-native';

export function Contactus() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Contactus</Text>
    </View>
  );
}
