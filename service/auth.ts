// Bearer tokens: each is bound to one role and one account (see Store.session).

import type { Context } from 'hono';

import { fail } from './envelope';
import type { Role, Session } from './model';
import type { AppEnv } from './env';

export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

/** The caller's session for the role; 401 without a valid token, 403 for the other role. */
export function requireRole(c: Context<AppEnv>, role: Role): Session {
  const token = bearerToken(c);
  const session = token ? c.var.store.session(token) : undefined;
  if (!session) fail(401, 'unauthorized', 'Please log in again.');
  if (session.role !== role) {
    fail(
      403,
      'wrong_role',
      role === 'chef'
        ? 'Please log in to your kitchen to do this.'
        : 'Please log in with your customer account to do this.',
    );
  }
  return session;
}
