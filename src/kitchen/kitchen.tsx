import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function KitchenHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KitchenHome</Text>
    </View>
  );
}
