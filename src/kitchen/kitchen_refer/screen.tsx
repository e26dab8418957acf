/*
 * Shows a chef what inviting others brings: this month's membership discount, the invited
 * kitchens, the links to share and the credit that can be withdrawn. One request fetches a single
 * referral map, and the whole page is drawn from it. Missing sections become empty maps, so a
 * partial reply still renders. A withdrawal answers with a new map that replaces the loaded one,
 * which updates balance and button without a second fetch. The three exported helpers hold the
 * arithmetic and wording, apart from React.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { FirstLoad, useRefresh } from '../../customer/orders/shared';
import {
  ShareCard,
  usePayout,
  WalletCard,
  WalletHistory,
  WithdrawButton,
} from '../../customer/refer/views';
import { toDouble, toInt } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { H } from '../../ui/controls/H';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { copyText } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone, useOpenedChefToken } from '../chef_gone';

/**
 * Lets the page read fields of a section that is missing or of the wrong type: they come out
 * undefined instead of throwing.
 */
const obj = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
/** A count printed as sent, but 0 rather than "null" when it is missing. */
const count = (v: unknown) => (v === undefined || v === null ? '0' : String(v));
const LIGHT_GREEN = '#9BE7B9';
const GREEN = '#2D6344';

/** How many active invited kitchens make the membership free at C off each. */
export function kitchensForFree(credit: number, price: number): number {
  // Dividing by a credit of 0 would give Infinity and a negative one a negative count, so both
  // fall back to 5.
  if (credit <= 0) return 5;
  // Rounded up because a part of a kitchen cannot be invited: at 300 off a price of 999 the
  // quotient is 3.33, and three kitchens would cover only 900, so the answer is 4. A price of 0 or
  // less is replaced by 999.
  return Math.ceil((price > 0 ? price : 999) / credit);
}

/** "1 invited kitchen active · ₹200 off for each". */
export function activeLine(active: unknown, credit: number): string {
  const n = count(active);
  // toInt only decides between singular and plural; the printed figure is the one from count, so a
  // missing number reads "0 invited kitchens".
  return `${n} invited kitchen${toInt(active) === 1 ? '' : 's'} active · ${money(credit)} off for each`;
}

/** The grey line under an invited kitchen. */
export function kitchenStatus(k: JsonMap): string {
  // The unlocked check comes first, so the status is looked at only for kitchens still locked.
  // Only a real true passes; the text "true" does not.
  if (k.unlocked === true) {
    return k.counts_this_month === true
      ? `✅ Counts this month · until ${str(k.reward_until)}`
      : 'No delivered orders yet this month';
  }
  if (str(k.status) === 'Live') return `${count(k.orders_needed)} more orders to unlock`;
  return `Status: ${String(k.status ?? null)} — waiting to go live`;
}

async function loadReferral(token: string): Promise<JsonMap> {
  // The request takes the token that asChef hands to the callback, not the outer one.
  const reply = await asChef(token, (t) => Api.get(apiPath('chef', 'referral'), { token: t }));
  // Anything but a map is turned into a failed load, so the chef gets the error view with a retry
  // and not a page full of zeros.
  if (!isJsonMap(reply)) throw new ApiError(apiTexts.generic);
  return reply;
}

