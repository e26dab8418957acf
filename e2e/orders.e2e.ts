/*
 * Follows one cash order through the customer's app, from the search and checkout to delivery,
 * rating, ordering again, the orders tab and logging out. The order's status is pushed on through
 * a test route of the stack, and the page's installed clock is moved forward so that the screen
 * polls without real waiting. The stack's request log shows when the app asks for orders and when
 * it stops. It is one long test in which later steps use the order placed earlier, so their
 * sequence matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoErrors, dialog, fileStack, openApp, screenshot, settled } from './harness';

const stack = fileStack();

const customerToken = 'demo-customer-token';

/**
 * A logged-in customer with a chosen place. The profile is serialized because browser storage
 * holds only strings.
 */
const ananyaAtHazratganj = {
  seen_welcome: 'true',
  lat: '26.8506',
  lng: '80.9462',
  place: 'Hazratganj, Lucknow',
  ctoken: customerToken,
  customer: JSON.stringify({ id: 1, name: 'Ananya Verma', phone: '9876500001' }),
};

/**
 * Screens further back can leave the same text in the page, so hidden matches are dropped. Taking
 * the first also avoids the error Playwright raises when a locator matches several elements.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/** A screenshot once the page's animations (on its installed clock) have run. */
async function shot(page: Page, name: string) {
  // runFor fires timers as they fall due over the second, so an animation passes through its
  // steps; with a clock that stood still, the picture could catch it halfway.
  await page.clock.runFor(1_000);
  await screenshot(page, name);
}

/**
 * Counts requests for the list itself; the path must match exactly, so a request for a single
 * order is left out. Called with 0 it gives a baseline to pass in later: with 3 before and 4 now,
 * the answer is 1.
 */
async function ordersAsked(since: number): Promise<number> {
  const seen = await stack.requests();
  return seen.filter((r) => r.method === 'GET' && r.path === '/api/v1/orders').length - since;
}

