// The kitchens' invited kitchens and Kolo credit wallets as the store keeps them.

export type ChefWalletEntry = {
  amount: number;
  status: 'pending' | 'available' | 'requested' | 'paid';
  note: string;
  date: string;
};

export type InvitedKitchen = {
  title: string;
  status: string;
  /** Orders completed so far; the reward unlocks at the rules' chef_min_orders. */
  orders: number;
  deliveredThisMonth: boolean;
  rewardUntil: string;
};

type Wallet = { balance: number; history: ChefWalletEntry[]; invited: InvitedKitchen[] };

export class ChefReferralBook {
  private wallets = new Map<number, Wallet>();

  wallet(kitchenId: number): Wallet {
    let w = this.wallets.get(kitchenId);
    if (!w) {
      w = { balance: 0, history: [], invited: [] };
      this.wallets.set(kitchenId, w);
    }
    return w;
  }
}
