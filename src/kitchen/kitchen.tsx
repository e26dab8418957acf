import { StyleSheet, Text, View } from 'react-native';

import { popToFirst, push } from '../nav';
import { app } from '../state';
import { EmptyState } from '../ui/controls/EmptyState';
import { colors } from '../ui/theme';

// Placeholder until its screen is built.
export function KitchenHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KitchenHome</Text>
    </View>
  );
}

/**
 * Into kitchen mode: at once with a stored kitchen log-in, else through the chef log-in, which
 * comes with kitchen mode itself; until then its screen says so.
 */
export function openKitchenMode() {
  if (app.kitchenToken !== undefined) {
    popToFirst();
    app.setMode('kitchen');
    return;
  }
  void push(() => <ChefLoginSoon />, { title: 'Kitchen login' });
}

function ChefLoginSoon() {
  return (
    <View style={styles.page}>
      <EmptyState
        emoji="🍳"
        title="For Kolo Mavendi home chefs"
        subtitle="Kitchen log-in opens in the next update of the app."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
});
