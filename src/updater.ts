import { createNavigationContainerRef } from '@react-navigation/native';

import type { Routes } from './nav';

/** The app's one navigation stack, for code that has no screen of its own (the update offer). */
export const navKey = createNavigationContainerRef<Routes>();

/**
 * Offers an update that the configuration announces; gives whether an offer was shown. The
 * check itself arrives with the self-updater; until then there is never anything to offer.
 */
export async function checkForUpdate(force = false): Promise<boolean> {
  void force;
  return false;
}
