// Account routes of both roles: log-in, registration, password reset, Google sign-in, log-out.

import { Hono, type Context } from 'hono';

import {
  accountByPhone,
  accountId,
  customerProfile,
  emailField,
  issueResetCode,
  issueSignup,
  limitsOf,
  maskEmail,
  nameField,
  newPassword,
  passwordMatches,
  phoneField,
  roleField,
  signupOf,
  takeResetCode,
  textField,
  verifyGoogleToken,
} from '../accounts';
import { bearerToken } from '../auth';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import type { ChefLogin, Customer, Role } from '../model';
import { hashPassword } from '../passwords';
import { chefProfile } from '../rules';

/**
 * Used for an unknown number and for a wrong password alike, so the log-in reply does not tell
 * which of the two was wrong.
 */
const wrongLogin = 'Wrong mobile number or password.';

/** The log-in reply of an account: a new token and its profile under the role's key. */
function loggedIn(c: Context<AppEnv>, role: Role, account: Customer | ChefLogin) {
  const store = c.var.store;
  const id = accountId(account);
  const token = store.issueToken(role, id);
  // The role decides what the account really is, which is what makes the cast hold; callers must
  // pass a role that matches the account.
  if (role === 'customer') return ok(c, { token, customer: customerProfile(account as Customer) });
  const kitchen = store.kitchenById.get(id);
  if (!kitchen) fail(401, 'wrong_login', wrongLogin);
  return ok(c, { token, chef: chefProfile(kitchen) });
}

/**
 * A configured link is used only if it is a non-empty string, and it must be an absolute URL or
 * the constructor throws. Setting the parameter replaces any text already in the link and encodes
 * the message.
 */
function whatsappReset(c: Context<AppEnv>, phone: string): string {
  const configured = c.var.store.config.support_whatsapp;
  const base = (typeof configured === 'string' && configured) || 'https://wa.me/919000000000';
  const text = `Hi Kolo Mavendi, please help me reset my password. My number is ${phone}.`;
  const url = new URL(base);
  url.searchParams.set('text', text);
  return url.toString();
}

