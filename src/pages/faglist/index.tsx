import { Text, View } from 'react-native';

export function FaqList() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FaqList</Text>
    </View>
  );
}
