import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, type JsonMap } from '../api';
import { pop, push } from '../nav';
import { app, isJsonMap, toDouble, type CartLine } from '../state';
import { LinkButton } from '../ui/buttons';
import { BillError } from '../ui/controls/BillError';
import { BillRow } from '../ui/controls/BillRow';
import { Box } from '../ui/controls/Box';
import { CtaButton } from '../ui/controls/CtaButton';
import { EmptyState } from '../ui/controls/EmptyState';
import { FoodDot } from '../ui/controls/FoodDot';
import { H } from '../ui/controls/H';
import { QtyStepper } from '../ui/controls/QtyStepper';
import { RadioRow } from '../ui/controls/RadioRow';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { money, str } from '../ui/format';
import { chip, colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { ToastClearBar } from '../ui/toast_clear_bar';
import { useApp } from '../use_app';
import { errorText } from '../use_load';
import { useOpenRef } from '../use_open';
import { LocationScreen } from './location';
import { placeOrder } from './place_order';
import { RefCreditBox } from './refer/credit_box';

/**
 * The food cart turned into an order: the cart's lines, a live quote from the service at the
 * delivery location, the delivery details and the referral box, then the log-in gate and the
 * order itself, after which the payment screen takes this screen's place.
 */
export function CheckoutScreen() {
  const open = useOpenRef();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // Every change of the state rebuilds the screen: the cart, the location and the log-in.
  useApp((s) => s.version);

  const [quote, setQuote] = useState<JsonMap | undefined>();
  // What the shown bill priced: the order may go only while it is what the order would send.
  const [pricedFor, setPricedFor] = useState<string | undefined>();
  const [quoting, setQuoting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [slot, setSlot] = useState<string | undefined>();
  const [name, setName] = useState(() =>
    str(app.lastAddress.name) !== '' ? str(app.lastAddress.name) : str(app.customer?.name),
  );
  const [address, setAddress] = useState(() => str(app.lastAddress.address));
  const [landmark, setLandmark] = useState(() => str(app.lastAddress.landmark));
  const [note, setNote] = useState('');
  const [saved, setSaved] = useState<JsonMap[]>([]);
  const [placing, setPlacing] = useState(false);
  const [refCode, setRefCode] = useState('');
  const [useCredit, setUseCredit] = useState(false);

  // What the requests read at the moment they are sent, whatever render they started from.
  const form = useRef({ address, refCode, useCredit, slot, quote });
  useEffect(() => {
    form.current = { address, refCode, useCredit, slot, quote };
  });
  const quoteAsked = useRef(0);
  const placingNow = useRef(false);

  useLayoutEffect(() => {
    navigation?.setOptions({ title: 'Your cart' });
  }, [navigation]);

  // Only the newest quote counts: an older reply that arrives later is dropped, and the
  // button stays disabled until the newest has answered.
  const requote = useCallback(
    async (over: { useCredit?: boolean } = {}) => {
      if (app.cart.size === 0 || app.cartChefId === undefined) return;
      const n = ++quoteAsked.current;
      const newest = () => open.current && n === quoteAsked.current;
      const useCredit = over.useCredit ?? form.current.useCredit;
      const asked = billKey(useCredit);
      setQuoting(true);
      setError(undefined);
      try {
        const reply = await Api.post(
          '/quote',
          quoteBody(form.current.refCode, useCredit),
          app.customerToken,
        );
        if (!isJsonMap(reply)) throw new Error('Something went wrong.');
        if (!newest()) return;
        const offered = listOf(reply.slots).filter(isJsonMap);
        const keep = offered.some((s) => str(s.key) === form.current.slot);
        setSlot(keep ? form.current.slot : offered[0] ? str(offered[0].key) : undefined);
        setQuote({ ...reply });
        setPricedFor(asked);
      } catch (e) {
        if (newest()) setError(errorText(e));
      } finally {
        if (newest()) setQuoting(false);
      }
    },
    [open],
  );

  const applySaved = useCallback(
    (a: JsonMap, again = true) => {
      setAddress(str(a.address));
      setLandmark(str(a.landmark));
      app.setLocation(str(a.label, 'Saved address'), toDouble(a.lat), toDouble(a.lng));
      if (again) void requote();
    },
    [requote],
  );

  // Both start at once when the screen opens; a saved address that lies where the app's
  // location is fills an empty address field.
  useEffect(() => {
    void loadSaved().then((list) => {
      if (list === undefined || !open.current) return;
      if (list.length > 0 && form.current.address === '' && hasLocation()) {
        list.sort((a, b) => distance(a) - distance(b));
        if (distance(list[0]!) < 0.003) applySaved(list[0]!, false);
      }
      setSaved(list);
    });
    // From a callback, so the first paint is not redrawn at once; it still goes out now.
    void Promise.resolve().then(() => requote());
  }, [open, applySaved, requote]);

  const step = (line: CartLine, delta: number) => {
    app.addToCart(
      { id: app.cartChefId, title: app.cartChefTitle, slug: app.cartChefSlug },
      { id: line.id },
      delta,
    );
    void requote();
  };

  const changeLocation = async () => {
    const ok = await push<boolean>(() => <LocationScreen />);
    if (ok !== true || !open.current) return;
    setAddress('');
    form.current.address = '';
    void requote();
  };

  const place = async () => {
    const q = form.current.quote;
    if (q === undefined || placingNow.current) return;
    if (!hasLocation()) return toast('Please set your delivery location.', { error: true });
    if (name.trim().length < 2) return toast('Please enter your name.', { error: true });
    if (address.trim().length < 10) {
      return toast('Please enter your full address (house no., street, area).', { error: true });
    }
    // One order per press: a second press while this one runs (the log-in included) does nothing.
    const fields = { name: name.trim(), address: address.trim(), landmark: landmark.trim() };
    await placeOrder({
      kind: 'food',
      open,
      guard: placingNow,
      setPlacing,
      send: (token) =>
        Api.post(
          '/orders',
          {
            chef_id: app.cartChefId,
            items: cartItems(),
            ...fields,
            lat: app.lat,
            lng: app.lng,
            slot: form.current.slot ?? '',
            payment: paymentMethod(q),
            notes: note.trim(),
            save_address: true,
            ref_code: refCode.trim(),
            use_credit: useCredit,
            address_label: 'Home',
          },
          token,
        ),
      requote: () => void requote(),
      placed: () => {
        app.saveAddress(fields);
        app.clearCart();
      },
    });
  };

  const lines = [...app.cart.values()];
  if (lines.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyState
          emoji="🛒"
          title="Your cart is empty"
          subtitle="Add dishes from a home kitchen."
          action={<LinkButton onPress={() => pop()}>Browse kitchens</LinkButton>}
        />
      </View>
    );
  }

  const slots = listOf(quote?.slots).filter(isJsonMap);
  // A failed quote, or a cart, place or credit choice changed since, leaves no bill to order at.
  const billShown = error === undefined && pricedFor === billKey(useCredit);
  const unavailable = listOf(quote?.unavailable).map((u) => str(u));

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.kitchen}>{app.cartChefTitle ?? ''}</Text>
        <Box>
          {lines.map((line, i) => (
            <View key={line.id} style={[styles.line, i > 0 && styles.lineGap]}>
              <FoodDot type={line.foodType} />
              <Text style={styles.dish} numberOfLines={2}>
                {line.name}
              </Text>
              <QtyStepper
                qty={line.qty}
                itemName={line.name}
                onAdd={() => step(line, 1)}
                onRemove={() => step(line, -1)}
              />
              <Text style={styles.lineTotal}>{money(line.price * line.qty)}</Text>
            </View>
          ))}
        </Box>
        {unavailable.length > 0 ? (
          <Text style={styles.redLine}>Not available now: {unavailable.join(', ')}</Text>
        ) : null}

        <H text="Deliver to" />
        <Box
          onTap={() => void changeLocation()}
          accessibilityLabel={[
            'Change delivery location',
            app.place ?? 'Set delivery location',
            'Change',
          ]}
        >
          <View style={styles.placeRow}>
            <MaterialCommunityIcons name="map-marker" size={22} color={colors.orange} />
            <Text style={styles.place} numberOfLines={2}>
              {app.place ?? 'Set delivery location'}
            </Text>
            <Text style={styles.change}>Change</Text>
          </View>
        </Box>
        {saved.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {saved.map((a, i) => (
              <Chip
                key={i}
                icon="home-outline"
                style={[chip.style, styles.chip]}
                textStyle={chip.text}
                ellipsizeMode="tail"
                onPress={() => applySaved(a)}
              >
                {`${str(a.label, 'Saved')}: ${str(a.address)}`}
              </Chip>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.fields}>
          <Field label="Your name" value={name} onChangeText={setName} autoCapitalize="words" />
          <Field
            label="House no., street, area"
            hint="Flat / house number, building, street, colony"
            value={address}
            onChangeText={setAddress}
            multiline
            numberOfLines={3}
            style={styles.multi}
          />
          <Field label="Landmark (optional)" value={landmark} onChangeText={setLandmark} />
        </View>

        {slots.length > 0 ? (
          <>
            <H text="When" />
            <Box inset={{ top: 4, bottom: 4, left: 4, right: 4 }}>
              <View role="radiogroup" aria-label="When">
                {slots.map((s) => (
                  <RadioRow
                    key={str(s.key)}
                    label={str(s.label)}
                    checked={str(s.key) === slot}
                    onPress={() => setSlot(str(s.key))}
                    labelStyle={styles.slotLabel}
                  />
                ))}
              </View>
            </Box>
          </>
        ) : quote ? (
          <Text style={styles.redLine}>This kitchen has no delivery slot available right now.</Text>
        ) : null}

        <View style={styles.fields}>
          <Field
            label="Note for the chef (optional)"
            hint="e.g. less spicy"
            value={note}
            onChangeText={setNote}
          />
        </View>

        <RefCreditBox
          code={refCode}
          onCodeChange={setRefCode}
          useCredit={useCredit}
          creditAvailable={quote ? toDouble(quote.credit_available) : 0}
          refMessage={
            quote && quote.ref_msg !== undefined && quote.ref_msg !== null
              ? str(quote.ref_msg)
              : undefined
          }
          refApplied={quote?.ref_ok === true}
          onUseCredit={(on) => {
            setUseCredit(on);
            void requote({ useCredit: on });
          }}
          onApply={() => {
            Keyboard.dismiss();
            void requote();
          }}
        />

        <H text="Bill" />
        {quoting ? (
          <ProgressBar indeterminate color={colors.orange} style={styles.progress} />
        ) : null}
        {error !== undefined ? <BillError error={error} onRetry={() => void requote()} /> : null}
        {quote ? <Bill quote={quote} /> : null}
        <Text style={styles.fine}>
          You pay by UPI to Teravik Global, Kolo Mavendi&apos;s payment partner. Your order goes to
          the chef as soon as we confirm the payment.
        </Text>
      </ScrollView>
      <ToastClearBar style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <CtaButton
          label={placeLabel(quote)}
          icon="lock"
          busy={placing}
          testID="place-order"
          onTap={
            canPlace(quote, slots.length, placing || quoting || !billShown)
              ? () => void place()
              : null
          }
        />
      </ToastClearBar>
    </View>
  );
}

/** The customer's saved addresses; nothing without a log-in or when the load fails. */
async function loadSaved(): Promise<JsonMap[] | undefined> {
  const token = app.customerToken;
  if (token === undefined) return undefined;
  try {
    const reply = await Api.get('/me/addresses', { token });
    return Array.isArray(reply) ? reply.filter(isJsonMap).map((a) => ({ ...a })) : undefined;
  } catch {
    return undefined;
  }
}

/** The payment method for an order: the hosted page first, then UPI, else the first listed. */
export function paymentMethod(quote: JsonMap | undefined): string {
  const methods = listOf(quote?.payment_methods).map((m) => str(m));
  if (methods.includes('payu')) return 'payu';
  if (methods.includes('upi')) return 'upi';
  return methods[0] ?? 'upi';
}

function placeLabel(quote: JsonMap | undefined): string {
  const delivers = quote?.delivers;
  if (quote === undefined || delivers === undefined || delivers === null) {
    return 'Set your delivery location first';
  }
  return delivers === true ? `Place order · ${money(toPay(quote))}` : 'Place order';
}

function canPlace(quote: JsonMap | undefined, slots: number, busy: boolean): boolean {
  return (
    quote !== undefined && quote.delivers === true && quote.below_min !== true && slots > 0 && !busy
  );
}

function toPay(quote: JsonMap): unknown {
  return quote.pay_total === undefined || quote.pay_total === null ? quote.total : quote.pay_total;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function hasLocation(): boolean {
  return app.lat !== undefined && app.lng !== undefined;
}

/** How far a saved address lies from the app's location, in summed degrees. */
function distance(a: JsonMap): number {
  return Math.abs(toDouble(a.lat) - (app.lat ?? 0)) + Math.abs(toDouble(a.lng) - (app.lng ?? 0));
}

function cartItems(): JsonMap[] {
  return [...app.cart.values()].map((l) => ({ id: l.id, qty: l.qty }));
}

/** What a bill depends on (a typed code aside: the service never lets one raise a total). */
const billKey = (useCredit: boolean) => JSON.stringify(quoteBody('', useCredit));

function quoteBody(refCode: string, useCredit: boolean): JsonMap {
  const body: JsonMap = { chef_id: app.cartChefId, items: cartItems() };
  if (hasLocation()) {
    body.lat = app.lat;
    body.lng = app.lng;
  }
  body.ref_code = refCode.trim();
  body.use_credit = useCredit;
  return body;
}

const green = colors.midGreen;

function Bill({ quote }: { quote: JsonMap }) {
  const delivers = quote.delivers;
  const fee = toDouble(quote.delivery_fee);
  const subtotal = toDouble(quote.subtotal);
  const minOrder = toDouble(quote.min_order);
  return (
    <Box>
      <BillRow label="Food" value={money(subtotal)} />
      {toDouble(quote.platform_fee) > 0 ? (
        <BillRow label="Platform fee" value={money(quote.platform_fee)} />
      ) : null}
      {delivers === true ? (
        <>
          <BillRow
            label={`Delivery (${toDouble(quote.distance_km).toFixed(1)} km)`}
            value={fee === 0 ? 'FREE 🎉' : money(fee)}
            color={fee === 0 ? colors.seaGreen : undefined}
          />
          <FreeDeliveryNudge quote={quote} />
        </>
      ) : delivers === false ? (
        <BillRow
          label="Delivery"
          value={`Too far — this kitchen delivers within ${toDouble(quote.radius_km).toFixed(0)} km`}
          color={colors.red}
        />
      ) : (
        <BillRow label="Delivery" value="Set your location" color={colors.grey} />
      )}
      {toDouble(quote.discount) > 0 ? (
        <BillRow
          label={str(quote.discount_label, 'Referral discount')}
          value={`− ${money(quote.discount)}`}
          color={green}
        />
      ) : null}
      {toDouble(quote.credit_used) > 0 ? (
        <BillRow label="Kolo credit used" value={`− ${money(quote.credit_used)}`} color={green} />
      ) : null}
      <View style={styles.divider} />
      <BillRow label="To pay" value={delivers === true ? money(toPay(quote)) : '—'} bold />
      {quote.below_min === true ? (
        <BillRow
          label={`Add ${money(minOrder - subtotal)} more food — the minimum food order is ${money(minOrder)} (delivery not counted)`}
          value=""
          color={colors.red}
        />
      ) : null}
    </Box>
  );
}

function FreeDeliveryNudge({ quote }: { quote: JsonMap }) {
  const delivery = app.config.delivery;
  const freeAbove = toDouble(isJsonMap(delivery) ? delivery.free_above : undefined);
  const subtotal = toDouble(quote.subtotal);
  if (freeAbove <= 0 || toDouble(quote.delivery_fee) === 0 || subtotal >= freeAbove) return null;
  const filled = Math.min(1, Math.max(0, subtotal / freeAbove));
  return (
    <View style={styles.nudge} testID="free-delivery-nudge">
      <Text style={styles.nudgeText}>
        Add {money(freeAbove - subtotal)} more for FREE delivery 🎉
      </Text>
      <ProgressBar
        accessibilityLabel="Progress to free delivery"
        // The library gives the value to the phone only; the browser build reads these.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(filled * 100)}
        progress={filled}
        color={colors.orange}
        style={styles.nudgeBar}
        testID="free-delivery-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 24 },
  kitchen: {
    ...headingFont(800),
    fontSize: 22,
    lineHeight: 22 * 1.15,
    color: colors.darkGreen,
    marginBottom: 12,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineGap: { marginTop: 14 },
  dish: { flex: 1, color: colors.darkGreen, fontSize: 15, fontWeight: '600' },
  lineTotal: {
    minWidth: 64,
    textAlign: 'right',
    color: colors.darkGreen,
    fontWeight: '700',
    fontSize: 15,
  },
  redLine: { color: colors.red, fontSize: 13.5, fontWeight: '600', marginBottom: 10 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  place: { flex: 1, color: colors.darkGreen, fontSize: 15, fontWeight: '600' },
  change: { color: colors.burntOrange, fontWeight: '800' },
  chips: { gap: 8, paddingBottom: 12 },
  chip: { maxWidth: 280 },
  fields: { gap: 10, marginBottom: 8 },
  multi: { minHeight: 76 },
  slotLabel: { color: colors.darkGreen, fontSize: 15 },
  progress: { marginBottom: 10, borderRadius: 2 },
  fine: { marginTop: 4, color: colors.grey, fontSize: 12.5, lineHeight: 18 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.cream,
    borderTopWidth: 1,
    borderTopColor: colors.beige,
  },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 6 },
  nudge: {
    marginVertical: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.lightYellow,
    gap: 8,
  },
  nudgeText: { color: '#8A5A00', fontWeight: '700', fontSize: 13.5 },
  nudgeBar: { height: 6, borderRadius: 3, backgroundColor: colors.beige },
});
