/*
 * Draws the tiffin settings form and keeps no state of its own. Switches and segmented choices go
 * out at once through t.patch, each with a body of one key, and take their shown value from
 * t.showing. The number fields and the note work differently: typing only changes t.texts through
 * t.setText, and the Save button sends them together through t.saveSettings. Because those texts
 * live in the hook above the tabs, unsaved typing survives a switch to another tab and back.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons, Switch } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field } from '../../ui/field';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { AMOUNT_CHARS, KM_CHARS, NOTE_MAX } from './fields';
import type { ChefTiffin } from './use_chef_tiffin';

/**
 * Each value is both what t.showing('meals') is matched against and what goes out in the patch, so
 * the service must know any value added here.
 */
const mealChoices = [
  { value: 'lunch', label: 'Lunch' },
  { value: 'dinner', label: 'Dinner' },
  { value: 'both', label: 'Both' },
];
/**
 * These values are used the same way under the mode key. The 'both' here is separate from the
 * 'both' of meals.
 */
const modeChoices = [
  { value: 'deliver', label: 'Delivery' },
  { value: 'pickup', label: 'Pickup' },
  { value: 'both', label: 'Both' },
];

/**
 * Each key names an entry of t.texts, and saveSettings reads the same price, km and fee names, so
 * a rename has to happen in both places. Only km gets a keypad with a decimal point. The const
 * assertion keeps the keyboard names as literal types.
 */
const numberFields = [
  { key: 'price', label: '₹ per tiffin', keyboard: 'number-pad', chars: AMOUNT_CHARS },
  { key: 'km', label: 'Delivers km', keyboard: 'decimal-pad', chars: KM_CHARS },
  { key: 'fee', label: 'Delivery ₹', keyboard: 'number-pad', chars: AMOUNT_CHARS },
] as const;

/** The "Settings" tab: tiffins on or paused, meals, how customers get them, price, reach, fee. */
export function SettingsTab({ t, state }: { t: ChefTiffin; state: JsonMap }) {
  // The switches and choices show a change at once, while it is queued or under way.
  const on = t.showing('on') === true;
  // Comparing with true makes a missing value show as off. When a change fails it leaves the
  // queue, so the switch falls back to the value in the held state.
  const paused = t.showing('paused') === true;
  // Undefined until a state or typing fills it. The counter below spreads the text into code
  // points, so "Hi 🎉" counts as 4, where its length would be 5.
  const note = t.texts.note ?? '';
  // The success texts given to t.patch appear after the reply, and only if no newer change of the
  // same key waits: on then off in quick succession tells just the second. Taps are persisted as
  // "handled" so that Save responds to the first tap while the keyboard is up.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Box margin={0}>
        <SwitchRow
          title="Offer daily tiffin plans"
          subtitle={
            state.menu_ready === true
              ? 'Customers can buy weekly plans from you'
              : 'Fill your weekly menu first'
          }
          value={on}
          onChange={(v) =>
            t.patch(
              { on: v },
              v ? 'Tiffin is ON — your tiffin page is live 🎉' : 'Tiffin switched off',
            )
          }
        />
        <View style={styles.divider} />
        <SwitchRow
          title="Not taking new plans for now"
          subtitle="Current plans continue"
          value={paused}
          onChange={(v) => t.patch({ paused: v })}
        />
      </Box>
      <Box margin={0}>
        <Text style={styles.heading}>Meals</Text>
        <SegmentedButtons
          value={str(t.showing('meals'), 'lunch')}
          onValueChange={(v) => t.patch({ meals: v })}
          buttons={mealChoices.map((c) => ({ ...c, accessibilityLabel: `Meals: ${c.label}` }))}
          style={styles.segments}
        />
        <Text style={styles.heading}>How customers get it</Text>
        <SegmentedButtons
          value={str(t.showing('mode'), 'both')}
          onValueChange={(v) => t.patch({ mode: v })}
          buttons={modeChoices.map((c) => ({ ...c, accessibilityLabel: `Get it: ${c.label}` }))}
          style={styles.segments}
        />
        <View style={styles.numbers}>
          {numberFields.map(({ key, label, keyboard, chars }) => (
            <View key={key} style={styles.number}>
              <Field
                label={label}
                keyboardType={keyboard}
                maxLength={chars}
                value={t.texts[key] ?? ''}
                onChangeText={(v) => t.setText(key, v)}
              />
            </View>
          ))}
        </View>
        <Field
          label="A line for customers (optional)"
          hint="e.g. Simple ghar ka khana, less oil"
          value={note}
          maxLength={NOTE_MAX}
          onChangeText={(v) => t.setText('note', v)}
        />
        <Text style={styles.counter}>
          {[...note].length}/{NOTE_MAX}
        </Text>
        <CtaButton label="Save" busy={t.busy} onTap={t.saveSettings} testID="save-settings" />
        <Text style={styles.footer}>
          Customers can change plans until {str(state.cutoff, '9 PM')} the night before. You deliver
          yourself (or a family member does), or customers pick up.
        </Text>
      </Box>
    </ScrollView>
  );
}

/**
 * A controlled row: the switch moves only when the parent passes a new value, which t.showing
 * supplies as soon as a change is queued.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  /**
   * Also read out as the switch's accessibility label, since the switch itself carries no text.
   */
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the position asked for, not the current one.
   */
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.fill}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSub}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        color={colors.seaGreen}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * The fill style lets the texts take the spare width, so a long subtitle wraps beside the switch.
 * The number style splits its row evenly between the three fields.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  fill: { flex: 1 },
  switchTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  switchSub: { color: colors.grey, fontSize: 12.5, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 10 },
  heading: { fontWeight: '800', color: colors.darkGreen, fontSize: 14.5, marginBottom: 8 },
  segments: { marginBottom: 16 },
  numbers: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  number: { flex: 1 },
  counter: {
    alignSelf: 'flex-end',
    color: colors.grey,
    fontSize: 11.5,
    marginTop: 4,
    marginBottom: 10,
  },
  footer: { color: colors.grey, fontSize: 12, lineHeight: 17, marginTop: 12 },
});
