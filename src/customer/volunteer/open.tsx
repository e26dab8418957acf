import { push } from '../../nav';
import { VolunteerHub, VolunteerScreen } from '../../screens';

// The ways into the volunteer screens, apart from the screens themselves: the banner and the
// card on the kitchens list use them.

/** The volunteer's requests; settles when the screen closes. */
export function openVolunteerHub(): Promise<unknown> {
  return push(() => <VolunteerHub />, { title: 'Volunteer requests' });
}

/** The volunteer sign-up; settles when the screen closes. */
export function openVolunteerSignUp(): Promise<unknown> {
  return push(() => <VolunteerScreen />, { title: 'Volunteer with us' });
}
