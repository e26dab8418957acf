/*
 * Drives the chef's menu in a real browser: one test takes a single dish from creation through
 * sold out, a new price and deletion, the other turns typed text and a photo into dishes. Both
 * reset the shared stack and open the app with the chef's stored login. What the screen shows is
 * then compared with the service, read once as the chef through ownMenu and once without a login
 * through publicDish. The steps inside a test build on each other, so they cannot be reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoErrors, dialog, fileStack, openApp, screenshot, settled } from './harness';
import { inKitchen } from './stored';

const stack = fileStack();

const chefToken = 'demo-chef-token';
const chefStorage = inKitchen(chefToken);

// A 1×1 PNG: the browser's canvas turns it into the JPEG that is sent.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The chef's own view of the menu, read with the token. The tests rely on its order: new dishes
 * are expected at the end, where at(-1) and slice(-3) look for them.
 */
async function ownMenu(): Promise<Record<string, any>[]> {
  return (await stack.api('GET', '/chef/menu', undefined, chefToken)).body.data;
}

/**
 * Sends no token, so it sees what a customer sees. The dishes are nested in categories and are
 * flattened before the search. Undefined means that the menu has no such dish, which is how the
 * deletion is checked; an answer without a menu throws instead of passing for a deletion.
 */
async function publicDish(name: string): Promise<Record<string, any> | undefined> {
  const page = (await stack.api('GET', '/chefs/sunitas-rasoi')).body.data;
  return page.menu.flatMap((c: any) => c.items).find((d: any) => d.name === name);
}

async function openMenuTab(page: Page) {
  await page.getByText("Sunita's Rasoi").first().waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByText('Switch off a dish when it is finished', { exact: false }).waitFor();
}

// A row is named by all it shows: it is found by its dish's name.
const row = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }), visible: true });
/**
 * Looks for the status inside the dish's own row, so another dish that is sold out does not count.
 */
const rowStatus = (page: Page, name: string, status: string) =>
  row(page, name).getByText(status, { exact: true });

