// The stand-in's whole state, in memory, rebuilt from the seed on every reset.

import { randomBytes } from 'node:crypto';

import type {
  ChefLogin,
  Customer,
  Dish,
  GoogleIdentity,
  Kitchen,
  Product,
  Role,
  Session,
} from './model';
import { OrderBook } from './model/orders';
import { QuoteBook } from './quote_book';
import { RiderBook } from './model/riders';
import { buildSeed } from './seed/build';
import { seedRiders } from './seed/riders';
import { seedShopOrders } from './seed/shop_orders';
import { seedVolunteers } from './seed/volunteer';
import { ReferralBook } from './model/referral';
import { ShopOrderBook } from './model/shop_orders';
import { VolunteerBook } from './volunteers';
import { seedTiffins } from './seed/tiffin';
import { ChefReferralBook } from './model/chef_referral';
import { GrowBook } from './grow';
import { SupplyBook } from './model/supply';
import { seedLongNamedOrder, seedPastOrders } from './seed/past_orders';
import { seedReferrals } from './seed/referrals';
import { seedChefReferrals } from './seed/chef_referrals';
import type { TiffinKitchen, TiffinPlan } from './model/tiffin';
import { EventBook } from './events';
import { seedEvents } from './seed/events';
import { seedSupplyCatalogue } from './seed/supply';

export type StoreOptions = {
  /** Number of kitchens to seed; the hand-written seed when absent. */
  kitchens?: number;
  /** The clock; tests pin it. */
  now?: () => Date;
};

export type ResetCode = { code: string; accountId: number; expires: number; tries: number };

export class Store {
  private readonly clock: () => Date;
  /** Moves the service's clock (test mode): now is the clock plus this. */
  clockShiftMs = 0;
  /** The service's clock. */
  readonly now = (): Date => new Date(this.clock().getTime() + this.clockShiftMs);
  /** When the service started: a reset lays the dated seed data out from the same day. */
  readonly startedAt: Date;
  private readonly kitchenCount: number | undefined;

  config: Record<string, unknown> = {};
  kitchens: Kitchen[] = [];
  kitchenBySlug = new Map<string, Kitchen>();
  kitchenById = new Map<number, Kitchen>();
  dishes = new Map<number, Dish>();
  private menus = new Map<number, Dish[]>();
  customers = new Map<number, Customer>();
  chefLogins = new Map<number, ChefLogin>();
  products: Product[] = [];
  orders = new OrderBook();
  /** The bills shown, by quote id, which orders are held to. */
  quotes = new QuoteBook(this.now);
  shopOrders = new ShopOrderBook();
  /** Wallet histories of Kolo credit and the friends already rewarded. */
  referrals = new ReferralBook();
  volunteers!: VolunteerBook;
  riders = new RiderBook();
  /** Tiffin settings and weekly menu by kitchen id (see tiffinOf). */
  tiffinKitchens = new Map<number, TiffinKitchen>();
  tiffinPlans: TiffinPlan[] = [];
  /** The highest tiffin day id given out: a day's id is never given to another date. */
  tiffinDayIdMax = 0;
  /** The chef supply shop: catalogue with stock and orders. */
  supply = new SupplyBook(seedSupplyCatalogue());
  events!: EventBook;
  /** Courses with each kitchen's progress and certificates, awards and FSSAI requests. */
  grow!: GrowBook;
  /** Each kitchen's invited kitchens and Kolo credit wallet. */
  chefReferrals = new ChefReferralBook();
  private sessions = new Map<string, Session>();
  /** Password reset codes by "<role>:<phone>". */
  resetCodes = new Map<string, ResetCode>();
  /** ID tokens that the test-mode Google sign-in page issued. */
  googleTokens = new Map<string, GoogleIdentity & { aud: string; expires: number }>();
  /** A Google account waiting for a mobile number, by its signup token. */
  signups = new Map<string, GoogleIdentity & { expires: number }>();

