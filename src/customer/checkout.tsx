import { StyleSheet, View } from 'react-native';

import { pop } from '../nav';
import { LinkButton } from '../ui/buttons';
import { EmptyState } from '../ui/controls/EmptyState';
import { colors } from '../ui/theme';

/** Checkout. Until ordering is built it says so; the cart stays as it is. */
export function CheckoutScreen() {
  return (
    <View style={styles.page}>
      <EmptyState
        emoji="🛒"
        title="Checkout is on its way"
        subtitle="Your cart is saved. Ordering opens in the next update of the app."
        action={<LinkButton onPress={() => pop()}>Back to the menu</LinkButton>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
});
