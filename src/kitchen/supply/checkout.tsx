/*
 * Shows a chef the service's bill for the supply cart and turns it into an order. The cart lives
 * outside React: the steppers change it, a quote is asked for, and the reply may in turn lower the
 * cart, which leads to another quote until both agree. The quote hook numbers its requests so that
 * late replies are dropped, and remembers which cart the bill on screen priced. Ordering is
 * possible only while that bill matches the present cart, and the order names the bill by its id.
 * After a success the cart is emptied and the order screen takes this one's place; after a refusal
 * by the service the cart is quoted again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Kv } from '../../customer/orders/shared';
import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { pop, replace } from '../../nav';
import { haptic } from '../../platform/haptics';
import { SupplyOrderScreen } from '../../screens';
import { toDouble, toInt } from '../../state';
import { BillError } from '../../ui/controls/BillError';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { QtyStepper } from '../../ui/controls/QtyStepper';
import { RadioMark } from '../../ui/controls/RadioMark';
import { Field } from '../../ui/field';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { ToastClearBar } from '../../ui/toast_clear_bar';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { _cart, cartItems, clearCart, setQty } from './cart';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone } from '../chef_gone';
import { sharedStyles, deliveryText, GREEN, PALE_RED } from './shared';
import { bounds } from '../../ui/bounds';

/**
 * Anything that is not an array becomes an empty list, and entries that are not JSON maps are
 * dropped, so the code below can read fields without checking each entry.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);
/**
 * Keeps the word null off the screen when a problem or a name in the reply is null.
 */
const nullText = (v: unknown) => {
  const s = str(v);
  return s === 'null' ? '' : s;
};

/**
 * A method without an entry here gets the card emoji in PayOption.
 */
export const METHOD_EMOJI: Record<string, string> = { cod: '💵', earnings: '💰' };

/** The place-order button's words for the chosen method (none chosen reads as online). */
export function placeLabel(method: string | undefined, total: unknown): string {
  const t = money(total);
  if (method === 'cod') return `Place order · pay ${t} on delivery`;
  if (method === 'earnings') return `Place order · ${t} from earnings`;
  return `Place order & pay ${t}`;
}

/** The chosen method stays while the quote still offers it; else the first one offered, or none. */
export function keepMethod(chosen: string | undefined, options: JsonMap[]): string | undefined {
  // Only the boolean true counts as an offer. If cod was chosen but is now refused, and online is
  // the first option with ok true, the result is online.
  if (chosen !== undefined && options.some((o) => str(o.method) === chosen && o.ok === true)) {
    return chosen;
  }
  const first = options.find((o) => o.ok === true);
  return first ? str(first.method) : undefined;
}

/** The cart takes the quote's quantities: what the service could not sell leaves it. */
function takeQuantities(lines: JsonMap[]): void {
  // Should a variant occur twice in the reply, the later line's quantity counts.
  const quoted = new Map(lines.map((l) => [toInt(l.variant_id), toInt(l.qty)]));
  // The loop goes over a copy of the cart's ids because setQty changes the cart meanwhile. A cart
  // of 4 units quoted at 3 becomes 3; an id the quote leaves out is set to 0. Ids found only in
  // the quote are not added.
  for (const id of [..._cart.keys()]) setQty(id, quoted.get(id) ?? 0);
}

/**
 * A quote and an error can be present together: after a failed re-quote the last good bill stays
 * on screen beside the error.
 */
type QuoteState = {
  quote: JsonMap | undefined;
  /** The cart the shown quote priced, as `billKey` writes it. */
  pricedFor: string | undefined;
  /**
   * Cleared by a good reply or by retry. A quote started by a stepper leaves it standing until the
   * reply comes.
   */
  error: string | undefined;
  quoting: boolean;
  /**
   * Undefined before the first good quote and whenever the latest one offers no method.
   */
  payment: string | undefined;
};

/** What a supply bill depends on: the cart's lines and quantities. */
export const billKey = () => JSON.stringify(cartItems());

/**
 * The supply quote of the cart. Only the newest reply counts; it sets the cart's quantities and
 * keeps or replaces the chosen payment method.
 */
