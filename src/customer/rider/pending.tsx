// A rider waiting for approval: the steps ahead and the Telegram link for job alerts.

import { StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl, type OpenRef } from '../../ui/links';
import { colors } from '../../ui/theme';
import { firstName } from './shared';

/**
 * Each pair is a title and its text. The order is the order on screen, since the badge number
 * comes from the position, and the title doubles as the React key, so two steps must not share
 * one.
 */
const steps: [string, string][] = [
  ['We call you', 'Our team calls you within 2 days.'],
  ['Quick check', 'We see your driving licence, vehicle papers and an ID once, in person.'],
  [
    'Start earning',
    'Deliveries show up here and on Telegram. Tap Accept — the first rider gets it.',
  ],
];

/**
 * Takes only the rider's first name and Telegram fields from the server's map; the steps are fixed
 * text, so nothing here shows how far an application has got.
 */
export function Pending({ rider, open }: { rider: JsonMap; open: OpenRef }) {
  return (
    <View>
      <Text style={styles.bigEmoji}>⏳</Text>
      <Text style={styles.heading}>Application received!</Text>
      <Text style={styles.lead}>Thank you, {firstName(rider)}. Here is what happens next:</Text>
      {steps.map(([title, text], i) => (
        <View key={title} style={styles.step}>
          <View style={styles.stepBadge}>
            <Text style={styles.stepNumber}>{i + 1}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.stepTitle}>{title}</Text>
            <Text style={styles.stepText}>{text}</Text>
          </View>
        </View>
      ))}
      <TelegramCard rider={rider} open={open} />
    </View>
  );
}

/**
 * Draws nothing unless there is a link still worth tapping, so a caller can place it without
 * checking the rider first.
 */
export function TelegramCard({ rider, open }: { rider: JsonMap; open: OpenRef }) {
  // str gives a string to compare and to open, whatever type the loosely typed map holds.
  const link = str(rider.telegram_link);
  // Only an exact true counts as linked. With a link present and telegram_linked absent or false,
  // the card stays visible.
  if (link === '' || rider.telegram_linked === true) return null;
  return (
    <View style={styles.telegram}>
      <LinkRow onPress={() => void openUrl(link, open)}>
        <Text style={styles.telegramEmoji}>✈️</Text>
        <View style={styles.flex}>
          <Text style={styles.telegramTitle}>Connect Telegram — never miss a delivery</Text>
          <Text style={styles.telegramText}>
            New deliveries ring on your phone even when this app is closed. Accept with one tap.
          </Text>
        </View>
        <Text style={styles.chevron}>›</Text>
      </LinkRow>
    </View>
  );
}

/**
 * The whole row goes in through the title slot, as a function, so emoji, texts and chevron share
 * one touch target and one button role instead of being laid out by List.Item's own left and right
 * slots.
 */
function LinkRow({ children, onPress }: { children: React.ReactNode; onPress: () => void }) {
  return (
    <List.Item
      title={() => <View style={styles.row}>{children}</View>}
      onPress={onPress}
      accessibilityRole="button"
      style={styles.linkRow}
    />
  );
}

/**
 * A badge radius of 16 is half its 32 width, which makes it a circle. The shared flex style lets
 * the text column take the width left beside a badge or emoji, so long text wraps instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bigEmoji: { fontSize: 56, textAlign: 'center', marginTop: 12 },
  heading: {
    ...headingFont(800),
    fontSize: 24,
    color: colors.darkGreen,
    textAlign: 'center',
    marginTop: 6,
  },
  lead: { color: colors.grey, fontSize: 15, textAlign: 'center', marginTop: 6, marginBottom: 18 },
  step: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.sand,
  },
  stepBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: colors.white, fontWeight: '800' },
  stepTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  stepText: { color: colors.grey, marginTop: 2, fontSize: 13, lineHeight: 18 },
  telegram: {
    backgroundColor: '#E3F2FD',
    borderRadius: 18,
    marginVertical: 10,
    overflow: 'hidden',
  },
  linkRow: { paddingVertical: 4 },
  telegramEmoji: { fontSize: 26 },
  telegramTitle: { fontWeight: '800', color: '#0D47A1', fontSize: 14 },
  telegramText: { color: '#37474F', fontSize: 12, marginTop: 2, lineHeight: 17 },
  chevron: { fontSize: 26, color: '#0D47A1' },
});
