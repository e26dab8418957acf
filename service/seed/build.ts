// Builds the in-memory records from the seed files. With a kitchen count, the hand-written
// kitchens come first and generated ones fill up to it, the same on every run.

import { randomBytes } from 'node:crypto';

import type { ChefLogin, Customer, Dish, Kitchen, Product, Review } from '../model';
import { hashPassword } from '../passwords';
import { demoChefs, demoCustomers, demoPassword } from './accounts';
import { seedConfig } from './config';
import { categoryOrder, dishByName, dishLibrary, type DishTemplate } from './dishes';
import { kitchenSeeds, type KitchenSeed } from './kitchens';
import { localities } from './localities';
import { seedProducts } from './products';

/**
 * Turns the hand-written seed tables into the records the service starts with. buildSeed numbers
 * the kitchens from 1 by position and has buildKitchen turn each seed into a kitchen with its
 * dishes. Chef log-ins and tokens come after that because they look a kitchen up by slug, and the
 * configuration comes last because it needs the count of live kitchens. Reviews, price shifts, map
 * offsets and generated kitchens are worked out from the id. An unknown locality or dish, or a
 * sold-out name not on the menu, throws and stops the build.
 */
export type Seed = {
  kitchens: Kitchen[];
  dishes: Dish[];
  customers: Customer[];
  chefLogins: ChefLogin[];
  products: Product[];
  config: Record<string, unknown>;
  /** token, role, account id */
  tokens: { token: string; role: 'customer' | 'chef'; accountId: number }[];
};

let demoHash: string | undefined;
// One hash of the demo password per process keeps resets fast.
function demoPasswordHash(): string {
  demoHash ??= hashPassword(demoPassword);
  return demoHash;
}

/** Small deterministic generator (mulberry32). */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the mixed value unsigned, and dividing by 2^32 gives 0 up to but not
    // including 1. pick relies on that upper bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  // Uses one draw: with 12 entries, 0.5 gives index 6 and 0.99 gives 11. The list must not be
  // empty.
  return list[Math.floor(rand() * list.length)]!;
}

const reviewers = [
  'Aditi S.',
  'Rahul K.',
  'Fatima N.',
  'Vivek M.',
  'Sneha T.',
  'Imran A.',
  'Pallavi R.',
  'Arjun P.',
  'Nidhi G.',
  'Sameer Z.',
  'Kritika J.',
  'Amit D.',
];

const comments = [
  'Tasted exactly like home. Will order again.',
  'Fresh, hot and packed neatly.',
  'Portion was generous and the spice was just right.',
  'My parents loved it. Thank you!',
  'Best home food I have found in Lucknow.',
  'Delivery took a little long but the food made up for it.',
  'Light on oil, perfect for a weekday.',
  'The sweet was the highlight.',
  '',
  'Ordered for a small party, everyone asked where it came from.',
  'Good food, could be a bit less salty.',
  'Feels like a meal cooked by a family member.',
];

function reviewsFor(id: number, rating: number, count: number): Review[] {
  const rand = rng(id * 7919);
  const out: Review[] = [];
  for (let i = 0; i < count; i += 1) {
    // The shift runs from -0.6 to just under 0.4, so a rating of 4.5 becomes 3.9 to 4.9 and rounds
    // to 4 or 5 stars.
    const stars = Math.max(1, Math.min(5, Math.round(rating + (rand() - 0.6))));
    out.push({ name: pick(rand, reviewers), rating: stars, comment: pick(rand, comments) });
  }
  return out;
}

function fssaiFor(id: number): string {
  return String(22712000000000 + id * 104729);
}

function priceFor(t: DishTemplate, kitchenId: number, index: number): number {
  if (t.price < 50) return t.price;
  // Gives -2 to 2. In kitchen 1 the first dish has 7 % 5 - 2 = 0 and keeps its price; the second
  // has 10 % 5 - 2 = -2 and costs 10 less.
  const step = ((kitchenId * 7 + index * 3) % 5) - 2;
  return t.price + step * 5;
}

function localityOf(name: string) {
  const at = localities.find((l) => l.name === name);
  if (!at) throw new Error(`seed: unknown locality ${name}`);
  return at;
}

