import type { Store } from './store';

/** Hono environment of the API: every handler reaches the store through c.var.store. */
export type AppEnv = { Variables: { store: Store } };
