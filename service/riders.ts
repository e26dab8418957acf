// Delivery partners: their records, the jobs they are offered and hold, the rules of taking,
// carrying and handing over a job, and their money. Every job step goes through `actOnJob`.

import { randomBytes } from 'node:crypto';

import { cityClock, cityDateTimeText, cityTimeText } from './clock';
import { haversineKm } from './distance';
import { fail } from './envelope';
import { reversePlace } from './geo';
import type { Customer } from './model';
import { round2 } from './money';
import { moveOrder, statusLabels } from './orders';
import type { FoodOrder } from './model/orders';
import { telegramBot } from './telegram';
import { moveShopOrder, shopStatusLabels } from './shop_orders';
import type { ShopOrder } from './model/shop_orders';
import type { Store } from './store';
import {
  jobKey,
  type Job,
  type JobAction,
  type JobKind,
  type Position,
  type Rider,
  type RiderStatus,
} from './model/riders';

export const riderStatusLabels: Record<RiderStatus, string> = {
  pending: 'Application received',
  approved: 'Approved delivery partner',
  paused: 'Account paused',
  closed: 'Application closed',
};

/** The partner terms every rider works under. */
export const riderTerms = { fee_pct: 80, min_fee: 25, max_active: 2, max_km: 5 };
/** Wrong delivery codes allowed on one job before it waits for the support team. */
export const codeTriesLimit = 5;
/** What a shop parcel pays its rider; the shop ships free within the city. */
export const shopParcelFee = 40;
/** Where shop parcels are picked up. */
export const shopDesk = {
  name: 'Kolo Mavendi shop desk',
  address: 'Ground floor, 14 Halwasiya Market, Hazratganj',
  area: 'Hazratganj',
  phone: '9876500900',
  lat: 26.8497,
  lng: 80.9456,
};

/** Food orders a rider may be offered: the kitchen has them and nobody carries them yet. */
const offeredFood: readonly FoodOrder['status'][] = ['accepted', 'preparing', 'ready'];

/**
 * Six random bytes written in hex give a 12-character code of digits and the letters a to f, so it
 * can go into a link without escaping.
 */
export function newTelegramCode(): string {
  return randomBytes(6).toString('hex');
}

/**
 * Six fixed decimals keep the coordinates plain: 26.8497 is written as 26.849700, and a tiny value
 * cannot turn into exponent notation.
 */
function mapsLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/**
 * The fallback serves both when no place is found and when the place found has no suburb.
 */
function areaOf(lat: number, lng: number, fallback: string): string {
  return reversePlace(lat, lng)?.address.suburb ?? fallback;
}

/** What a rider earns for a food order: their share of its delivery fee, at least the minimum. */
export function foodFee(o: FoodOrder): number {
  // With a share of 80 and a minimum of 25, a delivery fee of 40 pays 32, while a fee of 20 would
  // give 16 and is raised to 25. An order with free delivery still pays the minimum.
  return round2(Math.max(riderTerms.min_fee, (o.delivery_fee * riderTerms.fee_pct) / 100));
}

/** A job as the service knows it, whatever its state: where it goes and what it pays. */
type JobSource = {
  kind: JobKind;
  id: number;
  code: string;
  items: number;
  itemList: string[];
  notes: string;
  /**
   * The fee worked out from the order now. Accepting copies it into the job, and from then on the
   * job's copy is the one shown and paid.
   */
  fee: number;
  /**
   * Money to collect at the door, 0 when nothing is due. On delivery a positive value is booked
   * against the rider's balance.
   */
  cash: number;
  ready: boolean;
  statusLabel: string;
  when: string;
  /**
   * Null when there is no distance to show, as for shop parcels and food orders whose recorded
   * distance is not above 0.
   */
  distanceKm: number | null;
  pickup: { name: string; address: string; area: string; phone: string } & Position;
  drop: { name: string; address: string; area: string; phone: string; nav: string };
  /** Offered to riders now (no rider holds it and it is at the stage riders are sought). */
  offerable: boolean;
};

/**
 * Gives undefined when the order's kitchen is not in the store, since there is then no pickup
 * point; callers treat such an order as no job. A missing customer is tolerated: the name falls
 * back to the address or to "Customer", and the phone is left empty.
 */
