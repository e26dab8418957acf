import { ApiError } from '../../api';
import { app } from '../../state';

/**
 * A 401 or 403 ends the customer's log-in, but only while the token that was refused is still
 * the one held: a late refusal of an old log-in never ends a newer one.
 */
export function dropRefusedLogin(e: unknown, sent: string | undefined): void {
  if (!(e instanceof ApiError) || (e.status !== 401 && e.status !== 403)) return;
  if (sent !== undefined) app.logoutCustomer(sent);
}
