import { EmptyPage } from '../../ui/controls/EmptyState';

/** The chef log-in. Until it is built it says so. */
export function ChefLoginScreen() {
  return (
    <EmptyPage
      emoji="🍳"
      title="For Kolo Mavendi home chefs"
      subtitle="Kitchen log-in opens in the next update of the app."
    />
  );
}