function foodSource(store: Store, o: FoodOrder): JobSource | undefined {
  const k = store.kitchenById.get(o.kitchenId);
  if (!k) return undefined;
  const customer = store.customers.get(o.customerId);
  const a = o.address;
  return {
    kind: 'food',
    id: o.id,
    code: o.code,
    items: o.lines.reduce((n, l) => n + l.qty, 0),
    itemList: o.lines.map((l) => `${l.qty} × ${l.name}`),
    notes: o.notes,
    fee: foodFee(o),
    cash: o.payment.method === 'cod' ? o.total : 0,
    // Packed once stays packed, also on the way and after.
    ready: ['ready', 'picked_up', 'delivered'].includes(o.status),
    statusLabel: statusLabels[o.status],
    when: o.slot.label || 'As soon as possible',
    distanceKm: o.distance_km > 0 ? round2(o.distance_km) : null,
    pickup: {
      name: k.title,
      address: `${k.name}'s kitchen, ${k.locality}`,
      area: k.locality,
      phone: k.phone,
      lat: k.lat,
      lng: k.lng,
    },
    drop: {
      name: a.name || customer?.name || 'Customer',
      address: [a.address, a.landmark].filter(Boolean).join(' · '),
      area: areaOf(a.lat, a.lng, 'Lucknow'),
      phone: customer?.phone ?? '',
      nav: mapsLink(a.lat, a.lng),
    },
    offerable: offeredFood.includes(o.status) && !store.riders.job('food', o.id),
  };
}

/**
 * Unlike a food order, a parcel always yields a source, because its pickup is the fixed desk and
 * its fee is flat. Navigation searches for the address as text instead of using coordinates.
 */
function shopSource(store: Store, o: ShopOrder): JobSource {
  const customer = store.customers.get(o.customerId);
  const s = o.shipTo;
  return {
    kind: 'shop',
    id: o.id,
    code: o.code,
    items: o.lines.reduce((n, l) => n + l.qty, 0),
    itemList: o.lines.map((l) => `${l.qty} × ${l.name}${l.variant ? ` (${l.variant})` : ''}`),
    notes: '',
    fee: shopParcelFee,
    cash: 0,
    ready: ['packed', 'shipped', 'delivered'].includes(o.status),
    statusLabel: shopStatusLabels[o.status],
    when: 'Shop parcel · today',
    distanceKm: null,
    pickup: shopDesk,
    drop: {
      name: s.name || customer?.name || 'Customer',
      address: [s.address, s.landmark, s.city, s.pincode].filter(Boolean).join(', '),
      area: s.landmark || s.city,
      phone: customer?.phone ?? '',
      nav: `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
        [s.address, s.city, s.pincode].filter(Boolean).join(', '),
      )}`,
    },
    // Parcels for the city go with a rider; others with the courier.
    offerable: o.status === 'packed' && s.city === 'Lucknow' && !store.riders.job('shop', o.id),
  };
}

/**
 * The source is rebuilt from the order on each call, so its status, readiness and offerable flag
 * reflect the store at that moment. Keep no source across a change and expect it to follow.
 */
function sourceOf(store: Store, kind: JobKind, id: number): JobSource | undefined {
  if (kind === 'food') {
    const o = store.orders.getById(id);
    return o ? foodSource(store, o) : undefined;
  }
  const o = store.shopOrders.all().find((x) => x.id === id);
  return o ? shopSource(store, o) : undefined;
}

/**
 * Food orders without a kitchen vanish here, because flatMap flattens the empty list away. Food
 * comes before shop parcels, and the list of open jobs keeps this order.
 */
function allSources(store: Store): JobSource[] {
  const food = store.orders.all().flatMap((o) => foodSource(store, o) ?? []);
  const shop = store.shopOrders.all().map((o) => shopSource(store, o));
  return [...food, ...shop];
}

/**
 * Great-circle distance to the pickup, not road distance, rounded to one decimal. The offer list
 * and the accept step share this rounding, so they judge the limit alike: 5.04 km becomes 5 and is
 * within 5 km, 5.06 km becomes 5.1 and is too far.
 */
function toPickupKm(src: JobSource, pos: Position | undefined): number | null {
  return pos ? Math.round(haversineKm(pos, src.pickup) * 10) / 10 : null;
}

/** An offered job: no customer phone, house address or navigation until it is accepted. */
function offeredView(src: JobSource, pos: Position | undefined): Record<string, unknown> {
  // Without a position the distance is null, which sets needs_location and leaves too_far false.
  // Jobs out of range are flagged, not removed from the list.
  const km = toPickupKm(src, pos);
  return {
    kind: src.kind,
    id: src.id,
    when: src.when,
    code: src.code,
    items: src.items,
    distance_km: src.distanceKm,
    fee: src.fee,
    cash: src.cash,
    ready: src.ready,
    status_label: src.statusLabel,
    pickup: { name: src.pickup.name, area: src.pickup.area },
    drop: { area: src.drop.area },
    to_pickup_km: km,
    too_far: km !== null && km > riderTerms.max_km,
    needs_location: km === null,
    needs_code: true,
  };
}