test('the chef adds a dish, sells it out for customers, edits and deletes it', async () => {
  await stack.reset();
  const chef = await openApp(stack, { storage: chefStorage });
  const { page } = chef;
  try {
    await openMenuTab(page);
    await page.getByText('Main Course', { exact: true }).first().waitFor();
    await screenshot(page, 'menu-tab');

    // A new dish; the pure-veg kitchen's form has no food type choice.
    await page.getByRole('button', { name: 'Add dish' }).click();
    await page.getByLabel('Dish name').waitFor();
    assert.equal(await page.getByLabel('Category').inputValue(), 'Main Course');
    // count() answers at once, so this check is only meaningful after the wait for the form above;
    // on a form not yet drawn it would be zero anyway.
    assert.equal(await page.getByRole('button', { name: 'Non-veg' }).count(), 0);
    await page.getByLabel('Dish name').fill('Paneer Lababdar');
    await page.getByLabel('Price (₹)').fill('185.50');
    await page.getByLabel('Serves (optional)').fill('1 person');
    await screenshot(page, 'dish-form-new');
    await page.getByRole('button', { name: 'Save dish' }).click();
    await row(page, 'Paneer Lababdar').waitFor();
    await page.getByText('₹185.50').waitFor();
    // The dish found by name must equal the last entry, which proves that a new dish is appended
    // to the menu.
    assert.deepEqual(
      (await ownMenu()).find((d) => d.name === 'Paneer Lababdar'),
      (await ownMenu()).at(-1),
    );

    // Sold out at once on the chef's screen, and on the customer's kitchen page.
    await page.getByRole('switch', { name: 'Paneer Lababdar available' }).click();
    await rowStatus(page, 'Paneer Lababdar', 'Sold out').waitFor();
    await screenshot(page, 'menu-sold-out');
    // The switch changes on screen before the service is sure to have stored it, so the public
    // page is asked up to 50 times, 100 ms apart, about 5 seconds. A missing dish gives undefined,
    // which also keeps the loop going.
    for (let i = 0; i < 50 && (await publicDish('Paneer Lababdar'))?.available !== false; i++) {
      await page.waitForTimeout(100);
    }
    // The loop ends quietly when its turns run out; this is what fails the test if the dish never
    // became unavailable.
    assert.equal((await publicDish('Paneer Lababdar'))?.available, false);

    // A second app without a token, opened while the chef's stays open. Its own try and finally
    // closes it even when a check in between fails.
    const customer = await openApp(stack, { storage: { seen_welcome: 'true' } });
    try {
      const cp = customer.page;
      await cp.getByLabel('Search dish or kitchen').fill("Sunita's Rasoi");
      await cp.getByText("Sunita's Rasoi").first().click();
      await cp.getByText('Paneer Lababdar').waitFor();
      await cp.getByText('Sold out', { exact: true }).filter({ visible: true }).first().waitFor();
      // Checked after the sold out label has appeared, since a count taken on a page still loading
      // would be zero too.
      assert.equal(await cp.getByRole('button', { name: 'ADD Paneer Lababdar' }).count(), 0);
      await screenshot(cp, 'customer-sees-sold-out');
      assertNoErrors(customer);
    } finally {
      await customer.close();
    }

    // Back on, then the price changed in the form: its paise were kept until now.
    await page.getByRole('switch', { name: 'Paneer Lababdar available' }).click();
    await rowStatus(page, 'Paneer Lababdar', 'Available').waitFor();
    await row(page, 'Paneer Lababdar').click();
    await page.getByText('Edit dish').first().waitFor();
    // The field shows the plain number, so the typed 185.50 comes back as 185.5, while the list
    // writes it as ₹185.50.
    assert.equal(await page.getByLabel('Price (₹)').inputValue(), '185.5');
    await page.getByLabel('Price (₹)').fill('190');
    await page.getByRole('button', { name: 'Save dish' }).click();
    await page.getByText('₹190').waitFor();
    assert.equal((await publicDish('Paneer Lababdar'))?.price, 190);
    // Saving the form must leave availability alone: the dish was switched on just before and has
    // to stay on.
    assert.equal((await publicDish('Paneer Lababdar'))?.available, true);

    // A price of 0 is refused by the service, and the form keeps what was typed.
    await row(page, 'Paneer Lababdar').click();
    // The field is emptied rather than set to 0, and the refusal is the one for a price that is
    // not above ₹0.
    await page.getByLabel('Price (₹)').fill('');
    await page.getByRole('button', { name: 'Save dish' }).click();
    await page.getByText('Please give a price above ₹0.').waitFor();
    assert.equal(await page.getByLabel('Dish name').inputValue(), 'Paneer Lababdar');

    // Delete: cancelling sends nothing; confirming removes it.
    await page.getByRole('button', { name: 'Delete dish' }).click();
    // The button is fetched now but clicked only after the screenshot, so the picture shows the
    // dialog still open.
    const cancel = await settled(dialog(page).getByRole('button', { name: 'Cancel' }));
    await dialog(page).getByText('Delete this dish?').waitFor();
    await screenshot(page, 'dish-delete-dialog');
    await cancel.click();
    await page.getByText('Delete this dish?').waitFor({ state: 'hidden' });
    // The dialog has closed by now, so a dish still on the public menu shows that cancelling did
    // not delete it.
    assert.ok(await publicDish('Paneer Lababdar'));
    await page.getByRole('button', { name: 'Delete dish' }).click();
    // The name is exact because a plain string would match any button whose name contains the
    // word.
    await (
      await settled(dialog(page).getByRole('button', { name: 'Delete', exact: true }))
    ).click();
    await page.getByText('Switch off a dish when it is finished', { exact: false }).waitFor();
    await row(page, 'Paneer Lababdar').waitFor({ state: 'detached' });
    assert.equal(await publicDish('Paneer Lababdar'), undefined);
    // The refused price leaves a 422 for the menu path among the app's errors. The pattern excuses
    // that one kind and lets other errors fail the test.
    assertNoErrors(chef, [/422 .*\/api\/v1\/chef\/menu/]);
  } finally {
    await chef.close();
  }
});

