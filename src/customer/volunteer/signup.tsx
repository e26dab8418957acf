/*
 * Collects a volunteer's details, posts them once and then shows a thank-you view in place of the
 * form. The texts live in one object that starts from the logged-in customer, and the interest is
 * kept apart because it starts unchosen. Submitting turns both into the request body, sends it
 * with the token held at that moment and marks the screen done on success. A failure leaves the
 * form as typed, ready to send again.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { Api, ApiError } from '../../api';
import { mobileNumber } from '../../login';
import { pop } from '../../nav';
import { app, isJsonMap } from '../../state';
import { FilledButton, LinkButton } from '../../ui/buttons';
import { CtaButton } from '../../ui/controls/CtaButton';
import { EmptyState } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { Field, PhoneField } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { toast } from '../../ui/toast';
import { chip, colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { dropRefusedLogin } from './shared';
import { bounds } from '../../ui/bounds';

/**
 * Each text is at once the chip's label, its React key and the value sent, so rewording one also
 * changes what the service receives, and no two may be equal.
 */
export const INTERESTS = [
  'Training & Teaching',
  'Event Management',
  'Social Media & Content',
  'Photography & Videography',
  'Logistics & Operations',
  'Fundraising & CSR',
  'Tech & Website',
  'Other',
] as const;

/**
 * Every value is the raw text of its input, age included; an empty string means not filled in.
 */
type Fields = {
  name: string;
  phone: string;
  email: string;
  age: string;
  college: string;
  course: string;
  motivation: string;
};

/**
 * The application as the service takes it: every field trimmed, the mobile number as its ten
 * digits, the interest as the chip reads.
 */
export function application(f: Fields, interest: string): Record<string, string> {
  // Blank fields are sent as empty strings and not left out. An age typed as " 21 " goes as "21",
  // still text.
  return {
    name: f.name.trim(),
    phone: mobileNumber(f.phone),
    email: f.email.trim(),
    age: f.age.trim(),
    college: f.college.trim(),
    course: f.course.trim(),
    interest,
    motivation: f.motivation.trim(),
  };
}

/** What the thank-you view says; where the requests will show depends on the log-in. */
export function doneText(loggedIn: boolean): string {
  return (
    'When we need help — events, training sessions, food drives — you will get a request and can tap “I can help”. ' +
    (loggedIn
      ? 'You will see requests in this app (Account → Volunteer requests).'
      : 'Log in to the app with this mobile number to see requests here.')
  );
}

/**
 * Handed to useState as a function, so it runs for the first render only, and a later change of
 * the customer never overwrites what was typed.
 */
function prefills(): Fields {
  const c = app.customer;
  return {
    name: str(c?.name),
    phone: str(c?.phone),
    email: str(c?.email),
    age: '',
    college: '',
    course: '',
    motivation: '',
  };
}