function useSupplyQuote(token: string) {
  const open = useOpenRef();
  // Number of the latest request. It is a ref, so raising it renders nothing and calls already
  // under way can read the newest value.
  const asked = useRef(0);
  const [s, setS] = useState<QuoteState>({
    quote: undefined,
    pricedFor: undefined,
    error: undefined,
    quoting: true,
    payment: undefined,
  });

  const runQuote = useCallback(
    async function quoteCart(): Promise<void> {
      // Each run takes the next number and is overtaken as soon as another run starts: with three
      // requests out, only number 3 may still write.
      const n = ++asked.current;
      // The cart as text at the moment of asking. It is compared after the reply to find out
      // whether the cart was changed by it.
      const items = billKey();
      // Handing back the same object when a quote is already pending spares a needless render.
      setS((cur) => (cur.quoting ? cur : { ...cur, quoting: true }));
      // Asked again after the wait, since the screen may have closed or a newer quote may have
      // started in between.
      const current = () => open.current && n === asked.current;
      try {
        const reply = await asChef(token, (t) =>
          Api.post(apiPath('chef', 'supply', 'quote'), { items: cartItems() }, t),
        );
        // A quote without its lines is a failed quote, never an emptied cart.
        if (!isJsonMap(reply) || !Array.isArray(reply.items)) throw new ApiError(apiTexts.generic);
        // This must come before the cart is touched; otherwise a late reply would undo taps made
        // after it was asked for.
        if (!current()) return;
        takeQuantities(list(reply.items));
        const options = list(reply.payment_options);
        // Quantities the shop had to lower are a changed cart: its bill is asked for again.
        const same = billKey() === items;
        // The payment is worked out from the state at this moment, so a method chosen while the
        // quote was pending is respected. If the cart was lowered, pricedFor stays undefined, and
        // this bill cannot be ordered at.
        setS((cur) => ({
          quote: reply,
          pricedFor: same ? items : undefined,
          error: undefined,
          quoting: false,
          payment: keepMethod(cur.payment, options),
        }));
        // The new run takes its own number and sets quoting again before its first wait. The chain
        // ends when a reply leaves the cart as it was asked: asked for 4 and given 3, it asks once
        // more for 3 and stops if 3 comes back.
        if (!same) void quoteCart();
      } catch (e) {
        // The old quote and payment are kept, and the failure of an overtaken request is not
        // shown.
        if (current()) setS((cur) => ({ ...cur, error: errorText(e), quoting: false }));
      }
    },
    [open, token],
  );

  // Runs on mounting, and again if the token changes, because runQuote is rebuilt for each token.
  useEffect(() => {
    void runQuote();
  }, [runQuote]);

  // The error is cleared first, so the message goes away at once and not only when the reply
  // arrives.
  const retry = useCallback(() => {
    setS((cur) => ({ ...cur, error: undefined }));
    void runQuote();
  }, [runQuote]);

  // Takes the method unchecked. PayOption calls it just for options that are on offer, and the
  // next quote checks the choice again through keepMethod.
  const choose = useCallback((method: string) => setS((cur) => ({ ...cur, payment: method })), []);

  return { ...s, runQuote, retry, choose };
}

