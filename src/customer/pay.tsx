/*
 * Shows the payment stage of an order, choosing one of five views from the order's status, its UPI
 * details and its pay_url. Replies come from the poll, from a return to the foreground and from
 * the two actions that post a claim or a switch to UPI. They all pass through `take`, which
 * refuses outdated ones and stores the rest twice: in state for rendering, and in the `current`
 * ref for handlers. The countdown runs locally and is corrected from the service's seconds_left.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../api';
import { replace } from '../nav';
import { FoodOrderScreen, ShopOrderScreen } from '../screens';
import { onAppLifecycle } from '../platform/lifecycle';
import { app, toDouble, toInt } from '../state';
import { FilledButton, LinkButton, OutlinedButton } from '../ui/buttons';
import { Box } from '../ui/controls/Box';
import { CtaButton } from '../ui/controls/CtaButton';
import { EmptyState } from '../ui/controls/EmptyState';
import { H } from '../ui/controls/H';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { str } from '../ui/format';
import { copyText, openExternal, openUrl } from '../ui/links';
import { Celebration } from '../ui/motion/Celebration';
import { colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { usePoll } from '../use_poll';
import { useOpenRef } from '../use_open';

const POLL_MS = 10_000;

/**
 * Takes a placed order through its payment and on to its own page. Whether it is paid is only
 * ever the service's word: the screen shows the order as last returned, asks again every 10
 * seconds while it awaits payment and whenever the app comes back on screen.
 */
