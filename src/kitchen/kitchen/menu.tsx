import { Pill } from '../../ui/controls/Pill';
import { EmptyPage } from '../../ui/controls/EmptyState';
import { colors } from '../../ui/theme';

/** The "Menu" tab: the kitchen's dishes. Until the menu is built it says what is coming. */
export function KitchenMenu({ token }: { token: string }) {
  void token;
  return (
    <EmptyPage
      emoji="🍲"
      title="Your menu is on its way"
      subtitle="Add dishes, set prices and mark them sold out from here."
      action={<Pill text="Coming soon" fg={colors.burntOrange} bg={colors.peach} />}
    />
  );
}
