/*
 * Shows a single food order and runs what the customer can do with it: pay, cancel, rate, reorder
 * or ask for help. The order held by useLoad is the one source for the page; the parts shown are
 * worked out from its status and flags on each render. Polling, pulling to refresh, returning from
 * payment and sending a review all load it again, while cancelling puts the service's reply
 * straight in its place. Reordering leaves the order alone and instead refills the cart held in
 * app, then moves on to checkout. Since replies can come after the screen has closed, the open ref
 * is checked before screen state changes or toasts.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app, toInt } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { NetImg } from '../../ui/controls/NetImg';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { usePoll } from '../../use_poll';
import { openCheckout } from '../cart_bar';
import { PayScreen } from '../pay';
import { loadOrder } from './food_read';
import { Bill, GOLD, Hero, RateDialog, RiderCard, Steps } from './food_views';
import { DeliveryCodeCard, FirstLoad, OrderHelp, useRefresh } from './shared';

export const POLL_MS = 20_000;

/**
 * The statuses after which the order is no longer polled and "Order again" is offered.
 */
const ended = ['delivered', 'cancelled', 'rejected'];

/**
 * One food order, live: loaded when the screen opens and again every 20 seconds until the
 * order has ended. Only the newest reply is shown, and nothing arrives after the screen closed.
 */
