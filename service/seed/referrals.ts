// Ananya's Kolo credit wallet, dated back from the day the service started.

import type { Shelves } from '../model/shelves';

/** Ananya's wallet as the seed leaves it: her ₹120 credit and where it came from. */
export function seedReferrals(store: Shelves): void {
  const ananya = store.customers.get(1);
  if (!ananya) return;
  const day = (d: number) => {
    const t = new Date(store.startedAt.getTime() - d * 86_400_000 + 5.5 * 3_600_000);
    return t.toISOString().slice(0, 16).replace('T', ' ');
  };
  store.referrals.add(1, {
    amount: 50,
    status: 'available',
    note: "Meera's first order was delivered",
    date: day(30),
  });
  store.referrals.add(1, {
    amount: 70,
    status: 'available',
    note: '10% of shop sales',
    date: day(12),
  });
  store.referrals.add(1, {
    amount: 18,
    status: 'pending',
    note: '10% of a shop sale',
    date: day(2),
  });
}
