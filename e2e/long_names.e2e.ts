// The seeded records whose names and address are as long as the service takes (a kitchen title
// and a customer name of 80 characters, an address of 300): each screen that shows them reads
// them whole at 360 px (screenshot() fails on any cut a screen does not ask for).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoChefs, demoCustomers } from '../service/seed/accounts';
import { kitchenSeeds } from '../service/seed/kitchens';
import {
  artifacts,
  assertNoErrors,
  fileStack,
  openApp,
  screenshot,
  settled,
  tapInList,
} from './harness';
import { layoutProblems } from './layout_check';
import { hazratganj, inKitchen } from './stored';

/**
 * Both browser tests share this one stack, so each resets it before opening the app. The bounds
 * test reads only the imported seeds and needs no reset.
 */
const stack = fileStack();

/**
 * The exclamation mark only quiets the type checker. If the slug changes in the seeds, kitchen is
 * undefined and the chef lookup below throws while the module loads, before a test is registered.
 */
const kitchen = kitchenSeeds.find((k) => k.slug === 'vijayalakshmis-ghar-ka-khana')!;
const chef = demoChefs.find((c) => c.kitchenSlug === kitchen.slug)!;
const customer = demoCustomers.find((c) => c.token === 'demo-customer-long-token')!;

/**
 * Browser storage holds strings, so the profile is serialized. Token and profile come from the
 * same seeded customer; mixing two records would show one person's name over another's orders.
 */
const loggedIn = {
  ...hazratganj,
  ctoken: customer.token,
  customer: JSON.stringify({
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
  }),
};

/** The long kitchen's card on the home list, which draws its cards as it is scrolled. */
async function scrollToCard(page: Page): Promise<Locator> {
  // A locator is looked up afresh at each use, so it can be made before the card has been drawn.
  const card = page.getByTestId('chef-card').filter({ hasText: kitchen.title });
  // count() does not wait, so without this the loop would start scrolling a list that has not
  // loaded.
  await page.getByTestId('chef-card').first().waitFor();
  // At most 20 turns of 300 px, 6000 px in all, ending as soon as the card exists. If it never
  // turns up, scrollIntoViewIfNeeded below times out and fails the test.
  for (let i = 0; i < 20 && (await card.count()) === 0; i += 1) {
    // Wheel events go to whatever lies under the pointer. The point (180, 400) is inside both the
    // 360 px and the 320 by 640 px screens.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 300);
    // Gives the list up to a second to draw more cards. A timeout is swallowed because it only
    // means that another turn is needed.
    await card.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

// Guards the other tests: if a seed were shortened, they would still pass while no longer trying
// the longest text.
test('the seeded long names are at the bounds of the service', () => {
  assert.equal(kitchen.title.length, 80);
  assert.equal(customer.name.length, 80);
  assert.equal(customer.addresses[0]!.address.length, 300);
});

test("a customer with a long name reads her name and the long kitchen's title whole", async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: loggedIn });
  const { page } = app;
  try {
    // The kitchen card on the home list, then its page.
    const card = await scrollToCard(page);
    await screenshot(page, 'long-kitchen-card');
    await tapInList(card.getByText(kitchen.title, { exact: true }));
    await page.getByRole('heading', { name: kitchen.title }).waitFor();
    await settled(page.getByText('Ghar Ki Thali', { exact: true }).first());
    await screenshot(page, 'long-kitchen-page');
    await page.goBack();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByTestId('profile-card').getByText(customer.name, { exact: true }).waitFor();
    await screenshot(page, 'long-account');

    await page.getByRole('tab', { name: 'Orders' }).click();
    const row = page.getByTestId('food-order-row').filter({ hasText: kitchen.title });
    await row.waitFor();
    await screenshot(page, 'long-orders');
    await row.click();
    await page.getByText('Items', { exact: true }).waitFor();
    // waitFor refuses a locator with several matches, and the row on the list just left carries
    // the same title, so only visible matches count.
    await page.getByText(kitchen.title, { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'long-food-order');
    await page.goBack();

    // The tiffin list may cut the title to one line; the plans and the plan show it whole.
    await page.getByRole('tab', { name: 'Home food' }).click();
    await page.getByTestId('tiffin-banner').click();
    await page.getByTestId('tiffin-card').filter({ hasText: kitchen.title }).waitFor();
    await screenshot(page, 'long-tiffin-list');
    await page.getByRole('button', { name: 'My plans' }).click();
    // A role name given as a string matches any part of the button's name, so the plan's button
    // may hold more than the title.
    const plan = page.getByRole('button', { name: kitchen.title });
    await plan.waitFor();
    await screenshot(page, 'long-tiffin-plans');
    await plan.click();
    await page.getByTestId('plan-hero').getByText(kitchen.title, { exact: true }).waitFor();
    await screenshot(page, 'long-tiffin-plan');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

// At 320 px other texts of these screens run out of room; the names must not be among them.
test('at 320 px the long kitchen title and the long name still read whole', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: loggedIn, viewport: { width: 320, height: 640 } });
  const { page } = app;
  // Keeps only the layout problems that mention the title or the name. Matching on the first 40 of
  // the 80 characters still catches a problem that quotes just the beginning of the text.
  const namesCut = async () =>
    (await layoutProblems(page)).filter((p) =>
      [kitchen.title, customer.name].some((n) => p.includes(n.slice(0, 40))),
    );
  try {
    await scrollToCard(page);
    // Playwright's own screenshot is used here, because the harness's one would fail on the other
    // texts that are cut at this width.
    await page.screenshot({ path: join(artifacts, 'long-kitchen-card-320.png') });
    assert.deepEqual(await namesCut(), []);
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByTestId('profile-card').getByText(customer.name, { exact: true }).waitFor();
    await page.screenshot({ path: join(artifacts, 'long-account-320.png') });
    assert.deepEqual(await namesCut(), []);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test("the long kitchen's chef reads her title in the top bar and the long name and address in What to cook", async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: inKitchen(chef.token) });
  const { page } = app;
  try {
    await page.getByRole('heading', { name: kitchen.title }).waitFor();
    await screenshot(page, 'long-kitchen-home');
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByText('Mini Thali', { exact: true }).waitFor();
    await screenshot(page, 'long-kitchen-menu');
    await page.getByRole('tab', { name: 'Orders' }).click();

    await page.getByText('Daily Tiffin', { exact: true }).click();
    // The search is kept inside today's block, so the same customer on another day cannot satisfy
    // the wait.
    const today = page.getByTestId('day-today');
    await settled(today.getByText(`${customer.name} · ☀️ Tiffin 1`));
    await screenshot(page, 'long-what-to-cook');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
