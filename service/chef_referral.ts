// A kitchen's invite-and-earn: its invite code, the kitchens it invited with their progress
// towards the membership discount, its Kolo credit wallet and UPI withdrawals of it.

import { fail } from './envelope';
import { upiPattern } from './input';
import type { Kitchen } from './model';
import { round2 } from './money';
import type { Store } from './store';
import { configNum, stamp } from './wallet';

/** The programme's numbers for chefs that the configuration does not carry. */
export const chefReferralRules = {
  payout_min: 100,
  chef_sub_price: 999,
  chef_first_month: 499,
  chef_min_orders: 10,
  chef_months: 6,
};

const site = 'https://kolomavendi.in';

/** The kitchen's invite code: stable, and tells kitchens apart. */
export function chefCode(k: Kitchen): string {
  const name = k.slug
    .split('-')[0]!
    .replace(/[^a-z]/g, '')
    .slice(0, 6)
    .toUpperCase();
  return `${name || 'KOLO'}K${k.id}`;
}

/** The referral object of GET /chef/referral. */
export function chefReferralView(store: Store, k: Kitchen): Record<string, unknown> {
  const w = store.chefReferrals.wallet(k.id);
  const code = chefCode(k);
  const credit = configNum(store, 'chef_monthly_credit', 200);
  const rules = {
    ...chefReferralRules,
    chef_monthly_credit: credit,
    food_friend_off: configNum(store, 'food_friend_off', 50),
    food_reward: configNum(store, 'food_reward', 50),
    shop_reward_pct: configNum(store, 'shop_reward_pct', 10),
    shop_buyer_pct: configNum(store, 'shop_buyer_pct', 10),
  };
  const links = {
    chef: `${site}/cook?ref=${code}`,
    shop: `${site}/shop?ref=${code}`,
    food: `${site}/r/${code}`,
  };
  const kitchens = w.invited.map((i) => {
    const unlocked = i.orders >= rules.chef_min_orders;
    return {
      title: i.title,
      status: i.status,
      unlocked,
      counts_this_month: unlocked && i.status === 'Live' && i.deliveredThisMonth,
      reward_until: i.rewardUntil,
      orders_needed: Math.max(0, rules.chef_min_orders - i.orders),
    };
  });
  const active = kitchens.filter((i) => i.counts_this_month).length;
  return {
    code,
    balance: round2(w.balance),
    pending: round2(
      w.history.filter((e) => e.status === 'pending').reduce((sum, e) => sum + e.amount, 0),
    ),
    withdrawal_in_progress: w.history.some((e) => e.status === 'requested'),
    history: w.history,
    rules,
    share: {
      chef:
        `Start your own home kitchen on Kolo Mavendi — the first month is only ` +
        `₹${rules.chef_first_month}. Use my code ${code}: ${links.chef}`,
      shop: `Handmade pickles, sweets and more by the women of Lucknow 🌿 Get ${rules.shop_buyer_pct}% off with my link: ${links.shop}`,
      food: `Home-cooked food from my kitchen and others on Kolo Mavendi 🍲 ₹${rules.food_friend_off} off your first order: ${links.food}`,
    },
    links,
    subscription: {
      discount: Math.min(active * credit, rules.chef_sub_price),
      active,
      kitchens,
    },
  };
}

/**
 * A withdrawal of the kitchen's whole balance to a UPI id: one at a time, and only from the
 * minimum. The credit leaves the wallet at once; the team sends it.
 */
export function requestChefPayout(store: Store, k: Kitchen, upi: unknown): Record<string, unknown> {
  const id = typeof upi === 'string' ? upi.trim() : '';
  if (!upiPattern.test(id)) fail(422, 'bad_upi', 'Please enter a valid UPI ID, like name@bank.');
  const w = store.chefReferrals.wallet(k.id);
  if (w.history.some((e) => e.status === 'requested')) {
    fail(409, 'payout_pending', 'A withdrawal is already on its way.');
  }
  const balance = round2(w.balance);
  if (balance < chefReferralRules.payout_min) {
    fail(422, 'too_little', `You can withdraw from ₹${chefReferralRules.payout_min}.`);
  }
  w.balance = 0;
  w.history.unshift({
    amount: -balance,
    status: 'requested',
    note: `Withdrawal to ${id}`,
    date: stamp(store),
  });
  return {
    ...chefReferralView(store, k),
    message: `We will send ₹${balance} to ${id} within 3 working days.`,
  };
}
