/*
 * Shows the delivery partner's screen from a single server payload and sends the rider's actions
 * back. One hook owns that payload: loads and actions both pass their replies through the same
 * gate, which also sets the alarm and rings for new offers. The screen component decides when to
 * load (log-in, return to the app, a timer while approved), and the rider's status picks the view.
 * Dialogs are opened from plain async functions through a module-level setter, so the dialog
 * component has to be mounted for a code to be asked. Logging out clears the lot.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, List, Portal, Switch, TextInput } from 'react-native-paper';

import { AlertService } from '../../alerts_service';
import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { push } from '../../nav';
import { haptic } from '../../platform/haptics';
import { onAppLifecycle } from '../../platform/lifecycle';
import { openAppSettings } from '../../platform/location';
import { AuthScreen } from '../../screens';
import { app, toDouble, toInt } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { CountUp } from '../../ui/controls/CountUp';
import { EmptyState } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { Pill } from '../../ui/controls/Pill';
import { headingFont } from '../../ui/fonts';
import { greeting, money, str } from '../../ui/format';
import { openUrl, type OpenRef } from '../../ui/links';
import { Celebration } from '../../ui/motion/Celebration';
import { LiveDot } from '../../ui/motion/LiveDot';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { openSupportWhatsApp } from '../support';
import { RiderApplyForm } from './apply';
import { JobCard, type JobAction } from './job_card';
import {
  alertNewJob,
  approvedOnline,
  balanceLine,
  clearPositionTime,
  codePrompt,
  deliverQuestion,
  firstName,
  howItWorksRules,
  jobKey,
  listOf,
  mapOf,
  moneyAmount,
  openKeys,
  posQuery,
  riderOf,
  riderPosition,
} from './shared';

/**
 * 15 seconds, about four loads a minute, which is roughly the longest a new offer goes unnoticed
 * while polling runs.
 */
const POLL_MS = 15_000;

/**
 * Both undefined means the first load is still running. Payload and error sit in one state so that
 * a reply replaces the two together.
 */
type Shown = { payload: JsonMap | undefined; error: string | undefined };

/**
 * The rider payload of this screen and every request that changes it. Replies are taken in
 * the order their requests were sent: a poll sent before an action never undoes its reply.
 */
