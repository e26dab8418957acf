// The customers' Kolo credit wallets as the store keeps them.

export type WalletStatus = 'pending' | 'available' | 'requested' | 'paid';

export type WalletEntry = { amount: number; status: WalletStatus; note: string; date: string };

/** Every customer's wallet history, newest first, and who invited whom. */
export class ReferralBook {
  private readonly entries = new Map<number, WalletEntry[]>();
  /** Friends whose first order has earned their inviter a reward, by friend id. */
  readonly rewarded = new Set<number>();

  history(customerId: number): WalletEntry[] {
    return this.entries.get(customerId) ?? [];
  }

  add(customerId: number, entry: WalletEntry): void {
    this.entries.set(customerId, [entry, ...this.history(customerId)]);
  }
}
