import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoErrors, fileStack, openApp, screenshot } from './harness';

const stack = fileStack();

const place = { lat: '26.8506', lng: '80.9462', place: 'Hazratganj, Lucknow' };

type Dish = { id: number; name: string; price: number; food_type?: string; available: boolean };

/** A stored cart of two dishes of a seeded kitchen, written the way the app writes it. */
async function storedCart(slug: string) {
  const r = await stack.api('GET', `/chefs/${slug}?lat=${place.lat}&lng=${place.lng}`);
  assert.equal(r.status, 200);
  const kitchen = r.body.data as { id: number; title: string; slug: string };
  const dishes = (r.body.data.menu as { items: Dish[] }[])
    .flatMap((c) => c.items)
    .filter((d) => d.available);
  const [a, b] = dishes;
  assert.ok(a && b, `${slug} needs two dishes`);
  const line = (d: Dish, qty: number) => ({
    id: d.id,
    name: d.name,
    price: d.price,
    food_type: d.food_type ?? 'veg',
    qty,
  });
  const cart = JSON.stringify({
    chef_id: kitchen.id,
    chef_title: kitchen.title,
    chef_slug: kitchen.slug,
    lines: [line(a, 2), line(b, 1)],
  });
  return { cart, kitchen, count: 3, total: 2 * a.price + b.price, more: dishes[2] };
}

const rupees = (n: number) => '₹' + n.toLocaleString('en-IN', { maximumFractionDigits: 2 });

test('the stored state picks the home, and the cart survives reloads and damage', async () => {
  await stack.reset();
  const { cart, kitchen, count, total, more } = await storedCart('sunitas-rasoi');
  assert.ok(more, 'a third dish to add');
  const cartText = `${count} items · ${rupees(total)}`;

  // Never finished the welcome pages: the welcome pages.
  let app = await openApp(stack);
  try {
    await app.page.getByText('Every order is a woman’s income').waitFor();
    assert.equal(await app.page.title(), 'Kolo Mavendi');
    assertNoErrors(app);
  } finally {
    await app.close();
  }

  // Kitchen mode with a kitchen log-in: the kitchen home, whatever the welcome flag says.
  app = await openApp(stack, {
    storage: { mode: 'kitchen', ktoken: 'demo-chef-token', chef: '{}' },
  });
  try {
    await app.page.getByText('Kitchen mode').waitFor();
    await app.page.getByText('No active orders right now').waitFor();
    assertNoErrors(app);
  } finally {
    await app.close();
  }

  // Kitchen mode without a kitchen token starts as customer. The customer profile is damaged:
  // that log-in is lost, while the cart, the place and the welcome flag come back.
  app = await openApp(stack, {
    storage: {
      ...place,
      mode: 'kitchen',
      seen_welcome: 'true',
      ctoken: 'stale-token',
      customer: '{broken',
      cart,
    },
  });
  const { page } = app;
  try {
    await page.getByText('Delivering to').waitFor();
    await page.getByText(place.place).first().waitFor();
    const bar = page.getByTestId('cart-bar').filter({ visible: true });
    await bar.getByText(cartText).waitFor();
    await bar.getByText(kitchen.title).waitFor();
    await screenshot(page, 'state-cart-restored');
    const stored = await page.evaluate(() => ({
      mode: localStorage.getItem('mode'),
      ctoken: localStorage.getItem('ctoken'),
      customer: localStorage.getItem('customer'),
      cart: localStorage.getItem('cart'),
    }));
    assert.deepEqual(stored, { mode: 'kitchen', ctoken: null, customer: null, cart });

    // A change made in the app is what the next start restores.
    await page.getByText(kitchen.title).first().click();
    await page.getByText('Menu', { exact: true }).waitFor();
    await page.getByRole('button', { name: `ADD ${more.name}`, exact: true }).click();
    const grown = `${count + 1} items · ${rupees(total + more.price)}`;
    await bar.getByText(grown).waitFor();
    await page.reload();
    await page.getByText('Delivering to').waitFor();
    await bar.getByText(grown).waitFor();
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test("the browser's back button ends a pushed screen, also after the app's own back", async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: { ...place, seen_welcome: 'true' } });
  const { page } = app;
  const depth = () => page.evaluate(() => (history.state as { koloDepth?: number })?.koloDepth);
  const openKitchen = async () => {
    await page.getByText("Sunita's Rasoi").first().click();
    await page.getByText('Menu', { exact: true }).waitFor();
  };
  try {
    await page.getByText('Delivering to').waitFor();
    assert.equal(await depth(), 0);

    // Browser back closes the kitchen page and leaves the app on its home.
    await openKitchen();
    assert.equal(await depth(), 1);
    await page.goBack();
    await page.getByText('Menu', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Delivering to').waitFor();
    assert.equal(await depth(), 0);

    // The app's own back button takes the history entry with it, so the next browser back
    // closes the next pushed screen rather than an entry that no longer has one.
    await openKitchen();
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await page.getByText('Menu', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => (history.state as { koloDepth?: number } | null)?.koloDepth === 0,
    );
    await openKitchen();
    await page.goBack();
    await page.getByText('Menu', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Delivering to').waitFor();
    assert.equal(new URL(page.url()).origin, stack.url);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
