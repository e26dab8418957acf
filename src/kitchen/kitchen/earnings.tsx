import { Pill } from '../../ui/controls/Pill';
import { EmptyPage } from '../../ui/controls/EmptyState';
import { colors } from '../../ui/theme';

/** The "Earnings" tab: monthly earnings. Until it is built it says what is coming. */
export function KitchenEarnings({ token }: { token: string }) {
  void token;
  return (
    <EmptyPage
      emoji="💰"
      title="Your earnings will show here"
      subtitle="What each month's orders earned your kitchen, and what was paid out."
      action={<Pill text="Coming soon" fg={colors.burntOrange} bg={colors.peach} />}
    />
  );
}
