/*
 * Checks the helpers that decide an order's payment line, card colour, UPI amount and whether it
 * may be cancelled. The order factory builds just the fields they read, and the tables run through
 * combinations of status, method and payment status.
 */
import { canCancel, paymentLine, statusCardColour, upiAmount } from './shared';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);

/**
 * An undefined method makes the payment a plain string instead of an object, which the last row of
 * the first table relies on.
 */
const order = (status: string, method: unknown, paid = 'pending', total: unknown = 559) => ({
  status,
  total,
  payment: method === undefined ? 'cash' : { method, status: paid },
});

// Only the exact status "paid" counts as paid, so a cancelled order with a "refunded" payment
// reads as empty. A rejected order that was paid still says so.
test.each([
  [
    'awaiting_payment',
    'online',
    'pending',
    'Please complete the payment. The order is sent once it is paid.',
  ],
  ['confirmed', 'earnings', 'pending', '💰 ₹559 will be adjusted in your next payout.'],
  ['confirmed', 'cod', 'paid', 'Cash received. Thank you!'],
  ['delivered', 'cod', 'paid', 'Cash received. Thank you!'],
  ['confirmed', 'cod', 'pending', 'Keep ₹559 cash ready for the delivery person.'],
  ['confirmed', 'online', 'paid', 'Paid online ✓'],
  ['rejected', 'online', 'paid', 'Paid online ✓'],
  // Nothing claims a payment that did not happen.
  ['confirmed', 'online', 'pending', ''],
  ['cancelled', 'cod', 'pending', ''],
  ['cancelled', 'earnings', 'refunded', ''],
  ['rejected', 'online', 'failed', ''],
  // A payment that is not an object reads as empty: an unknown method, unpaid.
  ['confirmed', undefined, '', ''],
])('a %s order paid by %s (%s) reads %j', (status, method, paid, line) => {
  expect(paymentLine(order(status, method, paid))).toBe(line);
});

// Awaiting payment is enough whatever the method; otherwise the order must be confirmed and the
// method cod or earnings.
test.each([
  ['awaiting_payment', 'online', true],
  ['confirmed', 'cod', true],
  ['confirmed', 'earnings', true],
  ['confirmed', 'online', false],
  ['delivered', 'cod', false],
  ['cancelled', 'cod', false],
  ['rejected', 'earnings', false],
  ['shipped', 'cod', false],
])('a %s order paid by %s may be cancelled: %s', (status, method, allowed) => {
  expect(canCancel(order(status, method))).toBe(allowed);
});

test('status card colours', () => {
  expect(['cancelled', 'awaiting_payment', 'rejected', 'confirmed'].map(statusCardColour)).toEqual([
    '#FDE8DF',
    '#FFF4D6',
    '#E6F5ED',
    '#E6F5ED',
  ]);
});

test('a UPI amount has two decimals and no grouping', () => {
  // Text is converted first: '1234.5' is padded to 1234.50, and 'x' counts as zero.
  expect([150, '1234.5', 'x'].map(upiAmount)).toEqual(['150.00', '1234.50', '0.00']);
});
