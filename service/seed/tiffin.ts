// Tiffin settings and weekly menus of some seed kitchens, and two plans dated from the day the
// stand-in starts (city calendar days). Kitchens not listed here have tiffins off.

import { addDays, cityDate } from '../clock';
import type { Customer, Kitchen } from '../model';
import type {
  PlanMeal,
  TiffinDay,
  TiffinKitchen,
  TiffinMenuDay,
  TiffinPlan,
} from '../model/tiffin';
import {
  cookingDayFrom,
  cookingDays,
  defaultCutoffMin,
  emptyMenu,
  scheduleOf,
} from '../tiffin_days';

/**
 * One pair per day, matched to the menu by position, so a day must not be left out in the middle:
 * the later ones would all move up. Days missing at the end are allowed.
 */
type Week = [string, string][];

/** Lines of Tiffin 1 and Tiffin 2 from Monday to Sunday; "" where the chef cooks nothing. */
function menuOf(week: Week): TiffinMenuDay[] {
  // The rows and their dow come from emptyMenu, and the week only fills in the text. An empty
  // week, as in the seed with tiffins off, therefore still gives a full set of rows with blank
  // lines.
  return emptyMenu().map((d, i) => ({
    dow: d.dow,
    t1: week[i]?.[0] ?? '',
    t2: week[i]?.[1] ?? '',
  }));
}

/**
 * The omitted fields are filled in by seedTiffins: kitchenId from the slug, menu from the week and
 * cutoffMin from the shared default.
 */
type TiffinSeed = Omit<TiffinKitchen, 'kitchenId' | 'menu' | 'cutoffMin'> & {
  slug: string;
  week: Week;
};

/**
 * A slug that matches no kitchen is skipped silently, so a misspelt one shows up only as a kitchen
 * without tiffin settings, and its plan seeds are dropped as well.
 */
const seeds: TiffinSeed[] = [
  {
    // The demo chef: every day, two options, both meals, delivery and pickup.
    slug: 'sunitas-rasoi',
    on: true,
    paused: false,
    price: 89,
    km: 5,
    fee: 15,
    note: 'Less oil, less chilli, rotis straight off the tawa.',
    meals: 'both',
    mode: 'both',
    week: [
      ['Rajma chawal, 3 roti, salad', 'Aloo gobhi, dal, 4 roti'],
      ['Kadhi pakora, jeera rice, 2 roti', 'Lauki chana dal, 4 roti'],
      ['Chole, 2 bhature-style puri, raita', 'Mix veg, dal makhani, 3 roti'],
      ['Dal tadka, bhindi, 3 roti, rice', 'Paneer bhurji, 4 roti'],
      ['Arhar dal, aloo jeera, 3 roti, rice', 'Palak paneer, 3 roti'],
      ['Veg pulao, boondi raita, papad', 'Kadhai paneer, 3 paratha'],
      ['Sunday thali: puri, aloo, kheer', ''],
    ],
  },
  {
    slug: 'anjalis-tiffin-ghar',
    on: true,
    paused: false,
    price: 79,
    km: 4,
    fee: 0,
    note: 'Office lunches, packed by 11.',
    meals: 'lunch',
    mode: 'both',
    week: [
      ['Dal, seasonal sabzi, 4 roti', 'Rajma, rice, salad'],
      ['Chana masala, 4 roti', 'Moong dal khichdi, papad'],
      ['Aloo matar, dal, 4 roti', 'Veg biryani, raita'],
      ['Kadhi, rice, 2 roti', 'Paneer do pyaza, 3 roti'],
      ['Dal makhani, jeera rice', 'Baingan bharta, 4 roti'],
      ['Sarson saag, 2 makki roti', ''],
      ['', ''],
    ],
  },
  {
    slug: 'meena-ki-rasoi',
    on: true,
    paused: false,
    price: 99,
    km: 3,
    fee: 10,
    note: '',
    meals: 'dinner',
    mode: 'pickup',
    week: [
      ['Dal, sabzi, 4 roti', 'Khichdi, kadhi'],
      ['Rajma, rice', 'Aloo paratha, curd'],
      ['Chole, rice', 'Veg pulao, raita'],
      ['Dal fry, bhindi, roti', ''],
      ['Paneer butter masala, naan', 'Dal, rice, papad'],
      ['', ''],
      ['', ''],
    ],
  },
  {
    slug: 'faridas-awadhi-kitchen',
    on: true,
    paused: false,
    price: 129,
    km: 3,
    fee: 20,
    note: 'Awadhi home food — the korma is my mother’s.',
    meals: 'both',
    mode: 'deliver',
    week: [
      ['Chicken curry, rice, 2 roti', 'Dal gosht, 3 roti'],
      ['Aloo keema, 3 roti', 'Arhar dal, rice, salad'],
      ['Chicken korma, 2 sheermal', 'Mix veg, dal, 3 roti'],
      ['Egg curry, rice', 'Chana dal, 3 roti'],
      ['Mutton qorma, rice', 'Veg pulao, raita'],
      ['Chicken biryani, raita', 'Paneer, 3 roti'],
      ['Nihari, 2 kulcha', ''],
    ],
  },
  {
    // Taking no new plans for now.
    slug: 'kavitas-kitchen',
    on: true,
    paused: true,
    price: 85,
    km: 5,
    fee: 10,
    note: 'Back with new plans next week.',
    meals: 'both',
    mode: 'deliver',
    week: [
      ['Dal, sabzi, 4 roti', 'Rajma, rice'],
      ['Kadhi, rice', 'Aloo gobhi, 4 roti'],
      ['Chole, rice', ''],
      ['Dal tadka, 4 roti', 'Paneer, 3 roti'],
      ['Khichdi, papad', ''],
      ['', ''],
      ['', ''],
    ],
  },
  {
    // Tiffins off, nothing on the menu: the chef has yet to set it up.
    slug: 'rukhsanas-dastarkhwan',
    on: false,
    paused: false,
    price: 0,
    km: 6,
    fee: 0,
    note: '',
    meals: 'lunch',
    mode: 'both',
    week: [],
  },
  {
    // The kitchen with the longest title: plans for the customer with the longest name.
    slug: 'vijayalakshmis-ghar-ka-khana',
    on: true,
    paused: false,
    price: 95,
    km: 5,
    fee: 10,
    note: 'Sambar on Mondays and Thursdays, rajma on Sundays; every tiffin with a sweet.',
    meals: 'both',
    mode: 'both',
    week: [
      ['Sambar, rice, poriyal, 2 chapati, payasam', 'Rajma, jeera rice, 3 roti'],
      ['Rasam, lemon rice, 2 chapati', 'Dal makhani, 4 roti, salad'],
      ['Curd rice, thogayal, appalam', 'Chole, 3 roti, raita'],
      ['Sambar, rice, kootu, 2 chapati', 'Aloo gobhi, dal, 4 roti'],
      ['Bisi bele bath, raita', 'Palak paneer, 3 roti'],
      ['Tamarind rice, curd', 'Veg pulao, boondi raita'],
      ['Rajma chawal, gajar halwa', ''],
    ],
  },
];

