// What the seed reads and fills once the store has built its books: the store, as far as the
// seed may see it.

import type { Customer, Dish, Kitchen, Product } from '../model';
import type { ChefReferralBook } from './chef_referral';
import type { OrderBook } from './orders';
import type { ReferralBook } from './referral';
import type { ShopOrderBook } from './shop_orders';

export type Shelves = {
  readonly startedAt: Date;
  readonly now: () => Date;
  readonly products: readonly Product[];
  readonly customers: ReadonlyMap<number, Customer>;
  readonly kitchenById: ReadonlyMap<number, Kitchen>;
  readonly kitchenBySlug: ReadonlyMap<string, Kitchen>;
  dishesOf(kitchenId: number): readonly Dish[];
  readonly orders: OrderBook;
  readonly shopOrders: ShopOrderBook;
  readonly referrals: ReferralBook;
  readonly chefReferrals: ChefReferralBook;
};
