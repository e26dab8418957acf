// The renew card and the dialogs of a tiffin plan's page: the welcome and a problem report.

import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { push } from '../../nav';
import { TiffinKitchenScreen } from '../../screens';
import { FilledButton, LinkButton } from '../../ui/buttons';
import { CtaButton } from '../../ui/controls/CtaButton';
import { field } from '../../ui/field';
import { str } from '../../ui/format';
import { Celebration } from '../../ui/motion/Celebration';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { _day } from './dates';
import { _Rock } from './shared';
import { renewTexts, REPORT_MAX } from './plan_read';

/**
 * Invites the customer to order again. The button sends no action for the old plan; it opens the
 * kitchen's screen with that plan's settings passed along, and the order is made from there.
 */
export function Renew({ plan }: { plan: JsonMap }) {
  // The order is title, text, button. A trial is tested before the status, so an active trial
  // reads 'Start plan' and not 'Renew'.
  const [title, text, button] = renewTexts(plan);
  // The values are handed over just as the plan holds them, without conversion, so a field the
  // plan lacks arrives as undefined.
  const prefill: JsonMap = {
    meal: plan.meal,
    days: plan.days,
    choice: plan.choice,
    mode: plan.mode,
  };
  const slug = str(plan.kitchen_slug);
  return (
    <View style={styles.renew} testID="renew-card">
      <_Rock amplitude={0.1}>
        <Sticker name="tiffin" size={56} />
      </_Rock>
      <View style={styles.fill}>
        <Text style={styles.renewTitle}>{title}</Text>
        <Text style={styles.renewText}>{text}</Text>
      </View>
      <FilledButton
        onPress={() =>
          void push(() => <TiffinKitchenScreen slug={slug} prefill={prefill} />, {
            title: 'Daily Tiffin',
          })
        }
      >
        {button}
      </FilledButton>
    </View>
  );
}

/**
 * The welcome shown while visible is true. Its button and a tap outside both call onClose, and the
 * caller must then turn visible off, since the dialog keeps no state of its own.
 */
export function CelebrateDialog({
  plan,
  visible,
  onClose,
}: {
  plan: JsonMap;
  visible: boolean;
  onClose: () => void;
}) {
  // The celebration is mounted just while the dialog is visible, so it starts afresh at each
  // opening and does not run unseen behind the page.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.celebrate}>
        {visible ? (
          <Celebration
            emoji="🍱"
            title="Your tiffin plan is on!"
            subtitle={`Fresh home food from ${str(plan.kitchen)} starts ${_day(str(plan.start))}. Skip any day before ${str(plan.cutoff, '9 PM')} the night before.`}
            action={
              <View style={styles.celebrateAction}>
                <CtaButton label="See my tiffin days" onTap={onClose} />
              </View>
            }
          />
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * Asks what went wrong on one day. onClose gets undefined for a cancel and the raw text for Send,
 * which may be blank or have spaces around it; trimming and dropping blanks is left to the caller.
 */
export function ReportDialog({
  dayId,
  onClose,
}: {
  dayId: number | undefined;
  onClose: (text: string | undefined) => void;
}): ReactNode {
  // The draft lives in this component, which stays mounted while the dialog is closed, so closing
  // alone would not empty it.
  const [text, setText] = useState('');
  // Cancel, Send and a tap outside all leave through here. Without the reset, text typed for one
  // day would still be there when the dialog opens for another. The answer is passed in as an
  // argument, so clearing the draft does not affect it.
  const close = (answer: string | undefined) => {
    setText('');
    onClose(answer);
  };
  // Visibility is tested against undefined and not by truthiness, so a day id of 0 would open the
  // dialog too. The input stops at REPORT_MAX, and the counter shows the untrimmed length: 'late'
  // gives 4/180.
  return (
    <Portal>
      <Dialog
        visible={dayId !== undefined}
        onDismiss={() => close(undefined)}
        style={styles.report}
      >
        <Dialog.Title style={styles.reportTitle}>What went wrong?</Dialog.Title>
        <Dialog.Content>
          <TextInput
            {...field('e.g. not delivered, late, wrong food')}
            value={text}
            onChangeText={setText}
            maxLength={REPORT_MAX}
            autoFocus
          />
          <Text style={styles.counter}>
            {text.length}/{REPORT_MAX}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => close(undefined)}>Cancel</LinkButton>
          <FilledButton onPress={() => close(text)}>Send</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The welcome has a fixed height of 360 and hides overflow, so a longer subtitle or larger content
 * needs that height raised or it is cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  renew: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: '#2E8B57',
    padding: 14,
    marginTop: 16,
  },
  renewTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  renewText: { color: colors.grey, fontSize: 12.5, marginTop: 2 },
  celebrate: { backgroundColor: colors.white, borderRadius: 24, height: 360, overflow: 'hidden' },
  celebrateAction: { alignSelf: 'stretch', marginTop: 12 },
  report: { backgroundColor: colors.white },
  reportTitle: { color: colors.darkGreen },
  counter: { alignSelf: 'flex-end', color: colors.grey, fontSize: 11.5, marginTop: 4 },
});
