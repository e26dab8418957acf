import { ApiError } from '../api';
import { app } from '../state';

/**
 * Runs one request of a chef's screen with the kitchen's token. A 401 or 403 logs the kitchen
 * out, but only while that token is still the one held.
 */
export async function asChef<T>(token: string, request: (token: string) => Promise<T>): Promise<T> {
  try {
    return await request(token);
  } catch (e) {
    if (e instanceof ApiError && (e.status === 401 || e.status === 403)) app.logoutChef(token);
    throw e;
  }
}
