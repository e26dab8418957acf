import { isJsonMap, type JsonMap } from './api';
import { str } from './ui/format';

/**
 * The mobile number as the log-in screens send it: digits only, and a leading "91" or "0"
 * dropped when exactly ten digits follow it. Other lengths go as they are; the service judges.
 */
export function mobileNumber(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  for (const prefix of ['91', '0']) {
    if (digits.startsWith(prefix) && digits.length === prefix.length + 10) {
      return digits.slice(prefix.length);
    }
  }
  return digits;
}

/** A log-in reply that lacks its token or its profile: a failure, never half a log-in. */
export class IncompleteLogin extends Error {
  constructor() {
    super('Something went wrong.');
    Object.setPrototypeOf(this, IncompleteLogin.prototype);
    this.name = 'IncompleteLogin';
  }
}

/**
 * The log-in a reply carries: its "token" as text and its profile under `key` ("customer" or
 * "chef") copied into a new map. Throws `IncompleteLogin` when either is missing.
 */
export function readLogin(
  reply: unknown,
  key: 'customer' | 'chef',
): { token: string; profile: JsonMap } {
  const data = isJsonMap(reply) ? reply : {};
  const token = str(data.token);
  const profile = data[key];
  if (token === '' || !isJsonMap(profile)) throw new IncompleteLogin();
  return { token, profile: { ...profile } };
}
