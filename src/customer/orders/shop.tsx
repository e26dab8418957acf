/*
 * Loads one shop order and lays it out as a single scrolling page: status, delivery code, the
 * payment or tracking button, the bill, the address and help. The first load, "Try again", a pull
 * and the return from the payment page all go through the same `useLoad`. The reply is an untyped
 * map, so each field is converted as it is read, and parts without a value drop out of the page.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, apiPath, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app, toDouble } from '../../state';
import { FilledButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { H } from '../../ui/controls/H';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { PayScreen } from '../pay';
import {
  DeliveryCodeCard,
  FirstLoad,
  ItemLine,
  Kv,
  OrderHelp,
  StatusPill,
  useRefresh,
} from './shared';

/** One shop order: loaded when the screen opens, and again only when asked. */
export function ShopOrderScreen({ code }: { code: string }) {
  const open = useOpenRef();
  // Read from the context because `useNavigation` throws outside a navigator; here `navigation` is
  // then undefined and the title is left alone.
  const navigation = useContext(NavigationContext);
  // A layout effect runs before the frame is painted, so the title is set before the page is seen.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: `Order ${code}` });
  }, [navigation, code]);

  const load = useLoad(async () => {
    // The token is read when the request goes out, so a reload uses the log-in of that moment.
    // With the code KSABCDEFGH the path is /shop/orders/KSABCDEFGH.
    const reply = await Api.get(apiPath('shop', 'orders', code), { token: app.customerToken });
    // A reply that is not a map fails the load, so the code below can count on having fields to
    // read.
    if (!isJsonMap(reply)) throw new Error('Something went wrong.');
    return { ...reply };
  });
  const { reload } = load;
  const order = load.data;
  const refresh = useRefresh(reload, open);

  const openPayment = async (shown: JsonMap) => {
    await push(() => <PayScreen kind="shop" order={shown} />, { title: `Order ${code}` });
    // The payment may have changed the status, so the order is asked for again, unless `open` has
    // turned false in the meantime.
    if (open.current) void reload();
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also covers a failed first load, where `error` is set and there is still no
  // order.
  if (order === undefined) return <FirstLoad error={load.error} onRetry={() => void reload()} />;

  const tracking = str(order.tracking_url);
  const courier = str(order.courier);
  const awb = str(order.awb);
  const reason = str(order.cancel_reason);
  // Entries that are not maps are dropped, and a missing list or address becomes an empty one, so
  // a partial reply still renders.
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  const address = isJsonMap(order.address) ? order.address : {};
  const landmark = str(address.landmark);
  // These three become numbers because they are compared as well as printed: shipping 0 reads
  // FREE, a discount of 20 gives the row − ₹20, and a discount of 0 gives no row.
  const shipping = toDouble(order.shipping);
  const discount = toDouble(order.discount);
  const credit = toDouble(order.credit_used);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.body} refreshControl={refresh}>
        <View style={styles.pill}>
          <StatusPill order={order} />
        </View>
        <DeliveryCodeCard code={str(order.delivery_code)} what="your parcel" />
        <View style={styles.gap} />
        {str(order.status) === 'awaiting_payment' ? (
          <FilledButton onPress={() => void openPayment(order)} style={styles.block}>
            Open payment
          </FilledButton>
        ) : null}
        {tracking !== '' ? (
          <FilledButton
            icon="truck-delivery"
            fit
            onPress={() => void openUrl(tracking, open)}
            style={styles.block}
          >
            {courier !== '' ? `Track parcel (${courier})` : 'Track parcel'}
          </FilledButton>
        ) : null}
        {awb !== '' ? <Text style={styles.grey}>Tracking no. {awb}</Text> : null}
        {reason !== '' ? <Text style={styles.red}>{reason}</Text> : null}

        <H text="Items" />
        <Box>
          {items.map((item, i) => (
            <ItemLine key={i} price={item.price} qty={item.qty}>
              <Text style={styles.itemName}>
                {str(item.qty)} × {str(item.name)}
                {str(item.variant) !== '' ? ` (${str(item.variant)})` : ''}
              </Text>
            </ItemLine>
          ))}
          <View style={styles.divider} />
          <Kv label="Items" value={money(order.subtotal)} />
          <Kv label="Shipping" value={shipping !== 0 ? money(shipping) : 'FREE'} />
          {discount > 0 ? <Kv label="Referral discount" value={`− ${money(discount)}`} /> : null}
          {credit > 0 ? <Kv label="Kolo credit used" value={`− ${money(credit)}`} /> : null}
          <Kv label="Total" value={money(order.total)} bold />
        </Box>

        <H text="Ship to" />
        <Text style={styles.line}>{str(address.name)}</Text>
        <Text style={styles.line}>
          {str(address.address)}
          {landmark !== '' ? `, ${landmark}` : ''}
        </Text>
        <Text style={styles.line}>
          {str(address.city)} {str(address.pincode)}
        </Text>
        <View style={styles.gap} />
        <OrderHelp url={str(order.support_whatsapp)} open={open} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { padding: 16, paddingBottom: 40 },
  pill: { flexDirection: 'row' },
  gap: { height: 8 },
  block: { marginBottom: 10 },
  grey: { color: colors.grey, fontSize: 13.5, marginBottom: 8 },
  red: { color: colors.red, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  itemName: { flex: 1, color: colors.darkGreen, fontSize: 14 },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 8 },
  line: { color: colors.darkGreen, fontSize: 14.5, lineHeight: 21 },
});
