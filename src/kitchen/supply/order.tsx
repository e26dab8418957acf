/*
 * Shows one supply order of a chef, loaded by its id, with ways to pay, cancel or ask for help.
 * useLoad holds the order as an untyped JSON map, and each render derives what it draws from that
 * map. A refresh or a return to the app loads it again, while a cancel reply that carries the
 * order replaces it directly through setData. The payment line, the card colour and the offer to
 * cancel are decided by the helpers in ./shared.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  DeliveryCodeCard,
  FirstLoad,
  ItemLine,
  Kv,
  statusColor,
  useRefresh,
} from '../../customer/orders/shared';
import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { onAppLifecycle } from '../../platform/lifecycle';
import { LinkButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useBusy } from '../../use_busy';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone } from '../chef_gone';
import { canCancel, deliveryText, paymentLine, RED, statusCardColour, upiAmount } from './shared';

/**
 * Sends the request with the token that asChef hands to the callback. A reply that is not a JSON
 * object becomes the generic ApiError, so the page shows a failed load instead of an order with
 * blank fields.
 */
async function loadOrder(id: number, token: string): Promise<JsonMap> {
  const reply = await asChef(token, (t) =>
    Api.get(apiPath('chef', 'supply', 'orders', id), { token: t }),
  );
  if (!isJsonMap(reply)) throw new ApiError(apiTexts.generic);
  return reply;
}

/** One supply order: its status and payment, the hand-over code, the bill, and cancelling. */
export function SupplyOrderScreen({ id, token }: { id: number; token: string }) {
  const open = useOpenRef();
  const gone = useChefGone(token);
  const load = useLoad(() => loadOrder(id, token));
  // The lifecycle effect depends on reload: whenever its identity changes, the listener is removed
  // and added again.
  const { reload, setData } = load;
  const order = load.data;
  const refreshControl = useRefresh(reload, open);
  const [cancelling, runCancel] = useBusy(open);

  // A payment is made in another app: coming back shows it without a manual refresh.
  useEffect(() => onAppLifecycle((phase) => phase === 'resumed' && void reload()), [reload]);

  // Outside a navigator the context is undefined, where useNavigation would throw; this is why the
  // call below uses "nav?.".
  const nav = useContext(NavigationContext);
  const title = order ? str(order.code) : '';
  // The title is "Order" until the data arrives and also when the code is blank; after that it is
  // the code, such as KS5001.
  useLayoutEffect(() => {
    nav?.setOptions({ title: title === '' ? 'Order' : title });
  }, [nav, title]);

  // The early returns stand below the last hook, since React needs the same hooks in the same
  // order on each render.
  if (gone) return <ChefGone />;
  if (order === undefined) {
    return <FirstLoad error={load.error} onRetry={load.retry} />;
  }

  // Asks first, and a "no" returns before anything is sent. On success the order in the reply
  // replaces the shown one, so the status, the payment line and the cancel button change without
  // another load. A refusal leaves the shown order as it was and puts the service's message in an
  // error toast.
  const cancel = () =>
    runCancel(async () => {
      const yes = await confirm('Cancel this order?', 'Kolo will not send it.', 'Cancel order', {
        danger: true,
      });
      if (!yes) return;
      try {
        const reply = await asChef(token, (t) =>
          Api.post(apiPath('chef', 'supply', 'orders', id, 'cancel'), {}, t),
        );
        // A reply of another shape reads as an empty map, and without an order in it the shown one
        // stays.
        const r = isJsonMap(reply) ? reply : {};
        if (isJsonMap(r.order)) setData(r.order);
        // The page may have closed during the awaits, so open is checked again before each toast.
        if (open.current) toast(str(r.message));
      } catch (e) {
        // Only failures reported as ApiError are shown here; any other error is passed on to
        // runCancel.
        if (!(e instanceof ApiError)) throw e;
        if (open.current) toast(e.message, { error: true });
      }
    });

  const status = str(order.status);
  // Both payment buttons need this status as well as their own data, so a pay_url still present on
  // a confirmed order offers nothing.
  const awaiting = status === 'awaiting_payment';
  const line = paymentLine(order);
  const payUrl = str(order.pay_url);
  // A null or missing upi becomes undefined and hides the UPI button.
  const upi = isJsonMap(order.upi) ? order.upi : undefined;
  // Entries that are not objects are dropped, and missing items give a bill with only the delivery
  // and total lines.
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  const address = isJsonMap(order.address) ? order.address : {};
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <Box color={statusCardColour(status)}>
          <Text style={[styles.status, { color: statusColor(status) }]}>
            {str(order.status_label)}
          </Text>
          {line !== '' ? <Text style={styles.payment}>{line}</Text> : null}
        </Box>
        <DeliveryCodeCard code={str(order.delivery_code)} what="your parcel" />
        {awaiting && payUrl !== '' ? (
          <View style={styles.pay}>
            <CtaButton
              icon="lock"
              label={`Pay ${money(order.total)} now`}
              onTap={() => void openUrl(payUrl, open)}
            />
          </View>
        ) : null}
        {awaiting && upi ? (
          <View style={styles.pay}>
            <CtaButton
              icon="qrcode"
              label={`Pay ₹${upiAmount(upi.amount)} by UPI`}
              onTap={() => void openUrl(str(upi.link), open)}
            />
          </View>
        ) : null}
        <Box>
          {items.map((item, i) => (
            <ItemLine key={i} price={item.price} qty={item.qty}>
              <Text style={[styles.text, styles.grow]}>
                {str(item.qty)}× {str(item.name)} ({str(item.variant)})
              </Text>
            </ItemLine>
          ))}
          <View style={styles.divider} />
          <Kv label="Delivery" value={deliveryText(order.shipping)} />
          <Kv label="Total" value={money(order.total)} bold />
        </Box>
        <Box>
          <Text style={styles.text}>
            📍 {str(address.address)} {str(address.pincode)}
          </Text>
        </Box>
        <View style={styles.actions}>
          <LinkButton
            icon="chat-outline"
            onPress={() => void openUrl(str(order.support_whatsapp), open)}
          >
            Help on WhatsApp
          </LinkButton>
          {canCancel(order) ? (
            <LinkButton textColor={RED} disabled={cancelling} onPress={() => void cancel()}>
              Cancel order
            </LinkButton>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  status: { fontSize: 20, fontWeight: '800' },
  payment: { marginTop: 6, color: colors.darkGreen, fontSize: 14.5, lineHeight: 20 },
  pay: { marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 4 },
  text: { color: colors.darkGreen, fontSize: 14.5, lineHeight: 20 },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