test('a cash order followed live from the kitchen to the door, rated, ordered again and listed', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: ananyaAtHazratganj });
  const { page } = app;
  try {
    // The order screen polls every 20 seconds: the test moves the page's clock on instead.
    await page.clock.install();
    // Reloads so that the app starts its timers on the installed clock, not on the real one.
    await page.reload();

    await page.getByText('Delivering to').waitFor();
    await page.getByLabel('Search dish or kitchen').fill('Geeta Ji Ki Thali');
    await page.getByText('Geeta Ji Ki Thali').first().click();
    await page.getByRole('button', { name: 'ADD Ghar Ki Thali', exact: true }).click();
    // The second of the dish: ADD puts one in the cart and this makes it two, the quantity
    // expected again in the refilled cart and in the orders tab.
    await page.getByRole('button', { name: 'Add one' }).filter({ visible: true }).click();
    await page.getByTestId('cart-bar').filter({ visible: true }).click();
    await page.getByText('Home: B-12, Shahnajaf Road, near Sahara Ganj').click();
    await page.getByText('Place order · ₹').waitFor();
    await page.getByTestId('place-order').click();
    await page.getByRole('button', { name: 'Track my order' }).click();

    // The order screen of the placed order.
    await visible(page, 'Order sent — waiting for Geeta to accept').waitFor();
    const title = await visible(page, /^Order KM[A-Z0-9]{6}$/).textContent();
    // Strips the word before the code, so that the rest can go into the API paths below.
    const code = (title ?? '').replace('Order ', '');
    const order = (await stack.api('GET', `/orders/${code}`, undefined, customerToken)).body.data;
    assert.match(order.delivery_code, /^\d{4}$/);
    await visible(page, order.delivery_code).waitFor();
    await visible(page, 'Tell this to the rider only when your food is in your hands.').waitFor();
    await page.getByRole('button', { name: 'Cancel order' }).waitFor();
    await shot(page, 'order-placed');

    // Each status is paired with the headline the customer should read. The entries run in the
    // order in which the order moves.
    const road: [string, string][] = [
      ['accepted', 'Geeta accepted your order'],
      ['preparing', 'Geeta is cooking your food right now'],
      ['ready', 'Packed and waiting for the rider'],
      ['picked_up', 'Ravi is on the way to you'],
      ['delivered', 'Delivered — enjoy your meal!'],
    ];
    for (const [status, headline] of road) {
      const r = await stack.api('POST', `/_test/orders/${code}/advance`, { status });
      assert.equal(r.status, 200);
      // One polling interval. Until the page's clock is moved, the screen does not ask again and
      // the new headline does not appear.
      await page.clock.fastForward(20_000);
      await visible(page, headline).waitFor();
      if (status === 'accepted') {
        // Read after the new headline is up, because count() does not wait and the old screen
        // still had the button.
        assert.equal(await page.getByRole('button', { name: 'Cancel order' }).count(), 0);
        await visible(page, 'Finding a rider near the kitchen…').waitFor();
      }
      if (status === 'picked_up') {
        await visible(page, 'Rider: Ravi Kumar Yadav · Scooter').waitFor();
        await page.getByRole('button', { name: 'Call rider' }).waitFor();
        await visible(page, order.delivery_code).waitFor();
        await shot(page, 'order-on-the-way');
      }
    }
    // Handed over: the code is gone, the steps are all done.
    assert.equal(await page.getByTestId('delivery-code').count(), 0);
    assert.equal(await page.getByTestId(/^step-.*-done$/).count(), 6);
    await visible(page, 'Help other families find home food').waitFor();

    // An ended order is asked no more.
    const before = await ordersAskedFor(code);
    // Three polling intervals pass on the page's clock, then 300 ms of real time let a stray
    // request reach the log. An unchanged count shows that polling has ended.
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(300);
    assert.equal(await ordersAskedFor(code), before);

    await page.getByRole('button', { name: 'Rate this order' }).click();
    await dialog(page).getByText('Rate your food').waitFor();
    await (await settled(dialog(page).getByRole('button', { name: '4 stars' }))).click();
    // The spaces around the comment are deliberate: the stored review is expected without them.
    await dialog(page).getByLabel('What did you like? (optional)').fill('  Just like home  ');
    await shot(page, 'order-rate');
    await (await settled(dialog(page).getByRole('button', { name: 'Submit' }))).click();
    await visible(page, 'Thank you for rating!').waitFor();
    await visible(page, 'You rated ★★★★').waitFor();
    // The page's clock only runs when moved on: let the toast go.
    await page.clock.fastForward(5_000);
    const rated = (await stack.api('GET', `/orders/${code}`, undefined, customerToken)).body.data;
    assert.deepEqual(rated.review, { rating: 4, comment: 'Just like home' });
    assert.equal(await page.getByRole('button', { name: 'Rate this order' }).count(), 0);
    await page.getByText('Help with this order (WhatsApp)').last().scrollIntoViewIfNeeded();
    await shot(page, 'order-delivered');

    // Order again fills the cart from the order and opens checkout.
    await page.getByRole('button', { name: 'Order again' }).click();
    await visible(page, 'Deliver to').waitFor();
    // The cart is read from the page's own storage, which shows what the order put in it and not
    // only what checkout displays.
    const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '{}');
    assert.deepEqual(
      cart.lines.map((l: { name: string; qty: number }) => [l.name, l.qty]),
      [['Ghar Ki Thali', 2]],
    );

    // Back on the home, the orders tab lists the order, and reloads each time it is chosen.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByText('Delivering to').waitFor();
    // The baseline is taken before the tab is chosen, so only requests caused by opening it are
    // counted.
    const seen = await ordersAsked(0);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await visible(page, 'My orders').waitFor();
    await visible(page, 'Geeta Ji Ki Thali').waitFor();
    await visible(page, '2 × Ghar Ki Thali').waitFor();
    await visible(page, 'Delivered').waitFor();
    assert.ok((await ordersAsked(seen)) >= 1);
    await shot(page, 'orders-tab');
    await page.getByRole('tab', { name: 'Home food' }).click();
    const again = await ordersAsked(0);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.waitForTimeout(300);
    // Exactly one: choosing the tab again reloads the list, but not twice. The pause before it
    // gives a second request time to show up.
    assert.equal(await ordersAsked(again), 1);

    // The shop orders sit behind the switch; a shipped one shows its courier.
    await page.getByRole('button', { name: 'Shop' }).click();
    await visible(page, 'Shipped').click();
    await visible(page, 'Track parcel (Tezraftar Couriers)').waitFor();
    await visible(page, 'Tell this to the rider only when your parcel is in your hands.').waitFor();
    await shot(page, 'shop-order');

    // Logged out, the tab keeps nothing of the account: it asks to log in.
    await page.goBack();
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).click();
    await (await settled(dialog(page).getByRole('button', { name: 'Log out' }))).click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await visible(page, 'Log in to see and track your orders.').waitFor();
    const tab = page.getByTestId('tab-orders');
    // Both counts stay inside the tab, since the kitchen's name may well stand elsewhere in the
    // page. One covers the food orders, the other the codes that begin with KS.
    assert.equal(await tab.getByText('Geeta Ji Ki Thali').count(), 0);
    assert.equal(await tab.getByText(/^Order KS/).count(), 0);
    await shot(page, 'orders-tab-logged-out');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

/**
 * Counts the requests for this one order. The path is matched whole, so loading the list does not
 * add to it.
 */
async function ordersAskedFor(code: string): Promise<number> {
  const seen = await stack.requests();
  return seen.filter((r) => r.method === 'GET' && r.path === `/api/v1/orders/${code}`).length;
}
