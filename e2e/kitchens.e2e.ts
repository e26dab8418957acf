import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  screenshot,
  settled,
  stoppedMoving,
  unnamedControls,
} from './harness';
import { hazratganj } from './stored';

const stack = fileStack();

// A customer who has chosen Hazratganj before: the app opens straight on the kitchens list.
type Dish = { name: string; price: number; available: boolean };

/** The orderable dishes of a kitchen, as the stand-in serves them to this location. */
async function dishesOf(slug: string): Promise<Dish[]> {
  const r = await stack.api('GET', `/chefs/${slug}?lat=${hazratganj.lat}&lng=${hazratganj.lng}`);
  assert.equal(r.status, 200);
  assert.equal(r.body.data.takes_orders, true, `${slug} must take orders for this test`);
  assert.notEqual(r.body.data.delivers_to_you, false, `${slug} must deliver to Hazratganj`);
  const menu = r.body.data.menu as { items: Dish[] }[];
  return menu.flatMap((c) => c.items).filter((d) => d.available === true);
}

const rupees = (n: number) => '₹' + n.toLocaleString('en-IN', { maximumFractionDigits: 2 });

test('a customer finds a kitchen, fills the cart, and is asked before a second kitchen replaces it', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  // A quiet console: the page warns of nothing on the way (errors are checked at the end).
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.reload();
  try {
    // The list of kitchens that deliver to the chosen place.
    await page.getByText('Hazratganj, Lucknow').waitFor();
    await page.getByText("Sunita's Rasoi").first().waitFor();
    const cards = page.getByTestId('chef-card');
    // A narrow phone shows the banners first; the cards below come as the list scrolls.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 800);
    await cards.nth(2).waitFor();
    await page.mouse.wheel(0, -2000);
    await page.getByText('Hazratganj, Lucknow').waitFor();
    const listed = await stack.api('GET', `/chefs?lat=${hazratganj.lat}&lng=${hazratganj.lng}`);
    const firstTitle: string = listed.body.data.chefs[0].title;
    await cards.first().getByText(firstTitle, { exact: true }).waitFor();
    assert.deepEqual(await unnamedControls(page), []);
    await screenshot(page, 'kitchens-list');

    // A search narrows the list to the kitchens that match.
    const search = page.getByLabel('Search dish or kitchen');
    await search.fill('galouti');
    await page.getByText("Rukhsana's Dastarkhwan").first().waitFor();
    await page.getByText("Sunita's Rasoi").waitFor({ state: 'detached' });
    const found = await cards.count();
    assert.ok(found >= 1 && found < (await listed.body.data.chefs.length), 'the search narrows');

    // The veg filter narrows it further: this kebab kitchen is not vegetarian.
    await page.getByLabel('Veg only').click();
    // Kitchens reach this place; the filters left none, so the empty list speaks of the search.
    await page.getByText('No kitchens found').waitFor();
    await page.getByText('Try a different search.').waitFor();
    assert.equal(await page.getByText('No kitchens deliver here yet').count(), 0);
    await page.getByText("Rukhsana's Dastarkhwan").waitFor({ state: 'detached' });
    await screenshot(page, 'kitchens-no-match');
    await search.fill('');
    await page.getByText("Sunita's Rasoi").first().waitFor();
    const shown = await cards.count();
    assert.ok(shown >= 1);
    for (let i = 0; i < shown; i++) await cards.nth(i).getByText('Pure veg').waitFor();
    await screenshot(page, 'kitchens-veg-only');
    await page.getByLabel('Veg only').click();

    // A kitchen's page: two dishes into the cart.
    const [first, second] = await dishesOf('sunitas-rasoi');
    assert.ok(first && second);
    await page.getByText("Sunita's Rasoi").first().click();
    await page.getByText('Menu', { exact: true }).waitFor();
    // Every stepper names its dish for screen readers.
    const addTo = (name: string) => page.getByRole('button', { name: `ADD ${name}`, exact: true });
    await addTo(first.name).click();
    // The list below the page keeps its own bar; only the one on top is visible.
    const bar = page.getByTestId('cart-bar').filter({ visible: true });
    await bar.getByText(`1 item · ${rupees(first.price)}`).waitFor();
    await page.getByRole('button', { name: `Add one ${first.name}`, exact: true }).click();
    await bar.getByText(`2 items · ${rupees(first.price * 2)}`).waitFor();
    await page.getByRole('button', { name: `Remove one ${first.name}`, exact: true }).click();
    await bar.getByText(`1 item · ${rupees(first.price)}`).waitFor();
    await addTo(second.name).click();
    const two = `2 items · ${rupees(first.price + second.price)}`;
    await bar.getByText(two).waitFor();
    await bar.getByText("Sunita's Rasoi").waitFor();
    assert.deepEqual(await unnamedControls(page), []);
    await screenshot(page, 'kitchen-page-cart');

    // The reviews' star rows start in one line, whatever their number of stars.
    const reviews = page.getByText('What customers say');
    await page.mouse.move(200, 500);
    for (let i = 0; i < 40 && !(await reviews.isVisible()); i++) await page.mouse.wheel(0, 800);
    await reviews.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    const rows = page.getByLabel(/^[1-5] out of 5 stars$/);
    await rows.first().waitFor();
    const starts = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.ok(new Set(labels).size > 1, `reviews of several ratings: ${labels.join(', ')}`);
    assert.ok(
      starts.every((x) => Math.abs(x - starts[0]!) < 0.5),
      `star rows start at ${starts.join(', ')}`,
    );
    await screenshot(page, 'kitchen-page-reviews');

    // Back on the list the bar still shows the cart.
    await page.goBack();
    await page.getByText('Delivering to').waitFor();
    await bar.getByText(two).waitFor();

    // Another kitchen's dish asks first; Cancel keeps the cart as it was.
    const [other] = await dishesOf('rukhsanas-dastarkhwan');
    assert.ok(other);
    await search.fill('galouti');
    await page.getByText("Rukhsana's Dastarkhwan").first().click();
    await page.getByText('Menu', { exact: true }).waitFor();
    await addTo(other.name).click();
    await dialog(page).getByText('Start a new cart?').waitFor();
    await dialog(page)
      .getByText(
        "Your cart has food from Sunita's Rasoi. One order can be from one kitchen only. Clear it and add this dish?",
      )
      .waitFor();
    await screenshot(page, 'kitchen-page-new-cart');
    await (await settled(dialog(page).getByRole('button', { name: 'Cancel' }))).click();
    await page.getByText('Start a new cart?').waitFor({ state: 'detached' });
    await bar.getByText(two).waitFor();

    // "Clear & add" starts a new cart with that one dish.
    await addTo(other.name).click();
    await (await settled(dialog(page).getByRole('button', { name: 'Clear & add' }))).click();
    await bar.getByText(`1 item · ${rupees(other.price)}`).waitFor();
    await bar.getByText("Rukhsana's Dastarkhwan").waitFor();

    // The bar leads on to checkout.
    await bar.click();
    await page.getByText('Deliver to').waitFor();
    assert.deepEqual(warnings, []);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('in a wide window the app keeps a phone-wide column in the middle of the page', async () => {
  await stack.reset();
  const viewport = { width: 1280, height: 800 };
  // The cut-off banner comes and goes with the time of day; without the announcement the first
  // card stays above the fold whether it shows or not.
  await stack.setConfig({ announcement: null });
  const app = await openApp(stack, { storage: hazratganj, viewport });
  const { page } = app;
  try {
    const card = page.getByTestId('chef-card').first();
    await card.waitFor();
    // The list eases into place over a few hundred milliseconds after its first card is drawn.
    await stoppedMoving(page);
    for (const part of [
      card,
      page.getByText('Delivering to'),
      page.getByRole('tab', { name: 'Account' }),
    ]) {
      const box = (await part.boundingBox())!;
      assert.ok(box.x >= (viewport.width - 480) / 2, `${JSON.stringify(box)} starts in the column`);
      assert.ok(
        box.x + box.width <= (viewport.width + 480) / 2,
        `${JSON.stringify(box)} ends in it`,
      );
    }
    const { width, x, y } = (await card.boundingBox())!;
    assert.ok(y < viewport.height - 80, `the first kitchen shows above the fold (at ${y})`);
    assert.ok(width > 400, `the card fills the column (${width} wide)`);
    assert.ok(Math.abs(x + width / 2 - viewport.width / 2) < 2, 'the column is centred');
    // The page around the column is the app's cream.
    const outside = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(outside, 'rgb(255, 248, 239)');
    await screenshot(page, 'kitchens-wide-window');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('after a kitchen page and the shop, the list still draws the kitchens down to its last', async () => {
  await stack.reset();
  const reply = await stack.api('GET', `/chefs?lat=${hazratganj.lat}&lng=${hazratganj.lng}`);
  const chefs = reply.body.data.chefs as { title: string }[];
  assert.ok(chefs.length > 10, 'a list longer than the window of drawn cards');
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  try {
    await page.getByTestId('chef-card').first().click();
    await page.getByText('Menu', { exact: true }).first().waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByText('THE KOLO MAVENDI SHOP').waitFor();
    await page.getByRole('tab', { name: 'Home food' }).click();
    // Both hid the list; shown again, it is scrolled to its end.
    const food = page.getByTestId('tab-food');
    const footer = food.getByText('Home chef? Log in to your kitchen');
    await page.mouse.move(200, 400);
    const inView = async () => {
      const box = await footer.boundingBox();
      return box !== null && box.y + box.height <= page.viewportSize()!.height;
    };
    for (let i = 0; i < 40 && !(await inView()); i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(100);
    }
    assert.ok(await inView(), 'the list scrolls to its footer');
    const last = food.getByTestId('chef-card').filter({ hasText: chefs.at(-1)!.title });
    await last.waitFor({ timeout: 5000 });
    assert.ok(await last.isVisible(), 'the last kitchen is drawn above the footer');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
