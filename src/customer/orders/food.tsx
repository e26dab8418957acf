import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';

import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app, toDouble, toInt } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { FoodDot } from '../../ui/controls/FoodDot';
import { H } from '../../ui/controls/H';
import { NetImg } from '../../ui/controls/NetImg';
import { Field } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { LiveDot } from '../../ui/motion/LiveDot';
import { StatusSticker } from '../../ui/motion/StatusSticker';
import { colors, shadows } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { usePoll } from '../../use_poll';
import { openCheckout } from '../cart_bar';
import { PayScreen } from '../pay';
import { DeliveryCodeCard, FirstLoad, ItemLine, Kv, OrderHelp, useRefresh } from './shared';

export const POLL_MS = 20_000;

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
  const reorderingNow = useRef(false);
  const [rating, setRating] = useState<number | undefined>(undefined);

  usePoll(() => {
    if (ended.includes(str(order?.status))) return;
    return reload();
  }, POLL_MS);

  const openPayment = async (shown: JsonMap) => {
    await push(() => <PayScreen kind="food" order={shown} />, { title: `Order ${code}` });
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
      const reply = await Api.post(apiPath('orders', code, 'cancel'), {}, app.customerToken);
      if (open.current && isJsonMap(reply)) setData({ ...reply });
    } catch (e) {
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
      reorderingNow.current = false;
      if (open.current) setReordering(false);
    }
  };

  if (order === undefined) return <FirstLoad error={load.error} onRetry={load.retry} />;

  const status = str(order.status);
  const chef = isJsonMap(order.chef) ? order.chef : {};
  const rider = isJsonMap(order.rider) ? order.rider : undefined;
  const review = isJsonMap(order.review) ? order.review : undefined;
  const reviewUrl = str(app.config.google_review_url);
  const address = isJsonMap(order.address) ? order.address : {};
  const slot = isJsonMap(order.slot) ? order.slot : {};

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
            <Text style={styles.kitchenTitle} numberOfLines={1}>
              {str(chef.title)}
            </Text>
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
            setRating(undefined);
            if (stars !== undefined) void sendReview(stars, comment);
          }}
        />
      ) : null}
    </View>
  );
}

/** GET /orders/<code>: the reply, copied. */
function loadOrder(code: string): () => Promise<JsonMap> {
  return async () => {
    const reply = await Api.get(apiPath('orders', code), { token: app.customerToken });
    if (!isJsonMap(reply)) throw new Error('Something went wrong.');
    return { ...reply };
  };
}

/** The hero's headline for a status, with the chef's and the rider's names. */
export function heroHeadline(status: string, chef: JsonMap, rider: JsonMap | undefined): string {
  const chefName = str(chef.first_name) || str(chef.title) || 'The chef';
  const riderName = rider ? str(rider.name).split(' ')[0]! : '';
  switch (status) {
    case 'placed':
      return `Order sent — waiting for ${chefName} to accept`;
    case 'accepted':
      return `${chefName} accepted your order${riderName !== '' ? ` · ${riderName} will deliver it` : ''}`;
    case 'preparing':
      return `${chefName} is cooking your food right now`;
    case 'ready':
      return riderName !== ''
        ? `Packed! ${riderName} is picking it up`
        : 'Packed and waiting for the rider';
    case 'picked_up':
      return `${riderName || 'Your rider'} is on the way to you`;
    case 'delivered':
      return 'Delivered — enjoy your meal!';
    default:
      return 'Working on your order';
  }
}

export const STEPS: readonly (readonly [string, string])[] = [
  ['placed', 'Order placed'],
  ['accepted', 'Accepted by chef'],
  ['preparing', 'Being cooked'],
  ['ready', 'Packed & ready'],
  ['picked_up', 'On the way'],
  ['delivered', 'Delivered'],
];

/** The step an order is at, -1 for a status outside the road. */
export function currentStep(status: string): number {
  return STEPS.findIndex(([s]) => s === status);
}

function Hero({ status, chef, rider }: { status: string; chef: JsonMap; rider?: JsonMap }) {
  const delivered = status === 'delivered';
  const known = currentStep(status) >= 0;
  return (
    <LinearGradient
      colors={delivered ? ['#2E8B57', '#2D6344'] : ['#1A3C2A', '#2D6344']}
      start={{ x: 0, y: 0 }}
      end={delivered ? { x: 1, y: 0 } : { x: 1, y: 1 }}
      style={styles.hero}
      testID="order-hero"
    >
      {known ? (
        <StatusSticker status={status} size={58} />
      ) : (
        <Text style={styles.heroEmoji}>⏳</Text>
      )}
      <Text style={styles.heroText}>{heroHeadline(status, chef, rider)}</Text>
      {delivered ? null : <LiveDot color={colors.saffron} size={8} />}
    </LinearGradient>
  );
}

