/*
 * Shows the delivery-partner application, checks it and posts it to the service. All answers live
 * in one form object: the fields and chips write to it through small setters, and the text stays
 * as typed until it is checked or sent. On a press the first failed check stops the sending with a
 * message; otherwise the form becomes a request body and goes out with the customer's token. The
 * reply goes to the parent through a callback, and a refused log-in ends that customer's session.
 * Checking and building the body are plain functions outside the component, and the check has to
 * come first.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip, Switch } from 'react-native-paper';

import { Api, ApiError, type JsonMap } from '../../api';
import { mobileNumber } from '../../login';
import { haptic } from '../../platform/haptics';
import { app, toDouble } from '../../state';
import { CheckRow } from '../../ui/controls/CheckRow';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { Field } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useOpenRef } from '../../use_open';
import { bounds } from '../../ui/bounds';

/**
 * Pairs of key and label: the key is kept in the form and sent to the service, the label is just
 * shown, so wording can change freely but keys cannot.
 */
const occupations: [string, string][] = [
  ['student', '🎓 Student'],
  ['working', '💼 Working professional'],
  ['rider', '🛵 Delivery / driving work'],
  ['other', 'Other'],
];

/**
 * Keys and labels as above. Two keys are also used by name elsewhere: `cycle` in the licence check
 * and `scooty` as the form's starting choice.
 */
const vehicles: [string, string][] = [
  ['scooty', '🛵 Scooty'],
  ['bike', '🏍 Motorbike'],
  ['ev', '⚡ E-scooter'],
  ['cycle', '🚲 Bicycle'],
];

/**
 * Here the label is its own key and is sent as it stands, so rewording one changes what the
 * service receives. None contains a comma, which keeps the joined list readable as separate items.
 */
export const freeTimeOptions = [
  'Morning 8–11',
  'Lunch 12–3',
  'Evening 6–10',
  'Late night',
  'Weekends',
  'Any time',
];

/**
 * The form as typed, spaces included; trimming is left to `formProblem` and `applicationBody`.
 */
export type RiderForm = {
  name: string;
  area: string;
  from: string;
  to: string;
  /**
   * Optional: an empty UPI ID passes the checks and is sent as an empty string.
   */
  upi: string;
  about: string;
  vehicle: string;
  /**
   * Empty until a chip is tapped, which is how `formProblem` tells that no choice was made.
   */
  occupation: string;
  licence: boolean;
  agree: boolean;
  /**
   * Kept in the order of tapping, not in the order of `freeTimeOptions`.
   */
  freeTimes: string[];
};

/** The first failed check's message, in the order the form asks them; none when all pass. */
export function formProblem(f: RiderForm): string | undefined {
  // Counted after trimming, so " A " has length 1 and fails, while "Al" passes.
  if (f.name.trim().length < 2) return 'Please enter your full name.';
  if (f.area.trim() === '') return 'Please tell us the area you live in.';
  if (f.occupation === '') return 'Please tell us what you do.';
  // Every vehicle but the bicycle needs the licence, the E-scooter included; a new vehicle key
  // needs it too unless it is exempted here.
  if (f.vehicle !== 'cycle' && !f.licence) {
    return 'A valid driving licence is needed for a scooty or bike.';
  }
  if (!f.agree) return 'Please accept the delivery partner terms.';
  return undefined;
}

/** The application as the service takes it, keys in order. */
export function applicationBody(f: RiderForm): JsonMap {
  // Expects a form that `formProblem` has passed: `agree` is sent as a fixed true and not read
  // from the form. Free times become one string, so Weekends tapped before Late night gives
  // "Weekends, Late night", and none gives an empty string.
  return {
    name: f.name.trim(),
    area: f.area.trim(),
    route_from: f.from.trim(),
    route_to: f.to.trim(),
    vehicle: f.vehicle,
    has_licence: f.licence,
    occupation: f.occupation,
    free_times: f.freeTimes.join(', '),
    upi: f.upi.trim(),
    about: f.about.trim(),
    agree: true,
  };
}

/** The first perk line; without a share in the terms it names no percentage. */
export function feePerk(terms: JsonMap): string {
  // Tests for a missing value, not a falsy one, so a share of 0 is still named as a percentage.
  if (terms.fee_pct === undefined || terms.fee_pct === null) {
    return 'Keep the delivery fee on every order';
  }
  // Rounded to a whole number: 79.6 reads as 80%.
  return `Keep ${Math.round(toDouble(terms.fee_pct))}% of the delivery fee on every order`;
}

