import type { Stack } from './harness';

/** The seeded customer's token; it orders through its own client. */
export const demoCustomer = 'demo-customer-token';

/** A cash order at Geeta's kitchen (chef 11) of its first dish, delivered as soon as possible. */
export function cashOrderBody(extra: { qty?: number; notes?: string; landmark?: string } = {}) {
  return {
    chef_id: 11,
    items: [{ id: 1101, qty: extra.qty ?? 2 }],
    lat: 26.873,
    lng: 80.956,
    ref_code: '',
    use_credit: false,
    name: 'Ananya Verma',
    address: 'B-12, Shahnajaf Road',
    landmark: extra.landmark ?? '',
    slot: 'asap',
    payment: 'cod',
    notes: extra.notes ?? '',
    save_address: false,
    address_label: '',
  };
}

/** Quotes and places the order as the customer's app does; fails unless both succeed. */
export async function placeCashOrder(
  stack: Stack,
  extra: Parameters<typeof cashOrderBody>[0] = {},
): Promise<{ id: number; code: string; subtotal: number }> {
  const body = cashOrderBody(extra);
  const quote = await stack.api('POST', '/quote', body, demoCustomer);
  if (quote.status !== 200) throw new Error(`the quote answered ${quote.status}: ${quote.text}`);
  // The order names its bill, as the checkout does.
  const quoteId = (quote.body.data as { quote_id: string }).quote_id;
  const placed = await stack.api('POST', '/orders', { ...body, quote_id: quoteId }, demoCustomer);
  if (placed.status !== 201) throw new Error(`placing answered ${placed.status}: ${placed.text}`);
  const { id, code, subtotal } = placed.body.data as { id: number; code: string; subtotal: number };
  return { id, code, subtotal };
}
