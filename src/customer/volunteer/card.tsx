/*
 * Draws a fixed invitation whose tap opens the sign-up, whether or not a customer is logged in.
 * The two helpers serve a tile drawn elsewhere: one words it, the other opens its screen, and both
 * split on the customer's log-in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../state';
import { Box } from '../../ui/controls/Box';
import { colors } from '../../ui/theme';
import { openVolunteerHub, openVolunteerSignUp } from './open';

/** The volunteer invitation card of the kitchens list, the shop tab and the account tab. */
export function VolunteerCard() {
  return (
    <Box color={colors.mint} onTap={() => void openVolunteerSignUp()}>
      <View style={styles.row}>
        <Text style={styles.emoji}>🙋</Text>
        <View style={styles.text}>
          <Text style={styles.title}>Volunteer with Kolo Mavendi</Text>
          <Text style={styles.line}>Students & professionals — help women earn from home.</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
      </View>
    </Box>
  );
}

/** The account tab's tile: the requests for a logged-in customer, else the sign-up. */
export function volunteerTileLabel(loggedIn: boolean): string {
  return loggedIn ? 'Volunteer requests & sign-up' : 'Volunteer with us';
}

/**
 * Reads the token when called, so a log-in or log-out since the tile was drawn still opens the
 * matching screen. The label gets its flag from the caller, which must derive it from the same
 * token for the two to agree.
 */
export function openVolunteer(): Promise<unknown> {
  return app.customerToken !== undefined ? openVolunteerHub() : openVolunteerSignUp();
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 34 },
  text: { flex: 1 },
  title: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  line: { color: colors.grey, fontSize: 13, marginTop: 2, lineHeight: 18 },
});
