// The rules of customer and kitchen accounts: what a mobile number, a password, a name and an
// e-mail must be, how accounts are found by role, reset codes and Google identities.

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { fail } from './envelope';
import { bodyText, checkText, textBounds } from './input';
import type { ChefLogin, Customer, GoogleIdentity, Role } from './model';
import { verifyPassword } from './passwords';
import type { Store } from './store';

export const resetCodeMinutes = 15;
export const resetCodeTries = 5;
const signupMinutes = 30;

export const limitsOf = {
  name: textBounds.name,
  email: 120,
  password: 128,
  phone: 20,
  code: 12,
  token: 200,
};

/** A text field of a body: absent reads as empty; anything but text is a malformed request. */
export function textField(b: Record<string, unknown>, key: string, max: number): string {
  const v = b[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(400, 'bad_request', `"${key}" must be text.`);
  if (v.length > max) fail(422, 'too_long', `"${key}" is too long.`);
  return v;
}

/** The role of a body: "customer" or "chef". */
export function roleField(b: Record<string, unknown>): Role {
  const role = textField(b, 'role', 20);
  if (role !== 'customer' && role !== 'chef') fail(422, 'invalid_role', 'Unknown account type.');
  return role;
}

/** An Indian mobile number: ten digits, the first 6 to 9. */
export function phoneField(b: Record<string, unknown>): string {
  const phone = textField(b, 'phone', limitsOf.phone);
  if (!/^[6-9]\d{9}$/.test(phone)) {
    fail(422, 'invalid_phone', 'Please enter your 10-digit mobile number.');
  }
  return phone;
}

/** A password being chosen. */
export function newPassword(b: Record<string, unknown>, key: string): string {
  const password = textField(b, key, limitsOf.password);
  if (password.length < 6) fail(422, 'weak_password', 'Password must be at least 6 characters.');
  return password;
}

/** A person's name, by the one rule every route that keeps a name uses. */
export function nameField(b: Record<string, unknown>): string {
  const name = bodyText(b, 'name', { max: textBounds.name });
  if (name === '') fail(422, 'invalid_name', 'Please enter your name.');
  return name;
}

/** An e-mail address, or empty. */
export function emailField(b: Record<string, unknown>): string {
  const email = checkText(textField(b, 'email', limitsOf.email), 'email', { max: limitsOf.email });
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    fail(422, 'invalid_email', 'Please enter a valid email address.');
  }
  return email;
}

export function customerProfile(c: Customer) {
  return { id: c.id, name: c.name, phone: c.phone, email: c.email };
}

/** A customer or kitchen log-in of that number. */
export function accountByPhone(
  store: Store,
  role: Role,
  phone: string,
): Customer | ChefLogin | undefined {
  const list = role === 'customer' ? store.customers.values() : store.chefLogins.values();
  for (const a of list) if (a.phone === phone) return a;
  return undefined;
}

export function accountId(a: Customer | ChefLogin): number {
  return 'kitchenId' in a ? a.kitchenId : a.id;
}

/** An empty hash (a Google-only account) never matches. */
export function passwordMatches(a: Customer | ChefLogin, password: string): boolean {
  return a.passwordHash !== '' && verifyPassword(password, a.passwordHash);
}

/** "an****@example.in": enough to recognise the address, not to learn it. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '****';
  const local = email.slice(0, at);
  const shown = local.slice(0, Math.min(2, local.length - 1));
  return `${shown}${'*'.repeat(Math.max(3, local.length - shown.length))}${email.slice(at)}`;
}

function resetKey(role: Role, phone: string): string {
  return `${role}:${phone}`;
}

/** A new six-digit code for the account; it replaces any earlier one. */
export function issueResetCode(store: Store, role: Role, phone: string, id: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.resetCodes.set(resetKey(role, phone), {
    code,
    accountId: id,
    expires: store.now().getTime() + resetCodeMinutes * 60_000,
    tries: 0,
  });
  return code;
}

export function lastResetCode(store: Store, role: Role, phone: string): string | undefined {
  return store.resetCodes.get(resetKey(role, phone))?.code;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Uses up a reset code: gives its account id when the code is right and fresh. A wrong code
 * counts a try; the fifth wrong one, or an expired code, ends it.
 */
export function takeResetCode(store: Store, role: Role, phone: string, code: string): number {
  const key = resetKey(role, phone);
  const entry = store.resetCodes.get(key);
  if (!entry || entry.expires <= store.now().getTime()) {
    store.resetCodes.delete(key);
    fail(422, 'code_expired', 'This code has expired. Please ask for a new one.');
  }
  if (!sameText(entry.code, code)) {
    entry.tries += 1;
    if (entry.tries >= resetCodeTries) {
      store.resetCodes.delete(key);
      fail(422, 'code_locked', 'Too many wrong tries. Please ask for a new code.');
    }
    fail(422, 'bad_code', 'That code is not right. Please check the email and try again.');
  }
  store.resetCodes.delete(key);
  return entry.accountId;
}

/**
 * The account of a Google ID token for the configured client id. Only tokens issued by the
 * stand-in's own sign-in page (test mode) can be checked here; anything else is refused.
 */
export function verifyGoogleToken(store: Store, idToken: string): GoogleIdentity {
  const entry = store.googleTokens.get(idToken);
  const google = store.config.google as { client_id?: unknown } | undefined;
  const clientId = typeof google?.client_id === 'string' ? google.client_id : '';
  if (
    !entry ||
    entry.expires <= store.now().getTime() ||
    clientId === '' ||
    entry.aud !== clientId
  ) {
    fail(401, 'bad_google_token', 'Google sign-in could not be verified. Please try again.');
  }
  return { sub: entry.sub, email: entry.email, name: entry.name };
}

/** Issues a Google ID token for the test sign-in page. */
export function issueGoogleToken(store: Store, who: GoogleIdentity, aud: string): string {
  const token = `gid.${randomBytes(24).toString('base64url')}`;
  store.googleTokens.set(token, { ...who, aud, expires: store.now().getTime() + 60 * 60_000 });
  return token;
}

export function issueSignup(store: Store, who: GoogleIdentity): string {
  const token = randomBytes(24).toString('base64url');
  store.signups.set(token, { ...who, expires: store.now().getTime() + signupMinutes * 60_000 });
  return token;
}

export function signupOf(store: Store, token: string): GoogleIdentity {
  const entry = token === '' ? undefined : store.signups.get(token);
  if (!entry || entry.expires <= store.now().getTime()) {
    fail(401, 'signup_expired', 'Your Google sign-in has expired. Please start again.');
  }
  return { sub: entry.sub, email: entry.email, name: entry.name };
}