/** The chef's "Invite & earn" page: the membership discount, invites, credit and withdrawals. */
export function KitchenRefer() {
  const open = useOpenRef();
  const token = useOpenedChefToken();
  const gone = useChefGone(token);
  const load = useLoad(() => loadReferral(token));
  const refreshControl = useRefresh(load.reload, open);
  // The hook gets the request to make and load.setData to store its reply, so the payout endpoint
  // has to return a complete referral map. The dialog it gives back must be rendered here, which
  // both views below do.
  const {
    withdraw: withdrawFrom,
    paying,
    dialog,
  } = usePayout(
    open,
    (upi) => asChef(token, (t) => Api.post(apiPath('chef', 'referral', 'payout'), { upi }, t)),
    load.setData,
  );
  const data = load.data;

  // Tested before the data, so a page that had already loaded gives way to the login hint too. The
  // early returns stand below all hooks, whose order must not change between renders.
  if (gone) return <ChefGone subtitle="Log in to your kitchen again to invite and earn." />;
  // The load error is shown only while there is no data; once a map has arrived, this component no
  // longer looks at it.
  if (data === undefined) {
    return (
      <View style={styles.page}>
        {dialog}
        <FirstLoad error={load.error} onRetry={load.retry} />
      </View>
    );
  }

  const rules = obj(data.rules);
  const share = obj(data.share);
  const links = obj(data.links);
  const sub = obj(data.subscription);
  // Entries that are not maps are dropped, because kitchenStatus and the rows read fields from
  // each one. An empty result hides the heading as well.
  const kitchens = Array.isArray(sub.kitchens) ? sub.kitchens.filter(isJsonMap) : [];
  const credit = toDouble(rules.chef_monthly_credit);
  // This minimum also switches withdrawing on: at 0 or less the note is empty and the button is
  // left out, though the balance is still shown.
  const payoutMin = toDouble(rules.payout_min);
  const balance = toDouble(data.balance);
  const code = str(data.code);
  // With a credit of 200 and a price of 999 this is 5, so the invitation line shows at 1 active
  // kitchen and goes at 5. The discount above it is printed as the service sent it, not calculated
  // from these figures.
  const needed = kitchensForFree(credit, toDouble(rules.chef_sub_price));
  // Percentages are rounded to whole numbers for the text, so 7.5 reads as 8.
  const P = String(Math.round(toDouble(rules.shop_reward_pct)));
  const B = String(Math.round(toDouble(rules.shop_buyer_pct)));

  // The last argument is the message for a balance under the minimum: 60 against 100 shows "You
  // can withdraw from ₹100." and nothing is posted.
  const withdraw = () =>
    withdrawFrom(balance, payoutMin, `You can withdraw from ${money(payoutMin)}.`);

  return (
    <View style={styles.page}>
      {dialog}
      <ScrollView contentContainerStyle={styles.body} refreshControl={refreshControl}>
        <Box color={colors.darkGreen} inset={18}>
          <Text style={styles.discountLabel}>Your membership discount this month</Text>
          <Text style={styles.discount}>{money(sub.discount)}</Text>
          <Text style={styles.active}>{activeLine(sub.active, credit)}</Text>
          {toInt(sub.active) < needed ? (
            <Text style={styles.free}>
              {`Invite ${needed} active kitchens and your membership is free!`}
            </Text>
          ) : null}
        </Box>
        <ShareCard
          emoji={'👩\u200D🍳'}
          title="Invite a woman who cooks well"
          text={
            `She pays only ${money(rules.chef_first_month)} for her first month. Once her kitchen ` +
            `completes ${count(rules.chef_min_orders)} orders, you get ${money(credit)} off your ` +
            `membership every month she is active — for ${count(rules.chef_months)} months.`
          }
          shareText={str(share.chef)}
          link={str(links.chef)}
          open={open}
        />
        <View style={styles.codeRow}>
          <Text style={styles.codeLabel}>
            {'Your invite code: '}
            <Text style={styles.code}>{code}</Text>
          </Text>
          <LinkButton icon="content-copy" onPress={() => void copyText(code, 'Code copied', open)}>
            Copy
          </LinkButton>
        </View>
        {kitchens.length > 0 ? (
          <>
            <H text="Kitchens you invited" />
            {kitchens.map((k, i) => (
              <Box key={i}>
                <View style={styles.kitchenRow}>
                  <View style={styles.flex}>
                    <Text style={styles.kitchenTitle}>{str(k.title)}</Text>
                    <Text style={styles.kitchenLine}>{kitchenStatus(k)}</Text>
                  </View>
                  {k.counts_this_month === true ? (
                    <Text style={styles.minus}>{`\u2212 ${money(credit)}`}</Text>
                  ) : null}
                </View>
              </Box>
            ))}
          </>
        ) : null}
        <View style={styles.gap} />
        <ShareCard
          emoji="🛍"
          title={`Share Kolo products — earn ${P}%`}
          text={`Your friends get ${B}% off; you earn ${P}% of each sale as credit.`}
          shareText={str(share.shop)}
          link={str(links.shop)}
          open={open}
        />
        <ShareCard
          emoji="🍲"
          title="Bring new customers"
          text={
            `New customers get ${money(rules.food_friend_off)} off their first order (paid by ` +
            `Kolo, not you), and you get ${money(rules.food_reward)} credit.`
          }
          shareText={str(share.food)}
          link={str(links.food)}
          open={open}
        />
        <WalletCard
          balance={balance}
          pending={toDouble(data.pending)}
          note={payoutMin > 0 ? `Withdraw by UPI from ${money(payoutMin)}.` : ''}
        />
        {payoutMin > 0 ? (
          <WithdrawButton
            inProgress={data.withdrawal_in_progress === true}
            busy={paying}
            onPress={() => void withdraw()}
          />
        ) : null}
        <WalletHistory history={Array.isArray(data.history) ? data.history : []} />
      </ScrollView>
    </View>
  );
}

/**
 * In a kitchen row, flex gives the text the width that the amount leaves over. The code label may
 * shrink, so a long code wraps and does not push the copy button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  discountLabel: { color: '#D9D9D9', fontSize: 13, fontWeight: '700' },
  discount: { ...headingFont(800), color: colors.white, fontSize: 36, marginTop: 4 },
  active: { color: '#D9D9D9', fontSize: 12.5, marginTop: 4 },
  free: { color: LIGHT_GREEN, fontWeight: '800', fontSize: 14, marginTop: 10 },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  codeLabel: { color: colors.darkGreen, fontSize: 15, flexShrink: 1 },
  code: { color: colors.darkGreen, fontWeight: '800' },
  kitchenRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kitchenTitle: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  kitchenLine: { color: colors.grey, fontSize: 13, marginTop: 3 },
  minus: { color: GREEN, fontWeight: '800', fontSize: 15 },
  gap: { height: 8 },
});