/**
 * For the rider who holds the job, so it carries the full addresses, phones and navigation that
 * offeredView leaves out. The fee comes from the job, not the source, so it stays as it was at
 * acceptance.
 */
function ownView(src: JobSource, job: Job): Record<string, unknown> {
  return {
    kind: src.kind,
    id: src.id,
    stage: job.stage,
    code: src.code,
    items: src.items,
    distance_km: src.distanceKm,
    fee: job.fee,
    cash: src.cash,
    ready: src.ready,
    status_label: src.statusLabel,
    pickup: {
      name: src.pickup.name,
      address: src.pickup.address,
      area: src.pickup.area,
      phone: src.pickup.phone,
      nav: mapsLink(src.pickup.lat, src.pickup.lng),
    },
    drop: { ...src.drop },
    item_list: src.itemList,
    notes: src.notes,
    needs_code: true,
  };
}

/**
 * The link carries the rider's own code in its start parameter and becomes empty once Telegram is
 * linked.
 */
function riderView(r: Rider): Record<string, unknown> {
  return {
    status: r.status,
    status_label: riderStatusLabels[r.status],
    online: r.online,
    name: r.name,
    telegram_link: r.telegram_linked ? '' : `${telegramBot}?start=rider_${r.telegram_code}`,
    telegram_linked: r.telegram_linked,
  };
}

const dayMs = 86_400_000;

/** Fees earned today, this week (from Monday) and this month, city time; and the balance. */
function earnings(store: Store, riderId: number) {
  // Holds both delivery fees and collected cash. The balance adds up all of them, while the period
  // sums take only entries marked as fees: a fee of 32 with 250 collected gives 32 for today but a
  // balance of -218.
  const entries = store.riders.money.filter((m) => m.riderId === riderId);
  const now = cityClock(store.now());
  // The UTC getters are read from a cityClock value, so these starts are midnights of the city's
  // calendar. Entry times must pass through cityClock as well before they are compared, or they
  // would be off by the city's UTC offset.
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. The week can begin in the previous month, so its sum may exceed the
  // month's.
  const weekStart = dayStart - ((now.getUTCDay() + 6) % 7) * dayMs;
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  const sum = (from: number) =>
    round2(
      entries
        .filter((m) => m.fee && cityClock(new Date(m.at)).getTime() >= from)
        .reduce((n, m) => n + m.amount, 0),
    );
  return {
    balance: round2(entries.reduce((n, m) => n + m.amount, 0)),
    today: sum(dayStart),
    deliveries_today: entries.filter(
      (m) => m.fee && cityClock(new Date(m.at)).getTime() >= dayStart,
    ).length,
    week: sum(weekStart),
    month: sum(monthStart),
  };
}

function shownAt(store: Store, iso: string): string {
  const d = cityClock(new Date(iso));
  const today = cityClock(store.now());
  // The first ten characters of the ISO text are the date, and both values are on city time, so
  // "today" changes at the city's midnight.
  const sameDay = today.toISOString().slice(0, 10) === d.toISOString().slice(0, 10);
  return sameDay ? `Today, ${cityTimeText(iso)}` : cityDateTimeText(iso);
}

/** A position is kept this long for the replies to requests that carry none (job steps). */
const positionKeepMs = 2 * 60_000;

/**
 * The rider payload of every rider reply, for this customer and the position they sent; a
 * request without one is answered from the rider's last position while it is recent.
 */
