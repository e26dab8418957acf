import { Api, apiPath, isJsonMap, type ApiError, type JsonMap } from './api';
import { GoogleAuth } from './google_auth';
import { confirm } from './ui/confirm';
import { str } from './ui/format';
import { openUrl, type OpenRef } from './ui/links';

/** The "platform" of the log-in requests. */
export const loginPlatform = 'android';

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

/**
 * Google sign-in for the role: the account chooser, then POST /auth/google with its ID token.
 * Gives the service's reply, or undefined when the chooser was cancelled.
 */
export async function googleLogin(
  role: 'customer' | 'chef',
): Promise<{ reply: unknown } | undefined> {
  const idToken = await GoogleAuth.idToken();
  if (idToken === undefined) return undefined;
  const reply = await Api.post(apiPath('auth', 'google'), {
    id_token: idToken,
    role,
    platform: loginPlatform,
  });
  return { reply };
}

/**
 * A refused reset that carries a WhatsApp link: asks whether to reset there and opens the chat
 * when confirmed. Gives whether the error carried a link.
 */
export async function offerWhatsAppReset(e: ApiError, open: OpenRef): Promise<boolean> {
  const whatsapp = e.error.whatsapp;
  if (whatsapp === undefined || whatsapp === null) return false;
  const yes = await confirm('Reset by WhatsApp?', e.message, 'Open WhatsApp');
  if (yes && open.current) await openUrl(str(whatsapp), open);
  return true;
}
