import { Text, View } from 'react-native';

export function LMSAskQuestion() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LMSAskQuestion</Text>
    </View>
  );
}
