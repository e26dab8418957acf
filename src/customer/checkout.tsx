import { pop } from '../nav';
import { LinkButton } from '../ui/buttons';
import { EmptyPage } from '../ui/controls/EmptyState';

/** Checkout. Until ordering is built it says so; the cart stays as it is. */
export function CheckoutScreen() {
  return (
    <EmptyPage
      emoji="🛒"
      title="Checkout is on its way"
      subtitle="Your cart is saved. Ordering opens in the next update of the app."
      action={<LinkButton onPress={() => pop()}>Back to the menu</LinkButton>}
    />
  );
}