function buildKitchen(id: number, s: KitchenSeed): { kitchen: Kitchen; dishes: Dish[] } {
  const at = localityOf(s.at);
  const templates = s.dishes.map((name) => {
    const t = dishByName.get(name);
    if (!t) throw new Error(`seed: unknown dish ${name} in ${s.slug}`);
    if (s.veg && t.food_type !== 'veg') throw new Error(`seed: ${name} in veg kitchen ${s.slug}`);
    return t;
  });
  for (const name of s.soldOut ?? []) {
    // Without this check a misspelt name would match no dish below and leave the dish on sale.
    if (!s.dishes.includes(name)) throw new Error(`seed: sold-out ${name} not on ${s.slug}`);
  }
  // Kitchens sit a few hundred metres around their locality's centre.
  const lat = at.lat + (((id * 37) % 13) - 6) * 0.0009;
  // Kitchen 1 gets 53 % 11 - 5 = 4 steps, or 0.0036 degrees. The pair of offsets repeats only
  // after 13 * 11 = 143 ids, which keeps kitchens of one locality apart.
  const lng = at.lng + (((id * 53) % 11) - 5) * 0.0009;
  // The number of reviews is 3 to 7 by id unless the seed sets it, and is capped by the rating
  // count: kitchen 4 with 5 ratings shows 5, not 7. List fields are copied so that a change to the
  // record does not reach the seed. telegram_code is random and differs on each build.
  const kitchen: Kitchen = {
    id,
    slug: s.slug,
    title: s.title,
    name: s.chef,
    phone: `98765${String(10000 + id).slice(-5)}`,
    photo: null,
    cover: '',
    status: s.status ?? 'Live',
    verified: s.verified,
    is_open: s.open,
    accepts_instant: s.instant,
    lunch_enabled: s.lunch ?? true,
    dinner_enabled: s.dinner ?? true,
    prep_time_min: s.prep,
    food_type: s.veg ? 'veg' : 'mixed',
    cuisine: s.cuisine,
    locality: at.name,
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    delivery_radius_km: s.radius,
    min_order: s.minOrder ?? 99,
    payment_methods: [...(s.payments ?? ['upi', 'payu'])],
    rating: s.rating,
    rating_count: s.ratings,
    tagline: s.tagline,
    specialities: [...s.specialities],
    story: s.story,
    fssai_no: s.verified ? fssaiFor(id) : '',
    telegram_code: randomBytes(9).toString('base64url'),
    telegram_linked: false,
    categories: categoryOrder.filter((c) => templates.some((t) => t.category === c)),
    reviews: reviewsFor(id, s.rating, Math.min(s.ratings, s.reviews ?? 3 + (id % 5))),
  };
  // The second dish of kitchen 3 gets id 302. Ids stay unique up to 100 dishes a kitchen; a 101st
  // would take the first id of the next one.
  const dishes = templates.map((t, i) => ({
    id: id * 100 + i + 1,
    kitchenId: id,
    name: t.name,
    category: t.category,
    price: priceFor(t, id, i),
    food_type: t.food_type,
    serves: t.serves,
    description: t.description,
    photo: null,
    available: !(s.soldOut ?? []).includes(t.name),
  }));
  return { kitchen, dishes };
}

const firstNames = [
  'Anita',
  'Babita',
  'Chanda',
  'Deepa',
  'Ekta',
  'Farhana',
  'Gita',
  'Hina',
  'Indu',
  'Jaya',
  'Kamini',
  'Leela',
  'Mehrunnisa',
  'Nandini',
  'Omvati',
  'Pushpa',
  'Qamar',
  'Radha',
  'Saira',
  'Tara',
  'Usha',
  'Vimla',
  'Yasmin',
  'Zeenat',
  'Aarti',
  'Bharti',
  'Chitra',
  'Durga',
  'Gauri',
];
const surnames = [
  'Sharma',
  'Khan',
  'Verma',
  'Siddiqui',
  'Mishra',
  'Yadav',
  'Rizvi',
  'Gupta',
  'Tiwari',
  'Ansari',
  'Srivastava',
  'Qureshi',
  'Pandey',
  'Singh',
  'Shukla',
  'Bano',
  'Awasthi',
  'Rastogi',
];
const titleForms = [
  (f: string) => `${f}'s Rasoi`,
  (f: string) => `${f} Ki Rasoi`,
  (f: string) => `${f}'s Kitchen`,
  (f: string) => `${f}'s Tiffin Ghar`,
  (f: string) => `${f}'s Handi`,
  (f: string) => `Ghar Ka Khana by ${f}`,
];
const cuisines = [
  'North Indian · Home-style',
  'Awadhi · Mughlai',
  'Thali · Everyday meals',
  'Punjabi',
  'Chaat · Snacks',
  'South Indian',
  'Biryani · Kebabs',
  'Healthy · Light meals',
];