/** The supply checkout: the service's quote of the cart, the address, the payment and the order. */
export function SupplyCheckout({ token, address }: { token: string; address: JsonMap }) {
  const open = useOpenRef();
  const gone = useChefGone(token);
  const insets = useSafeAreaInsets();
  const [placing, setPlacing] = useState(false);
  // The ref closes the gap that the placing state leaves: state changes show only after a render,
  // so two quick taps could both read false there. The state serves the button's busy look.
  const placingNow = useRef(false);
  // The address passed in only fills the fields at the start. Later changes to it do not overwrite
  // what the chef has typed.
  const [addr, setAddr] = useState(() => str(address.address));
  const [pin, setPin] = useState(() => str(address.pincode));
  const [landmark, setLandmark] = useState('');
  const [notes, setNotes] = useState('');
  const { quote, pricedFor, error, quoting, payment, choose, runQuote, retry } =
    useSupplyQuote(token);

  // This return has to stay below all the hooks, since React needs the same hooks to run on each
  // render.
  if (gone) return <ChefGone />;

  const change = (id: number, step: 1 | -1) => {
    // The cart is changed before the quote is started, because runQuote reads the cart itself.
    // From 2 units a tap on plus stores 3 and then asks the price of 3.
    setQty(id, (_cart.get(id) ?? 0) + step);
    haptic('selection');
    // Taking away the last unit closes the checkout and asks for no quote, as there is nothing
    // left to price.
    if (_cart.size === 0) pop();
    else void runQuote();
  };

  const place = async () => {
    if (placingNow.current) return;
    if (payment === undefined) {
      toast('Please choose how you will pay.', { error: true });
      return;
    }
    // Set before the first wait, so a second tap finds it already true.
    placingNow.current = true;
    setPlacing(true);
    try {
      // The body is fixed here, with the cart and the trimmed fields as they are at the tap;
      // typing during the request does not alter the order being sent.
      const body = {
        items: cartItems(),
        payment,
        address: addr.trim(),
        pincode: pin.trim(),
        landmark: landmark.trim(),
        notes: notes.trim(),
        // The bill on screen: the service holds the order to it and to nothing else.
        quote_id: str(quote?.quote_id),
      };
      const reply = await asChef(token, (t) =>
        Api.post(apiPath('chef', 'supply', 'orders'), body, t),
      );
      // A reply of an unexpected shape is read as an empty map, so the lines below find missing
      // fields instead of throwing.
      const r = isJsonMap(reply) ? reply : {};
      const order = isJsonMap(r.order) ? r.order : {};
      // Done before the check for a closed screen, so goods already ordered do not stay in the
      // cart when the chef has left.
      clearCart();
      haptic('heavy');
      // The order exists even when the checkout was closed meanwhile: the chef hears of it.
      toast(str(r.message));
      // From here on the steps would move the chef to another page, which must not happen once
      // this screen is closed.
      if (!open.current) return;
      const payUrl = str(order.pay_url);
      // An order without a payment address goes straight to its own screen. With one, the payment
      // page is opened and the order screen is still put in place behind it without waiting.
      if (payUrl !== '') void openUrl(payUrl);
      const id = toInt(order.id);
      void replace(() => <SupplyOrderScreen id={id} token={token} />, { title: 'Order' });
    } catch (e) {
      // Only an ApiError is told to the chef and followed by a new quote. Any other error is
      // passed on, after the finally block has run.
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
      // The refusal may mean that the bill has changed. The button stays off until the new quote
      // arrives, and the typed fields are not touched.
      void runQuote();
    } finally {
      // Runs after success and failure alike, so a refused order can be tried again.
      placingNow.current = false;
      if (open.current) setPlacing(false);
    }
  };

  // Until a first good quote exists there is no bill to draw, so the loader fills the page and
  // offers the retry. Later failures keep the bill and show the error below it.
  if (quote === undefined) {
    return (
      <View style={styles.page}>
        <Loader loading={error === undefined} error={error} onRetry={retry}>
          {null}
        </Loader>
      </View>
    );
  }

  const lines = list(quote.items);
  // Only a bill that priced this very cart may be ordered at; a failed quote leaves none.
  const billShown = error === undefined && pricedFor === billKey();
  // The problems are plain texts, not maps, so the list helper would drop them all.
  const problems = Array.isArray(quote.problems) ? quote.problems : [];
  const options = list(quote.payment_options);
  const youSave = toDouble(quote.you_save);
  const hint = quote.add_for_free_delivery;
  // A null onTap turns the order button off: for an empty bill, a pending quote, or a bill that
  // did not price the present cart. A missing payment method does not, so that the tap can reach
  // place and bring up the request to choose one.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {problems.map((p, i) => (
          <View key={i} style={styles.problem}>
            <Text style={styles.problemText}>{nullText(p)}</Text>
          </View>
        ))}
        <Box>
          {lines.map((l) => {
            // The stepper takes its quantity from the cart and falls back to the quote, while the
            // price and amount come from the quote. After a failed re-quote the stepper can
            // therefore show 3 beside the amount for 2.
            const id = toInt(l.variant_id);
            return (
              <View key={id} style={styles.line}>
                <View style={styles.grow}>
                  <Text style={styles.lineName}>{nullText(l.name)}</Text>
                  <Text style={styles.lineSub}>
                    {str(l.variant)} · {money(l.price)}
                  </Text>
                </View>
                <QtyStepper
                  qty={_cart.get(id) ?? toInt(l.qty)}
                  itemName={nullText(l.name)}
                  onAdd={() => change(id, 1)}
                  onRemove={() => change(id, -1)}
                />
                <Text style={styles.lineAmount}>{money(l.line)}</Text>
              </View>
            );
          })}
          <View style={styles.divider} />
          <Kv label="Items" value={money(quote.subtotal)} />
          <Kv label="Delivery" value={deliveryText(quote.delivery)} />
          <Kv label="Total" value={money(quote.total)} bold />
          {youSave > 0 ? (
            <Text style={styles.save}>You save {money(quote.you_save)} on MRP 🎉</Text>
          ) : null}
          {hint !== null && hint !== undefined && toDouble(hint) > 0 ? (
            <Text style={styles.hint}>Add {money(hint)} more for free delivery</Text>
          ) : null}
        </Box>

        {error !== undefined ? <BillError error={error} onRetry={retry} /> : null}

        <H text="Deliver to" />
        <View style={styles.fields}>
          <Field
            label="Kitchen address"
            maxLength={bounds.address}
            value={addr}
            onChangeText={setAddr}
            multiline
            numberOfLines={2}
            style={styles.multi}
          />
          <View style={styles.pair}>
            <View style={styles.grow}>
              <Field
                label="Landmark (optional)"
                maxLength={bounds.landmark}
                value={landmark}
                onChangeText={setLandmark}
              />
            </View>
            <View style={styles.pin}>
              <Field
                label="Pincode"
                value={pin}
                onChangeText={setPin}
                keyboardType="number-pad"
                maxLength={6}
              />
            </View>
          </View>
          <Field
            label="Note for Kolo (optional)"
            maxLength={bounds.notes}
            value={notes}
            onChangeText={setNotes}
          />
        </View>

        <H text="How will you pay?" />
        {options.map((o, i) => (
          <PayOption
            key={i}
            option={o}
            selected={payment !== undefined && str(o.method) === payment}
            onChoose={choose}
          />
        ))}
      </ScrollView>
      <ToastClearBar style={[sharedStyles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <CtaButton
          label={placeLabel(payment, quote.total)}
          busy={placing}
          // A pending quote may change the total: the old one is not offered meanwhile.
          onTap={lines.length === 0 || quoting || !billShown ? null : () => void place()}
        />
      </ToastClearBar>
    </View>
  );
}