/**
 * Kitchen and customer are named by slug and phone and looked up when the seed runs. The kitchen
 * also needs an entry in seeds, since the plan is laid out and priced from its tiffin settings.
 */
type PlanSeed = {
  kitchen: string;
  customerPhone: string;
  /**
   * Copied to the plan as it stands, not worked out from the dates, so it has to agree with
   * startIn and days: the ended trial starts ten days back and lasts one day.
   */
  status: TiffinPlan['status'];
  meal: PlanMeal;
  /**
   * The number of cooking days asked for. The plan's tiffins and its price are counted from the
   * finished schedule instead.
   */
  days: number;
  choice: number;
  mode: TiffinPlan['mode'];
  /** Days from the stand-in's start (city date) to the plan's first day. */
  startIn: number;
  trial: boolean;
};

/**
 * The order here decides the plan ids and codes, which are numbered as the plans are made.
 */
const planSeeds: PlanSeed[] = [
  {
    // A running weekly lunch plan.
    kitchen: 'sunitas-rasoi',
    customerPhone: '9876500001',
    status: 'active',
    meal: 'lunch',
    days: 7,
    choice: 1,
    mode: 'deliver',
    startIn: -2,
    trial: false,
  },
  {
    // A trial already taken with this number.
    kitchen: 'anjalis-tiffin-ghar',
    customerPhone: '9876500002',
    status: 'ended',
    meal: 'lunch',
    days: 1,
    choice: 0,
    mode: 'pickup',
    startIn: -10,
    trial: true,
  },
  {
    // The longest name and address on the longest-titled kitchen's prep list, today and on.
    kitchen: 'vijayalakshmis-ghar-ka-khana',
    customerPhone: '9876500020',
    status: 'active',
    meal: 'lunch',
    days: 7,
    choice: 1,
    mode: 'deliver',
    startIn: -1,
    trial: false,
  },
];

