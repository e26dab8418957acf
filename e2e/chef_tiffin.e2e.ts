import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoErrors, fileStack, openApp, screenshot } from './harness';
import { inKitchen } from './stored';

/**
 * Both apps talk to this one stack, which is how the chef's changes reach the customer.
 */
const stack = fileStack();

const rukhsana = 'demo-chef-2-token';
const ananya = 'demo-customer-token';
// The service's refusals show in the browser's console as failed requests.
const allowed = [/status of 409 .*\/api\/v1\/chef\/tiffin/];

/**
 * The names build the field labels, and their order matches the saved menu, where entry 0 is
 * Monday.
 */
const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

test('a chef fills the weekly menu and switches tiffins on; a customer finds the kitchen and sees today’s tiffin delivered', async () => {
  await stack.reset();
  const chef = await openApp(stack, {
    storage: inKitchen(rukhsana),
  });
  const customer = await openApp(stack, {
    storage: {
      seen_welcome: 'true',
      lat: '26.87',
      lng: '80.911',
      place: 'Chowk, Lucknow',
      ctoken: ananya,
      customer: JSON.stringify({ id: 1, name: 'Ananya Verma', phone: '9876500001' }),
    },
  });
  const page = chef.page;
  try {
    // The card invites a chef whose tiffins are off; the screen opens on the weekly menu.
    await page.getByText('Start weekly tiffin plans — earn every day').click();
    // A locator is looked up afresh at each use, so this one still works after the tabs have
    // changed.
    const menuTab = page.getByRole('tab', { name: 'Weekly menu' });
    await page.getByText('Leave Tiffin 2 empty if you make only one.', { exact: false }).waitFor();
    assert.equal(await menuTab.getAttribute('aria-selected'), 'true');

    // Switching on is refused while the menu is empty, and the switch stays off.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Fill your weekly menu first', { exact: true }).waitFor();
    const offer = page.getByRole('switch', { name: 'Offer daily tiffin plans' });
    // This click does reach the service, which answers 409; it is the one PATCH counted further
    // down.
    await offer.click();
    await page
      .getByText('Fill your weekly menu first — at least 5 days — then switch tiffin on.')
      .waitFor();
    // isChecked() reads the state once, so the refusal message is awaited first.
    assert.equal(await offer.isChecked(), false);

    // Seven days of Tiffin 1, two with a second option, saved at once.
    await menuTab.click();
    for (const day of days) await page.getByLabel(`${day} Tiffin 1`).fill(`${day} dal, 4 roti`);
    await page.getByLabel('Monday Tiffin 2 (optional)').fill('Mutton qorma, 2 sheermal');
    await page.getByLabel('Friday Tiffin 2 (optional)').fill('Chicken biryani, raita');
    await screenshot(page, 'chef-tiffin-menu');
    await page.getByTestId('save-menu').click();
    await page.getByText('Weekly menu saved ✓').waitFor();
    // Reads the menu back from the service, since the message on the screen alone would not prove
    // what was stored. Monday's second tiffin is in entry 0 as t2.
    const saved = await stack.api('GET', '/chef/tiffin', undefined, rukhsana);
    assert.equal(saved.body.data.menu[0].t2, 'Mutton qorma, 2 sheermal');
    assert.equal(saved.body.data.menu_ready, true);

    // The price is checked on the phone before anything is sent, then saved.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Customers can buy weekly plans from you').waitFor();
    await page.getByLabel('₹ per tiffin').fill('0');
    await page.getByTestId('save-settings').click();
    await page.getByText('Please enter your price per tiffin (more than ₹0).').waitFor();
    // The price of 0 must be stopped in the app. The log therefore still holds a single PATCH,
    // from the refused switch; saving the menu adds none.
    const patches = (await stack.requests()).filter((r) => r.method === 'PATCH');
    assert.equal(patches.length, 1, 'only the refused switch was sent');
    await page.getByLabel('₹ per tiffin').fill('95');
    await page.getByLabel('Delivers km').fill('4.5');
    await page.getByLabel('A line for customers (optional)').fill('Awadhi ghar ka khana');
    await page.getByTestId('save-settings').click();
    await page.getByText('Saved ✓').waitFor();
    // The same switch as before, accepted now that the menu is ready.
    await offer.click();
    await page.getByText('Tiffin is ON — your tiffin page is live 🎉').waitFor();
    assert.equal(await offer.isChecked(), true);
    await page.getByRole('button', { name: 'Meals: Both' }).click();
    let state = (await stack.api('GET', '/chef/tiffin', undefined, rukhsana)).body.data;
    // The meals button shows no message to wait for, so the service is asked again every 100 ms,
    // up to 50 times. If the change never arrives, the comparison below fails and shows the last
    // state.
    for (let i = 0; i < 50 && state.meals !== 'both'; i++) {
      await page.waitForTimeout(100);
      state = (await stack.api('GET', '/chef/tiffin', undefined, rukhsana)).body.data;
    }
    // The typed texts '95' and '4.5' must come back as numbers.
    assert.deepEqual(
      [state.on, state.price, state.km, state.note, state.meals],
      [true, 95, 4.5, 'Awadhi ghar ka khana', 'both'],
    );
    await screenshot(page, 'chef-tiffin-settings');

    // The customer finds the kitchen among the tiffin kitchens.
    const c = customer.page;
    await c.getByTestId('tiffin-banner').click();
    await c.getByRole('button', { name: "Rukhsana's Dastarkhwan" }).waitFor();
    await screenshot(c, 'chef-tiffin-customer-list');

    // A plan that starts today; the chef's screen shows it once opened again.
    const made = await stack.api('POST', '/_test/tiffins/today', {
      kitchen: 'rukhsanas-dastarkhwan',
      phone: '9876500001',
    });
    // Its first_day and date are used below to find the chef's row and the customer's tile.
    const plan = made.body.data;
    // Leaving and reopening the screen makes it load the new plan.
    await page.goBack();
    await page.getByText('1 today · 1 tomorrow · 1 active plans').waitFor();
    await page.getByText('Daily Tiffin', { exact: true }).click();
    const today = page.getByTestId('day-today');
    await today.getByText('1 tiffin', { exact: true }).waitFor();
    // With a tiffin to cook, the screen opens on this tab and no longer on the weekly menu.
    assert.equal(
      await page.getByRole('tab', { name: 'What to cook' }).getAttribute('aria-selected'),
      'true',
    );
    await today.getByText('Ananya Verma · ☀️ Tiffin 1').waitFor();
    await page.getByText('Share my tiffin page on WhatsApp').waitFor();
    await screenshot(page, 'chef-tiffin-today');
    const row = page.getByTestId(`tiffin-${plan.first_day}`);
    await row.getByRole('button', { name: 'Delivered' }).click();
    await row.getByLabel('Delivered').waitFor();
    // The mark that replaces the button has the same name, so only the role shows that the button
    // is gone.
    assert.equal(await row.getByRole('button', { name: 'Delivered' }).count(), 0);
    await screenshot(page, 'chef-tiffin-delivered');

    // A swipe to the left moves on to the next tab.
    const box = (await today.boundingBox())!;
    // Just below the block's top edge, so the drag begins on the block itself.
    const y = box.y + 24;
    // The drag runs from 20 px inside the right edge to 20 px inside the left. For a block at x 16
    // and 360 wide that is 356, then 196, then 36. Moving in steps sends a series of pointer
    // events, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    await page.mouse.move(box.x + 20, y, { steps: 5 });
    await page.mouse.up();
    // The weekly menu's hint proves the swipe changed the tab.
    await page.getByText('Leave Tiffin 2 empty if you make only one.', { exact: false }).waitFor();
    await page.getByRole('tab', { name: 'What to cook' }).click();

    // The customer's plan shows today's tiffin delivered.
    await c.getByRole('button', { name: 'My plans' }).click();
    await c.getByRole('button', { name: "Rukhsana's Dastarkhwan" }).click();
    // Tiles are named by date and meal; this plan's tiffin for today is the lunch one.
    const tile = c.getByTestId(`day-${plan.date}-lunch`);
    await tile.getByText('DELIVERED ✓').waitFor();
    await screenshot(c, 'chef-tiffin-customer-delivered');
    // Only the 409 refusals from the tiffin address are excused; any other error in either app
    // still fails the test.
    assertNoErrors(chef, allowed);
    assertNoErrors(customer, allowed);
  } finally {
    await chef.close();
    await customer.close();
  }
});
