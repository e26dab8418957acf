// Delivery partners of the demo city: two approved riders near the first kitchens, one
// waiting for approval and one paused. Customers 1 to 3 have no rider record.

import type { Rider, RiderBook } from '../model/riders';

/** Their customer accounts; the demo password and seeded tokens work as for every customer. */
export const riderAccounts = [
  {
    id: 4,
    name: 'Ravi Kumar Yadav',
    phone: '9876500201',
    email: 'ravi@example.in',
    token: 'demo-rider-token',
    credit: 0,
    addresses: [],
  },
  {
    id: 5,
    name: 'Sana Fatima',
    phone: '9876500202',
    email: 'sana@example.in',
    token: 'demo-rider-2-token',
    credit: 0,
    addresses: [],
  },
  {
    id: 6,
    name: 'Aman Tiwari',
    phone: '9876500203',
    email: 'aman@example.in',
    token: 'demo-rider-pending-token',
    credit: 0,
    addresses: [],
  },
  {
    id: 7,
    name: 'Deepak Mishra',
    phone: '9876500204',
    email: 'deepak@example.in',
    token: 'demo-rider-paused-token',
    credit: 0,
    addresses: [],
  },
];

function rider(customerId: number, name: string, extra: Partial<Rider>): Rider {
  return {
    customerId,
    status: 'approved',
    online: false,
    name,
    area: 'Hazratganj',
    route_from: '',
    route_to: '',
    vehicle: 'scooty',
    has_licence: true,
    occupation: 'student',
    free_times: 'Evening 6–10',
    upi: '',
    about: '',
    telegram_code: `seedrider${customerId}`,
    telegram_linked: false,
    applied_at: '2026-11-02T10:00:00.000Z',
    ...extra,
  };
}

export function seedRiders(book: RiderBook, now: Date): void {
  const list = [
    rider(4, 'Ravi Kumar Yadav', { area: 'Hazratganj', telegram_linked: true }),
    rider(5, 'Sana Fatima', { area: 'Mahanagar', vehicle: 'ev', occupation: 'working' }),
    rider(6, 'Aman Tiwari', {
      status: 'pending',
      area: 'Aliganj',
      vehicle: 'cycle',
      has_licence: false,
    }),
    rider(7, 'Deepak Mishra', { status: 'paused', area: 'Chowk', vehicle: 'bike' }),
  ];
  for (const r of list) book.riders.set(r.customerId, r);
  // Ravi has delivered before: a fee, the cash of a cash order, and a payout.
  const day = (n: number) => new Date(now.getTime() - n * 86_400_000).toISOString();
  book.money.push(
    { riderId: 4, amount: 48, note: 'Delivery fee · K7Q2M', at: day(3), fee: true },
    { riderId: 4, amount: -310, note: 'Cash collected · K7Q2M', at: day(3), fee: false },
    { riderId: 4, amount: 40, note: 'Delivery fee · SHOP4411', at: day(2), fee: true },
  );
}
