import { popToFirst, push } from '../../nav';
import { ChefLoginScreen } from '../../screens';
import { app } from '../../state';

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
  void push(() => <ChefLoginScreen />, { title: 'Kitchen login' });
}
