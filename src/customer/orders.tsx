import { EmptyPage } from '../ui/controls/EmptyState';

/** A food order's page, by its code. Until live tracking is built it says where the order is. */
export function FoodOrderScreen({ code }: { code: string }) {
  return (
    <EmptyPage
      emoji="🍲"
      title={`Order ${code}`}
      subtitle="Your order is saved. Live tracking opens in the next update of the app."
    />
  );
}

/** A shop order's page, by its code. Until it is built it says the order is saved. */
export function ShopOrderScreen({ code }: { code: string }) {
  return (
    <EmptyPage
      emoji="🎁"
      title={`Order ${code}`}
      subtitle="Your order is saved. Order tracking opens in the next update of the app."
    />
  );
}
