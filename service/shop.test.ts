/*
 * Drives the shop's product endpoints through one client shared by the three cases, from the full
 * list to the category filter and a single product page. The requests are all GETs, so no case
 * places an order or takes stock the next one relies on.
 */
import { client } from './test_helpers';

describe('shop products', () => {
  const api = client();

  it('lists the catalogue with its categories', async () => {
    const { categories, products } = (await api.get('/api/v1/shop/products')).body.data;
    expect(categories).toEqual(['Pickles', 'Sweets', 'Snacks', 'Spices', 'Crafts']);
    const achaar = products.find((p: { slug: string }) => p.slug === 'aam-ka-achaar');
    // toEqual pins the whole row, so an extra or missing key fails too. The price_from of 180 is
    // that of the 101 jar; the 102 jar sells at 320.
    expect(achaar).toEqual({
      slug: 'aam-ka-achaar',
      name: 'Aam Ka Achaar',
      tagline: 'Raw mango pickle in cold-pressed mustard oil',
      category: 'Pickles',
      image: null,
      in_stock: true,
      mrp: 220,
      price_from: 180,
      multiple_sizes: true,
      maker_name: 'Kamla Devi',
    });
    const dupatta = products.find((p: { slug: string }) => p.slug === 'chikankari-dupatta');
    expect(dupatta.in_stock).toBe(false);
  });

  it('filters by category', async () => {
    const { categories, products } = (await api.get('/api/v1/shop/products?category=Sweets')).body
      .data;
    // The filter narrows the products but not the categories, so a screen can still offer the
    // others.
    expect(categories).toContain('Pickles');
    expect(products.map((p: { slug: string }) => p.slug)).toEqual([
      'gur-til-laddoo',
      'fresh-khoya-barfi',
    ]);
  });

  it('gives one product with its variants, and 404 for an unknown one', async () => {
    const p = (await api.get('/api/v1/shop/products/aam-ka-achaar')).body.data;
    expect(p.variants.map((v: { id: number }) => v.id)).toEqual([101, 102]);
    expect(p.web_url).toBe('https://kolomavendi.in/products/aam-ka-achaar');
    const r = await api.get('/api/v1/shop/products/none');
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBe('not_found');
  });
});