function useRiderWork(open: OpenRef) {
  const [shown, setShown] = useState<Shown>({ payload: undefined, error: undefined });
  // Drives how the job cards are drawn. The decision whether a request may start rests on busyNow
  // below.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The latest payload for the async callbacks, which would see an old value if they read the
  // state they were created with.
  const payloadRef = useRef<JsonMap | undefined>(undefined);
  // Keys of open jobs met since log-in. Nothing is removed when a job disappears, so an offer that
  // comes back does not ring again.
  const seen = useRef(new Set<string>());
  // True until one payload has been taken; the offers already waiting at that moment are a
  // baseline, not news.
  const first = useRef(true);
  // sent numbers the requests as they leave; taken is the number of the latest reply accepted.
  // Neither ever goes down.
  const sent = useRef(0);
  const taken = useRef(0);

  /** Takes a reply when no reply to a later request has been taken already. */
  const take = useCallback(
    (reply: unknown, n: number, token: string | undefined) => {
      // Example: a poll leaves as 3 and an accept as 4. The accept answers first and sets taken to
      // 4, so the poll's reply is dropped because 3 < 4. The token check drops replies that belong
      // to an earlier log-in.
      if (n < taken.current || token !== app.customerToken) return;
      taken.current = n;
      // A reply that is not a map becomes an empty payload, so the code after this can read fields
      // without checking.
      const payload: JsonMap = mapOf(reply) ? { ...(reply as JsonMap) } : {};
      // Runs even if the screen has gone, as the alarm must follow the rider's status and not the
      // view.
      void AlertService.setRider(approvedOnline(payload));
      const keys = openKeys(payload);
      // Has to run before the loop below adds the keys, or nothing would count as new. some gives
      // one ring for any number of new offers.
      if (!first.current && [...keys].some((k) => !seen.current.has(k))) void alertNewJob();
      for (const k of keys) seen.current.add(k);
      first.current = false;
      // Set at once, outside React's state, because load reads it straight after take returns.
      payloadRef.current = payload;
      // A good reply also wipes an earlier error.
      if (open.current) setShown({ payload, error: undefined });
    },
    [open],
  );

  /** A refused token logs the customer out, only while it is still the one held. */
  const refused = useCallback((e: unknown, token: string | undefined) => {
    // Only 401 and 403 end the session; other refusals, such as a wrong delivery code (422), leave
    // the rider logged in.
    if (e instanceof ApiError && (e.status === 401 || e.status === 403) && token !== undefined) {
      app.logoutCustomer(token);
    }
  }, []);

  // Sends one request, or two when the first reply reveals that the rider is online and no
  // position went with it. Errors are handled inside, so callers can drop the promise.
  const load = useCallback(async () => {
    const token = app.customerToken;
    if (token === undefined) return;
    try {
      // On the first load nothing is known yet, so no location is asked for; a visitor who is not
      // an online rider is not bothered with it.
      const withPos = approvedOnline(payloadRef.current);
      const pos = withPos ? await riderPosition({ ask: true }) : undefined;
      // Numbered after the wait for the position. Taken earlier, the number could fall behind an
      // action sent meanwhile, and this fresher reply would be thrown away.
      const n = ++sent.current;
      take(await Api.get('/rider', { token, query: posQuery(pos) }), n, token);
      // The second request gives the server a position to measure offers from. It happens at most
      // once per load, and without a position the first reply stands.
      if (!withPos && approvedOnline(payloadRef.current)) {
        const again = await riderPosition({ ask: true });
        if (again) {
          const m = ++sent.current;
          take(await Api.get('/rider', { token, query: posQuery(again) }), m, token);
        }
      }
    } catch (e) {
      refused(e, token);
      // A failed poll leaves the last good payload on screen; the error shows only when there is
      // nothing else to show.
      if (open.current && payloadRef.current === undefined) {
        setShown((s) => ({ ...s, error: errorText(e) }));
      }
    }
  }, [open, take, refused]);

  // The switch is drawn from the payload, so it moves when the server's reply is taken, and after
  // a refusal it stays where it was.
  const setOnline = useCallback(
    async (online: boolean) => {
      const token = app.customerToken;
      haptic('selection');
      const n = ++sent.current;
      try {
        take(await Api.post('/rider/online', { online }, token), n, token);
        // Offers are measured from where the rider is: fetch them with a position at once.
        if (approvedOnline(payloadRef.current)) void load();
      } catch (e) {
        // Only server refusals become a toast; any other error is passed on.
        if (!(e instanceof ApiError)) throw e;
        refused(e, token);
        if (open.current) toast(e.message, { error: true });
      }
    },
    [open, take, refused, load],
  );

  const setKeyBusy = useCallback((key: string, on: boolean) => {
    setBusy((b) => {
      // React skips an update that hands back the same object, so the set is copied. Starting from
      // b rather than busy keeps two jobs that change close together from undoing each other.
      const next = new Set(b);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  // Changes immediately, while state waits for a render. Two quick taps would both see the old
  // state, but the second one finds its key here.
  const busyNow = useRef(new Set<string>());

  // Runs one action on one job: ask if needed, lock the job, send, take the reply, then tell the
  // rider. Other jobs stay usable, as the lock is by job key.
  const act = useCallback(
    async (job: JsonMap, action: JobAction, confirmText?: string) => {
      const key = jobKey(job);
      if (busyNow.current.has(key)) return;
      let otp: string | undefined;
      // Comes before the plain question, so a delivery that needs a code asks for that alone, even
      // though the caller also passes a confirm text.
      if (action === 'deliver' && job.needs_code === true) {
        otp = await askCode(job);
        // Cancelled or not four characters: nothing is sent and the job was never locked.
        if (otp === undefined) return;
      } else if (confirmText !== undefined) {
        if (!(await confirm('Are you sure?', confirmText, 'Yes'))) return;
      }
      // Checked again because the dialog may have been open for a while, and another call for the
      // same job may have started in that time.
      if (busyNow.current.has(key)) return;
      busyNow.current.add(key);
      setKeyBusy(key, true);
      const token = app.customerToken;
      try {
        // Accepting sends the position, a coded delivery sends { otp: '1234' }, and the rest send
        // an empty object.
        const body: JsonMap =
          action === 'accept'
            ? posQuery(await riderPosition({ ask: true }))
            : otp !== undefined
              ? { otp }
              : {};
        // Again numbered only once the position is in, right before sending.
        const n = ++sent.current;
        // For food job 7 and deliver the path is /rider/jobs/food/7/deliver. The server answers
        // with a whole new payload, not just the job.
        const reply = await Api.post(
          apiPath('rider', 'jobs', str(job.kind), str(job.id), action),
          body,
          token,
        );
        take(reply, n, token);
        // The reply has been taken by now, so the alarm is right even if the rider left; only the
        // message is skipped.
        if (!open.current) return;
        const message = str(mapOf(reply)?.message);
        // Waits until the celebration is closed, so the job stays busy for that long.
        if (action === 'deliver') await delivered(message);
        else if (message !== '') toast(message);
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        refused(e, token);
        if (open.current) toast(e.message, { error: true });
        // After a refusal the list may be out of date, for instance when another rider got the
        // offer first, so the server's state is fetched again.
        void load();
      } finally {
        // Also reached on the early return and on errors; a key left behind would block that job
        // until the screen is opened anew.
        busyNow.current.delete(key);
        if (open.current) setKeyBusy(key, false);
      }
    },
    [open, take, load, refused, setKeyBusy],
  );

  const applied = useCallback(
    (reply: unknown) => {
      // The form sent its own request, so the reply is numbered on arrival. That makes it the
      // newest, and loads sent before it can no longer replace it.
      take(reply, ++sent.current, app.customerToken);
    },
    [take],
  );

  /** Logged out: the rider's data leaves the screen at once, and the next log-in starts afresh. */
  const forget = useCallback(() => {
    payloadRef.current = undefined;
    // With seen emptied and first true again, the next rider's waiting offers are silent. sent and
    // taken keep counting, so replies still under way cannot pass for newer ones.
    seen.current = new Set();
    first.current = true;
    setShown({ payload: undefined, error: undefined });
  }, []);

  return { ...shown, busy, load, setOnline, act, applied, forget };
}

/** The delivery partner's working place: apply, wait for approval, or go online and deliver. */
export function RiderScreen() {
  const open = useOpenRef();
  const token = useApp((s) => s.customerToken);
  const work = useRiderWork(open);
  const { payload, error, load, forget } = work;
  const [refreshing, setRefreshing] = useState(false);
  // Reduced to a boolean so that the timer below depends on the status alone; depending on the
  // payload would restart the 15 seconds with each reply.
  const approved = riderOf(payload)?.status === 'approved';

  // Follows the token: without one the old data is dropped, with a new one a load starts and the
  // resume listener is set. The cleanup removes the listener before the next run.
  useEffect(() => {
    if (token === undefined) {
      forget();
      return;
    }
    void load();
    const off = onAppLifecycle((phase) => {
      // Refreshes on return instead of waiting for the next tick. For riders without a timer, such
      // as pending ones, this is how an approval shows up without a manual refresh.
      if (phase === 'resumed') void load();
    });
    return off;
  }, [token, load, forget]);

  useEffect(() => {
    // Offline riders are still polled. Pending, paused and other riders are not.
    if (!approved) return;
    const timer = setInterval(() => void load(), POLL_MS);
    return () => clearInterval(timer);
  }, [approved, load]);

  // Placed after the hooks, which React needs to run in the same order on each render.
  if (token === undefined) {
    return (
      <View style={styles.page}>
        <EmptyState
          emoji="🛵"
          title="Log in to become a delivery partner"
          action={
            <FilledButton
              onPress={() =>
                void push(() => <AuthScreen reason="Log in to become a delivery partner" />, {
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

  return (
    <View style={styles.page}>
      <Loader
        loading={payload === undefined && error === undefined}
        error={payload ? undefined : error}
        onRetry={() => void load()}
      >
        {payload ? (
          <ScrollView
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => {
                  // Separate from the Loader, which covers only the time before the first payload;
                  // a pull keeps the content visible.
                  setRefreshing(true);
                  // load handles its own failures, and finally stops the spinner either way.
                  void load().finally(() => {
                    if (open.current) setRefreshing(false);
                  });
                }}
              />
            }
          >
            <Body payload={payload} work={work} open={open} />
          </ScrollView>
        ) : null}
      </Loader>
      <RiderDialogs />
    </View>
  );
}

type Work = ReturnType<typeof useRiderWork>;

/**
 * Picks the view. Someone without a rider record gets the form or the closed notice; someone with
 * a record is judged by status alone, so riders keep their view when applications are closed.
 */
function Body({ payload, work, open }: { payload: JsonMap; work: Work; open: OpenRef }) {
  const rider = riderOf(payload);
  const terms = mapOf(payload.terms) ?? {};
  // enabled matters only for new applicants and must be exactly true for the form to appear.
  if (!rider && payload.enabled !== true) {
    return (
      <View style={styles.gap}>
        <EmptyState
          emoji="🛵"
          title="Not taking riders right now"
          subtitle="Please check again soon."
        />
      </View>
    );
  }
  if (!rider) return <RiderApplyForm partnerTerms={terms} onApplied={work.applied} />;
  if (rider.status === 'pending') return <Pending rider={rider} open={open} />;
  if (rider.status === 'approved')
    return <Hub payload={payload} rider={rider} work={work} open={open} />;
  // What is left is paused or any other status. Both take their title from the server's
  // status_label, and only the explanation differs.
  const paused = rider.status === 'paused';
  return (
    <View style={styles.gap}>
      <EmptyState
        emoji={paused ? '⏸' : '🙏'}
        title={str(rider.status_label)}
        subtitle={
          paused
            ? 'Your account is paused. Please contact Kolo Mavendi on WhatsApp.'
            : 'Thank you for applying. We will contact you when we need more delivery partners.'
        }
        action={
          <OutlinedButton icon="whatsapp" onPress={() => void openSupportWhatsApp(open)}>
            WhatsApp us
          </OutlinedButton>
        }
      />
    </View>
  );
}

/**
 * Numbered by position when drawn and keyed by title, so order matters and titles must differ.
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
 * Shown until a load brings another status; the rider has nothing to do here but, if offered,
 * connect Telegram.
 */
function Pending({ rider, open }: { rider: JsonMap; open: OpenRef }) {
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
 * Used both while waiting and in the hub, and hides itself when there is no link or the account is
 * already connected.
 */
function TelegramCard({ rider, open }: { rider: JsonMap; open: OpenRef }) {
  const link = str(rider.telegram_link);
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
 * Passing the children as the title keeps the complete row inside a single pressable item.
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
 * The approved rider's view, drawn wholly from the payload. It holds no state of its own: taps go
 * to work, and the change appears when the reply is taken.
 */
function Hub({
  payload,
  rider,
  work,
  open,
}: {
  payload: JsonMap;
  rider: JsonMap;
  work: Work;
  open: OpenRef;
}) {
  // A missing field counts as offline, which hides the offers but not the rider's own deliveries.
  const online = rider.online === true;
  const earnings = mapOf(payload.earnings) ?? {};
  const mine = listOf(payload.mine);
  const offered = listOf(payload.open);
  // Keeps the first ten in the server's order, without sorting: of 25 entries, 0 to 9 are shown.
  const recent = listOf(payload.recent).slice(0, 10);
  const terms = mapOf(payload.terms) ?? {};

  const locate = async () => {
    // Without this, riderPosition could answer with the position it remembers, and the rider's tap
    // would change nothing.
    clearPositionTime();
    const pos = await riderPosition({ ask: true });
    // No position usually means permission was refused, so the rider is told why and taken to the
    // settings.
    if (!pos && open.current) {
      toast('Please allow location for Kolo Mavendi in your phone settings.', { error: true });
      void openAppSettings();
    }
    // Loads with or without a position, so the list is fresh in both cases.
    await work.load();
  };

  // Binds a job and returns the handler its card calls with an action. Giving a job back always
  // asks first, while accepting goes straight through.
  const onAct = (job: JsonMap) => (action: JobAction) => {
    if (action === 'release') {
      void work.act(
        job,
        action,
        'This delivery will go back to other riders. Only do this if you really cannot go.',
      );
    } else if (action === 'deliver') {
      // This question appears only for jobs that need no code; otherwise act asks for the code
      // instead.
      void work.act(job, action, deliverQuestion(job));
    } else {
      void work.act(job, action);
    }
  };

  return (
    <View>
      <View style={styles.header}>
        <View style={styles.row}>
          <Text style={styles.hello}>
            {greeting()}, {firstName(rider)} 👋
          </Text>
          {online ? <LiveDot color="#7CE3A1" /> : null}
          <Text style={styles.onlineText}>{online ? 'Online' : 'Offline'}</Text>
          <Switch
            value={online}
            onValueChange={(v) => void work.setOnline(v)}
            color={colors.saffron}
            accessibilityLabel="Online"
          />
        </View>
        <Text style={styles.earnedLabel}>Earned today</Text>
        <CountUp value={toDouble(earnings.today)} money style={styles.earned} />
        <Text style={styles.stats}>
          {toInt(earnings.deliveries_today)} deliveries today · {money(earnings.week)} this week ·{' '}
          {money(earnings.month)} this month
        </Text>
        <View style={styles.balance}>
          <Text style={styles.balanceText}>{balanceLine(earnings.balance)}</Text>
        </View>
      </View>
      <TelegramCard rider={rider} open={open} />
      {mine.length > 0 ? (
        <>
          <H text="Your deliveries" />
          {mine.map((job) => (
            <JobCard
              key={jobKey(job)}
              job={job}
              own
              busy={work.busy.has(jobKey(job))}
              open={open}
              onAct={onAct(job)}
              onLocate={() => void locate()}
            />
          ))}
        </>
      ) : null}
      <View style={styles.headRow}>
        <View style={styles.flex}>
          <H text="New deliveries" />
        </View>
        {online && offered.length > 0 ? (
          <Pill text={`${offered.length} waiting`} fg={colors.white} bg={colors.orange} />
        ) : null}
      </View>
      {!online ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            You are offline. Switch on “Online” at the top to see and accept deliveries.
          </Text>
        </View>
      ) : offered.length === 0 ? (
        <View style={styles.looking}>
          <LiveDot color={colors.seaGreen} />
          <Text style={styles.lookingText}>
            Looking for deliveries… Keep this screen open or connect Telegram — we ring the moment
            one comes in.
          </Text>
        </View>
      ) : (
        offered.map((job) => (
          <JobCard
            key={jobKey(job)}
            job={job}
            own={false}
            busy={work.busy.has(jobKey(job))}
            open={open}
            onAct={onAct(job)}
            onLocate={() => void locate()}
          />
        ))
      )}
      {recent.length > 0 ? (
        <>
          <H text="Money" />
          <View style={styles.moneyCard}>
            {recent.map((m, i) => {
              // Gives the text and its sign together, so the colour always matches: -10 becomes
              // minus ₹10 in red.
              const amount = moneyAmount(m.amount);
              return (
                <View key={i} style={styles.moneyRow}>
                  <View style={styles.flex}>
                    <Text style={styles.moneyNote}>{str(m.note)}</Text>
                    <Text style={styles.moneyAt}>{str(m.at)}</Text>
                  </View>
                  <Text
                    style={[
                      styles.moneyAmount,
                      { color: amount.negative ? colors.red : colors.seaGreen },
                    ]}
                  >
                    {amount.text}
                  </Text>
                </View>
              );
            })}
          </View>
          <Text style={styles.moneyKey}>
            + money Kolo owes you (delivery fees). − cash you collected for Kolo, or money we
            already paid you.
          </Text>
        </>
      ) : null}
      <View style={styles.how}>
        <List.Accordion title="How it works" titleStyle={styles.howTitle} style={styles.howHead}>
          {howItWorksRules(terms).map(([emoji, text]) => (
            <View key={emoji} style={styles.rule}>
              <Text style={styles.ruleEmoji}>{emoji}</Text>
              <Text style={styles.ruleText}>{text}</Text>
            </View>
          ))}
        </List.Accordion>
      </View>
    </View>
  );
}

// --- dialogs --------------------------------------------------------------------------------

type DialogState =
  | { kind: 'code'; job: JsonMap; resolve: (code: string | undefined) => void }
  | { kind: 'delivered'; message: string; resolve: () => void };

/**
 * Bridge from plain functions to React: the mounted RiderDialogs puts its state setter here, and
 * null closes the dialog. There is one slot, so opening a dialog replaces the one before it.
 */
let showDialog: ((d: DialogState | null) => void) | undefined;

/** The delivery-code dialog: gives the code only when exactly 4 characters were entered. */
function askCode(job: JsonMap): Promise<string | undefined> {
  // With no dialog mounted the result is the same as a cancel, so the action stops instead of
  // waiting forever.
  if (!showDialog) return Promise.resolve(undefined);
  const show = showDialog;
  return new Promise((resolve) => {
    show({
      kind: 'code',
      job,
      // Confirm, Cancel and tapping outside all end here, so the promise always settles and the
      // dialog closes first.
      resolve: (code) => {
        show(null);
        // '1234' is passed on; '123' gives undefined, which act treats as cancelled.
        resolve(code !== undefined && code.length === 4 ? code : undefined);
      },
    });
  });
}

/**
 * Settles when the rider closes the celebration, or at once when no dialog can be shown, so that
 * act can go on to release the job.
 */
function delivered(message: string): Promise<void> {
  if (!showDialog) return Promise.resolve();
  const show = showDialog;
  return new Promise((resolve) => {
    show({
      kind: 'delivered',
      message,
      resolve: () => {
        show(null);
        resolve();
      },
    });
  });
}

/** Draws the screen's dialogs; mounted once inside the rider screen. */
export function RiderDialogs() {
  const [dialog, setDialog] = useState<DialogState | null>(null);
  useEffect(() => {
    showDialog = setDialog;
    return () => {
      // Clears the bridge only if it still holds this component's setter; a newer mount may
      // already have put its own there.
      if (showDialog === setDialog) showDialog = undefined;
    };
  }, []);
  if (!dialog) return null;
  return dialog.kind === 'code' ? (
    <CodeDialog job={dialog.job} onClose={dialog.resolve} />
  ) : (
    <Portal>
      <Dialog visible onDismiss={dialog.resolve} style={styles.celebrate}>
        <Celebration
          emoji="🎉"
          title="Delivered!"
          subtitle={dialog.message}
          action={<FilledButton onPress={dialog.resolve}>Next delivery</FilledButton>}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * Mounted afresh for each question, so the field starts empty and an earlier wrong code is not
 * offered again.
 */
function CodeDialog({
  job,
  onClose,
}: {
  job: JsonMap;
  /**
   * Called with undefined for a cancel, else with the trimmed entry. The length is judged by
   * askCode, after trimming: a space plus 123 fills the field but counts as three.
   */
  onClose: (code: string | undefined) => void;
}) {
  const [code, setCode] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Delivery code</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{codePrompt(job)}</Text>
          <TextInput
            mode="outlined"
            autoFocus
            keyboardType="number-pad"
            maxLength={4}
            value={code}
            onChangeText={setCode}
            placeholder="• • • •"
            accessibilityLabel="Delivery code"
            style={styles.codeInput}
            contentStyle={styles.codeText}
            onSubmitEditing={() => onClose(code.trim())}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => onClose(undefined)}>Cancel</LinkButton>
          <FilledButton onPress={() => onClose(code.trim())}>Confirm delivery</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The clipped corners on telegram and how matter because the list items inside paint their own
 * background and press effect, which would otherwise cover the rounding. codeText is large and
 * widely spaced to fit four digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 40 },
  gap: { paddingTop: 40 },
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
  header: { backgroundColor: colors.darkGreen, borderRadius: 20, padding: 16, marginBottom: 12 },
  hello: { flex: 1, color: colors.white, fontWeight: '800', fontSize: 16 },
  onlineText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  earnedLabel: { color: '#CFE3D6', marginTop: 12, fontSize: 13 },
  earned: { ...headingFont(800), color: colors.white, fontSize: 34 },
  stats: { color: '#CFE3D6', fontSize: 12, marginTop: 2 },
  balance: {
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: 12,
  },
  balanceText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  headRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  notice: { backgroundColor: colors.lightYellow, borderRadius: 16, padding: 14, marginBottom: 12 },
  noticeText: { color: colors.darkGreen, fontSize: 14, lineHeight: 20 },
  looking: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.sand,
  },
  lookingText: { flex: 1, color: colors.grey, fontSize: 13, lineHeight: 19 },
  moneyCard: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.sand,
  },
  moneyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sand,
  },
  moneyNote: { color: colors.darkGreen, fontWeight: '600', fontSize: 14 },
  moneyAt: { color: colors.grey, fontSize: 12 },
  moneyAmount: { fontWeight: '800', fontSize: 14 },
  moneyKey: { color: colors.grey, fontSize: 11, marginTop: 6, marginBottom: 12 },
  how: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden', marginTop: 6 },
  howHead: { backgroundColor: colors.white },
  howTitle: { fontWeight: '800', color: colors.darkGreen },
  rule: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  ruleEmoji: { fontSize: 18 },
  ruleText: { flex: 1, color: colors.darkGreen, fontSize: 13, lineHeight: 19 },
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  dialogTitle: { ...headingFont(800), color: colors.darkGreen },
  dialogText: { color: colors.grey, fontSize: 14, lineHeight: 20, marginBottom: 14 },
  codeInput: { backgroundColor: colors.white },
  codeText: { ...headingFont(800), fontSize: 30, letterSpacing: 12, textAlign: 'center' },
  celebrate: { backgroundColor: colors.white, borderRadius: 24 },
});
