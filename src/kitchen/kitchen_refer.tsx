import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { refOn, refRules } from '../customer/refer';
import { push } from '../nav';
import { Box } from '../ui/controls/Box';
import { EmptyPage } from '../ui/controls/EmptyState';
import { headingFont } from '../ui/fonts';
import { money } from '../ui/format';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';

/**
 * The invite-chefs card of the orders page and the settings. It takes no room while the
 * configuration switches the referral programme off, and reads nothing but the configuration.
 */
export function KitchenReferCard() {
  useApp((s) => s.config);
  if (!refOn()) return null;
  const credit = refRules().chef_monthly_credit ?? 200;
  const line = `${money(credit)} off your membership for every kitchen you invite.`;
  return (
    <Box
      color={colors.lightYellow}
      accessibilityLabel="Invite chefs — run your kitchen free"
      onTap={() => void push(() => <KitchenRefer />, { title: 'Invite & Earn' })}
    >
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

/** The chef's invite-and-earn screen. Until it is built it says what is coming. */
export function KitchenRefer() {
  return (
    <EmptyPage
      emoji="🤝"
      title="Invite & Earn is coming soon"
      subtitle="Share your invite link with other home chefs and earn membership credit for each kitchen that joins."
    />
  );
}

const BROWN = '#8A5A00';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 28 },
  text: { flex: 1 },
  title: { ...headingFont(800), color: BROWN, fontSize: 16, lineHeight: 20 },
  line: { color: BROWN, fontSize: 13, marginTop: 2, lineHeight: 18 },
});
