import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { push, replace } from '../../nav';
import { haptic } from '../../platform/haptics';
import { AuthScreen, LocationScreen, TiffinPlanScreen } from '../../screens';
import { app, isJsonMap, toInt } from '../../state';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { openExternal } from '../../ui/links';
import { sheet } from '../../ui/sheet';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { _day } from './dates';
import type { Choices } from './kitchen_read';
import { bounds } from '../../ui/bounds';

/** What the subscribe flow may read and do on the kitchen page that started it. */
export type SubscribePage = {
  slug: string;
  kitchen: JsonMap;
  /** The choices and the quote on show right now. */
  current: () => { choices: Choices; quote: JsonMap | undefined };
  /** Asks for a new quote now and settles once its reply (or failure) is applied. */
  requote: () => Promise<void>;
  setBusy: (busy: boolean) => void;
  /** The kitchen page is still on screen. */
  isOpen: () => boolean;
};

/** The sheet's answers. */
export type SheetFields = { name: string; address: string; landmark: string; method: string };

const METHODS = [
  { key: 'payu', label: '💳 Pay online', sub: 'UPI, cards, net banking' },
  { key: 'upi', label: '📲 UPI app', sub: 'GPay, PhonePe, Paytm' },
] as const;

/** The configuration's payment methods for plans; UPI when it names none. */
export function planMethods(config: JsonMap = app.config): string[] {
  const list = config.payment_methods;
  if (list === undefined || list === null) return ['upi'];
  return Array.isArray(list) ? list.map((m) => str(m)) : [];
}

/** The method the sheet starts with: the hosted page when offered, else UPI. */
export function defaultMethod(methods: readonly string[]): string {
  return methods.includes('payu') ? 'payu' : 'upi';
}

/** Why the sheet's fields cannot be sent, in the order they are checked; none when they can. */
export function sheetProblem(f: SheetFields, mode: string): string | undefined {
  if (f.name.trim() === '') return 'Please enter your name';
  if (mode === 'deliver' && f.address.trim().length < 10) return 'Please enter your full address';
  return undefined;
}

/**
 * The subscribe request: the page's choices, the location, the sheet's answers and the quote id
 * of the bill on show, which the service holds the plan to.
 */
export function subscribeBody(
  c: Choices,
  f: SheetFields,
  at: { lat?: number; lng?: number },
  quote: JsonMap | undefined,
) {
  return {
    meal: c.meal,
    days: c.days,
    choice: c.choice,
    mode: c.mode,
    start: c.start,
    lat: at.lat ?? 0,
    lng: at.lng ?? 0,
    trial: c.trial ? 1 : 0,
    name: f.name.trim(),
    address: f.address.trim(),
    landmark: f.landmark.trim(),
    method: f.method,
    quote_id: str(quote?.quote_id),
  };
}

const hasLocation = () => app.lat !== undefined && app.lng !== undefined;

// One flow at a time in the whole app: a second tap while one runs (its log-in, its sheet or
// its request) starts nothing, so a plan is never bought twice by a double tap.
let running = false;

/**
 * Subscribing to the plan on show: a delivery location and its quote when delivery has none,
 * the log-in, the sheet with the address and the payment method, then the plan itself, whose
 * payment page opens outside the app while the plan's own screen takes the kitchen page's place.
 */
export async function subscribe(page: SubscribePage): Promise<void> {
  if (running) return;
  running = true;
  try {
    await flow(page);
  } finally {
    running = false;
  }
}

