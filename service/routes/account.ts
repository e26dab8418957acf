// Routes of a logged-in customer and of a logged-in kitchen.

import { Hono } from 'hono';

import {
  customerProfile,
  emailField,
  limitsOf,
  nameField,
  newPassword,
  passwordMatches,
  textField,
} from '../accounts';
import { bearerToken, requireRole } from '../auth';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { kitchenKpi } from '../kitchen_orders';
import type { Session } from '../model';
import { hashPassword } from '../passwords';
import { chefProfile } from '../rules';
import type { Store } from '../store';

/**
 * A session may name a customer who is not in the store; the reply is then the same 401 as for a
 * missing log-in, so routes always get a real record.
 */
function customerOf(store: Store, s: Session) {
  const customer = store.customers.get(s.accountId);
  if (!customer) fail(401, 'unauthorized', 'Please log in again.');
  return customer;
}

export function accountRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/me/addresses', (c) => {
    const customer = customerOf(c.var.store, requireRole(c, 'customer'));
    return ok(c, customer.addresses);
  });

  r.patch('/me', async (c) => {
    const customer = customerOf(c.var.store, requireRole(c, 'customer'));
    const b = await readBody(c);
    // Both are checked before either changes.
    const name = b.name === undefined ? customer.name : nameField(b);
    // A field left out keeps its present value; one that is sent has to pass its check.
    const email = b.email === undefined ? customer.email : emailField(b);
    customer.name = name;
    customer.email = email;
    return ok(c, customerProfile(customer));
  });

  r.delete('/me', (c) => {
    const store = c.var.store;
    const customer = customerOf(store, requireRole(c, 'customer'));
    store.customers.delete(customer.id);
    store.revokeAccount('customer', customer.id);
    // Keys start with the role, and both tests are needed: the id alone could also match a code of
    // a kitchen account with the same id. Deleting the current entry while looping over a Map is
    // well defined.
    for (const [key, code] of store.resetCodes) {
      if (key.startsWith('customer:') && code.accountId === customer.id)
        store.resetCodes.delete(key);
    }
    return ok(c, {});
  });

  // One path for both roles: the token tells whose password it is.
  r.post('/me/password', async (c) => {
    const store = c.var.store;
    const token = bearerToken(c);
    const session = token ? store.session(token) : undefined;
    if (!session) fail(401, 'unauthorized', 'Please log in again.');
    // Customers and kitchens are kept in separate maps, so the session's role must choose the map
    // before its id means anything.
    const account =
      session.role === 'customer'
        ? store.customers.get(session.accountId)
        : store.chefLogins.get(session.accountId);
    if (!account) fail(401, 'unauthorized', 'Please log in again.');
    const b = await readBody(c);
    const old = textField(b, 'old_password', limitsOf.password);
    // The new password is checked before the old one is compared, so an unacceptable new password
    // is reported first.
    const next = newPassword(b, 'new_password');
    // An account made through Google may have no password yet: then none is asked for.
    if (account.passwordHash !== '' && !passwordMatches(account, old)) {
      fail(422, 'wrong_password', 'Your current password is not right.');
    }
    account.passwordHash = hashPassword(next);
    // The current token is handed over as well, unlike in the reset by code, which has no session
    // of its own.
    store.revokeAccount(session.role, session.accountId, session.token);
    return ok(c, {});
  });

  r.get('/chef/me', (c) => {
    const s = requireRole(c, 'chef');
    // A kitchen's log-in and the kitchen itself share one id, so the session's account id finds
    // the kitchen directly.
    const kitchen = c.var.store.kitchenById.get(s.accountId);
    if (!kitchen) fail(401, 'unauthorized', 'Please log in again.');
    return ok(c, chefProfile(kitchen, kitchenKpi(c.var.store, kitchen.id)));
  });

  return r;
}
