import { StyleSheet, View } from 'react-native';

import { pop } from '../nav';
import { LinkButton } from '../ui/buttons';
import { EmptyState } from '../ui/controls/EmptyState';
import { colors } from '../ui/theme';

/**
 * The customer log-in gate, pushed with an optional one-line reason and awaited for true.
 * Until log-ins are built it explains itself and only goes back, which gives no success.
 */
export function AuthScreen({ reason }: { reason?: string }) {
  return (
    <View style={styles.page}>
      <EmptyState
        emoji="🙏"
        title={reason ?? 'Log in to Kolo Mavendi'}
        subtitle="Customer log-in opens in the next update of the app."
        action={<LinkButton onPress={() => pop()}>Go back</LinkButton>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
});
