// The last bill each asker was shown, so that an order is held to it: every kind of order
// (food, shop, supply, tiffin) is refused when what it sends is not what was last priced for
// it, or when it would cost more than that bill said.

import { fail } from './envelope';

type Shown = { basket: string; total: number; seq: number };

export const priceChangedMessage =
  'The price of your order has changed. Please check the new bill and place the order again.';
const basketChangedMessage =
  'Your order has changed since its bill was shown. Please check the new bill and place the order again.';

export class QuoteBook {
  private readonly last = new Map<string, Shown>();
  private seq = 0;

  /**
   * Notes the bill given for a basket. `scope` names the shop and the kind ("food:12",
   * "shop"), `asker` the account ("customer:4") or undefined for a guest; `basket` is
   * everything the order sends that the bill depends on, apart from a referral code.
   */
  note(scope: string, asker: string | undefined, basket: string, total: number): void {
    this.seq += 1;
    this.last.set(`${scope}|${asker ?? 'guest'}`, { basket, total, seq: this.seq });
  }

  /**
   * Refuses with 409 an order whose basket differs from the last bill shown for it, or whose
   * total is above that bill. The bill a guest was shown counts for an account that logged in
   * at the order (the log-in gate). Without any bill shown, nothing is compared.
   */
  check(scope: string, asker: string, basket: string, total: number): void {
    const own = this.last.get(`${scope}|${asker}`);
    const guest = this.last.get(`${scope}|guest`);
    const matching = [own, guest]
      .filter((s): s is Shown => s !== undefined && s.basket === basket)
      .sort((a, b) => b.seq - a.seq)[0];
    if (!matching) {
      if (own || guest) fail(409, 'order_changed', basketChangedMessage);
      return;
    }
    if (total > matching.total + 0.001) fail(409, 'price_changed', priceChangedMessage);
  }

  clear(): void {
    this.last.clear();
  }
}
