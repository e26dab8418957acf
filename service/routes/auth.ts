// Account routes. Log-in and registration come with the account screens.

import { Hono } from 'hono';

import { bearerToken } from '../auth';
import { ok } from '../envelope';
import type { AppEnv } from '../env';

export function authRoutes() {
  const r = new Hono<AppEnv>();

  // Ends the session of the token it carries; without a token there is nothing to end.
  r.post('/auth/logout', (c) => {
    const token = bearerToken(c);
    if (token) c.var.store.revoke(token);
    return ok(c, {});
  });

  return r;
}