  constructor(opts: StoreOptions = {}) {
    this.clock = opts.now ?? (() => new Date());
    this.startedAt = this.now();
    this.kitchenCount = opts.kitchens;
    this.reset();
  }

  reset(): void {
    const seed = buildSeed({ kitchens: this.kitchenCount, today: this.startedAt });
    this.config = seed.config;
    this.kitchens = seed.kitchens;
    this.kitchenBySlug = new Map(seed.kitchens.map((k) => [k.slug, k]));
    this.kitchenById = new Map(seed.kitchens.map((k) => [k.id, k]));
    this.dishes = new Map();
    this.menus = new Map();
    for (const d of seed.dishes) this.addDish(d);
    this.customers = new Map(seed.customers.map((c) => [c.id, c]));
    this.chefLogins = new Map(seed.chefLogins.map((l) => [l.kitchenId, l]));
    this.products = seed.products;
    this.orders = new OrderBook();
    this.quotes = new QuoteBook(this.now);
    this.shopOrders = new ShopOrderBook();
    seedShopOrders(this);
    seedPastOrders(this, this.startedAt);
    seedLongNamedOrder(this, this.startedAt);
    this.referrals = new ReferralBook();
    seedReferrals(this);
    const volunteers = seedVolunteers();
    this.volunteers = new VolunteerBook(volunteers.volunteers, volunteers.calls);
    this.riders = new RiderBook();
    seedRiders(this.riders, this.startedAt);
    const tiffin = seedTiffins(seed.kitchens, seed.customers, this.now());
    this.tiffinKitchens = new Map(tiffin.tiffinKitchens.map((t) => [t.kitchenId, t]));
    this.tiffinPlans = tiffin.tiffinPlans;
    this.tiffinDayIdMax = 0;
    this.supply = new SupplyBook(seedSupplyCatalogue());
    this.events = new EventBook(seedEvents(this.startedAt), this.now);
    this.grow = new GrowBook(
      (slug) => this.kitchenBySlug.get(slug)?.id,
      () => this.now(),
    );
    this.chefReferrals = new ChefReferralBook();
    seedChefReferrals(this);
    this.sessions = new Map(seed.tokens.map((t) => [t.token, { ...t }]));
    this.resetCodes = new Map();
    this.googleTokens = new Map();
    this.signups = new Map();
  }

  /** The kitchen's dishes in the order they were added. */
  dishesOf(kitchenId: number): readonly Dish[] {
    return this.menus.get(kitchenId) ?? [];
  }

  addDish(d: Dish): void {
    this.dishes.set(d.id, d);
    const menu = this.menus.get(d.kitchenId);
    if (menu) menu.push(d);
    else this.menus.set(d.kitchenId, [d]);
  }

  removeDish(id: number): void {
    const d = this.dishes.get(id);
    if (!d) return;
    this.dishes.delete(id);
    const menu = this.menus.get(d.kitchenId) ?? [];
    this.menus.set(
      d.kitchenId,
      menu.filter((x) => x.id !== id),
    );
  }

  nextDishId(): number {
    let max = 0;
    for (const id of this.dishes.keys()) max = Math.max(max, id);
    return max + 1;
  }

  issueToken(role: Role, accountId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { token, role, accountId });
    return token;
  }

  /** The session of a token whose account still exists. */
  session(token: string): Session | undefined {
    const s = this.sessions.get(token);
    if (!s) return undefined;
    const exists =
      s.role === 'customer' ? this.customers.has(s.accountId) : this.kitchenById.has(s.accountId);
    return exists ? s : undefined;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of one account, but for `keep`. */
  revokeAccount(role: Role, accountId: number, keep?: string): void {
    for (const [token, s] of this.sessions) {
      if (s.role === role && s.accountId === accountId && token !== keep) {
        this.sessions.delete(token);
      }
    }
  }

  nextCustomerId(): number {
    let max = 0;
    for (const id of this.customers.keys()) max = Math.max(max, id);
    return max + 1;
  }
}