/**
 * A refused option is still drawn, dimmed and with its reason if one is given, but has no press
 * handler, so it cannot be chosen.
 */
function PayOption({
  option,
  selected,
  onChoose,
}: {
  option: JsonMap;
  selected: boolean;
  onChoose: (method: string) => void;
}) {
  // The same strict test as in keepMethod; the two must agree, or a row could be pressed that the
  // next quote would drop.
  const ok = option.ok === true;
  const method = str(option.method);
  const whyNot = str(option.why_not);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={!ok}
      accessibilityLabel={str(option.label)}
      onPress={ok ? () => onChoose(method) : undefined}
      style={[styles.option, selected && styles.optionOn, !ok && styles.optionOff]}
    >
      <RadioMark on={selected} />
      <View style={styles.grow}>
        <Text style={styles.optionLabel}>{str(option.label)}</Text>
        {whyNot !== '' ? <Text style={styles.whyNot}>{whyNot}</Text> : null}
      </View>
      <Text style={styles.emoji}>{METHOD_EMOJI[method] ?? '💳'}</Text>
    </Pressable>
  );
}

/**
 * In an option row the later styles win over the base one: the selected look replaces border and
 * background, and the refused look only lowers the opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 24 },
  grow: { flex: 1 },
  problem: { backgroundColor: PALE_RED, borderRadius: 12, padding: 12, marginBottom: 10 },
  problemText: { color: '#8E2A1E', fontSize: 14, lineHeight: 19 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  lineName: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  lineSub: { color: colors.grey, fontSize: 13, marginTop: 2 },
  lineAmount: { width: 72, textAlign: 'right', color: colors.darkGreen, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 8 },
  save: { color: GREEN, textAlign: 'right', fontWeight: '700', marginTop: 6 },
  hint: { color: colors.burntOrange, fontWeight: '700', marginTop: 6 },
  fields: { gap: 10, marginBottom: 8 },
  multi: { minHeight: 64 },
  pair: { flexDirection: 'row', gap: 10 },
  pin: { width: 120 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige,
    backgroundColor: colors.white,
  },
  optionOn: { borderColor: colors.orange, backgroundColor: colors.peach, borderWidth: 1.6 },
  optionOff: { opacity: 0.55 },
  optionLabel: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  whyNot: { color: colors.grey, fontSize: 13, marginTop: 2 },
  emoji: { fontSize: 22 },
});