function Steps({ status }: { status: string }) {
  const at = currentStep(status);
  return (
    <View style={styles.steps}>
      {STEPS.map(([key, label], i) => {
        const done = i <= at;
        return (
          <View
            key={key}
            style={styles.step}
            accessibilityLabel={`${label}${done ? ', done' : ''}`}
            testID={`step-${key}${done ? '-done' : ''}`}
          >
            <MaterialCommunityIcons
              name={done ? 'check-circle' : 'circle-outline'}
              size={22}
              color={done ? colors.midGreen : colors.beige}
            />
            <Text
              style={[
                styles.stepLabel,
                { color: done ? colors.darkGreen : colors.grey },
                i === at && styles.current,
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

function RiderCard({ rider }: { rider: JsonMap }) {
  const name = str(rider.name);
  const vehicle = str(rider.vehicle);
  const tracking = str(rider.tracking_url);
  const phone = str(rider.phone);
  return (
    <View style={styles.rider}>
      {rider.searching === true ? (
        <Text style={styles.grey}>Finding a rider near the kitchen…</Text>
      ) : null}
      {name !== '' ? (
        <Text style={styles.bold}>
          Rider: {name}
          {vehicle !== '' ? ` · ${vehicle.charAt(0).toUpperCase()}${vehicle.slice(1)}` : ''}
        </Text>
      ) : null}
      {tracking !== '' || phone !== '' ? (
        <View style={styles.riderButtons}>
          {tracking !== '' ? (
            <OutlinedButton icon="map-marker-radius" onPress={() => void openUrl(tracking)}>
              Track live
            </OutlinedButton>
          ) : null}
          {phone !== '' ? (
            <OutlinedButton icon="phone" onPress={() => void openUrl(telLink(phone))}>
              Call rider
            </OutlinedButton>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** A dialler link of the phone's digits alone, so nothing but a number reaches the dialler. */
export function telLink(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${phone.replace(/\D/g, '')}`;
}

function Bill({ order }: { order: JsonMap }) {
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  const fee = toDouble(order.platform_fee);
  const delivery = toDouble(order.delivery_fee);
  const discount = toDouble(order.discount);
  const credit = toDouble(order.credit_used);
  return (
    <View>
      {items.map((item, i) => (
        <ItemLine key={i} price={item.price} qty={item.qty}>
          <FoodDot type={str(item.food_type, 'veg')} />
          <Text style={styles.itemName}>
            {str(item.qty)} × {str(item.name)}
          </Text>
        </ItemLine>
      ))}
      <View style={styles.divider} />
      <Kv label="Food" value={money(order.subtotal)} />
      {fee > 0 ? <Kv label="Platform fee" value={money(fee)} /> : null}
      <Kv label="Delivery" value={delivery !== 0 ? money(delivery) : 'FREE'} />
      {discount > 0 ? <Kv label="Referral discount" value={`− ${money(discount)}`} /> : null}
      {credit > 0 ? <Kv label="Kolo credit used" value={`− ${money(credit)}`} /> : null}
      <Kv label="Total" value={money(order.total)} bold />
    </View>
  );
}

/** Stars from 1 to 5 (5 at first) and an optional comment; "Later" or a dismissal sends nothing. */
function RateDialog({
  onClose,
}: {
  onClose: (stars: number | undefined, comment: string) => void;
}) {
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined, '')} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Rate your food</Dialog.Title>
        <Dialog.Content>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IconButton
                key={n}
                icon={n <= stars ? 'star' : 'star-outline'}
                iconColor={GOLD}
                size={32}
                accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
                accessibilityState={{ selected: n <= stars }}
                onPress={() => setStars(n)}
              />
            ))}
          </View>
          <Field
            label="What did you like? (optional)"
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={3}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => onClose(undefined, '')}>Later</LinkButton>
          <FilledButton onPress={() => onClose(stars, comment)}>Submit</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Fills the cart again from an order, at the kitchen's current menu, and opens checkout.
 * Dishes that are not on the menu today are left out and counted.
 */
async function orderAgain(shown: JsonMap, open: { readonly current: boolean }): Promise<void> {
  const chef = isJsonMap(shown.chef) ? shown.chef : {};
  const reply = await Api.get(apiPath('chefs', str(chef.slug)));
  const kitchen: JsonMap = isJsonMap(reply) ? { ...reply } : {};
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
  if (!app.canAddFrom(toInt(kitchen.id)) && app.cartCount > 0) {
    const yes = await confirm(
      'Start a new cart?',
      `Your cart has food from ${app.cartChefTitle ?? ''}. Replace it with this order?`,
      'Replace',
    );
    if (!yes) return;
  }
  app.clearCart();
  for (const item of kept) {
    app.addToCart(kitchen, dishes.get(toInt(item.item_id))!, toInt(item.qty));
  }
  const missing = items.length - kept.length;
  if (missing > 0 && open.current) {
    toast(
      `${missing} dish${missing === 1 ? ' is' : 'es are'} not available today — the rest is in your cart.`,
    );
  }
  if (open.current) await openCheckout();
}

const GOLD = '#D4A843';
const LIGHT_ORANGE = '#FFEBDC';
const LIGHT_RED = '#FDECEA';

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
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    marginBottom: 8,
    boxShadow: shadows.card,
  },
  heroEmoji: { fontSize: 34, width: 58, textAlign: 'center' },
  heroText: { flex: 1, color: colors.white, fontWeight: '800', fontSize: 16, lineHeight: 22 },
  payButton: { marginTop: 12, alignSelf: 'flex-start' },
  redText: { color: colors.red, fontSize: 14, lineHeight: 21 },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepLabel: { fontSize: 14.5 },
  current: { fontWeight: '800' },
  rider: { gap: 8 },
  riderButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  itemName: { flex: 1, color: colors.darkGreen, fontSize: 14 },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 8 },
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
  dialog: { backgroundColor: colors.white },
  dialogTitle: { color: colors.darkGreen },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
});
