/*
 * Runs format.ts against tables of inputs and expected texts: rupee amounts, text read from JSON
 * values and the greeting by hour. The greeting cases write their instants at +05:30 while the
 * code reads the local hour, so the test run's own time zone has to have that offset.
 */
import { greeting, money, str } from './format';

describe('money', () => {
  // 1234.567 is shifted to 123456.7 and rounded to 123457 cents, giving ₹1,234.57. 0.999 becomes
  // 100 cents and still shows two decimals, because the input itself was not whole.
  test.each([
    [undefined, '₹0'],
    [null, '₹0'],
    ['abc', '₹0'],
    ['NaN', '₹0'],
    [Number.NaN, '₹0'],
    [Number.POSITIVE_INFINITY, '₹0'],
    [5, '₹5'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [99999, '₹99,999'],
    [100000, '₹1,00,000'],
    [12345678, '₹1,23,45,678'],
    ['250', '₹250'],
    [99.5, '₹99.50'],
    [1234.567, '₹1,234.57'],
    [1234567.5, '₹12,34,567.50'],
    [0.999, '₹1.00'],
    [-1500, '-₹1,500'],
    [-0.5, '-₹0.50'],
    // Half away from zero on the written decimal, not on the binary value.
    [1.005, '₹1.01'],
    [-2.675, '-₹2.68'],
    // The sign follows the rounded value.
    [-0.001, '₹0.00'],
    [-0.005, '-₹0.01'],
    [-0, '₹0'],
    [0.0000001, '₹0.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
  ])('%p → %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('str', () => {
  test.each([
    [undefined, undefined, ''],
    [null, 'x', 'x'],
    ['null', 'fallback', 'fallback'],
    ['', 'fallback', ''],
    [0, undefined, '0'],
    [true, undefined, 'true'],
    [1.5, undefined, '1.5'],
    ['Aloo', 'x', 'Aloo'],
    [{ a: 1 }, undefined, '{"a":1}'],
  ])('%p with fallback %p → %p', (value, fallback, text) => {
    expect(str(value, fallback)).toBe(text);
  });

  test('never fails, also on values JSON cannot write', () => {
    // JSON.stringify throws on a cycle and on a BigInt, so both values end in the String(value)
    // fallback.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(str(loop)).toBe('[object Object]');
    expect(str({ n: 1n })).toBe('[object Object]');
  });
});

describe('greeting in the device time zone', () => {
  test.each([
    ['00:30', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['16:59', 'Good afternoon'],
    ['17:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('%s → %s', (time, text) => {
    expect(greeting(new Date(`2025-01-06T${time}:00+05:30`))).toBe(text);
  });

  test('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: new Date('2025-01-06T06:45:00Z') }); // 12:15 in Kolkata
    try {
      expect(greeting()).toBe('Good afternoon');
    } finally {
      // Restored even when the expectation fails, so the fixed clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});