function slugify(text: string): string {
  // Apostrophes go first, so "Anita's Kitchen" becomes "anitas-kitchen" and not "anita-s-kitchen".
  return text
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function generatedSeed(id: number): KitchenSeed {
  // All fields draw from this one stream, so adding, removing or moving a rand() call changes what
  // follows it, also inside the returned object, whose fields are evaluated from top to bottom.
  const rand = rng(id * 104723 + 17);
  const first = pick(rand, firstNames);
  const title = pick(rand, titleForms)(first);
  const veg = rand() < 0.5;
  const pool = dishLibrary.filter((t) => !veg || t.food_type === 'veg');
  // Gives 6 to 14. The loop below ends only when that many different names are found, so even the
  // veg pool needs at least 14.
  const count = 6 + Math.floor(rand() * 9);
  const names = new Set<string>();
  while (names.size < count) names.add(pick(rand, pool).name);
  const dishes = [...names];
  const rating = Math.round((3.8 + rand() * 1.1) * 10) / 10;
  return {
    slug: `${slugify(title)}-${id}`,
    title,
    chef: `${first} ${pick(rand, surnames)}`,
    at: pick(rand, localities).name,
    cuisine: pick(rand, cuisines),
    veg,
    rating,
    ratings: 5 + Math.floor(rand() * 400),
    open: rand() < 0.8,
    instant: rand() < 0.6,
    prep: 25 + Math.floor(rand() * 5) * 5,
    radius: 3 + Math.floor(rand() * 4),
    verified: rand() < 0.75,
    tagline: 'Home-cooked with care, every single day.',
    specialities: dishes.slice(0, 2),
    story: `${first} cooks from her home kitchen and joined Kolo Mavendi to share her food with the city.`,
    dishes,
    soldOut: dishes.filter(() => rand() < 0.1),
  };
}

/** `today`: the day the service started; dated seed data is laid out from it. */
export function buildSeed(opts: { kitchens?: number; today?: Date } = {}): Seed {
  // A missing, zero or negative count builds just the hand-written kitchens; 12.9 counts as 12.
  const total =
    opts.kitchens && opts.kitchens > 0 ? Math.floor(opts.kitchens) : kitchenSeeds.length;
  const kitchens: Kitchen[] = [];
  const dishes: Dish[] = [];
  for (let i = 0; i < total; i += 1) {
    const id = i + 1;
    // Ids follow the position, so inserting an entry into the middle of kitchenSeeds renumbers the
    // kitchens and dishes after it.
    const built = buildKitchen(id, kitchenSeeds[i] ?? generatedSeed(id));
    kitchens.push(built.kitchen);
    dishes.push(...built.dishes);
  }

  const hash = demoPasswordHash();
  // The addresses are cloned because demoCustomers lives as long as the process; an edit to a
  // shared list would still be there after the next build.
  const customers: Customer[] = demoCustomers.map((c) => ({
    id: c.id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    passwordHash: hash,
    googleSub: null,
    addresses: structuredClone(c.addresses),
    credit: c.credit,
  }));
  const tokens: Seed['tokens'] = demoCustomers.map((c) => ({
    token: c.token,
    role: 'customer' as const,
    accountId: c.id,
  }));
  const chefLogins: ChefLogin[] = [];
  for (const chef of demoChefs) {
    const kitchen = kitchens.find((k) => k.slug === chef.kitchenSlug);
    // A small kitchen count can leave this kitchen out; its chef then gets neither log-in nor
    // token.
    if (!kitchen) continue;
    kitchen.phone = chef.phone;
    chefLogins.push({
      kitchenId: kitchen.id,
      phone: chef.phone,
      email: chef.email,
      passwordHash: hash,
      googleSub: null,
    });
    // A chef's account id is the kitchen's id. It can equal a customer's id, so the role has to
    // tell them apart.
    tokens.push({ token: chef.token, role: 'chef', accountId: kitchen.id });
  }

  const live = kitchens.filter((k) => k.status === 'Live').length;
  return {
    kitchens,
    dishes,
    customers,
    chefLogins,
    products: structuredClone(seedProducts),
    config: seedConfig(live, opts.today ?? new Date()),
    tokens,
  };
}
