/*
 * Loads the customer's referral wallet behind a log-in gate and draws it with the share cards, the
 * payout button and the history. One reply object in state feeds the whole page; the first load, a
 * pull to refresh and a payout's reply each replace it. When the token goes away, an effect drops
 * that object and runs the load again, which leads back to the gate. After an await the screen
 * checks `open` before it sets state or navigates, as it may have been closed meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, type JsonMap } from '../../api';
import { pop, push } from '../../nav';
import { AuthScreen } from '../../screens';
import { app, isJsonMap, toDouble, toInt } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { Loader } from '../../ui/controls/Loader';
import { money, str } from '../../ui/format';
import { copyText } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { asCustomer, cachedRefCode } from './core';
import { ShareCard, usePayout, WalletCard, WalletHistory, WithdrawButton } from './views';

/**
 * A group that is missing or malformed becomes an empty object, so reading a rule from it gives
 * undefined instead of throwing.
 */
const obj = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
// A count the service left out reads 0, never "null".
const asSent = (v: unknown) => (v === undefined || v === null ? '0' : String(v));

/** An English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
export function ordinal(n: number): string {
  // The last two digits decide first: 11, 12, 13 and also 111 take "th". Otherwise the last digit
  // chooses, so 21 gives "21st" and 24, having no entry, falls back to "th".
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10];
  return `${n}${suffix ?? 'th'}`;
}
/**
 * Whole percentages for the texts: 7.6 reads "8".
 */
const pct = (v: unknown) => String(Math.round(toDouble(v)));

/** When the inviter's food reward comes: after the friend's first, second or nth delivery. */
export function deliveryClause(afterOrders: unknown): string {
  // A missing number means the first order. Since 0 and 1 end in the same clause, only 2 and above
  // name an ordinal.
  const n = afterOrders === undefined || afterOrders === null ? 1 : toInt(afterOrders);
  if (n <= 1) return 'when it is delivered';
  return `when they order again and their ${ordinal(n)} order is delivered`;
}

/** The share cards' texts, with the programme's numbers written in. */
export function shareCards(r: JsonMap) {
  const rules = obj(r.rules);
  const share = obj(r.share);
  const links = obj(r.links);
  const P = pct(rules.shop_reward_pct);
  const B = pct(rules.shop_buyer_pct);
  // Each key does double duty: it is the card's React key and the name under which its share text
  // and link are looked up in the reply.
  return [
    {
      key: 'food',
      emoji: '🍲',
      title: 'Invite friends to order home food',
      text: `They get ${money(rules.food_friend_off)} off their first order. You get ${money(rules.food_reward)} credit ${deliveryClause(rules.food_after_orders)}.`,
    },
    {
      key: 'shop',
      emoji: '🛍',
      title: `Share our products — earn ${P}%`,
      text: `Friends get ${B}% off. You earn ${P}% of every sale as credit, ${asSent(rules.hold_days)} days after delivery. Tip: tap “Share & earn” on any product.`,
    },
    {
      key: 'chef',
      emoji: '👩\u200D🍳',
      title: 'Know a woman who cooks well?',
      text: `Invite her to start a home kitchen — her first month is only ${money(rules.chef_first_month)}. You get ${money(rules.chef_bonus_customer)} credit once her kitchen completes ${asSent(rules.chef_min_orders)} orders.`,
    },
  ].map((c) => ({ ...c, shareText: str(share[c.key]), link: str(links[c.key]) }));
}