/**
 * Builds the kitchen settings first, because each plan seed then looks up its kitchen's settings
 * among them. The results are returned for the caller to store.
 */
export function seedTiffins(
  kitchens: Kitchen[],
  customers: Customer[],
  now: Date,
): { tiffinKitchens: TiffinKitchen[]; tiffinPlans: TiffinPlan[] } {
  const bySlug = new Map(kitchens.map((k) => [k.slug, k]));
  const tiffinKitchens: TiffinKitchen[] = [];
  // Taking slug and week out here keeps them from being spread into the stored record with the
  // rest of the settings.
  for (const { slug, week, ...settings } of seeds) {
    const k = bySlug.get(slug);
    if (!k) continue;
    tiffinKitchens.push({
      kitchenId: k.id,
      ...settings,
      cutoffMin: defaultCutoffMin,
      menu: menuOf(week),
    });
  }

  const today = cityDate(now);
  // Kept outside the loop so that day ids run on from one plan to the next and no two plans share
  // one; the first id is 1.
  let dayId = 0;
  const tiffinPlans: TiffinPlan[] = [];
  for (const s of planSeeds) {
    const k = bySlug.get(s.kitchen);
    const t = tiffinKitchens.find((x) => x.kitchenId === k?.id);
    const customer = customers.find((c) => c.phone === s.customerPhone);
    // An unknown slug leaves both k and t undefined, while a kitchen without tiffin settings lacks
    // only t. Either way the plan is dropped and uses up no plan id.
    if (!k || !t || !customer) continue;
    // The plan starts on the day found from the wanted date on, which need not be that date
    // itself. If none is found there is nothing to lay out and the seed is skipped.
    const start = cookingDayFrom(t, addDays(today, s.startIn));
    if (!start) continue;
    const dates = cookingDays(t, start, s.days);
    const schedule = scheduleOf(t, { dates, meal: s.meal, choice: s.choice }, () => ++dayId);
    // Only days strictly before today count as delivered; today's tiffin is still open. With today
    // the 10th and a plan cooked daily from the 8th, the 8th and 9th are marked. The comparison
    // relies on dates that sort in calendar order.
    for (const day of schedule) if (day.date < today) day.status = 'delivered';
    // The id comes from the plans kept so far, so a skipped seed leaves no gap: the first plan
    // made is 1, with code TF1001.
    const plan = heldPlan(tiffinPlans.length + 1, k, t, customer, s, schedule);
    // Replaces the creation date heldPlan sets, which is the first scheduled day, with the day
    // before the wanted start: a startIn of -2 gives three days ago.
    plan.createdAt = addDays(today, s.startIn - 1);
    tiffinPlans.push(plan);
  }
  return { tiffinKitchens, tiffinPlans };
}

/**
 * A plan a customer already holds, paid by UPI, delivered to the first saved address: its
 * choices and laid-out days given; a trial costs ₹49.
 */
export function heldPlan(
  id: number,
  k: Kitchen,
  t: TiffinKitchen,
  customer: Customer,
  s: Pick<TiffinPlan, 'status' | 'meal' | 'days' | 'choice' | 'mode'> & { trial: boolean },
  schedule: TiffinDay[],
): TiffinPlan {
  // The fee is charged per tiffin and only on delivery. Seven tiffins at 89 with a fee of 15 cost
  // 7 * 104 = 728, and 623 when picked up; a trial ignores both and costs 49.
  const fee = s.mode === 'deliver' ? t.fee : 0;
  const address = customer.addresses[0];
  // Start and end are the first and last schedule entries, so the schedule must come in date
  // order. An empty one gives blank dates and, unless it is a trial, a total of 0. A customer with
  // no saved address gets blank text and coordinates of 0.
  return {
    id,
    code: `TF${String(1000 + id)}`,
    customerId: customer.id,
    phone: customer.phone,
    kitchenId: k.id,
    status: s.status,
    meal: s.meal,
    days: s.days,
    choice: s.choice,
    mode: s.mode,
    start: schedule[0]?.date ?? '',
    end: schedule[schedule.length - 1]?.date ?? '',
    tiffins: schedule.length,
    total: s.trial ? 49 : schedule.length * (t.price + fee),
    is_trial: s.trial,
    name: customer.name,
    address: address?.address ?? '',
    landmark: address?.landmark ?? '',
    lat: address?.lat ?? 0,
    lng: address?.lng ?? 0,
    method: 'upi',
    createdAt: schedule[0]?.date ?? '',
    schedule,
  };
}
