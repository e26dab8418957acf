/*
 * Draws a tappable box that asks the chef to bring in other kitchens and opens the invite screen.
 * Whether it shows comes from refOn and the sum in its line from refRules, both called afresh at
 * each render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { refOn, refRules } from '../../customer/refer/core';
import { push } from '../../nav';
import { KitchenRefer } from '../../screens';
import { Box } from '../../ui/controls/Box';
import { headingFont } from '../../ui/fonts';
import { money } from '../../ui/format';
import { useApp } from '../../use_app';

const PEACH = '#FDE8DF';
const BROWN = '#8A4B2A';

/**
 * The invite-chefs card of the orders page and the settings. It takes no room while the
 * configuration switches the referral programme off, and reads nothing but the configuration.
 */
export function KitchenReferCard() {
  // The result is dropped: the call is here so that a change of config renders the card again, as
  // refOn and refRules are plain calls. It must stay above the early return, because hooks have to
  // run at every render.
  useApp((s) => s.config);
  if (!refOn()) return null;
  // 200 is used only when the rule is null or undefined; a credit of 0 would be shown as 0.
  const credit = refRules().chef_monthly_credit ?? 200;
  const line = `${money(credit)} off your membership for every kitchen you invite.`;
  return (
    <Box color={PEACH} onTap={() => void push(() => <KitchenRefer />, { title: 'Invite & earn' })}>
      <View style={styles.row}>
        <Text style={styles.emoji}>🤝</Text>
        <View style={styles.text}>
          <Text style={styles.title}>Invite chefs — run your kitchen free</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={BROWN} />
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 30 },
  text: { flex: 1 },
  title: { ...headingFont(800), color: BROWN, fontSize: 16, lineHeight: 20 },
  line: { color: BROWN, fontSize: 13, marginTop: 2, lineHeight: 18 },
});
