import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function KitchensList() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KitchensList</Text>
    </View>
  );
}
