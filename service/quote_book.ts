// Every bill the service has shown, by its quote id, so that an order is held to the bill its
// own screen showed: each kind of order (food, shop, supply, tiffin) sends back the quote_id of
// its bill and is refused when what it sends is not what that bill priced, or when it would
// cost more than the bill said. Whoever quoted since (another device, another account, a
// guest) has a bill of their own and changes nothing here.

import { randomBytes } from 'node:crypto';

import { fail } from './envelope';

type Bill = { scope: string; basket: string; total: number; at: number };

export const priceChangedMessage =
  'The price of your order has changed. Please check the new bill and place the order again.';
export const basketChangedMessage =
  'Your order has changed since its bill was shown. Please check the new bill and place the order again.';

/** Bills kept at most, and for how long: an older bill is gone and its order quotes again. */
export const quoteBookLimits = { bills: 5000, ageMs: 2 * 60 * 60 * 1000 };

// Paise are the smallest step of a bill; anything below is the rounding of a float.
const epsilon = 0.001;

export class QuoteBook {
  // Kept in the order noted, so the oldest bills are the first to go.
  private readonly bills = new Map<string, Bill>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Notes the bill given for a basket and returns its quote id. `scope` names the shop and the
   * kind ("food:12", "shop"); `basket` is everything the order sends that the bill depends on,
   * apart from a referral code (one the bill did not apply may lower a total, never raise it).
   * The id is what authorises the order, so it is random and long enough not to be guessed; it
   * is not tied to the asker, because a guest's bill still counts once the guest logs in.
   */
  note(scope: string, basket: string, total: number): string {
    const at = this.now().getTime();
    this.forgetOld(at);
    const id = randomBytes(18).toString('base64url');
    this.bills.set(id, { scope, basket, total, at });
    return id;
  }

  /**
   * Refuses with 409 an order whose quote id names no bill the service holds for this kind of
   * order, whose basket differs from that bill, or whose total is above it.
   */
  check(quoteId: unknown, scope: string, basket: string, total: number): void {
    const bill = typeof quoteId === 'string' ? this.bills.get(quoteId) : undefined;
    const live = bill && this.now().getTime() - bill.at <= quoteBookLimits.ageMs;
    if (!bill || !live || bill.scope !== scope || bill.basket !== basket) {
      fail(409, 'order_changed', basketChangedMessage);
    }
    if (total > bill.total + epsilon) fail(409, 'price_changed', priceChangedMessage);
  }

  get size(): number {
    return this.bills.size;
  }

  clear(): void {
    this.bills.clear();
  }

  private forgetOld(at: number): void {
    for (const [id, bill] of this.bills) {
      const full = this.bills.size >= quoteBookLimits.bills;
      if (!full && at - bill.at <= quoteBookLimits.ageMs) break;
      this.bills.delete(id);
    }
  }
}
