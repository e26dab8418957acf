import { Api, type JsonMap } from '../../api';
import { push } from '../../nav';
import { AuthScreen } from '../../screens';
import { whatsAppLink } from '../../settings';
import { app, isJsonMap } from '../../state';
import { str } from '../../ui/format';
import { openUrl, type OpenRef } from '../../ui/links';
import { toast } from '../../ui/toast';
import { errorText } from '../../use_load';
import { dropRefusedLogin } from '../volunteer/shared';

let refCode: { token: string; code: string } | undefined;

/**
 * The customer's referral code as GET /me/referral last gave it. It belongs to the log-in it
 * was read with: after any log-out or another log-in it reads as absent.
 */
export const cachedRefCode = {
  get(): string | undefined {
    return refCode !== undefined && refCode.token === app.customerToken ? refCode.code : undefined;
  },
  set(code: string): void {
    const token = app.customerToken;
    refCode = token === undefined ? undefined : { token, code };
  },
  clear(): void {
    refCode = undefined;
  },
};

/**
 * Runs a referral request with the customer token held now. A 401 or 403 ends that log-in,
 * only while it is still the one held.
 */
export async function asCustomer<T>(
  request: (token: string | undefined) => Promise<T>,
): Promise<T> {
  const token = app.customerToken;
  try {
    return await request(token);
  } catch (e) {
    dropRefusedLogin(e, token);
    throw e;
  }
}

/** The referral programme is on unless the configuration switches it off explicitly. */
export function refOn(): boolean {
  const r = app.config.referral;
  return !(isJsonMap(r) && r.enabled === false);
}

/** The configuration's "referral" object, or an empty one. */
export function refRules(): JsonMap {
  const r = app.config.referral;
  return isJsonMap(r) ? r : {};
}

/** The WhatsApp click-to-chat link that shares `text`. */
export function whatsAppShareLink(text: string): string {
  return `${whatsAppLink.replace(/\/+$/, '')}/?text=${encodeURIComponent(text)}`;
}

/** Opens WhatsApp with `text` ready to share. */
export function shareWhatsApp(text: string, open?: OpenRef): Promise<void> {
  return openUrl(whatsAppShareLink(text), open);
}

/**
 * The logged-in customer's own referral code, asking for a log-in first when needed; undefined
 * when the log-in is declined or the request fails (which says so while the caller is open).
 */
export async function myRefCode(open?: OpenRef): Promise<string | undefined> {
  const cached = cachedRefCode.get();
  if (cached !== undefined) return cached;
  if (app.customerToken === undefined) {
    const ok = await push<boolean>(() => <AuthScreen reason="Log in to get your own share link" />);
    if (ok !== true) return undefined;
  }
  try {
    const reply = await asCustomer((token) => Api.get('/me/referral', { token }));
    const code = isJsonMap(reply) ? str(reply.code) : '';
    cachedRefCode.set(code);
    return code;
  } catch (e) {
    if (open?.current ?? true) toast(errorText(e), { error: true });
    return undefined;
  }
}