test('a typed menu and a menu photo become dishes through the AI reader', async () => {
  await stack.reset();
  const chef = await openApp(stack, { storage: chefStorage });
  const { page } = chef;
  try {
    await openMenuTab(page);
    // Counted before anything is added, so the check below does not depend on how many dishes the
    // seed holds.
    const before = (await ownMenu()).length;
    await page.getByText('AI menu helper').click();
    await page.getByText('Menu ready in 1 minute ✨').waitFor();

    // Nothing to read yet.
    await page.getByRole('button', { name: '✨ Mera menu banao' }).click();
    await page.getByText('Menu ki photo lein ya dishes likhein').waitFor();

    // Three ways to write a line: a price after a dash, a price after a space, and no price at
    // all. The last one is what brings up the suggested price.
    await page
      .getByLabel('Dishes likhiye ya bolkar likhwaiye 🎤')
      .fill('Lauki kofta – 120\nMasala bhindi 95\nmoong dal halwa');
    await screenshot(page, 'ai-input');
    await page.getByRole('button', { name: '✨ Mera menu banao' }).click();
    await page.getByText('3 dishes found.', { exact: false }).waitFor();
    await page.getByText('Check & save').first().waitFor();
    await page.getByText('Suggested price — change if needed').waitFor();
    await screenshot(page, 'ai-review');

    // The suggested price is corrected before saving.
    await page.getByLabel('Price of Moong Dal Halwa').fill('80');
    await page.getByRole('button', { name: 'Add 3 dishes to my menu' }).click();
    await page.getByText('✨ 3 dishes added to your menu').waitFor();
    await row(page, 'Lauki Kofta').waitFor();
    const menu = await ownMenu();
    assert.equal(menu.length, before + 3);
    // The names come back capitalized, in the order they were typed. The third price is the
    // corrected 80, which shows that the chef's change wins over the suggestion.
    assert.deepEqual(
      menu.slice(-3).map((d) => [d.name, d.price, d.food_type]),
      [
        ['Lauki Kofta', 120, 'veg'],
        ['Masala Bhindi', 95, 'veg'],
        ['Moong Dal Halwa', 80, 'veg'],
      ],
    );

    // A photo from the gallery: read as the stand-in's sample, one dish unticked.
    await page.getByText('AI menu helper').click();
    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose from gallery' }).click(),
    ]);
    await chooser.setFiles({ name: 'menu.png', mimeType: 'image/png', buffer: tinyPng });
    await page.getByText('Photo ready').waitFor();
    // Delays the reader's answer by 1.5 seconds, so that the reading message stays up long enough
    // to be seen and photographed.
    await stack.fault({ path: '/chef/ai-menu', delayMs: 1500 });
    await page.getByRole('button', { name: '✨ Mera menu banao' }).click();
    await page.getByText('AI aapka menu padh raha hai…').waitFor();
    await screenshot(page, 'ai-reading');
    await page.getByText('5 dishes found.', { exact: false }).waitFor();
    // Unticking one of the five dishes found leaves four, the number in the next button's name.
    await page.getByRole('checkbox', { name: 'Add Gajar Halwa' }).click();
    await page.getByRole('button', { name: 'Add 4 dishes to my menu' }).click();
    // Kadhi Pakora is on the menu already and is skipped.
    await page.getByText('✨ 3 dishes added to your menu').waitFor();
    await row(page, 'Veg Thali').waitFor();
    const names = (await ownMenu()).map((d) => d.name);
    for (const name of ['Rajma Chawal', 'Aloo Paratha', 'Veg Thali'])
      assert.ok(names.includes(name));
    // Kadhi Pakora was ticked but already on the menu, so a count of 2 would mean it was added
    // twice. Gajar Halwa was unticked, so the single one is the dish the menu had before.
    assert.equal(names.filter((n) => n === 'Kadhi Pakora').length, 1);
    assert.equal(names.filter((n) => n === 'Gajar Halwa').length, 1);
    const upload = (await stack.requests()).find((r) => r.path === '/api/v1/chef/ai-menu');
    // The header must carry a boundary, since without it the receiver cannot split the form into
    // its parts.
    assert.match(upload?.content_type ?? '', /^multipart\/form-data; boundary=/);
    assertNoErrors(chef);
  } finally {
    await chef.close();
  }
});
