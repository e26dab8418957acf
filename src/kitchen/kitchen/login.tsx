import { popToFirst, push } from '../../nav';
import { app } from '../../state';
import { EmptyPage } from '../../ui/controls/EmptyState';

/**
 * Into kitchen mode: at once with a stored kitchen log-in (the kitchen home finds out on its
 * first load whether it still holds), else through the chef log-in.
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
