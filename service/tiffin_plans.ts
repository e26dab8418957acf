// The customer's tiffin plans after the quote: subscribing, paying, and changing a running plan
// (pause, resume, skip, unskip, the tiffin choice, problem reports, the UPI claim). A plan turns
// active only on the payment partner's word; "I have paid" is recorded as a claim. Changes for a
// day close at the kitchen's cut-off the evening before, city time.

import { randomBytes } from 'node:crypto';

import { addDays, cityDate, cityMinute, weekdayOf } from './clock';
import { fail } from './envelope';
import { textBounds, textFault } from './input';
import type { Customer, Kitchen } from './model';
import { payee, upiPayLink, upiRefOf } from './orders';
import type { Store } from './store';
import { cutoffText, pricePlan, publicTiffinKitchen, tiffinOf, type PlanRequest } from './tiffin';
import type {
  PlanMethod,
  TiffinDay,
  TiffinKitchen,
  TiffinPlan,
  TiffinPlanStatus,
} from './model/tiffin';
import { cookingDayFrom, cooksOn, mealsOf, scheduledDay, scheduleOf } from './tiffin_days';

export const planStatusLabels: Record<TiffinPlanStatus, string> = {
  awaiting_payment: 'Waiting for payment',
  active: 'Active',
  paused: 'Paused',
  ended: 'Ended',
  cancelled: 'Cancelled',
};

/** A repeated identical subscribe within this time gets the plan already waiting. */
export const repeatWindowMs = 10 * 60_000;
/** Problems can be reported until this long after the day's midnight. */
export const reportWindowMs = 72 * 3600_000;
export const reportMax = 180;

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 6 Jan". */
export function dayLabel(date: string): string {
  const [, m, d] = date.split('-').map(Number);
  return `${weekdays[weekdayOf(date) - 1]} ${d} ${months[(m ?? 1) - 1]}`;
}

/** The first date a change made now applies to: tomorrow before the cut-off, else the day after. */
export function changeableFrom(t: TiffinKitchen, now: Date): string {
  return addDays(cityDate(now), cityMinute(now) < t.cutoffMin ? 1 : 2);
}