export function riderPayload(
  store: Store,
  customer: Customer,
  sent: Position | undefined,
  message?: string,
): Record<string, unknown> {
  const r = store.riders.riders.get(customer.id);
  const now = store.now().getTime();
  // Building a reply also changes state: a position sent by a rider is stored with the service's
  // time, so that later requests without one can use it.
  if (r && sent) r.lastPos = { ...sent, at: now };
  // The limit is exclusive: a position 119 seconds old still counts, one of 120 seconds does not.
  const kept = r?.lastPos && now - r.lastPos.at < positionKeepMs ? r.lastPos : undefined;
  const pos = sent ?? (kept ? { lat: kept.lat, lng: kept.lng } : undefined);
  const riders = store.config.riders;
  // The setting is not trusted to have any shape. Only an object whose enabled is exactly true
  // switches this on; null needs its own test because typeof null is "object".
  const enabled =
    typeof riders === 'object' && riders !== null && !Array.isArray(riders)
      ? (riders as Record<string, unknown>).enabled === true
      : false;
  const payload: Record<string, unknown> = { enabled, terms: { ...riderTerms } };
  // A customer with no rider record gets just the switch, the terms and any message, with none of
  // the rider keys.
  if (!r) return message === undefined ? payload : { ...payload, message };
  payload.rider = riderView(r);
  payload.earnings = earnings(store, r.customerId);
  // A held job whose source cannot be built is left out instead of failing the whole reply.
  const mine = store.riders.activeJobsOf(r.customerId).flatMap((j) => {
    const src = sourceOf(store, j.kind, j.id);
    return src ? [ownView(src, j)] : [];
  });
  payload.mine = mine;
  // Riders who are offline or not approved see no offers, but the jobs they already hold stay in
  // the reply.
  payload.open =
    r.status === 'approved' && r.online
      ? allSources(store)
          .filter((s) => s.offerable)
          .map((s) => offeredView(s, pos))
      : [];
  // Entries are appended as jobs are delivered, so reversing puts the newest first, and the slice
  // then keeps at most 20. The reversal works on a copy; the store's own list must keep its order.
  payload.recent = store.riders.money
    .filter((m) => m.riderId === r.customerId)
    .slice()
    .reverse()
    .slice(0, 20)
    .map((m) => ({ amount: m.amount, note: m.note, at: shownAt(store, m.at) }));
  if (message !== undefined) payload.message = message;
  return payload;
}

/**
 * Separates a customer who never applied from one whose application is not approved, each with its
 * own error code. Since fail does not return, callers can rely on getting an approved rider.
 */
export function approvedRider(store: Store, customer: Customer): Rider {
  const r = store.riders.riders.get(customer.id);
  if (!r) fail(409, 'not_rider', 'Please apply as a delivery partner first.');
  if (r.status !== 'approved') {
    fail(409, 'not_approved', 'Only approved delivery partners can do this.');
  }
  return r;
}

const notFound = 'We could not find this delivery.';

/**
 * One job step by one rider. Everything between the checks and the change is synchronous,
 * so of two riders accepting the same job exactly one wins.
 */
