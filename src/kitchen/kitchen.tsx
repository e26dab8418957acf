import { popToFirst, push } from '../nav';
import { app } from '../state';
import { OutlinedButton } from '../ui/buttons';
import { EmptyPage } from '../ui/controls/EmptyState';

/** The kitchen home. Until it is built it says so and leads back to the customer app. */
export function KitchenHome() {
  return (
    <EmptyPage
      emoji="🍳"
      title="Kitchen mode"
      subtitle="Orders, menu and earnings for your kitchen open in the next update of the app."
      action={
        <OutlinedButton onPress={() => app.setMode('customer')}>
          Switch to the customer app
        </OutlinedButton>
      }
    />
  );
}

/**
 * Into kitchen mode: at once with a stored kitchen log-in, else through the chef log-in, which
 * comes with kitchen mode itself; until then its screen says so.
 */
export function openKitchenMode() {
  if (app.kitchenToken !== undefined) {
    popToFirst();
    app.setMode('kitchen');
    return;
  }
  void push(() => <ChefLoginSoon />, { title: 'Kitchen login' });
}

function ChefLoginSoon() {
  return (
    <EmptyPage
      emoji="🍳"
      title="For Kolo Mavendi home chefs"
      subtitle="Kitchen log-in opens in the next update of the app."
    />
  );
}
