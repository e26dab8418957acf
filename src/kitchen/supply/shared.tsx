import { StyleSheet } from 'react-native';

import { isJsonMap, type JsonMap } from '../../api';
import { toDouble } from '../../state';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';

export const GREEN = colors.seaGreen;
export const RED = colors.red;
export const PALE_RED = '#FDE8DF';
export const PALE_AMBER = '#FFF4D6';
export const PALE_GREEN = '#E6F5ED';

export function statusCardColour(status: string): string {
  if (status === 'cancelled') return PALE_RED;
  if (status === 'awaiting_payment') return PALE_AMBER;
  return PALE_GREEN;
}

const paymentOf = (order: JsonMap): JsonMap => (isJsonMap(order.payment) ? order.payment : {});

/**
 * The line under the status. It follows the payment's own status: an online payment reads as
 * paid only once it is, and a cancelled or rejected order claims no payment that never happened.
 */
export function paymentLine(order: JsonMap): string {
  const status = str(order.status);
  const payment = paymentOf(order);
  const method = str(payment.method);
  const paid = str(payment.status) === 'paid';
  const total = money(order.total);
  if (status === 'awaiting_payment') {
    return 'Please complete the payment. The order is sent once it is paid.';
  }
  if ((status === 'cancelled' || status === 'rejected') && !paid) return '';
  if (method === 'earnings') return `💰 ${total} will be adjusted in your next payout.`;
  if (method === 'cod')
    return paid ? 'Cash received. Thank you!' : `Keep ${total} cash ready for the delivery person.`;
  return paid ? 'Paid online ✓' : '';
}

/** An unpaid order, or a confirmed one paid in cash or from earnings, may be cancelled. */
export function canCancel(order: JsonMap): boolean {
  const status = str(order.status);
  const method = str(paymentOf(order).method);
  return (
    status === 'awaiting_payment' ||
    (status === 'confirmed' && (method === 'cod' || method === 'earnings'))
  );
}

/** "150.00": two decimals, no grouping, as a UPI amount is written. */
export function upiAmount(value: unknown): string {
  return toDouble(value).toFixed(2);
}

/** "FREE" for a zero delivery charge, else the amount. */
export function deliveryText(value: unknown): string {
  return toDouble(value) === 0 ? 'FREE' : money(value);
}

export const sharedStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  /** The bar under a screen's list that holds its main button. */
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.cream,
    borderTopWidth: 1,
    borderTopColor: colors.beige,
  },
});
