import { Text, View } from 'react-native';

export function Subtle() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Subtle</Text>
    </View>
  );
}
