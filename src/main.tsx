import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kolo Mavendi</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Placeholder);
}
