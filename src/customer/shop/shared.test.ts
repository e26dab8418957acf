/*
 * Checks the badge of a product card and the size a product page opens with, using plain objects
 * and no rendering.
 */
import { defaultVariant, productBadge } from './shared';

test.each([
  [
    { in_stock: false, mrp: 300, price_from: 250 },
    { text: 'Sold out', soldOut: true },
  ],
  [
    { in_stock: 'true', mrp: 300, price_from: 250 },
    { text: 'Sold out', soldOut: true },
  ],
  [
    { in_stock: true, mrp: 500, price_from: 375 },
    { text: '25% off', soldOut: false },
  ],
  // 12.5 rounds away from zero.
  [
    { in_stock: true, mrp: 400, price_from: 350 },
    { text: '13% off', soldOut: false },
  ],
  [{ in_stock: true, mrp: 500, price_from: 0 }, undefined],
  [{ in_stock: true, mrp: 300, price_from: 300 }, undefined],
  [{ in_stock: true }, undefined],
])('the card of %p has the badge %p', (summary, badge) => {
  expect(productBadge(summary)).toEqual(badge);
});

const v = (id: number, in_stock: unknown) => ({ id, in_stock });

// Ids are given out of step with stock to show which rule won: 2 is the first in stock, while
// 'yes' is not true, so that row falls back to the first size.
test.each([
  [[v(1, false), v(2, true), v(3, true)], 2],
  [[v(1, false), v(2, 'yes')], 1],
  [[], undefined],
  [undefined, undefined],
])('the page opens with the size of %p: %p', (variants, id) => {
  expect(defaultVariant({ variants })?.id).toBe(id);
});
