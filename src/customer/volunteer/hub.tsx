/*
 * Shows a logged-in customer their volunteer standing and the open calls for help, or an
 * invitation to sign up when the reply does not mark them as a volunteer. `VolunteerHub` loads
 * `/volunteer`, keeps the reply together with the token it was fetched with, and hands it down to
 * the body and its cards. A card's buttons call back up to `answer`, which posts the choice and
 * then reloads, so the new status comes from the service and is not worked out locally. While a
 * post runs, its call id sits in a set that the cards read to swap their buttons for a progress
 * bar.
 */
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app, isJsonMap, toDouble, toInt } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { toast } from '../../ui/toast';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { AuthScreen } from '../../screens';
import { openVolunteerSignUp } from './open';
import { dropRefusedLogin } from './shared';

// A reply belongs to the log-in it was asked for: another account never sees it.
type Held = { token: string; reply: JsonMap };

/** The volunteer's open requests and answers to them, or the way to sign up. */
export function VolunteerHub() {
  // Loads and posts can finish after the screen has closed, so `open.current` is checked after an
  // await before this component sets state or shows a toast.
  const open = useOpenRef();
  const token = useApp((s) => s.customerToken);
  const load = useLoad<Held | undefined>(async () => {
    // Read once, before the await: the held token can change while the request runs, and both the
    // stored reply and a refusal must be tied to the token that was really sent.
    const sent = app.customerToken;
    if (sent === undefined) return undefined;
    try {
      const reply = await Api.get('/volunteer', { token: sent });
      // A reply that is not an object becomes an empty map, which reads as "not a volunteer" and
      // leads to the join view instead of an endless loader.
      return { token: sent, reply: isJsonMap(reply) ? { ...reply } : {} };
    } catch (e) {
      // The refused log-in is dropped first, then the error goes on, so the load still counts as
      // failed and `load.error` has something to show.
      dropRefusedLogin(e, sent);
      throw e;
    }
  }, token);
  const { reload } = load;
  // Data fetched under another token counts as no data. After a switch from account A to account
  // B, A's reply is hidden at once, even before B's load has finished.
  const reply = load.data !== undefined && load.data.token === token ? load.data.reply : undefined;

  const [refreshing, setRefreshing] = useState(false);
  // The same ids are held twice. The ref changes at once, so a second tap in the same frame sees
  // it; the state is a copy for drawing, which only catches up on the next render.
  const [answering, setAnswering] = useState<ReadonlySet<number>>(new Set());
  const inFlight = useRef(new Set<number>());

  async function onRefresh() {
    setRefreshing(true);
    await reload();
    if (open.current) setRefreshing(false);
  }

  const mark = (id: number, on: boolean) => {
    // The ref is updated even when the screen has closed; only the redraw is skipped.
    if (on) inFlight.current.add(id);
    else inFlight.current.delete(id);
    // A fresh `Set` is needed on each change: React compares state by identity, so passing the
    // mutated set itself would not redraw the cards.
    if (open.current) setAnswering(new Set(inFlight.current));
  };

  // Posts one yes or no for a call, toasts the service's message if it has one, and reloads.
  // Different calls can be answered side by side, since the guard is per id: with 4 in flight, a
  // tap on 7 still goes out.
  async function answer(id: number, yes: boolean) {
    // One request per press: a second tap before the card redraws sends nothing.
    if (inFlight.current.has(id)) return;
    // Kept for the catch below, where a refusal may only end the log-in that made this request.
    const sent = app.customerToken;
    mark(id, true);
    try {
      const done = await Api.post(
        apiPath('volunteer', 'calls', id, 'respond'),
        { answer: yes ? 'yes' : 'no' },
        sent,
      );
      const message = isJsonMap(done) ? str(done.message) : '';
      if (open.current && message !== '') toast(message);
      // Awaited inside the `try`, so the id stays marked until the reload settles. Clearing it
      // sooner would bring back the old buttons for a moment, with the previous status.
      await reload();
    } catch (e) {
      // Only errors from the service become a toast. Anything else is thrown on, though the
      // `finally` still takes the mark off.
      if (!(e instanceof ApiError)) throw e;
      dropRefusedLogin(e, sent);
      if (open.current) toast(e.message, { error: true });
    } finally {
      mark(id, false);
    }
  }

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (token === undefined) return <LoggedOut />;

  // Covers a first load, a failed load and a reply held for another token; the loader spins for as
  // long as there is no error.
  if (reply === undefined) {
    // The retry keeps the old text on screen until its load ends.
    return (
      <View style={styles.page}>
        <Loader loading={load.error === undefined} error={load.error} onRetry={() => void reload()}>
          {null}
        </Loader>
      </View>
    );
  }

  // `is_volunteer` must be exactly `true`; a missing or oddly typed value shows the join view. The
  // sign-up promise settles when that screen closes, so `reload` then runs whether or not the form
  // was sent, and a new volunteer's requests replace the invitation.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, reply.is_volunteer !== true && styles.grow]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[colors.orange]}
          tintColor={colors.orange}
        />
      }
    >
      {reply.is_volunteer === true ? (
        <VolunteerBody reply={reply} answering={answering} onAnswer={answer} />
      ) : (
        <View style={styles.join}>
          <EmptyState
            emoji="🙋"
            title="Join as a volunteer"
            subtitle="Help at events, training sessions and food drives. We'll send you requests and you choose when to help."
            action={
              <FilledButton onPress={() => void openVolunteerSignUp().then(reload)}>
                Sign up
              </FilledButton>
            }
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Nothing is passed back from the log-in screen: `VolunteerHub` selects the token from the app
 * state and leaves this view once there is one.
 */
function LoggedOut() {
  return (
    <View style={styles.page}>
      <EmptyState
        emoji="🙋"
        title="Log in to see your volunteer requests"
        subtitle="Use the mobile number you signed up with."
        action={
          <FilledButton
            onPress={() =>
              void push(() => <AuthScreen reason="Log in to see your volunteer requests" />, {
                title: 'Log in',
              })
            }
          >
            Log in
          </FilledButton>
        }
      />
    </View>
  );
}

/**
 * Passed unchanged through the body to each card. The whole set travels down, and a card looks up
 * its own id in it.
 */
type Answering = {
  answering: ReadonlySet<number>;
  onAnswer: (id: number, yes: boolean) => Promise<void>;
};

function VolunteerBody({ reply, answering, onAnswer }: { reply: JsonMap } & Answering) {
  const open = useOpenRef();
  const link = str(reply.telegram_link);
  // Anything but an array counts as no calls, and entries that are not objects are dropped, so a
  // card can read its fields freely. `[{ id: 4 }, null]` gives one card. The index in the card
  // keys keeps them distinct when an id repeats: `7-0` and `7-1`.
  const calls = (Array.isArray(reply.calls) ? reply.calls : []).filter(isJsonMap);
  return (
    <View>
      <Box color={colors.mint}>
        <View style={styles.row}>
          <Text style={styles.bigEmoji}>🙋</Text>
          <View style={styles.flex}>
            <Text style={styles.summaryTitle}>You are a Kolo Mavendi volunteer</Text>
            <Text style={styles.summaryLine}>
              {`${str(reply.events_attended)} events · ${toDouble(reply.hours).toFixed(0)} hours given. Thank you!`}
            </Text>
          </View>
        </View>
      </Box>
      {reply.telegram_linked !== true && link !== '' ? (
        <OutlinedButton
          icon="send"
          fit
          style={styles.telegram}
          onPress={() => void openUrl(link, open)}
        >
          Get requests instantly on Telegram
        </OutlinedButton>
      ) : null}
      <H text="Open requests" />
      {calls.length === 0 ? (
        <Text style={styles.none}>
          No open requests right now — we&apos;ll let you know when we need help. 🙏
        </Text>
      ) : (
        calls.map((call, i) => (
          <CallCard
            key={`${toInt(call.id)}-${i}`}
            call={call}
            answering={answering}
            onAnswer={onAnswer}
          />
        ))
      )}
    </View>
  );
}

/** The lines of a call card under its title, each left out when it has nothing to say. */
export function callLines(call: JsonMap): { when: string; place: string; people: string } {
  // Only `place` can come back empty; the other two lines keep their emoji and lose just a part.
  // With 2 hours, `when` ends in "· about 2 h", and with 0 that part is gone. The credit part
  // likewise needs an amount above 0.
  const hours = toDouble(call.hours);
  const credit = toDouble(call.reward_credit);
  return {
    when: `📅 ${str(call.when)}${hours > 0 ? ` · about ${hours.toFixed(0)} h` : ''}`,
    place: str(call.place) !== '' ? `📍 ${str(call.place)}` : '',
    people:
      `👥 ${str(call.confirmed)}/${str(call.slots)} confirmed` +
      (credit > 0 ? ` · 🎁 ${money(call.reward_credit)} credit as thank-you` : ''),
  };
}

function CallCard({ call, answering, onAnswer }: { call: JsonMap } & Answering) {
  const id = toInt(call.id);
  const lines = callLines(call);
  const details = str(call.details);
  const status = str(call.my_status);
  // Shared by the declined and the unanswered card. A full call changes only the wording: "Join
  // waitlist" sends the same yes.
  const yes = (
    <FilledButton style={styles.flex} compact onPress={() => void onAnswer(id, true)}>
      {call.full === true ? 'Join waitlist' : '🙋 I can help'}
    </FilledButton>
  );

  let area;
  // Checked before the status, since `my_status` is still the old one while an answer is on its
  // way.
  if (answering.has(id)) {
    area = (
      <ProgressBar
        indeterminate
        color={colors.orange}
        style={styles.progress}
        accessibilityLabel="Sending your answer"
      />
    );
  } else if (status === 'confirmed') {
    // A confirmed volunteer can still withdraw, which sends a plain no.
    area = (
      <View style={styles.answerRow}>
        <Text style={styles.confirmed}>✅ You&apos;re confirmed</Text>
        <LinkButton textColor={colors.red} onPress={() => void onAnswer(id, false)}>
          Can&apos;t make it
        </LinkButton>
      </View>
    );
  } else if (status === 'waitlist') {
    area = <Text style={styles.waitlist}>⏳ You&apos;re on the waitlist</Text>;
  } else if (status === 'declined') {
    // A no can be turned into a yes, but not repeated: the second button is disabled and only
    // states the earlier answer.
    area = (
      <View style={styles.buttons}>
        {yes}
        <OutlinedButton style={styles.flex} compact disabled>
          You said no
        </OutlinedButton>
      </View>
    );
  } else {
    // Catches a missing or unfamiliar status too, so such a call can still be answered.
    area = (
      <View style={styles.buttons}>
        {yes}
        <OutlinedButton style={styles.flex} compact onPress={() => void onAnswer(id, false)}>
          Can&apos;t this time
        </OutlinedButton>
      </View>
    );
  }

  return (
    <Box testID={`call-${id}`}>
      <Text style={styles.callTitle}>{str(call.title)}</Text>
      <Text style={styles.callLine}>{lines.when}</Text>
      {lines.place !== '' ? <Text style={styles.callLine}>{lines.place}</Text> : null}
      {details !== '' ? <Text style={styles.details}>{details}</Text> : null}
      <Text style={styles.callLine}>{lines.people}</Text>
      <View style={styles.answer}>{area}</View>
    </Box>
  );
}

/**
 * `grow` lets the scroll content fill the page, which gives `join` with its `flex: 1` a height to
 * take up. `flex` makes two buttons in a row share the width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  grow: { flexGrow: 1 },
  join: { flex: 1, paddingTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bigEmoji: { fontSize: 34 },
  summaryTitle: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  summaryLine: { color: colors.darkGreen, fontSize: 13, marginTop: 2, lineHeight: 18 },
  telegram: { marginBottom: 12 },
  none: { color: colors.grey, fontSize: 14, lineHeight: 20 },
  callTitle: { color: colors.darkGreen, fontWeight: '800', fontSize: 16, marginBottom: 4 },
  callLine: { color: colors.darkGreen, fontSize: 13, lineHeight: 20 },
  details: { color: colors.grey, fontSize: 13, lineHeight: 19, marginVertical: 2 },
  answer: { marginTop: 12 },
  progress: { height: 3, borderRadius: 2 },
  answerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  confirmed: { color: colors.midGreen, fontWeight: '800', fontSize: 14 },
  waitlist: { color: colors.darkGreen, fontWeight: '800', fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 10 },
});
