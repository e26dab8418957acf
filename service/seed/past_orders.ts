// Finished orders of the first demo kitchen over its last two months, so its past orders and
// monthly earnings have something to show. They belong to no customer account.

import type { Dish } from '../model';
import { round2 } from '../money';
import type { FoodOrder, OrderStatus } from '../model/orders';
import type { Shelves } from '../model/shelves';

/**
 * Order i takes name i % 7 for its address. The plan has nine orders, so the eighth and ninth
 * reuse the first two names.
 */
const names = ['Priya', 'Kabir', 'Neha', 'Arjun', 'Sana', 'Vikram', 'Ishita'];

/** Days back from `today` (city time) and what became of each order. */
const plan: { daysBack: number; status: OrderStatus; dishes: [number, number][] }[] = [
  {
    daysBack: 1,
    status: 'delivered',
    dishes: [
      [0, 2],
      [1, 1],
    ],
  },
  { daysBack: 2, status: 'rejected', dishes: [[2, 1]] },
  {
    daysBack: 3,
    status: 'delivered',
    dishes: [
      [0, 1],
      [3, 2],
    ],
  },
  { daysBack: 5, status: 'cancelled', dishes: [[1, 1]] },
  {
    daysBack: 33,
    status: 'delivered',
    dishes: [
      [0, 3],
      [2, 1],
    ],
  },
  { daysBack: 34, status: 'delivered', dishes: [[1, 2]] },
  {
    daysBack: 36,
    status: 'delivered',
    dishes: [
      [0, 1],
      [1, 1],
      [3, 1],
    ],
  },
  { daysBack: 40, status: 'delivered', dishes: [[2, 2]] },
  { daysBack: 45, status: 'delivered', dishes: [[0, 2]] },
];

export const pastOrdersKitchenId = 1;

/**
 * Needs the kitchen and its dishes in the store already. Each run adds the whole plan again under
 * new ids and codes, so run it once per store.
 */
export function seedPastOrders(store: Shelves, today: Date): void {
  const kitchen = store.kitchenById.get(pastOrdersKitchenId);
  const menu: readonly Dish[] = store.dishesOf(pastOrdersKitchenId);
  // With an empty menu d % menu.length would be NaN and reading dish.id below would throw. Leaving
  // here adds no order and keeps upi_id as it was.
  if (!kitchen || menu.length === 0) return;
  kitchen.upi_id = 'sunita.rasoi@okaxis';
  // Date.UTC takes a day of zero or below and rolls into earlier months, so the subtraction needs
  // no month handling: from 5 March, 33 days back is day -28, which is 31 January in a common
  // year.
  plan.forEach((p, i) => {
    // Half past noon in the city (07:00 UTC), the given number of days back.
    const at = new Date(
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - p.daysBack, 7),
    ).toISOString();
    // Each pair is a menu position and a quantity, not a dish id. Positions past the end wrap
    // round: on a menu of three, [3, 2] takes the first dish, so one order can hold two lines of
    // the same dish.
    const lines = p.dishes.map(([d, qty]) => {
      const dish = menu[d % menu.length]!;
      return {
        dishId: dish.id,
        name: dish.name,
        price: dish.price,
        food_type: dish.food_type,
        qty,
      };
    });
    // Two dishes at 100 and one at 60 give 260. The 25 added for the total is platform_fee 5 plus
    // delivery_fee 20, so a change to either fee must change it too.
    const subtotal = round2(lines.reduce((s, l) => s + l.price * l.qty, 0));
    const name = names[i % names.length]!;
    // Any order that was not delivered gets a failed payment, and its last history entry is by the
    // chef, for rejected and cancelled alike.
    const o: FoodOrder = {
      id: store.orders.nextId(),
      code: store.orders.newCode(),
      kitchenId: kitchen.id,
      customerId: 0,
      lines,
      subtotal,
      platform_fee: 5,
      delivery_fee: 20,
      distance_km: 1.8,
      discount: 0,
      discount_label: '',
      credit_used: 0,
      total: subtotal + 25,
      refCode: '',
      slot: { key: 'lunch', label: 'Lunch' },
      address: { label: 'Home', address: 'Hazratganj', landmark: '', lat: 26.85, lng: 80.94, name },
      notes: '',
      payment: { method: 'upi', status: p.status === 'delivered' ? 'paid' : 'failed' },
      status: p.status,
      history: [
        { status: 'placed', at, by: 'payment' },
        { status: p.status, at, by: p.status === 'delivered' ? 'rider' : 'chef' },
      ],
      created_at: at,
      placed_at: at,
      delivery_code: '0000',
      reject_reason: p.status === 'rejected' ? 'Out of paneer today, sorry!' : '',
      cancel_reason: p.status === 'cancelled' ? 'Plans changed' : '',
    };
    store.orders.add(o);
  });
}

/**
 * One delivered order of the customer with the longest name and address, from the kitchen
 * with the longest title: the customer's orders tab and order page show them.
 */
export function seedLongNamedOrder(store: Shelves, today: Date): void {
  const kitchen = store.kitchenBySlug.get('vijayalakshmis-ghar-ka-khana');
  const customer = [...store.customers.values()].find((c) => c.phone === '9876500020');
  const dish = kitchen ? store.dishesOf(kitchen.id)[0] : undefined;
  const address = customer?.addresses[0];
  // The optional lookups above let this one check cover a missing kitchen, customer, first dish or
  // saved address.
  if (!kitchen || !customer || !dish || !address) return;
  const at = new Date(
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - 1, 7),
  ).toISOString();
  const subtotal = round2(dish.price * 2);
  // The address is copied field by field, so a later edit of the saved one leaves this order as it
  // is. A dish at 150 gives a subtotal of 300 and a total of 325.
  store.orders.add({
    id: store.orders.nextId(),
    code: store.orders.newCode(),
    kitchenId: kitchen.id,
    customerId: customer.id,
    lines: [
      { dishId: dish.id, name: dish.name, price: dish.price, food_type: dish.food_type, qty: 2 },
    ],
    subtotal,
    platform_fee: 5,
    delivery_fee: 20,
    distance_km: 0.6,
    discount: 0,
    discount_label: '',
    credit_used: 0,
    total: subtotal + 25,
    refCode: '',
    slot: { key: 'lunch', label: 'Lunch' },
    address: {
      label: address.label,
      address: address.address,
      landmark: address.landmark,
      lat: address.lat,
      lng: address.lng,
      name: customer.name,
    },
    notes: '',
    payment: { method: 'upi', status: 'paid' },
    status: 'delivered',
    history: [
      { status: 'placed', at, by: 'payment' },
      { status: 'delivered', at, by: 'rider' },
    ],
    created_at: at,
    placed_at: at,
    delivery_code: '0000',
    reject_reason: '',
    cancel_reason: '',
  });
}
