// The stand-in of the organisation's REST service: the API under /api/v1, the geocoder
// emulation under /geo and the exported web build at /.

import path from 'node:path';

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { methodNotAllowed } from 'hono/method-not-allowed';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { errorBody, notFoundMessage, ServiceError } from './envelope';
import type { AppEnv } from './env';
import { geoRoutes } from './geo';
import { limitBodies } from './input';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { chefMenuRoutes } from './routes/chef_menu';
import { kitchenRoutes } from './routes/kitchen';
import { orderRoutes } from './routes/orders';
import { publicRoutes } from './routes/public';
import { riderRoutes } from './routes/rider';
import { referralRoutes } from './routes/referral';
import { shopOrderRoutes } from './routes/shop_orders';
import { payuRoutes } from './payu';
import { volunteerRoutes } from './routes/volunteer';
import { tiffinRoutes } from './routes/tiffin';
import { meTiffinRoutes } from './routes/me_tiffins';
import { supplyRoutes } from './routes/supply';
import { chefTiffinRoutes } from './routes/chef_tiffin';
import { eventRoutes } from './routes/events';
import { eventMedia } from './event_media';
import { growRoutes } from './routes/grow';
import { chefReferralRoutes } from './routes/chef_referral';
import { webBuild } from './static';
import { Store } from './store';
import { TestTools } from './testing';

export type AppOptions = {
  /** Adds the routes under /api/v1/_test/ (reset, faults, configuration, request log). */
  test?: boolean;
  /** Folder of the exported web build; dist/ of the project by default. */
  staticDir?: string;
  /** Seed size; KOLO_SEED_KITCHENS when absent. */
  seed?: { kitchens?: number };
  /** The clock; tests pin it. */
  now?: () => Date;
  /** An existing store, so that in-process tests can reach the records. */
  store?: Store;
};

export const projectRoot = path.resolve(__dirname, '..');

function envKitchens(): number | undefined {
  const n = Number(process.env.KOLO_SEED_KITCHENS);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

export function createApp(opts: AppOptions = {}) {
  const store =
    opts.store ?? new Store({ kitchens: opts.seed?.kitchens ?? envKitchens(), now: opts.now });
  const tools = opts.test ? new TestTools(store) : undefined;
  const app = new Hono<AppEnv>();

  // A dev server on another origin calls the API with a bearer token, never with cookies.
  const corsed = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'User-Agent'],
    maxAge: 600,
  });
  app.use('/api/*', corsed);
  app.use('/geo/*', corsed);
  if (tools) {
    app.use('/api/*', tools.logger);
    app.use('/geo/*', tools.logger);
  }
  app.use('/api/*', limitBodies);
  if (tools) {
    app.use('/api/*', tools.injector);
    app.use('/geo/*', tools.injector);
  }
  app.use('/api/*', async (c, next) => {
    c.set('store', store);
    await next();
  });

  const api = new Hono<AppEnv>();
  // A known path asked with another method answers 405; routes added below count too.
  api.use(
    '*',
    methodNotAllowed({
      app: api,
      onMethodNotAllowed: (c, methods) =>
        c.json(errorBody('method_not_allowed', 'This request is not supported.'), 405, {
          Allow: methods.join(', '),
        }),
    }),
  );
  api.route('/', publicRoutes());
  api.route('/', authRoutes());
  api.route('/', accountRoutes());
  api.route('/', orderRoutes());
  api.route('/', shopOrderRoutes());
  api.route('/', referralRoutes());
  api.route('/', volunteerRoutes());
  api.route('/', riderRoutes());
  api.route('/', kitchenRoutes());
  api.route('/', chefMenuRoutes());
  api.route('/', tiffinRoutes());
  api.route('/', meTiffinRoutes());
  api.route('/', supplyRoutes());
  api.route('/', chefTiffinRoutes());
  api.route('/', eventRoutes());
  api.route('/', growRoutes());
  api.route('/', chefReferralRoutes());
  if (tools) api.route('/_test', tools.routes());
  app.route('/api/v1', api);
  app.all('/api/*', (c) => c.json(errorBody('not_found', notFoundMessage), 404));

  app.route('/geo', geoRoutes());
  app.route('/media', eventMedia());
  app.route('/pay', payuRoutes(store));

  app.get('*', webBuild(opts.staticDir ?? path.join(projectRoot, 'dist')));
  app.all('*', (c) => c.text('Not found', 404));

  app.onError((err, c) => {
    if (err instanceof ServiceError) {
      return c.json(errorBody(err.code, err.message, err.extra), err.status);
    }
    if (err instanceof HTTPException) {
      const status = err.status as ContentfulStatusCode;
      return c.json(errorBody('bad_request', err.message || 'Bad request.'), status);
    }
    console.error('service error:', err);
    return c.json(
      errorBody('server_error', 'Something went wrong on our side. Please try again.'),
      500,
    );
  });

  return app;
}
