/*
 * Draws the referral-code field with its Apply button and, when there is credit, a switch to use
 * it. Values come in through props and each change goes straight back through a callback, so the
 * box shows only what the host passes on the next render.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { OutlinedButton } from '../../ui/buttons';
import { Field } from '../../ui/field';
import { money } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { refOn } from './core';
import { bounds } from '../../ui/bounds';

export type RefCreditBoxProps = {
  /** The host's referral-code field: its text and its change handler. */
  code: string;
  /**
   * Called on each edit of the field; the host has to feed the text back as `code`, or the typing
   * does not show.
   */
  onCodeChange: (text: string) => void;
  useCredit: boolean;
  /**
   * The switch appears only above 0, so with no credit the customer cannot change `useCredit`
   * here.
   */
  creditAvailable: number;
  /**
   * Shown in red, and only while `refApplied` is false; undefined shows no line.
   */
  refMessage: string | undefined;
  /**
   * Takes precedence over `refMessage`, so a leftover message cannot appear beside the applied
   * notice.
   */
  refApplied: boolean;
  onUseCredit: (on: boolean) => void;
  /**
   * Run by the Apply button and by the keyboard's done key, not while typing.
   */
  onApply: () => void;
};

/**
 * The referral code and Kolo credit of an order form. It keeps nothing itself: the host owns
 * the field and the flag, and asks for a new quote when either is applied.
 */
export function RefCreditBox({
  code,
  onCodeChange,
  useCredit,
  creditAvailable,
  refMessage,
  refApplied,
  onUseCredit,
  onApply,
}: RefCreditBoxProps) {
  // Kept for its redraw: `refOn` reads the configuration outside React. It stands before the early
  // return because hooks must run on each render.
  useApp((s) => s.config);
  // With the programme off the credit switch goes too, even when credit is available.
  if (!refOn()) return null;
  // Used both as the visible title and as the switch's accessibility label, so the two cannot
  // drift apart.
  const creditTitle = `Use my Kolo credit (${money(creditAvailable)})`;
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <View style={styles.field}>
          <Field
            label="Referral code (optional)"
            maxLength={bounds.refCode}
            hint="From the friend who invited you"
            value={code}
            onChangeText={onCodeChange}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={onApply}
            dense
          />
        </View>
        <OutlinedButton onPress={onApply} style={styles.apply}>
          Apply
        </OutlinedButton>
      </View>
      {refApplied ? (
        <Text style={[styles.small, { color: colors.midGreen }]}>✓ Referral discount applied</Text>
      ) : refMessage !== undefined ? (
        <Text style={[styles.small, { color: colors.red }]}>{refMessage}</Text>
      ) : null}
      {creditAvailable > 0 ? (
        <View style={styles.credit}>
          <View style={styles.creditText}>
            <Text style={styles.creditTitle}>{creditTitle}</Text>
            <Text style={styles.creditSub}>Credit can cover up to half of the items</Text>
          </View>
          <Switch
            accessibilityLabel={creditTitle}
            value={useCredit}
            onValueChange={onUseCredit}
            trackColor={{ true: colors.midGreen, false: colors.beige }}
            thumbColor={colors.white}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
  apply: { marginTop: 6 },
  small: { marginTop: 6, fontSize: 12.5, fontWeight: '600' },
  credit: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.mint,
  },
  creditText: { flex: 1 },
  creditTitle: { color: colors.darkGreen, fontWeight: '700', fontSize: 14.5 },
  creditSub: { marginTop: 2, color: colors.grey, fontSize: 12.5 },
});