/** The delivery-partner application, shown while the customer has no rider record. */
export function RiderApplyForm({
  partnerTerms,
  onApplied,
}: {
  /**
   * The one term read here is `fee_pct`, for the first perk line.
   */
  partnerTerms: JsonMap;
  onApplied: (reply: unknown) => void;
}) {
  const open = useOpenRef();
  const profile = app.customer;
  // The initialiser runs once, at the first render, so the profile's name is a starting value and
  // a later profile change does not overwrite what was typed. With `scooty` chosen from the start
  // and no way to unselect a vehicle, the checks need no "no vehicle" case.
  const [form, setForm] = useState<RiderForm>(() => ({
    name: str(profile?.name),
    area: '',
    from: '',
    to: '',
    upi: '',
    about: '',
    vehicle: 'scooty',
    occupation: '',
    licence: false,
    agree: false,
    freeTimes: [],
  }));
  const [sending, setSending] = useState(false);
  // Called with a key, it returns the handler for that field, and `K` ties the value's type to the
  // key, so `set('licence')` accepts just a boolean. The update builds on the latest form, so two
  // changes before a render are both kept.
  const set =
    <K extends keyof RiderForm>(key: K) =>
    (value: RiderForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  // Removes a chosen label or appends a new one, so a time tapped off and on again moves to the
  // end of the list.
  const toggleTime = (label: string) =>
    setForm((f) => ({
      ...f,
      freeTimes: f.freeTimes.includes(label)
        ? f.freeTimes.filter((t) => t !== label)
        : [...f.freeTimes, label],
    }));

  const submit = async () => {
    if (sending) return;
    const problem = formProblem(form);
    // One problem is shown at a time; the next appears on the next press, once this one is mended.
    if (problem) {
      toast(problem, { error: true });
      return;
    }
    setSending(true);
    // Read once before the request, so the log-out below names the token that was refused even if
    // another customer has logged in meanwhile.
    const sent = app.customerToken;
    try {
      const reply = await Api.post('/rider/apply', applicationBody(form), sent);
      haptic('heavy');
      onApplied(reply);
    } catch (e) {
      // An error that is not the API's own is rethrown; the `finally` block still runs first.
      if (!(e instanceof ApiError)) throw e;
      // Only these two statuses end the session; other API errors just show their message and
      // leave the form filled in for another try. The log-out does not depend on the form still
      // being open, unlike the message.
      if (e.status === 401 || e.status === 403) app.logoutCustomer(sent);
      if (open.current) toast(e.message, { error: true });
    } finally {
      // The form may be gone by now, for instance after `onApplied` has led the parent to show
      // something else, so its state is left alone then.
      if (open.current) setSending(false);
    }
  };

  // The mobile number is shown for information: it cannot be edited here and is not part of the
  // request body. Occupation and vehicle pass their single value as a one-item list, and the empty
  // occupation at the start matches no chip.
  return (
    <View>
      <View style={styles.hero}>
        <Text style={styles.heroEmoji}>🛵</Text>
        <Text style={styles.heroTitle}>Earn on your way</Text>
        <Text style={styles.heroText}>
          Deliver home-cooked food made by women home chefs of Lucknow.
        </Text>
        <Perk emoji="💰" text={feePerk(partnerTerms)} />
        <Perk emoji="⏰" text="No fixed hours — go online whenever you are free" />
        <Perk emoji="🧭" text="Going home anyway? Take a delivery on your route" />
        <Perk emoji="🤝" text="Every delivery helps a woman earn from home" />
      </View>
      <View style={styles.notice}>
        <Text style={styles.noticeText}>
          Please note: this is not a salaried job. You earn only the delivery fee for each delivery
          you complete. Kolo pays your earnings by UPI.
        </Text>
      </View>

      <H text="About you" />
      <Field
        label="Full name *"
        maxLength={bounds.name}
        value={form.name}
        onChangeText={set('name')}
        autoCapitalize="words"
      />
      <Text style={styles.mobile}>Mobile: +91 {mobileNumber(str(profile?.phone))}</Text>
      <Field
        label="Area you live in *"
        maxLength={bounds.short}
        hint="e.g. Indira Nagar"
        value={form.area}
        onChangeText={set('area')}
        autoCapitalize="words"
      />

      <Text style={styles.label}>What do you do? *</Text>
      <Chips options={occupations} chosen={[form.occupation]} onTap={set('occupation')} />

      <H text="Your daily route (optional)" />
      <Text style={styles.grey}>
        If you travel the same way every day (college, office), we will send you deliveries on your
        way.
      </Text>
      <View style={styles.route}>
        <View style={styles.flex}>
          <Field
            label="From"
            maxLength={bounds.short}
            hint="Hazratganj"
            value={form.from}
            onChangeText={set('from')}
            autoCapitalize="words"
          />
        </View>
        <Text style={styles.arrow}>→</Text>
        <View style={styles.flex}>
          <Field
            label="To"
            maxLength={bounds.short}
            hint="Indira Nagar"
            value={form.to}
            onChangeText={set('to')}
            autoCapitalize="words"
          />
        </View>
      </View>

      <H text="Vehicle" />
      <Chips options={vehicles} chosen={[form.vehicle]} onTap={set('vehicle')} />
      <View style={styles.switchRow}>
        <View style={styles.flex}>
          <Text style={styles.switchTitle}>I have a valid driving licence</Text>
          <Text style={styles.grey}>We check it once, in person</Text>
        </View>
        <Switch
          value={form.licence}
          onValueChange={set('licence')}
          color={colors.midGreen}
          accessibilityLabel="I have a valid driving licence"
        />
      </View>

      <H text="When are you usually free?" />
      <Chips
        options={freeTimeOptions.map((t) => [t, t])}
        chosen={form.freeTimes}
        onTap={toggleTime}
      />

      <View style={styles.spaced}>
        <Field
          label="UPI ID for your earnings"
          maxLength={bounds.riderUpi}
          hint="yourname@okbank"
          value={form.upi}
          onChangeText={set('upi')}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <Field
        label="Anything else? (optional)"
        maxLength={bounds.riderAbout}
        value={form.about}
        onChangeText={set('about')}
        autoCapitalize="none"
        multiline
        numberOfLines={3}
        style={styles.about}
      />
      <CheckRow
        label="I understand there is no salary — I earn the delivery fee for each delivery I complete. I will handle food with care, be polite, follow traffic rules, and hand over cash-on-delivery money to Kolo within 24 hours."
        checked={form.agree}
        onPress={() => set('agree')(!form.agree)}
        color={colors.midGreen}
        labelStyle={styles.agree}
        style={styles.agreeRow}
      />
      <CtaButton
        label="Apply as a delivery partner"
        icon="moped"
        busy={sending}
        onTap={() => void submit()}
      />
    </View>
  );
}

function Perk({ emoji, text }: { emoji: string; text: string }) {
  // The text takes the width left by the emoji, so a long perk wraps beside it and not beneath.
  return (
    <View style={styles.perk}>
      <Text style={styles.perkEmoji}>{emoji}</Text>
      <Text style={styles.perkText}>{text}</Text>
    </View>
  );
}

function Chips({
  options,
  chosen,
  onTap,
}: {
  options: [string, string][];
  /**
   * Chosen keys, not labels; a list serves both the single-choice groups and the free times.
   */
  chosen: string[];
  /**
   * Called on each tap, also for a chip already chosen, so the caller decides the meaning: `set`
   * stores the same key again and leaves the choice as it was, while `toggleTime` removes it.
   */
  onTap: (key: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {options.map(([key, label]) => {
        const selected = chosen.includes(key);
        // The tick is switched off, leaving colour as the visible sign of a choice;
        // `accessibilityState` tells screen readers the same.
        return (
          <Chip
            key={key}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onTap(key)}
            style={[styles.chip, selected && styles.chipOn]}
            textStyle={[styles.chipText, selected && styles.chipTextOn]}
            accessibilityState={{ selected }}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * `about` lets the free text grow from 72 to 120 in height before it scrolls. `agreeRow` aligns to
 * the top so that the box stands by the first line of its long label, and `chips` wraps onto
 * further rows on narrow screens.
 */
const styles = StyleSheet.create({
  hero: { backgroundColor: colors.darkGreen, borderRadius: 22, padding: 18, marginBottom: 12 },
  heroEmoji: { fontSize: 44 },
  heroTitle: { ...headingFont(800), color: colors.white, fontSize: 26, marginTop: 4 },
  heroText: { color: '#CFE3D6', fontSize: 14, marginTop: 4, marginBottom: 10, lineHeight: 20 },
  perk: { flexDirection: 'row', gap: 10, alignItems: 'center', marginTop: 6 },
  perkEmoji: { fontSize: 18 },
  perkText: { flex: 1, color: colors.white, fontSize: 14, fontWeight: '600' },
  notice: { backgroundColor: colors.lightYellow, borderRadius: 16, padding: 14, marginBottom: 8 },
  noticeText: { color: colors.darkGreen, fontSize: 13, lineHeight: 19 },
  mobile: { color: colors.grey, fontSize: 13, marginVertical: 8 },
  label: {
    fontWeight: '800',
    color: colors.darkGreen,
    fontSize: 14,
    marginTop: 14,
    marginBottom: 8,
  },
  grey: { color: colors.grey, fontSize: 13, lineHeight: 18 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  arrow: { fontSize: 20, color: colors.grey },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 6 },
  chip: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.sand },
  chipOn: { backgroundColor: colors.darkGreen, borderColor: colors.darkGreen },
  chipText: { color: colors.darkGreen },
  chipTextOn: { color: colors.white, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  switchTitle: { fontWeight: '700', color: colors.darkGreen, fontSize: 14 },
  spaced: { marginTop: 12, marginBottom: 10 },
  about: { minHeight: 72, maxHeight: 120 },
  agreeRow: { paddingHorizontal: 0, marginVertical: 10, alignItems: 'flex-start' },
  agree: { fontSize: 13, color: colors.darkGreen, lineHeight: 19, textAlign: 'left' },
});
