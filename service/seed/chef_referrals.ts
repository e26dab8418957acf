// The demo chef's invited kitchens and Kolo credit, dated back from the day the service started.

import type { Shelves } from '../model/shelves';

/** The demo chef's invited kitchens and credit as the seed leaves them. */
export function seedChefReferrals(store: Shelves): void {
  const sunita = store.kitchenBySlug.get('sunitas-rasoi');
  if (!sunita) return;
  const w = store.chefReferrals.wallet(sunita.id);
  const day = (d: number) => {
    const t = new Date(store.startedAt.getTime() - d * 86_400_000 + 5.5 * 3_600_000);
    return t.toISOString().slice(0, 16).replace('T', ' ');
  };
  w.invited = [
    {
      title: "Meena's Kitchen",
      status: 'Live',
      orders: 24,
      deliveredThisMonth: true,
      rewardUntil: '2027-05-31',
    },
    {
      title: 'Zaika by Farah',
      status: 'Live',
      orders: 12,
      deliveredThisMonth: false,
      rewardUntil: '2027-04-30',
    },
    {
      title: "Anjali's Tiffins",
      status: 'Live',
      orders: 7,
      deliveredThisMonth: true,
      rewardUntil: '',
    },
    {
      title: "Ruby's Bakes",
      status: 'pending',
      orders: 0,
      deliveredThisMonth: false,
      rewardUntil: '',
    },
  ];
  w.balance = 260;
  w.history = [
    { amount: 30, status: 'pending', note: '10% of a shop sale', date: day(1) },
    { amount: 50, status: 'available', note: "Pooja's first order was delivered", date: day(6) },
    { amount: 210, status: 'available', note: '10% of shop sales', date: day(20) },
  ];
}
