import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function VolunteerCard() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>VolunteerCard</Text>
    </View>
  );
}