export function FoodOrderScreen({ code }: { code: string }) {
  const open = useOpenRef();
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title: `Order ${code}` });
  }, [navigation, code]);

  // The first failure stays on screen through the polls and retries until a load succeeds.
  const load = useLoad(loadOrder(code), undefined, { keepFirstError: true, retryKeepsError: true });
  const { reload, setData } = load;
  const order = load.data;
  const refresh = useRefresh(reload, open);
  const [reordering, setReordering] = useState(false);
  // Guards against a double tap. The reordering state changes only with the next render, so two
  // quick taps would both still see false; the ref changes at once.
  const reorderingNow = useRef(false);
  // Defined while the rating dialog is up. The stars that are sent come from the dialog's onClose.
  const [rating, setRating] = useState<number | undefined>(undefined);

  // The test sits inside the callback, so a tick on a delivered, cancelled or rejected order makes
  // no request. Before the first load there is no ended status, and ticks go on loading.
  usePoll(() => {
    if (ended.includes(str(order?.status))) return;
    return reload();
  }, POLL_MS);

  const openPayment = async (shown: JsonMap) => {
    await push(() => <PayScreen kind="food" order={shown} />, { title: `Order ${code}` });
    // Runs once the payment page's push has settled, so a payment made there shows without waiting
    // for the next poll.
    if (open.current) void reload();
  };

  const cancel = async () => {
    const yes = await confirm(
      'Cancel this order?',
      'You can cancel until the chef accepts it.',
      'Cancel order',
      { danger: true, no: 'Keep' },
    );
    if (!yes) return;
    try {
      // The service has the last word: if it refuses, for instance because the order moved on
      // while the question was open, its message appears as a toast and the shown order stays.
      const reply = await Api.post(apiPath('orders', code, 'cancel'), {}, app.customerToken);
      // The reply is taken as the whole updated order, which saves another load. A reply that is
      // not an object changes nothing.
      if (open.current && isJsonMap(reply)) setData({ ...reply });
    } catch (e) {
      // Only the service's own errors become toasts; anything else is thrown on, so a programming
      // error is not passed off as a message to the customer.
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    }
  };

  const sendReview = async (stars: number, comment: string) => {
    try {
      await Api.post(
        apiPath('orders', code, 'review'),
        { rating: stars, comment: comment.trim() },
        app.customerToken,
      );
      if (!open.current) return;
      toast('Thank you for rating!');
      // The review and the can_review flag are read from the order, so the page changes from the
      // rate button to the given stars through this load.
      void reload();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    }
  };

  const reorder = async (shown: JsonMap) => {
    if (reorderingNow.current) return;
    reorderingNow.current = true;
    setReordering(true);
    try {
      await orderAgain(shown, open);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      // Released on success, failure and a declined question alike, otherwise a later tap would be
      // ignored. The ref can be reset after closing; the state is set only while the screen is
      // open.
      reorderingNow.current = false;
      if (open.current) setReordering(false);
    }
  };

  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders.
  if (order === undefined) return <FirstLoad error={load.error} onRetry={load.retry} />;

  const status = str(order.status);
  // Parts that are not objects become an empty map where the page reads fields regardless, and
  // undefined where the whole section depends on them, as with rider and review.
  const chef = isJsonMap(order.chef) ? order.chef : {};
  const rider = isJsonMap(order.rider) ? order.rider : undefined;
  const review = isJsonMap(order.review) ? order.review : undefined;
  const reviewUrl = str(app.config.google_review_url);
  const address = isJsonMap(order.address) ? order.address : {};
  const slot = isJsonMap(order.slot) ? order.slot : {};

  // The status picks one of three boxes: payment, refund or steps. The Hero shows only alongside
  // the steps. A "placed" order, for example, gets the Hero and the steps, plus the cancel button
  // when can_cancel is true.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.body} refreshControl={refresh}>
        <View style={styles.kitchen}>
          <NetImg
            url={str(chef.photo) || null}
            width={46}
            height={46}
            radius={23}
            letter="👩‍🍳"
            fit="cover"
          />
          <View style={styles.flex}>
            <Text style={styles.kitchenTitle}>{str(chef.title)}</Text>
            {str(slot.label) !== '' ? <Text style={styles.grey}>{str(slot.label)}</Text> : null}
          </View>
        </View>

        {['awaiting_payment', 'cancelled', 'rejected'].includes(status) ? null : (
          <Hero status={status} chef={chef} rider={rider} />
        )}
        <DeliveryCodeCard code={str(order.delivery_code)} what="your food" />
        <View style={styles.gap} />

        {status === 'awaiting_payment' ? (
          <Box color={LIGHT_ORANGE}>
            <Text style={styles.bold}>
              {isJsonMap(order.upi) && order.upi.claimed === true
                ? 'We are checking your payment…'
                : 'Waiting for your payment'}
            </Text>
            <FilledButton onPress={() => void openPayment(order)} style={styles.payButton}>
              Open payment
            </FilledButton>
          </Box>
        ) : status === 'cancelled' || status === 'rejected' ? (
          <Box color={LIGHT_RED}>
            <Text style={styles.redText}>
              {str(order.status_label)}
              {str(order.reject_reason) !== '' ? ` — ${str(order.reject_reason)}` : ''}
              {'\nIf you paid, the full amount is refunded to the same UPI account.'}
            </Text>
          </Box>
        ) : (
          <Box>
            <Steps status={status} />
          </Box>
        )}

        {rider ? (
          <>
            <H text="Delivery" />
            <Box>
              <RiderCard rider={rider} />
            </Box>
          </>
        ) : null}

        <H text="Items" />
        <Box>
          <Bill order={order} />
        </Box>

        <H text="Delivery address" />
        <Text style={styles.address}>{str(address.address)}</Text>

        <View style={styles.actions}>
          {ended.includes(status) ? (
            <CtaButton
              label="Order again"
              icon="replay"
              height={54}
              busy={reordering}
              onTap={() => void reorder(order)}
            />
          ) : null}
          {order.can_cancel === true && status === 'placed' ? (
            <OutlinedButton onPress={() => void cancel()}>Cancel order</OutlinedButton>
          ) : null}
          {order.can_review === true ? (
            <FilledButton icon="star" onPress={() => setRating(5)}>
              Rate this order
            </FilledButton>
          ) : null}
          {review ? (
            <Text style={styles.rated}>
              You rated {'★'.repeat(Math.max(0, toInt(review.rating)))}
            </Text>
          ) : null}
          {status === 'delivered' && reviewUrl.startsWith('https://') ? (
            <View style={styles.prompt}>
              <Text style={styles.promptStar}>⭐</Text>
              <View style={styles.flex}>
                <Text style={styles.bold}>Help other families find home food</Text>
                <Text style={styles.small}>
                  A Google review takes 30 seconds and helps women-run kitchens grow.
                </Text>
              </View>
              <LinkButton onPress={() => void openUrl(reviewUrl, open)}>Review</LinkButton>
            </View>
          ) : null}
          <OrderHelp url={str(order.support_whatsapp)} open={open} />
        </View>
      </ScrollView>
      {rating !== undefined ? (
        <RateDialog
          onClose={(stars, comment) => {
            // The dialog closes before the review is sent. Undefined stars mean it was left
            // without a rating, and nothing is sent.
            setRating(undefined);
            if (stars !== undefined) void sendReview(stars, comment);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Fills the cart again from an order, at the kitchen's current menu, and opens checkout.
 * Dishes that are not on the menu today are left out and counted.
 */
async function orderAgain(shown: JsonMap, open: { readonly current: boolean }): Promise<void> {
  // Everything that can stop the reorder comes before clearCart, so a failed menu request, a
  // closed screen, an empty match or a declined question leaves the old cart as it was.
  const chef = isJsonMap(shown.chef) ? shown.chef : {};
  const reply = await Api.get(apiPath('chefs', str(chef.slug)));
  const kitchen: JsonMap = isJsonMap(reply) ? { ...reply } : {};
  // Today's available dishes by id, gathered from all menu categories. Ids pass through toInt both
  // here and in the lookups, because a Map would not match 12 with "12".
  const dishes = new Map<number, JsonMap>();
  for (const category of Array.isArray(kitchen.menu) ? kitchen.menu : []) {
    if (!isJsonMap(category)) continue;
    for (const dish of Array.isArray(category.items) ? category.items : []) {
      if (isJsonMap(dish) && dish.available === true) dishes.set(toInt(dish.id), dish);
    }
  }
  const items = Array.isArray(shown.items) ? shown.items.filter(isJsonMap) : [];
  const kept = items.filter((item) => dishes.has(toInt(item.item_id)));
  if (!open.current) return;
  if (kept.length === 0) {
    toast('These dishes are not on the menu right now. Have a look at what is cooking today!', {
      error: true,
    });
    return;
  }
  // Asks only when there is something to lose: a cart with food in it that cannot be combined with
  // this kitchen.
  if (!app.canAddFrom(toInt(kitchen.id)) && app.cartCount > 0) {
    const yes = await confirm(
      'Start a new cart?',
      `Your cart has food from ${app.cartChefTitle ?? ''}. Replace it with this order?`,
      'Replace',
    );
    if (!yes) return;
  }
  // Also clears a cart from the same kitchen, so the quantities end up as in the order: one
  // portion in the cart and two in the order give two, not three.
  app.clearCart();
  for (const item of kept) {
    // Passes the dish from the fresh menu rather than the order's line, taking only the quantity
    // from the order. The lookup cannot miss, as kept holds only items found in the map.
    app.addToCart(kitchen, dishes.get(toInt(item.item_id))!, toInt(item.qty));
  }
  // Counts order lines, not portions: four lines with three kept give "1 dish is", with two kept
  // "2 dishes are".
  const missing = items.length - kept.length;
  if (missing > 0 && open.current) {
    toast(
      `${missing} dish${missing === 1 ? ' is' : 'es are'} not available today — the rest is in your cart.`,
    );
  }
  // If the screen closed during the question, the cart is still filled but checkout does not open
  // over another page.
  if (open.current) await openCheckout();
}

const LIGHT_ORANGE = '#FFEBDC';

const LIGHT_RED = '#FDECEA';

/**
 * Like the two colours above, declared after the component that uses it; this works because the
 * component reads it when rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { padding: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  gap: { height: 4 },
  kitchen: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  kitchenTitle: {
    ...headingFont(800),
    fontSize: 19,
    lineHeight: 19 * 1.2,
    color: colors.darkGreen,
  },
  grey: { color: colors.grey, fontSize: 13.5 },
  small: { color: colors.grey, fontSize: 12.5, lineHeight: 17, marginTop: 2 },
  bold: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  payButton: { marginTop: 12, alignSelf: 'flex-start' },
  redText: { color: colors.red, fontSize: 14, lineHeight: 21 },
  address: { color: colors.darkGreen, fontSize: 14.5, lineHeight: 21, marginBottom: 16 },
  actions: { gap: 12 },
  rated: { color: GOLD, fontWeight: '800', fontSize: 15 },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.lightYellow,
  },
  promptStar: { fontSize: 22 },
});