export function PayScreen({ kind, order }: { kind: string; order: JsonMap }) {
  // Checked after awaits, so a reply landing once the screen has gone sets no state and shows no
  // toast.
  const open = useOpenRef();
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw; hence the optional call that sets the title.
  const navigation = useContext(NavigationContext);
  const shop = kind === 'shop';

  // The prop only seeds this state: a later change of `order` from the parent is ignored, and
  // replies take over.
  const [o, setO] = useState<JsonMap>(order);
  const [secondsLeft, setSecondsLeft] = useState(() => toInt(upiOf(order)?.seconds_left));
  const [claiming, setClaiming] = useState(false);
  // This and `pageOpened` change wording and hints only. They record that a link opened, not that
  // anything was paid.
  const [upiOpened, setUpiOpened] = useState(false);
  const [pageOpened, setPageOpened] = useState(false);
  const [switching, setSwitching] = useState(false);
  const [upiRef, setUpiRef] = useState('');
  // Goes from true to false once and never back. Only `refresh` clears it, so when an action's
  // reply settles the order, the next accepted refresh is what ends the polling.
  const [polling, setPolling] = useState(true);

  // Mirrors `o`, but changes at once inside `take`, while state waits for the next render.
  // Handlers read this one to act on the newest order.
  const current = useRef(o);
  // Replies carry no sequence. An action's reply is the service's word after the action, so
  // every refresh sent before it arrived is older and dropped; of two refreshes the later
  // one counts; and an order the service has confirmed never goes back to waiting.
  const sent = useRef(0);
  // The highest refresh number already used or overtaken; a reply must carry a higher one to
  // count.
  const applied = useRef(0);
  // Refs, because two quick presses can both run before `claiming` or `switching` has re-rendered
  // the button; a ref set by the first is seen by the second.
  const claimingNow = useRef(false);
  const switchingNow = useRef(false);

  const code = str(o.code);
  const path = shop ? apiPath('shop', 'orders', code) : apiPath('orders', code);

  useLayoutEffect(() => {
    navigation?.setOptions({ title: `Order ${code}` });
  }, [navigation, code]);

  // Returns the stored order when the reply is accepted and undefined when it is refused, so
  // callers adjust the countdown or polling only for an order that is really shown.
  const take = (n: number | 'action', reply: unknown): JsonMap | undefined => {
    if (!open.current || !isJsonMap(reply)) return undefined;
    if (n !== 'action' && n <= applied.current) return undefined;
    const was = str(current.current.status);
    // Applies to actions as well as refreshes, and leaves `applied` untouched. Moves between two
    // settled statuses still pass.
    if (was !== 'awaiting_payment' && str(reply.status) === 'awaiting_payment') return undefined;
    // With refreshes 3 and 4 in flight, an action's reply sets this to 4, so both are dropped when
    // they land and refresh 5 is the next to count.
    applied.current = n === 'action' ? sent.current : n;
    const next = { ...reply };
    current.current = next;
    setO(next);
    return next;
  };

  const refresh = async () => {
    // Numbered before the request leaves, so order follows sending and not arrival. The first
    // refresh is 1, above the initial `applied` of 0.
    const n = ++sent.current;
    try {
      const next = take(n, await Api.get(path, { token: app.customerToken }));
      if (!next) return;
      const upi = upiOf(next);
      // Corrects any drift of the local countdown. An order without UPI details leaves the count
      // as it was.
      if (upi) setSecondsLeft(toInt(upi.seconds_left));
      if (str(next.status) !== 'awaiting_payment') setPolling(false);
    } catch {
      // The last order stays on screen; the next turn asks again.
    }
  };
  // The lifecycle listener below is registered once and would otherwise keep calling the first
  // render's `refresh`, with that render's path.
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  });

  // The countdown keeps ticking at 0, so a reply with a new window starts it again.
  useEffect(() => {
    // The updater form is needed because this closure is created once and would see only the first
    // count. Returning the same 0 causes no further renders.
    const tick = setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : s)), 1000);
    return () => clearInterval(tick);
  }, []);
  usePoll(refresh, POLL_MS, polling);
  useEffect(
    () =>
      onAppLifecycle((phase) => {
        // Runs whether or not polling has stopped. The promise can be dropped because `refresh`
        // catches its own failures.
        if (phase === 'resumed') void latestRefresh.current();
      }),
    [],
  );

  // Opens the order's pay_url outside the app. Success means only that the page opened; the
  // payment itself shows up through a later refresh.
  const payOnline = async () => {
    const url = str(current.current.pay_url);
    if (url === '') return;
    const ok = await openExternal(url);
    if (!open.current) return;
    if (ok) setPageOpened(true);
    else toast('Could not open the payment page. Please try again.', { error: true });
  };

  // Hands the UPI link to whichever app takes it. On success the claim button drops the amount
  // from its label, and the customer still has to press it.
  const openUpi = async () => {
    const ok = await openExternal(str(upiOf(current.current)?.link));
    if (!open.current) return;
    if (ok) setUpiOpened(true);
    else toast('No UPI app found. Copy the UPI ID and pay from any UPI app.', { error: true });
  };

  // Asks the service to move this order to UPI. Once the accepted reply carries UPI details, the
  // next render takes the UPI branch, which is tested first. Errors other than ApiError are
  // rethrown after the busy flags are cleared.
  const switchToUpi = async () => {
    if (switchingNow.current) return;
    switchingNow.current = true;
    setSwitching(true);
    try {
      const next = take('action', await Api.post(`${path}/pay/use-upi`, {}, app.customerToken));
      // Without this the UPI view would open on the count held from before the switch, until the
      // next refresh.
      if (next) setSecondsLeft(toInt(upiOf(next)?.seconds_left));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      switchingNow.current = false;
      if (open.current) setSwitching(false);
    }
  };

  // Tells the service the customer has paid. The reference is optional, so a blank field is sent
  // as an empty string. The view changes to the checking message only when the returned order has
  // `upi.claimed` true.
  const claim = async () => {
    if (claimingNow.current) return;
    claimingNow.current = true;
    setClaiming(true);
    try {
      const reply = await Api.post(`${path}/pay/upi`, { ref: upiRef.trim() }, app.customerToken);
      if (!open.current) return;
      take('action', reply);
      toast('Thank you! We are checking your payment — usually within a few minutes.');
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
      // Fetches the order after a refusal, so a status that has moved on shows now instead of at
      // the next poll.
      void refresh();
    } finally {
      // The ref is released even if the screen has closed; the state only while it is open.
      claimingNow.current = false;
      if (open.current) setClaiming(false);
    }
  };

  // Replaces this screen instead of pushing, so going back does not return to the payment. The
  // code is read once, before the new screen is built.
  const toOrder = () => {
    const orderCode = str(current.current.code);
    void replace(
      () => (shop ? <ShopOrderScreen code={orderCode} /> : <FoodOrderScreen code={orderCode} />),
      { title: `Order ${orderCode}` },
    );
  };

  // The order of the branches below matters: UPI details win over pay_url, and any status other
  // than awaiting_payment, cancelled or rejected reaches the celebration.
  const status = str(o.status);
  const upi = upiOf(o);
  const help = <HelpLink url={str(o.support_whatsapp)} />;

  if (status === 'awaiting_payment' && upi) {
    // Always two decimals, so 249.5 becomes "249.50". The same string is displayed, copied and
    // used in the button label, so they cannot differ.
    const amount = toDouble(upi.amount).toFixed(2);
    // Only a boolean true counts; a missing value keeps the payment buttons and countdown on
    // screen.
    const claimed = upi.claimed === true;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <Text style={styles.title}>Pay by UPI</Text>
        <Text style={styles.payee}>to {str(upi.payee_name)}</Text>
        <Box color={PALE_GREEN} margin={0}>
          <Text style={styles.label}>Pay exactly</Text>
          <Text style={styles.amount}>₹{amount}</Text>
          <Text style={styles.explain}>
            Please pay this exact amount, including paise — it is how we match your payment.
          </Text>
          {claimed ? null : <Countdown seconds={secondsLeft} />}
        </Box>
        {claimed ? (
          <>
            <Waiting text="We are checking your payment. This page updates by itself — you can also leave it, your order is saved." />
            <OutlinedButton onPress={toOrder}>Go to my order</OutlinedButton>
          </>
        ) : (
          <>
            <FilledButton
              icon="wallet"
              fit
              onPress={() => void openUpi()}
              contentStyle={styles.big}
            >
              Pay with GPay / PhonePe / Paytm
            </FilledButton>
            <View style={styles.copyRow}>
              <OutlinedButton
                icon="content-copy"
                fit
                style={styles.flex}
                onPress={() => void copyText(str(upi.upi_id), 'UPI ID copied', open)}
              >
                Copy UPI ID
              </OutlinedButton>
              <OutlinedButton
                icon="content-copy"
                fit
                style={styles.flex}
                onPress={() => void copyText(amount, 'Amount copied', open)}
              >
                Copy amount
              </OutlinedButton>
            </View>
            <Text style={styles.upiId}>UPI ID: {str(upi.upi_id)}</Text>
            <H text="After paying" />
            <Field
              label="UPI reference / UTR number (optional)"
              helper="12 digits, shown in your UPI app after payment"
              value={upiRef}
              onChangeText={setUpiRef}
              keyboardType="number-pad"
              maxLength={12}
              style={styles.refField}
            />
            <FilledButton
              onPress={() => void claim()}
              disabled={claiming}
              loading={claiming}
              style={styles.claim}
            >
              {upiOpened ? 'I have paid' : `I have paid ₹${amount}`}
            </FilledButton>
            {str(o.pay_url) !== '' ? (
              <OutlinedButton icon="credit-card-outline" fit onPress={() => void payOnline()}>
                Pay online instead (card / net banking)
              </OutlinedButton>
            ) : null}
            <Text style={styles.fine}>
              Unpaid orders are cancelled automatically when the timer ends. Never share your UPI
              PIN with anyone.
            </Text>
          </>
        )}
        {help}
      </ScrollView>
    );
  }

  // Reached only without UPI details. `can_upi` decides whether the switch to UPI is offered.
  if (status === 'awaiting_payment' && str(o.pay_url) !== '') {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <Text style={styles.title}>Complete your payment</Text>
        <Box color={PALE_GREEN} margin={0}>
          <Text style={styles.label}>Amount</Text>
          <Text style={styles.amount}>₹{plainAmount(toDouble(o.total))}</Text>
          <Text style={styles.explain}>
            Any UPI app, debit/credit card, net banking or wallet — on a secure PayU page.
          </Text>
        </Box>
        {pageOpened ? (
          <Waiting text="Waiting for the payment to confirm. This page updates by itself once you have paid." />
        ) : null}
        <FilledButton icon="lock" onPress={() => void payOnline()} contentStyle={styles.big}>
          {pageOpened ? 'Open payment page again' : 'Pay now'}
        </FilledButton>
        {o.can_upi === true ? (
          <OutlinedButton onPress={() => void switchToUpi()} disabled={switching}>
            Pay by UPI ID / QR instead
          </OutlinedButton>
        ) : null}
        <Text style={styles.fine}>
          Your order is confirmed the moment the payment goes through. Unpaid orders are cancelled
          after 30 minutes.
        </Text>
        {help}
      </ScrollView>
    );
  }

  // Neither UPI details nor a payment link: there is nothing to press, but polling continues and a
  // later reply can change the view.
  if (status === 'awaiting_payment') {
    return (
      <View style={styles.page}>
        <EmptyState
          emoji="⏳"
          title="Waiting for payment"
          subtitle="Please contact us on WhatsApp if you have paid."
        />
      </View>
    );
  }

  if (status === 'cancelled' || status === 'rejected') {
    // An empty reason is no reason: the other one, or the refund line, shows instead.
    const reason = str(o.reject_reason) !== '' ? o.reject_reason : o.cancel_reason;
    return (
      <View style={styles.page}>
        <EmptyState
          emoji="❌"
          title="This order was cancelled"
          subtitle={
            str(reason) || 'If money was deducted, it will be refunded. WhatsApp us for help.'
          }
          action={<FilledButton onPress={toOrder}>View order</FilledButton>}
        />
      </View>
    );
  }

  // Affects the title only: a cash order has been placed but not paid, so it must not say that
  // payment was received.
  const cash = isJsonMap(o.payment) && o.payment.method === 'cod';
  return (
    <View style={styles.page}>
      <Celebration
        emoji={shop ? '🎁' : '🍲'}
        title={cash ? 'Order placed! 🎉' : 'Payment received — order confirmed!'}
        subtitle={
          shop
            ? 'We will pack and send your order soon.'
            : 'Your order has gone to the kitchen. A home chef is about to cook it for you — track it live.'
        }
        action={
          <View style={styles.track}>
            <CtaButton label="Track my order" icon="moped" onTap={toOrder} />
          </View>
        }
      />
    </View>
  );
}