/** The volunteer sign-up form, then its thank-you view. */
export function VolunteerScreen() {
  const open = useOpenRef();
  // Followed live and not read once, so the thank-you text changes its advice if the log-in starts
  // or ends while it is showing.
  const loggedIn = useApp((s) => s.customerToken !== undefined);
  const [fields, setFields] = useState(prefills);
  const [interest, setInterest] = useState<string>();
  const [busy, setBusy] = useState(false);
  // The guard against a double tap. A ref changes at once, while busy is seen only after the next
  // render, so two quick taps could both pass a test of busy.
  const sending = useRef(false);
  const [done, setDone] = useState(false);
  const [telegram, setTelegram] = useState('');

  // Builds the change handler for one field. It updates from the latest state, so when autofill
  // changes name and email together, neither overwrites the other.
  const set = (key: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  async function submit() {
    if (sending.current) return;
    // Undefined means no chip was tapped yet. Returning before the guard and the spinner are set
    // leaves the button ready for the next try.
    if (interest === undefined) {
      toast('Please choose an area of interest.', { error: true });
      return;
    }
    // Built before the first await, so edits made while the request is out do not alter what is
    // sent.
    const body = application(fields, interest);
    // A logged-in customer's sign-up carries the token: the service ties it to the account.
    const token = app.customerToken;
    sending.current = true;
    setBusy(true);
    try {
      const reply = await Api.post('/volunteer', body, token);
      // If the screen was closed meanwhile, the sign-up has still gone out, but nobody is left to
      // thank, so the reply is dropped.
      if (open.current) {
        // A reply that is not an object still counts as success: the message and the link come out
        // empty, so there is no toast and no Telegram button, just the thank-you view.
        const data = isJsonMap(reply) ? reply : {};
        const message = str(data.message);
        if (message !== '') toast(message);
        setTelegram(str(data.telegram_link));
        setDone(true);
      }
    } catch (e) {
      // An ApiError's message is shown to the user. Anything else is thrown on, after the block
      // below has released the form.
      if (!(e instanceof ApiError)) throw e;
      // Done even when the screen has closed, since the log-in belongs to the whole app; the toast
      // is only for an open screen.
      dropRefusedLogin(e, token);
      if (open.current) toast(e.message, { error: true });
    } finally {
      // Runs on success, refusal and rethrow alike. Without it one failed request would block each
      // later try for as long as the screen lives.
      sending.current = false;
      if (open.current) setBusy(false);
    }
  }

  // Placed after the hooks, which React needs in the same order on each render. Nothing here sets
  // done back to false, so the form returns only with a newly opened screen.
  if (done) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.doneContent}>
        <EmptyState
          emoji="🙏"
          title="Thank you for volunteering!"
          subtitle={doneText(loggedIn)}
          action={
            <View style={styles.doneActions}>
              {telegram !== '' ? (
                <FilledButton icon="send" onPress={() => void openUrl(telegram, open)}>
                  Also get requests on Telegram
                </FilledButton>
              ) : null}
              <LinkButton onPress={() => pop()}>Done</LinkButton>
            </View>
          }
        />
      </ScrollView>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.kicker}>Make a difference</Text>
      <Text style={styles.heading} accessibilityRole="header">
        Help women of Lucknow earn from home
      </Text>
      <Text style={styles.intro}>
        College students, professionals and anyone who cares about women&apos;s empowerment —
        volunteer or intern with Kolo Mavendi: training, events, social media, photography, field
        work and more.
      </Text>

      <View style={styles.fields}>
        <Field
          label="Full name *"
          maxLength={bounds.name}
          value={fields.name}
          onChangeText={set('name')}
          autoCapitalize="words"
          autoComplete="name"
        />
        <View>
          <PhoneField
            label="Mobile *"
            affix={false}
            value={fields.phone}
            onChangeText={set('phone')}
          />
          <Text style={styles.counter}>{`${mobileNumber(fields.phone).length}/10`}</Text>
        </View>
        <Field
          label="Email *"
          maxLength={bounds.volunteerEmail}
          value={fields.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <View style={styles.pair}>
          <View style={styles.age}>
            <Field
              label="Age"
              value={fields.age}
              onChangeText={set('age')}
              keyboardType="number-pad"
              maxLength={2}
            />
          </View>
          <View style={styles.college}>
            <Field
              label="College / Organisation"
              maxLength={bounds.short}
              value={fields.college}
              onChangeText={set('college')}
            />
          </View>
        </View>
        <Field
          label="Course / Profession"
          maxLength={bounds.short}
          value={fields.course}
          onChangeText={set('course')}
        />
      </View>

      <H text="Area of interest *" inset={{ top: 18, bottom: 10 }} />
      <View style={styles.chips}>
        {INTERESTS.map((area) => {
          // One interest at a time: a tap replaces the former choice, and tapping the chosen chip
          // again keeps it.
          const selected = area === interest;
          return (
            <Chip
              key={area}
              selected={selected}
              showSelectedCheck
              onPress={() => setInterest(area)}
              style={[chip.style, selected && chip.selectedStyle]}
              textStyle={[chip.text, styles.chipText]}
              accessibilityLabel={area}
              accessibilityState={{ selected }}
            >
              {area}
            </Chip>
          );
        })}
      </View>

      <View style={styles.fields}>
        <Field
          label="Why do you want to volunteer?"
          maxLength={bounds.volunteerMotivation}
          value={fields.motivation}
          onChangeText={set('motivation')}
          multiline
          numberOfLines={3}
          style={styles.motivation}
        />
      </View>

      <View style={styles.submit}>
        <CtaButton
          label="Join as a volunteer"
          onTap={() => void submit()}
          busy={busy}
          testID="volunteer-join"
        />
      </View>
    </ScrollView>
  );
}

// Three to five lines of text at the field's font size.
const LINE = 22;

/**
 * LINE has to stand above this call, which reads it while the module loads. The motivation box
 * gets a least height of 22 * 3 + 24 = 90 and a greatest of 22 * 5 + 24 = 134.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  doneContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  doneActions: { alignItems: 'center', gap: 8 },
  kicker: {
    color: colors.burntOrange,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  heading: {
    ...headingFont(800),
    fontSize: 24,
    lineHeight: 24 * 1.15,
    color: colors.darkGreen,
    marginTop: 4,
  },
  intro: { color: colors.grey, fontSize: 14, lineHeight: 20, marginTop: 6 },
  fields: { gap: 12, marginTop: 16 },
  counter: { alignSelf: 'flex-end', color: colors.grey, fontSize: 12, marginTop: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  age: { width: 92 },
  college: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontSize: 13 },
  motivation: { minHeight: LINE * 3 + 24, maxHeight: LINE * 5 + 24 },
  submit: { marginTop: 24 },
});