export function actOnJob(
  store: Store,
  rider: Rider,
  kind: JobKind,
  id: number,
  action: JobAction,
  input: { pos?: Position; otp?: string },
): string {
  // A snapshot from before the step. The messages and money entries further down still use its
  // code, cash and pickup after the order has moved on.
  const src = sourceOf(store, kind, id);
  if (!src) fail(404, 'not_found', notFound);
  const key = jobKey(kind, id);
  const job = store.riders.jobs.get(key);

  if (action === 'accept') {
    if (job && job.riderId === rider.customerId && job.stage !== 'delivered') {
      fail(409, 'already_yours', 'You have already accepted this delivery.');
    }
    // A delivered job keeps its record, so it also ends here and cannot be accepted a second time.
    if (job) fail(409, 'taken', 'Another rider has already taken this delivery.');
    // Existing records were ruled out above, so this catches an order that is not, or no longer,
    // at a stage where riders are sought, for example one cancelled while the rider looked at the
    // list.
    if (!src.offerable) fail(409, 'not_offered', 'This delivery is no longer available.');
    if (!rider.online) fail(409, 'offline', 'Please go online to accept deliveries.');
    if (store.riders.activeJobsOf(rider.customerId).length >= riderTerms.max_active) {
      fail(
        409,
        'too_many',
        `You can hold up to ${riderTerms.max_active} deliveries at a time. Finish one first.`,
      );
    }
    if (!input.pos) {
      fail(422, 'needs_location', 'Please turn on location to accept this delivery.');
    }
    // The position was checked just above, so the distance cannot be null here.
    const km = toPickupKm(src, input.pos)!;
    if (km > riderTerms.max_km) {
      fail(
        409,
        'too_far',
        `You are ${km.toFixed(1)} km from the pickup. This delivery goes to riders within ${riderTerms.max_km} km.`,
      );
    }
    // Setting the record is what takes the job: the next accept finds it and is refused. An await
    // between the lookup above and this line would let two riders through. The fee is fixed here,
    // and wrong codes are counted from zero.
    store.riders.jobs.set(key, {
      kind,
      id,
      riderId: rider.customerId,
      stage: 'accepted',
      fee: src.fee,
      tries: 0,
    });
    // A food order also carries its rider's details. The rider's id is a customer id, which is why
    // the phone comes from the customer record.
    if (kind === 'food') {
      const o = store.orders.getById(id)!;
      const customer = store.customers.get(rider.customerId);
      o.rider = {
        name: rider.name,
        vehicle: rider.vehicle,
        phone: customer?.phone ?? '',
        tracking_url: '',
      };
    }
    return `You got it! Go to ${src.pickup.name} for pickup.`;
  }

  // The steps from here on need a job in progress; a delivered one counts as not held, so it can
  // be neither released nor delivered again.
  if (!job || job.stage === 'delivered')
    fail(409, 'not_yours', 'Please accept this delivery first.');
  if (job.riderId !== rider.customerId) {
    fail(409, 'not_yours', 'This delivery belongs to another rider.');
  }

  if (action === 'release') {
    if (job.stage !== 'accepted') {
      fail(409, 'bad_stage', 'You have picked this order up. Please deliver it.');
    }
    // Removing the record lets others accept the job. The next acceptance builds a new one, with
    // the fee worked out afresh.
    store.riders.jobs.delete(key);
    if (kind === 'food') store.orders.getById(id)!.rider = undefined;
    return 'Released. The delivery went back to other riders.';
  }

  if (action === 'pickup') {
    if (job.stage !== 'accepted') fail(409, 'bad_stage', 'You have already picked this order up.');
    if (kind === 'food') {
      const o = store.orders.getById(id)!;
      // Riders can accept while the kitchen is still cooking, so readiness is enforced here and
      // not at acceptance.
      if (o.status !== 'ready') {
        fail(409, 'not_ready', 'The kitchen has not packed this order yet. Please wait a little.');
      }
      // The order moves before the job's stage does, so if this call throws, the job is still at
      // "accepted" and pickup can be tried again.
      moveOrder(store, o, 'picked_up', 'rider');
    } else {
      const o = store.shopOrders.all().find((x) => x.id === id)!;
      o.status = 'shipped';
      o.courier = 'Kolo Mavendi rider';
    }
    job.stage = 'picked';
    return 'Picked up. Ride safe!';
  }

  // deliver
  if (job.stage !== 'picked') fail(409, 'bad_stage', 'Please pick the order up first.');
  // Tested before the code is read, so after five wrong codes even the right one is refused.
  if (job.tries >= codeTriesLimit) {
    fail(
      423,
      'code_locked',
      'Too many wrong codes for this delivery. Please call Kolo Mavendi support.',
    );
  }
  const code =
    kind === 'food'
      ? store.orders.getById(id)!.delivery_code
      : store.shopOrders.all().find((x) => x.id === id)!.delivery_code;
  // A malformed entry is turned away before the comparison, so typing three digits does not cost a
  // try.
  if (typeof input.otp !== 'string' || !/^[0-9]{4}$/.test(input.otp)) {
    fail(422, 'code_needed', 'Please enter the 4-digit delivery code from the customer.');
  }
  if (input.otp !== code) {
    // Counted before fail throws, so the failed attempt stays on the job. The first wrong code
    // leaves 4 tries; the fifth leaves 0 and gets the support message.
    job.tries += 1;
    const left = codeTriesLimit - job.tries;
    fail(
      422,
      'wrong_code',
      left > 0
        ? `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'Wrong code. No tries left: please call Kolo Mavendi support.',
      { tries_left: left },
    );
  }
  if (kind === 'food') {
    moveOrder(store, store.orders.getById(id)!, 'delivered', 'rider');
  } else {
    // Through the shop's own step, so the sharer's reward follows the hand-over too.
    moveShopOrder(
      store,
      store.shopOrders.all().find((x) => x.id === id)!,
      'delivered',
    );
  }
  // Closing the job only after the order has moved, and in the same synchronous run as the money
  // entries, means that a repeated request is refused above and the fee is booked once.
  job.stage = 'delivered';
  const at = store.now().toISOString();
  store.riders.money.push({
    riderId: rider.customerId,
    amount: job.fee,
    note: `Delivery fee · ${src.code}`,
    at,
    fee: true,
  });
  // Cash the rider now holds is entered as a negative amount, lowering the balance by what they
  // owe. Marking it as no fee keeps it out of the earnings and the delivery count.
  if (src.cash > 0) {
    store.riders.money.push({
      riderId: rider.customerId,
      amount: -src.cash,
      note: `Cash collected · ${src.code}`,
      at,
      fee: false,
    });
  }
  return `You earned ₹${job.fee} on this delivery. Thank you!`;
}
