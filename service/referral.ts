// Referrals: each customer's own code, the wallet history of Kolo credit, the reward an inviter
// gets once a friend's first order is delivered, and withdrawals of the balance to UPI.

import { fail } from './envelope';
import { upiPattern } from './input';
import type { Customer } from './model';
import { round2 } from './money';
import type { FoodOrder } from './model/orders';
import { referralCode } from './quote';
import type { ShopOrder } from './model/shop_orders';
import type { Store } from './store';
import { configNum, stamp } from './wallet';

/** The programme's numbers that the configuration does not carry. */
export const referralRules = {
  payout_min: 100,
  food_after_orders: 1,
  hold_days: 7,
  chef_first_month: 499,
  chef_bonus_customer: 200,
  chef_min_orders: 10,
};

/**
 * Kolo credit earned, spent or given back: the balance and its history line move together,
 * so the wallet is one book.
 */
export function moveCredit(store: Store, c: Customer, amount: number, note: string): void {
  if (amount === 0) return;
  c.credit = round2((c.credit ?? 0) + amount);
  store.referrals.add(c.id, {
    amount: round2(amount),
    status: 'available',
    note,
    date: stamp(store),
  });
}

const site = 'https://kolomavendi.in';

function ownerOf(store: Store, code: string): Customer | undefined {
  return code === ''
    ? undefined
    : [...store.customers.values()].find((c) => referralCode(c) === code);
}

const firstName = (c: Customer) => c.name.trim().split(/\s+/)[0] ?? 'A friend';

/**
 * A food order is delivered: when it was the friend's first, placed with an inviter's code,
 * the inviter gets the food reward as spendable credit. Only once per friend.
 */
export function rewardFoodReferral(store: Store, o: FoodOrder): void {
  if (o.status !== 'delivered' || !o.refCode || store.referrals.rewarded.has(o.customerId)) return;
  const inviter = ownerOf(store, o.refCode);
  const friend = store.customers.get(o.customerId);
  if (!inviter || !friend || inviter.id === friend.id) return;
  const reward = configNum(store, 'food_reward', 50);
  store.referrals.rewarded.add(friend.id);
  moveCredit(store, inviter, reward, `${firstName(friend)}'s first order was delivered`);
}

/** A shop order bought through a shared link is delivered: the sharer's percent is on its way. */
export function rewardShopReferral(store: Store, o: ShopOrder): void {
  if (o.status !== 'delivered' || !o.refCode) return;
  const sharer = ownerOf(store, o.refCode);
  if (!sharer || sharer.id === o.customerId) return;
  const pct = configNum(store, 'shop_reward_pct', 10);
  const amount = round2((o.subtotal * pct) / 100);
  if (amount <= 0) return;
  store.referrals.add(sharer.id, {
    amount,
    status: 'pending',
    note: `${pct}% of a shop sale (${o.code})`,
    date: stamp(store),
  });
}

/** The referral object of GET /me/referral. */
export function referralView(store: Store, c: Customer): Record<string, unknown> {
  const code = referralCode(c);
  const history = store.referrals.history(c.id);
  const rules = {
    ...referralRules,
    food_friend_off: configNum(store, 'food_friend_off', 50),
    food_reward: configNum(store, 'food_reward', 50),
    shop_reward_pct: configNum(store, 'shop_reward_pct', 10),
    shop_buyer_pct: configNum(store, 'shop_buyer_pct', 10),
  };
  const links = {
    food: `${site}/r/${code}`,
    shop: `${site}/shop?ref=${code}`,
    chef: `${site}/cook?ref=${code}`,
  };
  const friendsOrdered = store.orders
    .all()
    .filter(
      (o) => o.refCode === code && o.status !== 'cancelled' && o.status !== 'rejected',
    ).length;
  return {
    code,
    balance: round2(c.credit ?? 0),
    pending: round2(
      history.filter((e) => e.status === 'pending').reduce((sum, e) => sum + e.amount, 0),
    ),
    friends_ordered: friendsOrdered,
    chefs_invited: 0,
    withdrawal_in_progress: history.some((e) => e.status === 'requested'),
    history,
    rules,
    share: {
      food: `Home-cooked food from the women of Lucknow 🍲 Use my code ${code} for ${`₹${rules.food_friend_off}`} off your first order on Kolo Mavendi: ${links.food}`,
      shop: `Handmade pickles, sweets and more by the women of Lucknow 🌿 Get ${rules.shop_buyer_pct}% off with my link: ${links.shop}`,
      chef: `Start your own home kitchen on Kolo Mavendi — the first month is only ₹${rules.chef_first_month}: ${links.chef}`,
    },
    links,
  };
}

/**
 * A withdrawal of the whole spendable balance to a UPI id. One at a time; the balance must
 * reach the minimum. The credit leaves the wallet at once and is sent by the team.
 */
export function requestPayout(store: Store, c: Customer, upi: unknown): Record<string, unknown> {
  const id = typeof upi === 'string' ? upi.trim() : '';
  if (!upiPattern.test(id)) {
    fail(422, 'bad_upi', 'Please enter a valid UPI ID, like name@bank.');
  }
  if (store.referrals.history(c.id).some((e) => e.status === 'requested')) {
    fail(409, 'payout_pending', 'A withdrawal is already on its way.');
  }
  const balance = round2(c.credit ?? 0);
  if (balance < referralRules.payout_min) {
    fail(422, 'too_little', `You can withdraw from ₹${referralRules.payout_min}.`);
  }
  c.credit = 0;
  store.referrals.add(c.id, {
    amount: -balance,
    status: 'requested',
    note: `Withdrawal to ${id}`,
    date: stamp(store),
  });
  return {
    ...referralView(store, c),
    message: `We will send ₹${balance} to ${id} within 3 working days.`,
  };
}
