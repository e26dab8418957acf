import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function WelcomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WelcomeScreen</Text>
    </View>
  );
}