async function flow(page: SubscribePage): Promise<void> {
  if (page.current().choices.mode === 'deliver' && !hasLocation()) {
    const ok = await push<boolean>(() => <LocationScreen />);
    if (ok !== true || !page.isOpen()) return;
    await page.requote();
    if (page.current().quote === undefined || !page.isOpen()) return;
  }
  if (app.customerToken === undefined) {
    const ok = await push<boolean>(() => <AuthScreen reason="Log in to start your tiffin plan" />);
    if (ok !== true || !page.isOpen()) return;
  }
  const methods = planMethods();
  const start: SheetFields = {
    name: str(app.customer?.name),
    address: str(app.lastAddress.address),
    landmark: str(app.lastAddress.landmark),
    method: defaultMethod(methods),
  };
  const fields = await sheet<SheetFields>((close) => (
    <SubscribeSheet page={page} start={start} methods={methods} onPay={close} />
  ));
  if (fields === undefined || !page.isOpen()) return;
  app.saveAddress({
    name: fields.name.trim(),
    address: fields.address.trim(),
    landmark: fields.landmark.trim(),
  });

  page.setBusy(true);
  const token = app.customerToken;
  const { choices, quote } = page.current();
  try {
    const reply = await Api.post(
      apiPath('tiffin', page.slug, 'subscribe'),
      subscribeBody(choices, fields, app, quote),
      token,
    );
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    haptic('medium');
    const payUrl = str(reply.pay_url);
    if (payUrl !== '') await openExternal(payUrl);
    if (!page.isOpen()) return;
    const id = toInt(reply.id);
    void replace(() => <TiffinPlanScreen id={id} fresh />, { title: 'My tiffin' });
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (e.status === 401 || e.status === 403) app.logoutCustomer(token);
    if (page.isOpen()) toast(e.message, { error: true });
    // A plan refused for its price shows the new one before it can be bought.
    if (e.status === 409 && page.isOpen()) void page.requote();
  } finally {
    page.setBusy(false);
  }
}

/** The checkout sheet: who and where, how to pay, and the pay button. */
function SubscribeSheet({
  page,
  start,
  methods,
  onPay,
}: {
  page: SubscribePage;
  start: SheetFields;
  methods: string[];
  onPay: (fields: SheetFields) => void;
}) {
  const [f, setF] = useState(start);
  const { choices, quote } = page.current();
  const deliver = choices.mode === 'deliver';
  const set = (change: Partial<SheetFields>) => setF((cur) => ({ ...cur, ...change }));
  const pay = () => {
    const problem = sheetProblem(f, choices.mode);
    if (problem) toast(problem, { error: true });
    else onPay(f);
  };
  return (
    <View testID="subscribe-sheet">
      <Text style={styles.heading}>
        {money(quote?.total)} · {str(quote?.tiffins)} tiffins
      </Text>
      <Text style={styles.sub}>
        {str(page.kitchen.title)} · {_day(str(quote?.start))} → {_day(str(quote?.end))}
      </Text>
      <View style={styles.fields}>
        <Field
          label="Your name"
          maxLength={bounds.name}
          value={f.name}
          onChangeText={(name) => set({ name })}
          autoCapitalize="words"
        />
        {deliver ? (
          <>
            <Field
              label="Full address"
              maxLength={bounds.address}
              hint="House / flat no., building, street, area"
              value={f.address}
              onChangeText={(address) => set({ address })}
              multiline
              numberOfLines={2}
            />
            <Field
              label="Landmark (optional)"
              maxLength={bounds.landmark}
              value={f.landmark}
              onChangeText={(landmark) => set({ landmark })}
            />
            <Text style={styles.place} numberOfLines={2}>
              📍 {app.place ?? ''}
            </Text>
          </>
        ) : null}
      </View>
      {METHODS.filter((m) => methods.includes(m.key)).map((m) => (
        <Pressable
          key={m.key}
          role="radio"
          aria-checked={f.method === m.key}
          onPress={() => set({ method: m.key })}
          style={[styles.method, f.method === m.key && styles.methodOn]}
        >
          <View style={[styles.radio, f.method === m.key && styles.radioOn]}>
            {f.method === m.key ? <View style={styles.radioDot} /> : null}
          </View>
          <View style={styles.methodText}>
            <Text style={styles.methodLabel}>{m.label}</Text>
            <Text style={styles.methodSub}>{m.sub}</Text>
          </View>
        </Pressable>
      ))}
      <View style={styles.pay}>
        <CtaButton label={`Pay ${money(quote?.total)}`} icon="lock" onTap={pay} testID="plan-pay" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...headingFont(800), fontSize: 22, color: colors.darkGreen },
  sub: { color: colors.grey, fontSize: 13, marginTop: 2 },
  fields: { gap: 10, marginTop: 14, marginBottom: 10 },
  place: { color: colors.grey, fontSize: 12 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.beige,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 12,
    marginTop: 8,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.orange },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.orange },
  methodOn: { borderColor: colors.orange, backgroundColor: '#FFF7EF' },
  methodText: { flex: 1 },
  methodLabel: { fontWeight: '800', color: colors.darkGreen, fontSize: 14.5 },
  methodSub: { color: colors.grey, fontSize: 12 },
  pay: { marginTop: 16 },
});
