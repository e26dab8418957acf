// Routes anyone may call without a token: the configuration, the kitchens and the shop.

import { Hono, type Context } from 'hono';

import type { Point } from '../distance';
import { fail, ok } from '../envelope';
import type { AppEnv } from '../env';
import { queryNum } from '../input';
import type { Product } from '../model';
import { kitchenDetail, listKitchens, isListed } from '../rules';
import { servedConfig } from '../test_update';

/** "lat" and "lng" from the query: both or neither; an unreadable or impossible one is refused. */
export function locationOf(c: Context): Point | undefined {
  const lat = queryNum(c, 'lat');
  const lng = queryNum(c, 'lng');
  if (lat === undefined || lng === undefined) return undefined;
  // The limits themselves are valid: a latitude of 90 passes, 90.5 is refused.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    fail(400, 'bad_location', 'That location could not be read. Please choose it again.');
  }
  return { lat, lng };
}

/** What both views of a product start with. */
function productIdentity(p: Product) {
  return { slug: p.slug, name: p.name, tagline: p.tagline, category: p.category, image: p.image };
}

function productSummary(p: Product) {
  const prices = p.variants.map((v) => v.price);
  // Keeps the whole variant, not just its price, so that "mrp" and "price_from" describe the same
  // size: with 250 (mrp 300) and 120 (mrp 150) the summary shows 120 and 150. On equal prices the
  // earlier variant stays, because the comparison is strict.
  const cheapest = p.variants.reduce<Product['variants'][number] | undefined>(
    (best, v) => (best === undefined || v.price < best.price ? v : best),
    undefined,
  );
  // A product without variants reads as out of stock at price 0. The length check matters there,
  // since Math.min of nothing is Infinity, which JSON can't carry.
  return {
    ...productIdentity(p),
    in_stock: p.variants.some((v) => v.in_stock),
    mrp: cheapest?.mrp ?? 0,
    price_from: prices.length ? Math.min(...prices) : 0,
    multiple_sizes: p.variants.length > 1,
    maker_name: p.maker?.name ?? '',
  };
}

function productDetail(p: Product) {
  return {
    ...productIdentity(p),
    images: p.images,
    variants: p.variants,
    ships_india: p.ships_india,
    description: p.description,
    ingredients: p.ingredients,
    shelf_life: p.shelf_life,
    care: p.care,
    maker: p.maker,
    web_url: `https://kolomavendi.in/products/${encodeURIComponent(p.slug)}`,
  };
}

export function publicRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/config', (c) => ok(c, servedConfig(c, c.var.store.config)));

  r.get('/chefs', (c) => {
    // Just "1" and "true" turn the filter on; any other value, "TRUE" included, leaves it off.
    const veg = c.req.query('veg');
    return ok(
      c,
      listKitchens(c.var.store, {
        at: locationOf(c),
        vegOnly: veg === '1' || veg === 'true',
        q: (c.req.query('q') ?? '').trim(),
      }),
    );
  });

  r.get('/chefs/:slug', (c) => {
    const k = c.var.store.kitchenBySlug.get(c.req.param('slug'));
    // An unlisted kitchen gets the same answer as an unknown slug, so the reply does not reveal
    // that it exists.
    if (!k || !isListed(k)) fail(404, 'not_found', 'This kitchen is not on Kolo Mavendi.');
    // Without a location the detail has no distance and no "delivers_to_you".
    return ok(c, kitchenDetail(c.var.store, k, locationOf(c)));
  });

  r.get('/shop/products', (c) => {
    const category = c.req.query('category');
    const all = c.var.store.products;
    // Taken from all products before the filter, so the full choice of categories stays visible
    // while one is selected. The Set keeps them in order of first appearance.
    const categories = [...new Set(all.map((p) => p.category))];
    // An empty category counts as none; an unknown one gives an empty product list, not an error.
    const products = category ? all.filter((p) => p.category === category) : all;
    return ok(c, { categories, products: products.map(productSummary) });
  });

  r.get('/shop/products/:slug', (c) => {
    const p = c.var.store.products.find((x) => x.slug === c.req.param('slug'));
    if (!p) fail(404, 'not_found', 'This product is no longer in the shop.');
    return ok(c, productDetail(p));
  });

  return r;
}