/** The midnight that begins a city date, as an instant. */
function cityMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00+05:30`);
}

/** A new tiffin day id, never given before: a chef's "Delivered" names a day by it. */
export function newDayId(store: Store): number {
  let max = store.tiffinDayIdMax;
  for (const p of store.tiffinPlans) for (const d of p.schedule) max = Math.max(max, d.id);
  store.tiffinDayIdMax = max + 1;
  return store.tiffinDayIdMax;
}

function nextPlanId(store: Store): number {
  return store.tiffinPlans.reduce((max, p) => Math.max(max, p.id), 0) + 1;
}

function sortDays(plan: TiffinPlan): void {
  plan.schedule.sort((a, b) =>
    a.date === b.date ? (a.meal === 'lunch' ? -1 : 1) : a.date < b.date ? -1 : 1,
  );
  const kept = plan.schedule.filter((d) => d.status !== 'skipped');
  const last = kept[kept.length - 1] ?? plan.schedule[plan.schedule.length - 1];
  const first = kept[0] ?? plan.schedule[0];
  if (first) plan.start = first.date;
  if (last) plan.end = last.date;
}

/** Lays `meals` tiffins on the kitchen's cooking days from a date on, where the plan has none. */
function lay(
  store: Store,
  t: TiffinKitchen,
  plan: TiffinPlan,
  from: string,
  meals: ('lunch' | 'dinner')[],
): void {
  const todo = [...meals];
  let date = from;
  for (let guard = 0; todo.length > 0 && guard < 400; guard++, date = addDays(date, 1)) {
    if (!cooksOn(t, date)) continue;
    for (const meal of mealsOf(plan.meal)) {
      const i = todo.indexOf(meal);
      if (i < 0 || plan.schedule.some((d) => d.date === date && d.meal === meal)) continue;
      todo.splice(i, 1);
      plan.schedule.push(scheduledDay(t, newDayId(store), date, meal, plan.choice));
    }
  }
  sortDays(plan);
}

/** Takes the given tiffins off the schedule and gives their meals, to be laid again. */
function take(plan: TiffinPlan, days: TiffinDay[]): ('lunch' | 'dinner')[] {
  plan.schedule = plan.schedule.filter((d) => !days.includes(d));
  return days.map((d) => d.meal);
}

/**
 * Lays tiffins again from a date on; while the week has no cooking day they wait, set aside,
 * and are laid once it has one.
 */
function place(
  store: Store,
  t: TiffinKitchen,
  plan: TiffinPlan,
  from: string,
  meals: ('lunch' | 'dinner')[],
): void {
  const waiting = [...(plan.setAside ?? []), ...meals];
  if (waiting.length === 0) return;
  if (cookingDayFrom(t, from) === undefined) {
    plan.setAside = waiting;
    return;
  }
  plan.setAside = undefined;
  lay(store, t, plan, from, waiting);
}

/**
 * Whether a tiffin is to be cooked and handed over on its day: a scheduled one of a running plan,
 * or of a paused plan when its day came before the pause took effect.
 */
export function isDue(plan: TiffinPlan, day: TiffinDay): boolean {
  if (day.status !== 'scheduled') return false;
  if (plan.status === 'active') return true;
  return plan.status === 'paused' && plan.pausedFrom !== undefined && day.date < plan.pausedFrom;
}

/**
 * What time does to a plan. A paid tiffin is never lost: once its day is over in city time, one
 * that was due and not handed over is missed and made up from the first open day; one set
 * aside by a pause is laid again from there. A running plan ends once every day has gone by and
 * no tiffin is left.
 */
export function settlePlan(store: Store, plan: TiffinPlan): void {
  if (plan.status !== 'active' && plan.status !== 'paused') return;
  const t = tiffinOf(store, plan.kitchenId);
  const now = store.now();
  const today = cityDate(now);
  const gone = plan.schedule.filter((d) => d.status === 'scheduled' && d.date < today);
  const held = gone.filter((d) => !isDue(plan, d));
  for (const d of gone) if (isDue(plan, d)) d.status = 'missed';
  const owed = [
    ...take(plan, held),
    ...gone.filter((d) => d.status === 'missed').map((d) => d.meal),
  ];
  place(store, t, plan, changeableFrom(t, now), owed);
  if (
    plan.status === 'active' &&
    leftOf(plan) === 0 &&
    plan.schedule.every((d) => d.date < today)
  ) {
    plan.status = 'ended';
  }
}

/**
 * The tiffins still to come of a plan follow its choice and the kitchen's weekly menu from a date
 * on (the days before are being cooked); one whose date the kitchen no longer cooks on is laid
 * again on its next free cooking day, or set aside while the week has none.
 */
export function followMenu(store: Store, t: TiffinKitchen, plan: TiffinPlan, from: string): void {
  const open = plan.schedule.filter((d) => d.status === 'scheduled' && d.date >= from);
  const uncooked = open.filter((d) => !cooksOn(t, d.date));
  for (const d of open) {
    const again = scheduledDay(t, d.id, d.date, d.meal, plan.choice);
    d.option = again.option;
    d.items = again.items;
  }
  place(store, t, plan, from, take(plan, uncooked));
}

/** After the chef changes the weekly menu: the plans of the kitchen follow it from the first open day. */
export function menuChanged(store: Store, t: TiffinKitchen): void {
  const from = changeableFrom(t, store.now());
  for (const plan of store.tiffinPlans) {
    if (plan.kitchenId !== t.kitchenId) continue;
    if (plan.status === 'ended' || plan.status === 'cancelled') continue;
    followMenu(store, t, plan, from);
  }
}

/** Tiffins still to come: every paid one not yet handed over, missed or skipped. */
function leftOf(plan: TiffinPlan): number {
  const waiting = plan.setAside?.length ?? 0;
  return plan.schedule.filter((d) => d.status === 'scheduled').length + waiting;
}

const tiffinsText = (n: number) => `${n} tiffin${n === 1 ? '' : 's'}`;

// ---- payment ---------------------------------------------------------------------------------

/** The payment partner confirms the payment: the plan starts, its days moved on if they passed. */
export function confirmPlanPayment(store: Store, plan: TiffinPlan): void {
  if (plan.status !== 'awaiting_payment') {
    fail(409, 'not_awaiting', 'This plan does not need a payment any more.');
  }
  if (plan.payment) plan.payment.status = 'paid';
  const t = tiffinOf(store, plan.kitchenId);
  const from = changeableFrom(t, store.now());
  if (plan.schedule.some((d) => d.date < from)) {
    const meals = plan.schedule.map((d) => d.meal);
    plan.schedule = [];
    place(store, t, plan, from, meals);
  }
  plan.status = 'active';
}

export function planByPayuKey(store: Store, key: string): TiffinPlan | undefined {
  return store.tiffinPlans.find((p) => p.payment?.payuKey === key);
}

const upiLink = (plan: TiffinPlan) =>
  upiPayLink(plan.total, `Kolo Mavendi tiffin ${plan.code}`, plan.code);

// ---- the plan object -------------------------------------------------------------------------

export function planView(store: Store, plan: TiffinPlan, origin: string) {
  settlePlan(store, plan);
  const t = tiffinOf(store, plan.kitchenId);
  const k: Kitchen | undefined = store.kitchenById.get(plan.kitchenId);
  const now = store.now();
  const from = changeableFrom(t, now);
  const awaiting = plan.status === 'awaiting_payment';
  const pay = plan.payment;
  return {
    id: plan.id,
    code: plan.code,
    status: plan.status,
    status_label: planStatusLabels[plan.status],
    tiffins: plan.tiffins,
    left: awaiting ? plan.tiffins : leftOf(plan),
    meal: plan.meal,
    kitchen: k?.title ?? '',
    kitchen_slug: k?.slug ?? '',
    start: plan.start,
    end: plan.end,
    mode: plan.mode,
    total: plan.total,
    days: plan.days,
    choice: plan.choice,
    is_trial: plan.is_trial,
    first_open_day: from,
    cutoff: cutoffText(t.cutoffMin),
    pay_url:
      awaiting && pay?.method === 'payu' && pay.payuKey
        ? `${origin}/pay/payu/${encodeURIComponent(pay.payuKey)}`
        : '',
    upi:
      awaiting && pay?.method === 'upi'
        ? { id: payee.upiId, link: upiLink(plan), claimed: pay.claimedAt !== undefined }
        : null,
    schedule: plan.schedule.map((d) => ({
      id: d.id,
      date: d.date,
      meal: d.meal,
      status: d.status,
      items: d.items,
      // A skipped day comes back only on a day the kitchen still cooks.
      can_change:
        plan.status === 'active' &&
        (d.status === 'scheduled' || (d.status === 'skipped' && cooksOn(t, d.date))) &&
        d.date >= from,
      problem: d.problem,
    })),
  };
}

/** The caller's own plan; another customer's reads as absent. */
export function ownPlan(store: Store, customer: Customer, idText: string): TiffinPlan {
  const id = /^\d{1,9}$/.test(idText) ? Number(idText) : NaN;
  const plan = store.tiffinPlans.find((p) => p.id === id);
  if (!plan || plan.customerId !== customer.id) {
    fail(404, 'not_found', 'We could not find this tiffin plan.');
  }
  settlePlan(store, plan);
  return plan;
}

/** The customer's plans, newest first. */
export function plansOf(store: Store, customer: Customer): TiffinPlan[] {
  return store.tiffinPlans.filter((p) => p.customerId === customer.id).sort((a, b) => b.id - a.id);
}

// ---- subscribing -----------------------------------------------------------------------------

export type SubscribeDetails = {
  name: string;
  address: string;
  landmark: string;
  method: string;
};

/** The payment methods the service takes for plans: the configuration's list, else UPI. */
function planMethods(store: Store): string[] {
  const list = store.config.payment_methods;
  return Array.isArray(list) ? list.map(String) : ['upi'];
}

/**
 * Makes a plan waiting for its payment, or, for a repeat of the same request within ten
 * minutes, gives the plan that is already waiting (`repeat`).
 */
export function subscribePlan(
  store: Store,
  customer: Customer,
  slug: string,
  req: PlanRequest,
  details: SubscribeDetails,
): { plan: TiffinPlan; repeat: boolean } {
  const { k, t } = publicTiffinKitchen(store, slug);
  if (t.paused) fail(409, 'paused', `${k.title} is not taking new plans right now.`);
  if (details.name === '') fail(422, 'invalid_name', 'Please enter your name');
  if (req.mode === 'deliver' && details.address.length < 10) {
    fail(422, 'invalid_address', 'Please enter your full address');
  }
  const method = details.method as PlanMethod;
  if ((method !== 'upi' && method !== 'payu') || !planMethods(store).includes(method)) {
    fail(422, 'bad_payment', 'This payment method is not available. Please pick another.');
  }
  const key = JSON.stringify([k.id, req, details]);
  const now = store.now();
  const waiting = store.tiffinPlans.find(
    (p) =>
      p.customerId === customer.id &&
      p.requestKey === key &&
      p.status === 'awaiting_payment' &&
      now.getTime() - Date.parse(p.createdAt) < repeatWindowMs,
  );
  if (waiting) return { plan: waiting, repeat: true };

  const quote = pricePlan(store, k, t, req, customer.phone);
  // A new trial replaces one still waiting for its payment, so that only one can be paid.
  if (req.trial) {
    for (const p of store.tiffinPlans) {
      if (p.is_trial && p.phone === customer.phone && p.status === 'awaiting_payment') {
        p.status = 'cancelled';
      }
    }
  }
  const id = nextPlanId(store);
  const schedule: TiffinDay[] = scheduleOf(t, quote, () => newDayId(store));
  const plan: TiffinPlan = {
    id,
    code: `TF${String(1000 + id)}`,
    customerId: customer.id,
    phone: customer.phone,
    kitchenId: k.id,
    status: 'awaiting_payment',
    meal: quote.meal,
    days: quote.days,
    choice: quote.choice,
    mode: quote.mode,
    start: quote.start,
    end: quote.end,
    tiffins: quote.tiffins,
    total: quote.total,
    is_trial: quote.trial,
    name: details.name,
    address: details.address,
    landmark: details.landmark,
    lat: req.lat,
    lng: req.lng,
    method,
    createdAt: now.toISOString(),
    schedule,
    payment: {
      method,
      status: 'pending',
      ...(method === 'payu' ? { payuKey: randomBytes(18).toString('base64url') } : {}),
    },
    requestKey: key,
  };
  store.tiffinPlans.push(plan);
  return { plan, repeat: false };
}

// ---- actions on a plan -----------------------------------------------------------------------

export type PlanAction = 'pause' | 'resume' | 'skip' | 'unskip' | 'report' | 'choice' | 'upi';
export const planActions: readonly string[] = [
  'pause',
  'resume',
  'skip',
  'unskip',
  'report',
  'choice',
  'upi',
];

const choiceNames = ["the chef's choice", 'Tiffin 1', 'Tiffin 2'];

/** A change of a running plan: refused for a plan that waits for payment or is over. */
function mustRun(plan: TiffinPlan, allowPaused: boolean): void {
  if (plan.status === 'awaiting_payment') {
    fail(409, 'not_paid', 'Your plan starts once the payment is confirmed.');
  }
  if (plan.status === 'ended' || plan.status === 'cancelled') {
    fail(
      409,
      'plan_over',
      `This plan has ${plan.status === 'ended' ? 'ended' : 'been cancelled'}.`,
    );
  }
  if (plan.status === 'paused' && !allowPaused) {
    fail(409, 'paused', 'Your plan is paused. Resume it to change your days.');
  }
}

/**
 * Undoing a skip takes back the make-up tiffin it added: the last one of that meal after the
 * day. A skip of a make-up left after the plan's last tiffin then has nothing to stand for and
 * goes too. The tiffins left stay as many as were paid for.
 */
function giveBackMakeUp(plan: TiffinPlan, day: TiffinDay, from: string): void {
  const same = (d: TiffinDay) => d !== day && d.meal === day.meal && d.date >= from;
  const open = plan.schedule
    .filter((d) => same(d) && d.status === 'scheduled')
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  const makeUp = open.filter((d) => d.date > day.date).pop() ?? open.pop();
  if (!makeUp) fail(409, 'no_make_up', 'This tiffin has been given back already.');
  plan.schedule = plan.schedule.filter((d) => d !== makeUp);
  const last = plan.schedule
    .filter((d) => d.meal === day.meal && d.status !== 'skipped')
    .reduce((max, d) => (d.date > max ? d.date : max), day.date);
  plan.schedule = plan.schedule.filter(
    (d) => !(same(d) && d.status === 'skipped' && d.date > last),
  );
}

/** Tiffins are laid again only on cooking days: refused while the week has none. */
function mustCook(t: TiffinKitchen, from: string): void {
  if (cookingDayFrom(t, from) === undefined) {
    fail(
      409,
      'no_menu',
      'The kitchen has no cooking days on its menu right now. Please try again soon.',
    );
  }
}

function closedFor(t: TiffinKitchen, date: string): never {
  fail(
    409,
    'changes_closed',
    `Changes for ${dayLabel(date)} closed at ${cutoffText(t.cutoffMin)} the night before.`,
  );
}

export type ActionInput = {
  date?: string;
  meal?: string;
  dayId?: number;
  text?: string;
  choice?: number;
  ref?: string;
};

/** Applies one action to the caller's plan and gives the message for the customer. */
export function actOnPlan(
  store: Store,
  plan: TiffinPlan,
  action: PlanAction,
  input: ActionInput,
): string {
  const t = tiffinOf(store, plan.kitchenId);
  const now = store.now();
  const from = changeableFrom(t, now);

  switch (action) {
    case 'pause': {
      mustRun(plan, true);
      if (plan.status === 'paused') fail(409, 'paused', 'Your plan is paused already.');
      plan.pausedFrom = from;
      plan.status = 'paused';
      // The days whose changes have closed are being cooked: they still come.
      const due = plan.schedule.filter((d) => isDue(plan, d)).length;
      const left = leftOf(plan);
      const saved = `your ${tiffinsText(left)} ${left === 1 ? 'is' : 'are'} saved`;
      if (due === 0) return `Plan paused — ${saved}.`;
      return `Plan paused from ${dayLabel(from)} — ${saved}; ${
        due === 1 ? 'the one before then still comes' : `the ${due} before then still come`
      }.`;
    }
    case 'resume': {
      mustRun(plan, true);
      if (plan.status !== 'paused') fail(409, 'not_paused', 'Your plan is running already.');
      mustCook(t, from);
      // Every tiffin set aside starts again from the first open day; those due before the
      // pause took effect stay where they are.
      const held = take(
        plan,
        plan.schedule.filter((d) => d.status === 'scheduled' && !isDue(plan, d)),
      );
      plan.pausedFrom = undefined;
      plan.status = 'active';
      lay(store, t, plan, from, held);
      const next = plan.schedule.find((d) => d.status === 'scheduled' && d.date >= from);
      return next ? `Welcome back! Your tiffins restart ${dayLabel(next.date)}.` : 'Welcome back!';
    }
    case 'skip': {
      mustRun(plan, false);
      const day = plan.schedule.find(
        (d) => d.date === input.date && d.meal === input.meal && d.status === 'scheduled',
      );
      if (!day) fail(404, 'no_day', 'We could not find that tiffin day in your plan.');
      if (day.date < from) closedFor(t, day.date);
      mustCook(t, from);
      day.status = 'skipped';
      const last = plan.schedule
        .filter((d) => d.meal === day.meal)
        .reduce((max, d) => (d.date > max ? d.date : max), day.date);
      lay(store, t, plan, addDays(last, 1), [day.meal]);
      return `Skipped ${dayLabel(day.date)} — we added a tiffin on ${dayLabel(plan.end)}.`;
    }
    case 'unskip': {
      mustRun(plan, false);
      const day = plan.schedule.find(
        (d) =>
          d.date === input.date &&
          d.status === 'skipped' &&
          (input.meal === undefined || d.meal === input.meal),
      );
      if (!day) fail(404, 'no_day', 'That day is not skipped.');
      if (day.date < from) closedFor(t, day.date);
      if (!cooksOn(t, day.date)) {
        fail(409, 'not_cooking', `The kitchen no longer cooks on ${dayLabel(day.date)}.`);
      }
      giveBackMakeUp(plan, day, from);
      // Laid as of now: today's menu, choice and option rules.
      const again = scheduledDay(t, day.id, day.date, day.meal, plan.choice);
      day.status = 'scheduled';
      day.option = again.option;
      day.items = again.items;
      sortDays(plan);
      return `Your tiffin on ${dayLabel(day.date)} is back.`;
    }
    case 'choice': {
      mustRun(plan, true);
      const choice = input.choice;
      if (choice === undefined || ![0, 1, 2].includes(choice)) {
        fail(400, 'bad_choice', 'Please pick Tiffin 1, Tiffin 2 or the chef’s choice.');
      }
      plan.choice = choice;
      followMenu(store, t, plan, from);
      return `You get ${choiceNames[choice]} from ${dayLabel(from)}.`;
    }
    case 'report': {
      if (plan.status === 'awaiting_payment') {
        fail(409, 'not_paid', 'Your plan starts once the payment is confirmed.');
      }
      const day = plan.schedule.find((d) => d.id === input.dayId);
      if (!day) fail(404, 'no_day', 'We could not find that tiffin day in your plan.');
      const text = (input.text ?? '').trim();
      if (text === '') fail(422, 'invalid_text', 'Please tell us what went wrong.');
      if (Array.from(text).length > reportMax) {
        fail(422, 'invalid_text', `Please keep it within ${reportMax} characters.`);
      }
      const fault = textFault(text, { max: textBounds.notes }, 'report');
      if (fault !== undefined) fail(422, 'invalid_text', fault, { field: 'text' });
      if (day.problem !== '') fail(409, 'reported', 'You have reported this day already.');
      if (!['delivered', 'scheduled', 'missed'].includes(day.status)) {
        fail(409, 'not_reportable', 'This day cannot be reported.');
      }
      const today = cityDate(now);
      if (day.date > today) {
        fail(409, 'too_early', 'You can report a problem once the tiffin day has come.');
      }
      if (now.getTime() >= cityMidnight(day.date) + reportWindowMs) {
        fail(409, 'report_closed', 'Problems can be reported up to 3 days after the tiffin day.');
      }
      day.problem = text;
      return 'Sorry about that — the Kolo team will look into it and call you.';
    }
    case 'upi': {
      if (plan.status !== 'awaiting_payment') {
        fail(409, 'not_awaiting', 'This plan does not need a payment any more.');
      }
      const pay = plan.payment;
      if (pay?.method !== 'upi') fail(409, 'not_upi', 'This plan is not set up for UPI.');
      const ref = upiRefOf(input.ref ?? '');
      pay.claimedAt ??= now.getTime();
      if (ref !== '') pay.ref = ref;
      return 'Thanks! We are checking your payment.';
    }
  }
}
