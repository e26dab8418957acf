import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, type JsonMap } from '../../api';
import { pop } from '../../nav';
import { app, isJsonMap, toDouble, toInt, type BagLine } from '../../state';
import { FilledButton } from '../../ui/buttons';
import { BillError } from '../../ui/controls/BillError';
import { BillRow } from '../../ui/controls/BillRow';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { EmptyState } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { NetImg } from '../../ui/controls/NetImg';
import { QtyStepper } from '../../ui/controls/QtyStepper';
import { Field } from '../../ui/field';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { ToastClearBar } from '../../ui/toast_clear_bar';
import { useApp } from '../../use_app';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { placeOrder } from '../place_order';
import { RefCreditBox } from '../refer/credit_box';
import { bounds } from '../../ui/bounds';

export type BagScreenProps = {
  /** The home's switch to its Orders tab, handed on by whoever opened the bag. */
  onOrders?: () => void;
};

type Form = {
  name: string;
  address: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
  refCode: string;
  useCredit: boolean;
};

function startForm(): Form {
  const last = app.lastAddress;
  const saved = (key: string) => str(last[key]);
  const keep = (key: string, fallback: string) => (saved(key) !== '' ? saved(key) : fallback);
  return {
    name: keep('name', str(app.customer?.name)),
    address: saved('address'),
    landmark: saved('landmark'),
    city: keep('city', 'Lucknow'),
    state: keep('state', 'Uttar Pradesh'),
    pincode: saved('pincode'),
    refCode: '',
    useCredit: false,
  };
}

/**
 * What a bag's bill depends on: the lines, a complete pincode and the credit choice (a typed
 * code aside: the service never lets one raise a total).
 */
function billKey(f: Form): string {
  const pincode = f.pincode.trim();
  return JSON.stringify([bagItems(), /^[1-9][0-9]{5}$/.test(pincode) ? pincode : '', f.useCredit]);
}

function bagItems(): JsonMap[] {
  return [...app.bag.values()].map((l) => ({ variant_id: l.variantId, qty: l.qty }));
}

/** The payment method of a shop order: the hosted page when the shop offers it, else UPI. */
export function shopPayment(config: JsonMap): string {
  const shop = config.shop;
  const methods =
    isJsonMap(shop) && Array.isArray(shop.payment_methods) ? shop.payment_methods : [];
  return methods.includes('payu') ? 'payu' : 'upi';
}

/** The "Shipping" row of the bill. */
export function shippingText(quote: JsonMap): string {
  if (quote.shipping === undefined || quote.shipping === null) return 'Enter pincode';
  if (toDouble(quote.shipping) === 0) return 'FREE';
  const zone = quote.zone === 'lucknow' ? 'Lucknow' : 'rest of India';
  return `${money(quote.shipping)} (${zone})`;
}

/** The first check the ship-to form fails, or undefined when it is complete. */
export function shipToProblem(f: Form): string | undefined {
  if (f.name.trim().length < 2) return 'Please enter your name.';
  if (f.address.trim().length < 10) return 'Please enter your full address.';
  if (f.city.trim().length < 2) return 'Please enter your city.';
  if (!/^[1-9][0-9]{5}$/.test(f.pincode.trim())) return 'Please enter a valid 6-digit pincode.';
  return undefined;
}

/**
 * The shop bag and its checkout: the lines with their steppers, the ship-to form, the referral
 * and credit box and a bill the service works out, then the log-in gate and the order, after
 * which the payment screen takes this screen's place.
 */