/** The order's UPI payment while one is set up. */
function upiOf(order: JsonMap): JsonMap | undefined {
  // Undefined here is what steers an awaiting order away from the UPI view.
  return isJsonMap(order.upi) ? order.upi : undefined;
}

/** Rupees as a plain number: no grouping, two decimals only when there are paise. */
export function plainAmount(x: number): string {
  // 250 gives "250" and 249.5 gives "249.50". Rounding happens after the integer test, so 249.999
  // gives "250.00".
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** The countdown's words: minutes and two-digit seconds, or the time-is-up line. */
export function countdownText(seconds: number): string {
  // Zero and below share this line. Otherwise 125 gives "2:05" and 59 gives "0:59". Whole seconds
  // are expected: 65.5 would read "1:05.5".
  if (seconds <= 0) return 'Time is up — if you have paid, tap “I have paid” now.';
  const s = seconds % 60;
  return `Time left: ${Math.floor(seconds / 60)}:${s < 10 ? '0' : ''}${s}`;
}

function Countdown({ seconds }: { seconds: number }) {
  // The limit is inclusive: 2:01 is still green, 2:00 is red, and so is the time-is-up line.
  const color = seconds <= 120 ? colors.red : colors.midGreen;
  return (
    <Text style={[styles.countdown, { color }]} testID="countdown">
      {countdownText(seconds)}
    </Text>
  );
}

/**
 * Purely visual; the updates its texts promise come from the polling in PayScreen.
 */
function Waiting({ text }: { text: string }) {
  return (
    <Box color={colors.lightYellow} margin={0}>
      <View style={styles.waiting}>
        <ActivityIndicator size={18} color={colors.amber} accessibilityLabel="Waiting" />
        <Text style={styles.waitingText}>{text}</Text>
      </View>
    </Box>
  );
}

/**
 * Renders nothing for an empty url, so the views can include it without a check.
 */
function HelpLink({ url }: { url: string }) {
  if (url === '') return null;
  return (
    <LinkButton icon="chat-outline" onPress={() => void openUrl(url)} style={styles.help}>
      Need help? WhatsApp us
    </LinkButton>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded.
 */
const PALE_GREEN = colors.mint;

/**
 * React Native line heights are absolute, not multipliers, so the ratio is multiplied out: 24
 * gives 27.6 and 38 gives 43.7.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { padding: 16, paddingBottom: 32, gap: 12 },
  title: { ...headingFont(800), fontSize: 24, lineHeight: 24 * 1.15, color: colors.darkGreen },
  payee: { marginTop: -8, color: colors.grey, fontSize: 15 },
  label: { color: colors.midGreen, fontWeight: '700', fontSize: 13.5 },
  amount: {
    ...headingFont(800),
    fontSize: 38,
    lineHeight: 38 * 1.15,
    color: colors.darkGreen,
    marginVertical: 4,
  },
  explain: { color: colors.darkGreen, fontSize: 13.5, lineHeight: 19 },
  countdown: { marginTop: 10, fontWeight: '800', fontSize: 16 },
  big: { minHeight: 56 },
  copyRow: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  upiId: { textAlign: 'center', color: colors.grey, fontSize: 12.5 },
  claim: { marginTop: 4 },
  // The whole label fits a 360-wide phone.
  refField: { fontSize: 15 },
  fine: { color: colors.grey, fontSize: 12.5, lineHeight: 18 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  waitingText: { flex: 1, color: '#8A5A00', fontSize: 13.5, lineHeight: 19 },
  help: { alignSelf: 'center' },
  track: { alignSelf: 'stretch', marginTop: 24, paddingHorizontal: 24 },
});
