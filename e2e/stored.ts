// The stored state the browser tests open the app with.

import { demoCustomer } from './orders';

/** A returning customer in Hazratganj: the welcome pages seen, the location kept. */
export const hazratganj = {
  seen_welcome: 'true',
  lat: '26.8506',
  lng: '80.9462',
  place: 'Hazratganj, Lucknow',
};

/** The same, logged in as the seeded customer Ananya, who is also a seeded volunteer. */
export const ananya = {
  ...hazratganj,
  ctoken: demoCustomer,
  customer: JSON.stringify({
    id: 1,
    name: 'Ananya Verma',
    phone: '9876500001',
    email: 'ananya@example.in',
  }),
};

/** A chef logged in to her kitchen with `token`; the kitchen loads her profile. */
export function inKitchen(token: string): Record<string, string> {
  return { mode: 'kitchen', ktoken: token, chef: '{}' };
}
