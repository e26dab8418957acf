/*
 * Shows a tappable banner that invites the customer to refer friends and opens the referral
 * screen. The rules come from the app's configuration through `refer/core`, whose main helpers are
 * also re-exported here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { push } from '../nav';
import { ReferScreen } from '../screens';
import { Box } from '../ui/controls/Box';
import { money } from '../ui/format';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';
import { refOn, refRules } from './refer/core';

export { cachedRefCode, myRefCode, refOn, refRules, shareWhatsApp } from './refer/core';

/** The invite-friends banner of the kitchens list; no room while the programme is off. */
export function ReferBanner() {
  // The result is unused on purpose: `refOn` and `refRules` read `app.config` directly, so this
  // subscription is what redraws the banner when the configuration changes.
  useApp((s) => s.config);
  if (!refOn()) return null;
  const rules = refRules();
  // The 50 stands in only for a null or absent value. A configured 0 stays 0, which `||` would
  // have turned into 50.
  const friendOff = rules.food_friend_off ?? 50;
  const reward = rules.food_reward ?? 50;
  const text = `Invite friends — they get ${money(friendOff)} off, you earn ${money(reward)}`;
  return (
    <Box
      color={colors.lightYellow}
      inset={{ top: 12, bottom: 12, left: 14, right: 10 }}
      accessibilityLabel={text}
      onTap={() => void push(() => <ReferScreen />, { title: 'Refer & Earn' })}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>🎁</Text>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={BROWN} />
      </View>
    </Box>
  );
}

const BROWN = '#8A5A00';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emoji: { fontSize: 26 },
  text: { flex: 1, color: BROWN, fontWeight: '800', fontSize: 14, lineHeight: 19 },
});
