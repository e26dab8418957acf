// The top of a tiffin plan's page: the plan and its progress, and the payment it waits for.

import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { toInt } from '../../state';
import { OutlinedButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { CtaButton } from '../../ui/controls/CtaButton';
import { field } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { copyText, openExternal } from '../../ui/links';
import { LiveDot } from '../../ui/motion/LiveDot';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { useOpenRef } from '../../use_open';
import { _day } from './dates';
import { _meal, _Ring, _status, ACCENT } from './shared';
import type { PlanScreen } from './use_plan';

/**
 * The plan's status steers the whole panel: the ring, the badge and which button is offered.
 * Buttons exist only for active and paused plans. Nothing is changed locally: a tap goes to p.act,
 * and the panel shows whatever plan it is next given.
 */
export function Hero({ plan, p }: { plan: JsonMap; p: PlanScreen }) {
  const status = str(plan.status);
  const t = toInt(plan.tiffins);
  const l = toInt(plan.left);
  // Before payment no tiffin counts as used, so the ring shows 0 done with the full count in the
  // centre. Otherwise 30 tiffins with 12 left give 18 done, "12" in the centre and the caption
  // "left".
  const awaiting = status === 'awaiting_payment';
  // Pausing asks first, while Resume acts at once.
  const pause = async () => {
    const yes = await confirm(
      'Pause your tiffin?',
      'Your remaining tiffins are saved. Tap Resume when you want them again.',
      'Pause',
    );
    // A declined dialog ends here without a request.
    if (yes) void p.act('pause');
  };
  // Order matters for layering: the gradient and the faded sticker come first, so the ring and
  // texts are drawn over them, and the sticker takes no touches. A kitchen name of 24 characters
  // keeps the large title; 25 switches to the smaller one. Any mode other than "pickup" reads as
  // delivered.
  return (
    <View style={styles.hero} testID="plan-hero">
      <LinearGradient
        colors={['#1A3C2A', '#2D6344']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.heroSticker} pointerEvents="none">
        <Sticker name="tiffin" size={110} angle={0.2} />
      </View>
      <View style={styles.heroRow}>
        <_Ring
          done={awaiting ? 0 : t - l}
          total={t}
          size={104}
          centre={String(awaiting ? t : l)}
          caption={awaiting ? 'in plan' : 'left'}
          onDark
        />
        <View style={styles.fill}>
          <Text style={styles.heroMeal}>{_meal(str(plan.meal))} tiffin</Text>
          <Text style={[styles.heroTitle, str(plan.kitchen).length > 24 && styles.heroTitleLong]}>
            {str(plan.kitchen)}
          </Text>
          <Text style={styles.heroLine}>
            {_day(str(plan.start))} → {_day(str(plan.end))}
            {'\n'}
            {str(plan.mode) === 'pickup' ? '🏠 Pickup' : '🛵 Delivered'} · {money(plan.total)}
          </Text>
        </View>
      </View>
      <View style={styles.heroBottom}>
        {_status(status, str(plan.status_label))}
        <View style={styles.fill} />
        {status === 'active' ? (
          <HeroPill text="⏸ Pause" busy={p.busy} onTap={() => void pause()} />
        ) : status === 'paused' ? (
          <HeroPill text="▶ Resume" gold busy={p.busy} onTap={() => void p.act('resume')} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws the hero's action button in two looks: translucent white by default, amber with dark text
 * when gold is set.
 */
function HeroPill({
  text,
  onTap,
  gold = false,
  busy,
}: {
  /**
   * Also the accessibility label, so a screen reader is given the same words, symbol included.
   */
  text: string;
  onTap: () => void;
  gold?: boolean;
  /**
   * True while the page has an action under way; it both blocks the press and reports the button
   * as disabled to assistive technology, which guards against sending a second action.
   */
  busy: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={[styles.pill, gold && styles.pillGold]}
    >
      <Text style={[styles.pillText, gold && styles.pillTextGold]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Takes the amount from the plan and the payee details from upi. It has two stages, chosen by
 * upi.claimed: a reference form first, then a note that the payment is being checked. Sending the
 * form does not switch stages by itself; that happens when a upi map with claimed set to true
 * comes in.
 */
export function UpiCard({ plan, upi, p }: { plan: JsonMap; upi: JsonMap; p: PlanScreen }) {
  const open = useOpenRef();
  // Held as text and not as a number, so leading zeros of a reference survive; surrounding spaces
  // are trimmed only when it is sent.
  const [ref, setRef] = useState('');
  const payByApp = async () => {
    // A false result means that the link could not be opened, for instance with no UPI app to take
    // it.
    const ok = await openExternal(str(upi.link));
    // The fallback copies the UPI ID, so the customer can pay by hand. It is skipped if the card
    // was closed during the wait.
    if (!ok && open.current) void copyText(str(upi.id), 'UPI ID copied', open);
  };
  return (
    <View style={styles.payCard} testID="upi-card">
      <Text style={styles.payTitle}>Pay {money(plan.total)} to start</Text>
      <Text style={styles.payLine}>UPI ID: {str(upi.id)}</Text>
      <View style={styles.payButton}>
        <CtaButton
          label="Pay with UPI app"
          icon="wallet"
          height={54}
          onTap={() => void payByApp()}
        />
      </View>
      {upi.claimed === true ? (
        <View style={styles.checking}>
          <LiveDot color={ACCENT} size={8} />
          <Text style={styles.checkingText}>
            Thanks! We are checking your payment — your plan starts as soon as it is confirmed.
          </Text>
        </View>
      ) : (
        <View style={styles.refRow}>
          <View style={styles.fill}>
            <TextInput
              {...field('UPI reference no.')}
              value={ref}
              onChangeText={setRef}
              keyboardType="number-pad"
              dense
            />
          </View>
          <OutlinedButton disabled={p.busy} onPress={() => void p.act('upi', { ref: ref.trim() })}>
            I have paid
          </OutlinedButton>
        </View>
      )}
    </View>
  );
}

/**
 * Keeps no state: the button opens the plan's pay_url outside the app and ignores the outcome,
 * unlike the UPI card, which falls back to copying. The card has no part in learning that payment
 * was made; it depends on its parent for that.
 */
export function PayuCard({ plan }: { plan: JsonMap }) {
  return (
    <View style={styles.payCard} testID="payu-card">
      <Text style={styles.payTitle}>Payment pending — {money(plan.total)}</Text>
      <Text style={styles.payLine}>
        Your plan starts once payment is done. This page updates by itself.
      </Text>
      <View style={styles.payButton}>
        <CtaButton
          label="Pay now"
          icon="lock"
          height={54}
          onTap={() => void openExternal(str(plan.pay_url))}
        />
      </View>
    </View>
  );
}

/**
 * The hero's hidden overflow clips the gradient to the rounded corners and cuts off the sticker,
 * which is placed partly outside by negative offsets. heroTitleLong overrides only the sizes, so
 * it must follow heroTitle in the style array.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hero: {
    borderRadius: 24,
    padding: 18,
    overflow: 'hidden',
    marginBottom: 14,
    backgroundColor: colors.darkGreen,
  },
  heroSticker: { position: 'absolute', top: -14, right: -18, opacity: 0.16 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroMeal: { color: colors.saffron, fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
  heroTitle: { ...headingFont(800), color: colors.white, fontSize: 22, lineHeight: 27 },
  // A long kitchen name steps down a size and wraps beside the ring.
  heroTitleLong: { fontSize: 17, lineHeight: 21 },
  heroLine: { color: 'rgba(255, 255, 255, 0.82)', fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  heroBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  pillGold: { backgroundColor: colors.amber },
  pillText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  pillTextGold: { color: colors.darkGreen },
  payCard: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: ACCENT,
    padding: 16,
    marginBottom: 14,
  },
  payTitle: { ...headingFont(800), fontSize: 19, color: colors.darkGreen },
  payLine: { color: colors.grey, fontSize: 13, lineHeight: 18, marginTop: 2 },
  payButton: { marginTop: 12 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  checkingText: { flex: 1, color: colors.darkGreen, fontSize: 13, lineHeight: 18 },
  refRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
});
