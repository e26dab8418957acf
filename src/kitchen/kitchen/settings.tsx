import { StyleSheet, View } from 'react-native';

import { popToFirst } from '../../nav';
import { app } from '../../state';
import { LinkButton, OutlinedButton } from '../../ui/buttons';
import { EmptyPage } from '../../ui/controls/EmptyState';

/**
 * The "Kitchen" tab: the kitchen's settings. Until they are built it offers the two ways out
 * of kitchen mode, so a chef is never stuck in it.
 */
export function KitchenSettings() {
  return (
    <EmptyPage
      emoji="🏠"
      title="Kitchen settings are coming soon"
      subtitle="Name, cooking time, lunch and dinner switches and alerts will live here."
      action={
        <View style={styles.actions}>
          <OutlinedButton
            icon="account-switch-outline"
            onPress={() => {
              popToFirst();
              app.setMode('customer');
            }}
          >
            Switch to the customer app
          </OutlinedButton>
          <LinkButton
            icon="logout"
            onPress={() => {
              popToFirst();
              app.logoutChef();
            }}
          >
            Log out of the kitchen
          </LinkButton>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ actions: { gap: 8, alignItems: 'center' } });
