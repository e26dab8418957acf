import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, type JsonMap } from '../api';
import { pop, push } from '../nav';
import { app, isJsonMap, toDouble, type CartLine } from '../state';
import { LinkButton } from '../ui/buttons';
import { BillError } from '../ui/controls/BillError';
import { CtaButton } from '../ui/controls/CtaButton';
import { EmptyState } from '../ui/controls/EmptyState';
import { H } from '../ui/controls/H';
import { Field } from '../ui/field';
import { str } from '../ui/format';
import { colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { ToastClearBar } from '../ui/toast_clear_bar';
import { useApp } from '../use_app';
import { errorText } from '../use_load';
import { useOpenRef } from '../use_open';
import { Bill } from './checkout_bill';
import { CartLines, DeliverTo, Slots } from './checkout_details';
import {
  billKey,
  canPlace,
  cartItems,
  distance,
  hasLocation,
  listOf,
  loadSaved,
  placeLabel,
  quoteBody,
} from './checkout_read';
import { LocationScreen } from './location';
import { placeOrder } from './place_order';
import { RefCreditBox } from './refer/credit_box';
import { bounds } from '../ui/bounds';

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
            // The bill on screen: the service holds the order to it and to nothing else.
            quote_id: str(q.quote_id),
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
    <View style={styles.page} testID="checkout">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <CartLines lines={lines} step={step} unavailable={unavailable} />

        <DeliverTo
          saved={saved}
          applySaved={applySaved}
          changeLocation={changeLocation}
          name={name}
          setName={setName}
          address={address}
          setAddress={setAddress}
          landmark={landmark}
          setLandmark={setLandmark}
        />

        <Slots slots={slots} slot={slot} setSlot={setSlot} quote={quote} />

        <View style={styles.fields}>
          <Field
            label="Note for the chef (optional)"
            maxLength={bounds.notes}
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

/** The payment method for an order: the hosted page first, then UPI, else the first listed. */
export function paymentMethod(quote: JsonMap | undefined): string {
  const methods = listOf(quote?.payment_methods).map((m) => str(m));
  if (methods.includes('payu')) return 'payu';
  if (methods.includes('upi')) return 'upi';
  return methods[0] ?? 'upi';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 24 },
  fields: { gap: 10, marginBottom: 8 },
  progress: { marginBottom: 10, borderRadius: 2 },
  fine: { marginTop: 4, color: colors.grey, fontSize: 12.5, lineHeight: 18 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.cream,
    borderTopWidth: 1,
    borderTopColor: colors.beige,
  },
});
