import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop, push } from '../nav';
import { AuthScreen } from '../screens';
import { app } from '../state';
import { Box } from '../ui/controls/Box';
import { EmptyPage } from '../ui/controls/EmptyState';
import { money } from '../ui/format';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';
import { useOpenRef } from '../use_open';
import { refOn, refRules } from './refer/core';

export { cachedRefCode, myRefCode, refOn, refRules, shareWhatsApp } from './refer/core';

/** The invite-friends banner of the kitchens list; no room while the programme is off. */
export function ReferBanner() {
  useApp((s) => s.config);
  if (!refOn()) return null;
  const rules = refRules();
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

/**
 * The refer-and-earn screen. It needs a customer log-in and closes itself when none is given;
 * the wallet and share cards come with the referral work.
 */
export function ReferScreen() {
  const open = useOpenRef();
  useEffect(() => {
    if (app.customerToken !== undefined) return;
    void push<boolean>(() => <AuthScreen reason="Log in to start earning" />, {
      title: 'Log in',
    }).then((ok) => {
      if (ok !== true && open.current) pop();
    });
  }, [open]);
  return (
    <EmptyPage
      emoji="🎁"
      title="Refer & Earn is coming soon"
      subtitle="Share your link, earn Kolo credit on every friend's first order and withdraw it by UPI."
    />
  );
}

const BROWN = '#8A5A00';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emoji: { fontSize: 26 },
  text: { flex: 1, color: BROWN, fontWeight: '800', fontSize: 14, lineHeight: 19 },
});
