import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function CustomerHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CustomerHome</Text>
    </View>
  );
}