export function BagScreen(_: BagScreenProps) {
  const open = useOpenRef();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // Every change of the bag, the log-in or the configuration rebuilds the screen.
  useApp((s) => s.version);

  const [form, setFormState] = useState<Form>(startForm);
  const [quote, setQuote] = useState<JsonMap | undefined>();
  // What the shown bill priced, and the failure of the newest quote: the order goes only at a
  // bill that priced what it sends.
  const [pricedFor, setPricedFor] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [quoting, setQuoting] = useState(false);
  const [placing, setPlacing] = useState(false);

  // What requests read when they are sent, whatever render they started from.
  const current = useRef(form);
  const setForm = (patch: Partial<Form>) => {
    current.current = { ...current.current, ...patch };
    setFormState(current.current);
  };
  const quoteAsked = useRef(0);
  const placingNow = useRef(false);

  useLayoutEffect(() => {
    navigation?.setOptions({ title: 'Your bag' });
  }, [navigation]);

  // Only the reply to the newest request counts; an older one that comes later is dropped.
  const requote = useCallback(
    async function quoteBag(): Promise<void> {
      if (app.bag.size === 0) return;
      const n = ++quoteAsked.current;
      const newest = () => open.current && n === quoteAsked.current;
      const f = current.current;
      const asked = billKey(f);
      setQuoting(true);
      setError(undefined);
      try {
        const reply = await Api.post(
          '/shop/quote',
          {
            items: bagItems(),
            pincode: f.pincode.trim(),
            ref_code: f.refCode.trim(),
            use_credit: f.useCredit,
          },
          app.customerToken,
        );
        // A reply without its items cannot say what the bag holds: it is a failure, never an
        // emptied bag.
        if (!isJsonMap(reply) || !Array.isArray(reply.items))
          throw new Error('Something went wrong.');
        if (!newest()) return;
        const accepted = new Map<number, number>();
        for (const item of reply.items) {
          if (isJsonMap(item)) accepted.set(toInt(item.variant_id), toInt(item.qty));
        }
        for (const variantId of [...app.bag.keys()]) {
          const qty = accepted.get(variantId) ?? 0;
          if (qty !== app.bag.get(variantId)?.qty) app.setBagQty(variantId, qty);
        }
        setQuote({ ...reply });
        // Quantities the shop had to lower are a changed bag: its bill is asked for again.
        const same = billKey(current.current) === asked;
        setPricedFor(same ? asked : undefined);
        if (!same) void quoteBag();
        const problems = Array.isArray(reply.problems) ? reply.problems.map((p) => str(p)) : [];
        if (problems.length > 0) toast(problems.join(' '), { error: true });
      } catch (e) {
        if (newest()) {
          setError(errorText(e));
          toast(errorText(e), { error: true });
        }
      } finally {
        if (newest()) setQuoting(false);
      }
    },
    [open],
  );

  useEffect(() => {
    // From a callback, so the first paint is not redrawn at once; it still goes out now.
    void Promise.resolve().then(() => requote());
  }, [requote]);

  const step = (line: BagLine, delta: number) => {
    app.setBagQty(line.variantId, line.qty + delta);
    void requote();
  };

  const place = async () => {
    if (placingNow.current) return;
    // The bill on screen: the service holds the order to it and to nothing else.
    const quoteId = str(quote?.quote_id);
    const problem = shipToProblem(current.current);
    if (problem !== undefined) return toast(problem, { error: true });
    // One order per press: a second press while this one runs (the log-in included) does nothing.
    // The address is read after the gate, and what was sent is what is kept.
    let shipTo: Parameters<typeof app.saveAddress>[0] | undefined;
    await placeOrder({
      kind: 'shop',
      open,
      guard: placingNow,
      setPlacing,
      send: (token) => {
        const f = current.current;
        shipTo = {
          name: f.name.trim(),
          address: f.address.trim(),
          landmark: f.landmark.trim(),
          city: f.city.trim(),
          state: f.state.trim(),
          pincode: f.pincode.trim(),
        };
        return Api.post(
          '/shop/orders',
          {
            items: bagItems(),
            ...shipTo,
            payment: shopPayment(app.config),
            ref_code: f.refCode.trim(),
            use_credit: f.useCredit,
            quote_id: quoteId,
          },
          token,
        );
      },
      requote: () => void requote(),
      placed: () => {
        if (shipTo) app.saveAddress(shipTo);
        app.clearBag();
      },
    });
  };

  const lines = [...app.bag.values()];
  if (lines.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyState
          emoji={'\u{1F6CD}'}
          title="Your bag is empty"
          action={<FilledButton onPress={() => pop()}>Shop products</FilledButton>}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {lines.map((line) => (
          <Box key={line.variantId}>
            <View style={styles.line} testID="bag-line">
              <NetImg
                url={line.image ?? ''}
                width={56}
                height={56}
                radius={12}
                letter={'\u{1F4E6}'}
                fit="cover"
              />
              <View style={styles.lineText}>
                <Text style={styles.name} numberOfLines={2}>
                  {line.name}
                </Text>
                <Text style={styles.sub}>{`${line.variant} · ${money(line.price)}`}</Text>
              </View>
              <QtyStepper
                qty={line.qty}
                itemName={`${line.name} ${line.variant}`}
                onAdd={() => step(line, 1)}
                onRemove={() => step(line, -1)}
              />
            </View>
          </Box>
        ))}

        <H text="Ship to" />
        <View style={styles.fields}>
          <Field
            label="Full name"
            maxLength={bounds.name}
            value={form.name}
            onChangeText={(name) => setForm({ name })}
            autoCapitalize="words"
          />
          <Field
            label="House no., street, area"
            maxLength={bounds.address}
            value={form.address}
            onChangeText={(address) => setForm({ address })}
            multiline
            numberOfLines={3}
            style={styles.multi}
          />
          <Field
            label="Landmark (optional)"
            maxLength={bounds.landmark}
            value={form.landmark}
            onChangeText={(landmark) => setForm({ landmark })}
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="Pincode"
                value={form.pincode}
                keyboardType="number-pad"
                maxLength={6}
                onChangeText={(pincode) => {
                  setForm({ pincode });
                  if (pincode.trim().length === 6) void requote();
                }}
              />
            </View>
            <View style={styles.half}>
              <Field
                label="City"
                maxLength={bounds.short}
                value={form.city}
                onChangeText={(city) => setForm({ city })}
              />
            </View>
          </View>
          <Field
            label="State"
            maxLength={bounds.short}
            value={form.state}
            onChangeText={(state) => setForm({ state })}
          />
        </View>

        <RefCreditBox
          code={form.refCode}
          onCodeChange={(refCode) => setForm({ refCode })}
          useCredit={form.useCredit}
          creditAvailable={quote ? toDouble(quote.credit_available) : 0}
          refMessage={
            quote && quote.ref_msg !== undefined && quote.ref_msg !== null
              ? str(quote.ref_msg)
              : undefined
          }
          refApplied={quote?.ref_ok === true}
          onUseCredit={(useCredit) => {
            setForm({ useCredit });
            void requote();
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
        <Text style={styles.fine}>{str(shopConfig().dispatch_note)}</Text>
      </ScrollView>
      <ToastClearBar style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <CtaButton
          label="Place order & pay by UPI"
          icon="lock"
          busy={placing}
          testID="place-shop-order"
          onTap={
            placing || quoting || error !== undefined || pricedFor !== billKey(form)
              ? null
              : () => void place()
          }
        />
      </ToastClearBar>
    </View>
  );
}

function shopConfig(): JsonMap {
  const shop = app.config.shop;
  return isJsonMap(shop) ? shop : {};
}

function Bill({ quote }: { quote: JsonMap }) {
  return (
    <Box>
      <BillRow label="Items" value={money(quote.subtotal)} />
      <BillRow
        label="Shipping"
        value={shippingText(quote)}
        color={
          quote.shipping === undefined || quote.shipping === null
            ? colors.grey
            : toDouble(quote.shipping) === 0
              ? colors.seaGreen
              : undefined
        }
      />
      {toDouble(quote.discount) > 0 ? (
        <BillRow
          label={str(quote.discount_label, 'Referral discount')}
          value={`\u2212 ${money(quote.discount)}`}
          color={colors.midGreen}
        />
      ) : null}
      {toDouble(quote.credit_used) > 0 ? (
        <BillRow
          label="Kolo credit used"
          value={`\u2212 ${money(quote.credit_used)}`}
          color={colors.midGreen}
        />
      ) : null}
      <View style={styles.divider} />
      <BillRow label="To pay" value={money(quote.total)} bold />
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  // Room at the foot, so the bottom bar hides nothing.
  list: { padding: 16, paddingBottom: 32 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineText: { flex: 1 },
  name: { color: colors.darkGreen, fontSize: 15, fontWeight: '800' },
  sub: { color: colors.grey, fontSize: 13, marginTop: 2 },
  fields: { gap: 10, marginBottom: 8 },
  multi: { minHeight: 76 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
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
});