export function authRoutes() {
  const r = new Hono<AppEnv>();

  r.post('/auth/login', async (c) => {
    const b = await readBody(c);
    const phone = phoneField(b);
    const password = textField(b, 'password', limitsOf.password);
    const role = roleField(b);
    // An empty password is answered as an input error before any account is looked up.
    if (password === '') fail(422, 'invalid_password', 'Please enter your password.');
    const account = accountByPhone(c.var.store, role, phone);
    if (!account || !passwordMatches(account, password)) fail(401, 'wrong_login', wrongLogin);
    return loggedIn(c, role, account);
  });

  r.post('/auth/register', async (c) => {
    const b = await readBody(c);
    const store = c.var.store;
    const phone = phoneField(b);
    const password = newPassword(b, 'password');
    const name = nameField(b);
    const email = emailField(b);
    // No await follows the reading of the body, so this check and the insert below run as one
    // piece, and two requests with the same number cannot both pass.
    if (accountByPhone(store, 'customer', phone)) {
      fail(409, 'phone_taken', 'This number is already registered. Please log in instead.');
    }
    const customer: Customer = {
      id: store.nextCustomerId(),
      name,
      phone,
      email,
      passwordHash: hashPassword(password),
      googleSub: null,
      addresses: [],
    };
    store.customers.set(customer.id, customer);
    return loggedIn(c, 'customer', customer);
  });

  r.post('/auth/password/forgot', async (c) => {
    const b = await readBody(c);
    const store = c.var.store;
    const phone = phoneField(b);
    const role = roleField(b);
    const account = accountByPhone(store, role, phone);
    if (!account) fail(404, 'no_account', 'No account uses this mobile number.');
    // Without an email there is nowhere to send a code, so the error itself carries a ready
    // WhatsApp link with the number filled in.
    if (account.email === '') {
      fail(
        422,
        'no_email',
        'There is no email on this account, so we cannot send you a code. Our team can reset your password on WhatsApp.',
        { whatsapp: whatsappReset(c, phone) },
      );
    }
    // The stand-in sends no mail: test mode reads the code through /_test/reset-code.
    issueResetCode(store, role, phone, accountId(account));
    return ok(c, { sent_to: maskEmail(account.email) });
  });

  r.post('/auth/password/reset', async (c) => {
    const b = await readBody(c);
    const store = c.var.store;
    const phone = phoneField(b);
    const role = roleField(b);
    const code = textField(b, 'code', limitsOf.code).trim();
    // Both the new password and the shape of the code are checked before takeResetCode is called,
    // so a mistyped form never reaches it.
    const password = newPassword(b, 'new_password');
    if (!/^\d{6}$/.test(code))
      fail(422, 'bad_code', 'Please enter the 6-digit code from the email.');
    const id = takeResetCode(store, role, phone, code);
    const account = accountByPhone(store, role, phone);
    // The code belongs to an account, not just to a number. If the number now leads to no account
    // or to another one, the code must not change that password.
    if (!account || accountId(account) !== id) {
      fail(422, 'code_expired', 'This code has expired. Please ask for a new one.');
    }
    account.passwordHash = hashPassword(password);
    // Whoever knew the old password is logged out everywhere.
    store.revokeAccount(role, id);
    return ok(c, {});
  });

  r.post('/auth/google', async (c) => {
    const b = await readBody(c);
    const store = c.var.store;
    const idToken = textField(b, 'id_token', 4096);
    const role = roleField(b);
    const who = verifyGoogleToken(store, idToken);
    if (role === 'chef') {
      // A kitchen's Google account is the one tied to it, or the e-mail the organisation holds.
      const login = [...store.chefLogins.values()].find(
        (l) =>
          l.googleSub === who.sub ||
          (l.googleSub === null &&
            l.email !== '' &&
            l.email.toLowerCase() === who.email.toLowerCase()),
      );
      if (!login) {
        fail(
          404,
          'no_kitchen',
          'No kitchen uses this Google account. Please log in with your mobile number.',
        );
      }
      // After a first match by email this ties the kitchen to the Google account, so later
      // sign-ins match by its id even if either email changes. For a kitchen already tied it
      // writes the same value again.
      login.googleSub = who.sub;
      return loggedIn(c, 'chef', login);
    }
    // Customers are matched by Google id alone, not by email. Someone unknown gets a sign-up token
    // and no account yet; the account is made or connected in the completing step, once a phone
    // number is given.
    const customer = [...store.customers.values()].find((x) => x.googleSub === who.sub);
    if (customer) return loggedIn(c, 'customer', customer);
    return ok(c, {
      need_phone: true,
      signup_token: issueSignup(store, who),
      email: who.email,
      name: who.name,
    });
  });

  r.post('/auth/google/complete', async (c) => {
    const b = await readBody(c);
    const store = c.var.store;
    const signupToken = textField(b, 'signup_token', limitsOf.token);
    // The sign-up is only read here and is deleted after success in both branches below. A reply
    // that asks for a password, or rejects one, therefore leaves the token usable for the next
    // attempt.
    const who = signupOf(store, signupToken);
    const phone = phoneField(b);
    const password = textField(b, 'password', limitsOf.password);
    const existing = accountByPhone(store, 'customer', phone) as Customer | undefined;
    if (existing) {
      // An account without a password has nothing with which the caller could prove it is theirs,
      // so it cannot be connected here. One tied to a different Google id is refused too, while
      // one with the same id goes on to the password check.
      if (existing.passwordHash === '' || (existing.googleSub && existing.googleSub !== who.sub)) {
        fail(409, 'google_taken', 'This number is already connected to another Google account.');
      }
      // The needs_password flag in this reply and the next tells the client to ask for the
      // password and send the same request again.
      if (password === '') {
        fail(
          409,
          'needs_password',
          'This number already has an account. Enter its password to connect Google to it.',
          { needs_password: true },
        );
      }
      if (!passwordMatches(existing, password)) {
        fail(401, 'wrong_login', 'Wrong password. Please try again.', { needs_password: true });
      }
      existing.googleSub = who.sub;
      // An email already on the account is kept; Google's fills only an empty one.
      if (existing.email === '') existing.email = who.email;
      store.signups.delete(signupToken);
      return loggedIn(c, 'customer', existing);
    }
    // Read only for a new account, so connecting Google to an existing one needs no name.
    const name = nameField(b);
    // The password is optional here. Left empty, it is stored as an empty hash, which the password
    // route takes to mean that none has been set; otherwise it must pass the same check as at
    // registration.
    const customer: Customer = {
      id: store.nextCustomerId(),
      name,
      phone,
      email: who.email,
      passwordHash: password === '' ? '' : hashPassword(newPassword(b, 'password')),
      googleSub: who.sub,
      addresses: [],
    };
    store.customers.set(customer.id, customer);
    store.signups.delete(signupToken);
    return loggedIn(c, 'customer', customer);
  });

  // Ends the session of the token it carries; without a token there is nothing to end.
  r.post('/auth/logout', (c) => {
    const token = bearerToken(c);
    if (token) c.var.store.revoke(token);
    return ok(c, {});
  });

  return r;
}