/** The customer's refer-and-earn page: the wallet, the code, sharing and withdrawing. */
export function ReferScreen() {
  const open = useOpenRef();
  // Undefined until a load succeeds, and again after the log-in has ended; the page then shows the
  // loader instead.
  const [data, setData] = useState<JsonMap | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [pulling, setPulling] = useState(false);
  const {
    withdraw: withdrawFrom,
    paying,
    dialog,
  } = usePayout(
    open,
    (upi) => asCustomer((t) => Api.post('/me/referral/payout', { upi }, t)),
    setData,
  );

  // Gate first, then the request. Its identity must stay stable, because the effects below depend
  // on it and would load again with each new one.
  const load = useCallback(async () => {
    if (app.customerToken === undefined) {
      const ok = await push<boolean>(() => <AuthScreen reason="Log in to start earning" />, {
        title: 'Log in',
      });
      if (ok !== true) {
        // Pops only while this screen is still open; otherwise another screen could be the one
        // closed.
        if (open.current) pop();
        return;
      }
    }
    try {
      const reply = await asCustomer((token) => Api.get('/me/referral', { token }));
      // A reply that is no JSON object takes the same path as a failed request.
      if (!isJsonMap(reply)) throw new Error('Something went wrong.');
      // Set before the check of `open`: the cached code is of use beyond this screen, even if it
      // closed during the request.
      cachedRefCode.set(str(reply.code));
      if (!open.current) return;
      setData({ ...reply });
      setError(undefined);
    } catch (e) {
      // The error is drawn only while there is no data, so a failed refresh leaves the earlier
      // wallet in view.
      if (open.current) setError(errorText(e));
    }
  }, [open]);

  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // A log-in that ends while the screen is open (the service refused its token) takes the
  // wallet away at once and brings back the log-in gate.
  const token = useApp((s) => s.customerToken);
  // The token seen by the last run of the effect, kept in a ref so that updating it does not
  // render.
  const held = useRef(token);
  useEffect(() => {
    // Only the step from a token to none counts. Opening the screen logged out goes from undefined
    // to undefined and so does not start a second load, and a new log-in from undefined to a token
    // is left to the load already waiting at the gate.
    const ended = held.current !== undefined && token === undefined;
    held.current = token;
    if (!ended) return;
    setData(undefined);
    setError(undefined);
    void load();
  }, [token, load]);

  // The dialog is drawn in this branch too, so a question still open when the wallet is dropped
  // can be answered.
  if (!data) {
    return (
      <View style={styles.page}>
        {dialog}
        <Loader loading={error === undefined} error={error} onRetry={() => void load()}>
          {null}
        </Loader>
      </View>
    );
  }

  const rules = obj(data.rules);
  // 0 means that withdrawing is not offered: the note leaves it out and the button below is not
  // drawn.
  const payoutMin = toDouble(rules.payout_min);
  const balance = toDouble(data.balance);
  const code = str(data.code);
  const note = `Use credit on food & shop orders${payoutMin > 0 ? `, or withdraw by UPI from ${money(payoutMin)}` : ''}.`;

  const withdraw = () =>
    withdrawFrom(
      balance,
      payoutMin,
      `You can withdraw from ${money(payoutMin)}. You have ${money(balance)}.`,
    );

  const refresh = async () => {
    setPulling(true);
    try {
      // load handles its own request errors; the finally takes the spinner away however it ends.
      await load();
    } finally {
      if (open.current) setPulling(false);
    }
  };

  return (
    <View style={styles.page}>
      {dialog}
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
      >
        <WalletCard balance={balance} pending={toDouble(data.pending)} note={note} />
        <View style={styles.codeRow}>
          <Text style={styles.code}>{`Your code: ${code}`}</Text>
          <LinkButton icon="content-copy" onPress={() => void copyText(code, 'Code copied', open)}>
            Copy
          </LinkButton>
        </View>
        <Text style={styles.counts}>
          {`${asSent(data.friends_ordered)} orders from your friends · ${asSent(data.chefs_invited)} home chefs invited`}
        </Text>
        {shareCards(data).map((c) => (
          <ShareCard
            key={c.key}
            emoji={c.emoji}
            title={c.title}
            text={c.text}
            shareText={c.shareText}
            link={c.link}
            open={open}
          />
        ))}
        {payoutMin > 0 ? (
          <WithdrawButton
            inProgress={data.withdrawal_in_progress === true}
            busy={paying}
            onPress={() => void withdraw()}
          />
        ) : null}
        <WalletHistory history={Array.isArray(data.history) ? data.history : []} />
        <Text style={styles.fine}>
          One level only — you earn from people you invite directly. Self-referrals and fake orders
          are not counted. Kolo Mavendi may change or stop these rewards; credit already earned
          stays yours.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { padding: 16, paddingBottom: 32 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { color: colors.darkGreen, fontWeight: '800', fontSize: 16 },
  counts: { color: colors.grey, fontSize: 13.5, marginBottom: 12 },
  fine: { color: colors.grey, fontSize: 12, lineHeight: 17, marginTop: 16 },
});
