/*
 * Draws the price breakdown of one checkout quote, from the food subtotal down to the amount to
 * pay. The fees, deductions and flags are taken from the quote map as they come; the arithmetic
 * done here only works out how much more food to add for the minimum order or for free delivery.
 * Bill keeps no state, and it mounts FreeDeliveryNudge only when the quote says the kitchen
 * delivers. The nudge takes its limit from app.config, not from the quote.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { JsonMap } from '../api';
import { app, isJsonMap, toDouble } from '../state';
import { BillRow } from '../ui/controls/BillRow';
import { Box } from '../ui/controls/Box';
import { money, str } from '../ui/format';
import { colors } from '../ui/theme';
import { toPay } from './checkout_read';

const green = colors.midGreen;

export function Bill({ quote }: { quote: JsonMap }) {
  // Exactly true prices the delivery, exactly false reports the kitchen as too far, and anything
  // else, such as undefined or null, asks for a location. Until it is true the "To pay" row shows
  // a dash.
  const delivers = quote.delivers;
  const fee = toDouble(quote.delivery_fee);
  const subtotal = toDouble(quote.subtotal);
  // Used only when the quote sets below_min; the two amounts are not compared here. With a minimum
  // of 200 and food for 150, the red row asks for 50 more.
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
  // A limit of zero or less means there is nothing to reach and would spoil the division below. A
  // zero fee or a subtotal at the limit means delivery is already free.
  if (freeAbove <= 0 || toDouble(quote.delivery_fee) === 0 || subtotal >= freeAbove) return null;
  // Food for 300 against a limit of 400 gives 0.75, which the browser attributes report as 75. The
  // clamp keeps a negative subtotal from leaving the bar's range of 0 to 1.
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
