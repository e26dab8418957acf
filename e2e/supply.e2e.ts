/*
 * Takes a chef's packaging order from the catalogue to the order page twice: once for cash, then
 * cancelled, and once paid online. Both tests use one stack, so each resets it first and then
 * enters through openSupply. The cart sets the goods total, the checkout adds delivery to it, and
 * the order page acts on the order just placed. The cash test also compares the screen with the
 * service through API calls made with the same chef's token. Button names carry exact amounts, so
 * a changed price in the stack's data stops the locators from matching.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  playVisibility,
  screenshot,
  settled,
} from './harness';
import { inKitchen } from './stored';

const stack = fileStack();

const chef = 'demo-chef-token';

/**
 * The reload comes after playVisibility so that the page starts again with it applied to the
 * context; the online test later calls window.__setHidden. The catalogue's opening text is awaited
 * before the app is returned, so a test can press its buttons at once. The caller must close the
 * app.
 */
async function openSupply() {
  const app = await openApp(stack, { storage: inKitchen(chef) });
  await playVisibility(app.context);
  await app.page.reload();
  await app.page.getByRole('button', { name: 'Kolo Supply — packaging & more' }).click();
  await app.page.getByText('Packaging, napkins, sauces and more', { exact: false }).waitFor();
  return app;
}

/**
 * A string name is matched whole, since role names otherwise match by substring and without regard
 * to case. Exactness means nothing for a RegExp, so it stays undefined there.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });

/**
 * The path must be equal, not just begin alike, so a POST to a longer path under it is not counted
 * as a placed order.
 */
async function placed(): Promise<number> {
  const seen = await stack.requests();
  return seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/chef/supply/orders').length;
}

test('a chef fills the cart, orders with cash on delivery and cancels', async () => {
  await stack.reset();
  const app = await openSupply();
  const { page } = app;
  try {
    await page
      .getByText(
        'Packaging, napkins, sauces and more at Kolo prices — delivered to your kitchen. ' +
          'Free delivery above ₹999. Cash on delivery for orders of ₹300 or more.',
      )
      .waitFor();
    await page.getByText('Out of stock').first().waitFor();

    // Only 3 of the big pack are left: the fourth is refused and the cart keeps 3.
    await button(page, 'ADD Kraft meal box Pack of 100').click();
    // ADD has already put one pack in the cart, so these three presses ask for 2, 3 and 4; the
    // last is the refused one.
    for (let i = 0; i < 3; i += 1) await button(page, 'Add one Kraft meal box Pack of 100').click();
    await page.getByText('Only 3 available.').waitFor();
    // 3 × ₹850 = ₹2,550: the label shows that the refused press changed neither the count nor the
    // total.
    await button(page, '3 items · ₹2,550  →  Checkout').waitFor();
    // Three removals take the count from 3 to 0, where ADD returns. The cart has to be empty here,
    // or the totals further down would not hold.
    for (let i = 0; i < 3; i += 1) {
      await button(page, 'Remove one Kraft meal box Pack of 100').click();
    }
    await button(page, 'ADD Kraft meal box Pack of 100').waitFor();

    // A category chip narrows the list; "All" brings it back.
    await page.getByText('Napkins & cutlery', { exact: true }).first().click();
    await page.getByText('Kraft meal box').waitFor({ state: 'hidden' });
    await button(page, 'ADD Tissue napkins 100 napkins').click();
    await page.getByText('All', { exact: true }).click();
    await button(page, 'ADD Kraft meal box Pack of 50').click();
    await screenshot(page, 'supply-catalogue');

    // ₹450 for the meal boxes and ₹60 for the napkins, one added under the chip and one after it:
    // the cart outlives the filter. The gap to free delivery is then 999 − 510 = ₹489.
    await button(page, '2 items · ₹510  →  Checkout').click();
    await page.getByText('Add ₹489 more for free delivery').waitFor();
    await page.getByText('You save ₹65 on MRP 🎉').waitFor();
    // Waiting for "hidden" also succeeds when the text was never there, so it comes after the
    // checkout's own texts have appeared.
    await page.getByText('Your earnings balance', { exact: false }).waitFor({ state: 'hidden' });
    assert.equal(
      await page.getByRole('radio', { name: 'Cash on delivery' }).getAttribute('aria-checked'),
      'true',
    );
    assert.match(await page.getByLabel('Kitchen address').inputValue(), /\S/);
    assert.equal(await page.getByLabel('Pincode').inputValue(), '226001');
    await page.getByLabel('Landmark (optional)').fill('Behind the post office');
    await screenshot(page, 'supply-checkout');

    // The order page stands where the checkout stood.
    await button(page, 'Place order · pay ₹559 on delivery').click();
    await page.getByText('Keep ₹559 cash ready for the delivery person.').waitFor();
    await page.getByText('Confirmed', { exact: true }).waitFor();
    await page.getByText('1× Kraft meal box (Pack of 50)').waitFor();
    // One press must lead to one order request; a doubled submit would give 2.
    assert.equal(await placed(), 1);
    await page
      .getByText('Tell this to the rider only when your parcel is in your hands.')
      .waitFor();
    const placedOrder = (await stack.api('GET', '/chef/supply/orders', undefined, chef)).body.data
      .orders[0];
    // The code is read from the service and then looked for on the screen, so no fixed code is
    // written into the test.
    const detail = await stack.api('GET', `/chef/supply/orders/${placedOrder.id}`, undefined, chef);
    await page.getByTestId('delivery-code').getByText(detail.body.data.delivery_code).waitFor();
    await screenshot(page, 'supply-order-cod');

    await button(page, 'Cancel order').click();
    await dialog(page).getByText('Cancel this order?').waitFor();
    await dialog(page).getByText('Kolo will not send it.').waitFor();
    // The dialog's button has the same name as the one on the page, so the search is kept inside
    // the dialog.
    await (
      await settled(dialog(page).getByRole('button', { name: 'Cancel order', exact: true }))
    ).click();
    await page.getByText(/^Order KS\d+ cancelled\.$/).waitFor();
    await page.getByText('Cancelled', { exact: true }).waitFor();
    await button(page, 'Cancel order').waitFor({ state: 'hidden' });
    await page.getByText('Keep ₹559 cash', { exact: false }).waitFor({ state: 'hidden' });
    await page.getByTestId('delivery-code').waitFor({ state: 'hidden' });
    const orders = await stack.api('GET', '/chef/supply/orders', undefined, chef);
    assert.equal(orders.body.data.orders[0].status, 'cancelled');

    // Back goes to the catalogue, with the cart emptied by the order.
    await page.goBack();
    await page.getByText('Packaging, napkins, sauces and more', { exact: false }).waitFor();
    // The pattern fits the checkout button whatever its count and amount, so a cart with anything
    // left in it would fail here.
    await button(page, /Checkout$/).waitFor({ state: 'hidden' });
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('an online order is paid on the payment page and shows paid on return', async () => {
  await stack.reset();
  const app = await openSupply();
  const { page, context } = app;
  try {
    await button(page, 'ADD Kraft meal box Pack of 50').click();
    await button(page, '1 item · ₹450  →  Checkout').click();
    await page.getByRole('radio', { name: 'Pay online (UPI, card)' }).click();
    // Listening for the new page starts before the click is awaited; begun afterwards, it could
    // miss a payment page that opened quickly.
    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Place order & pay ₹499').click(),
    ]);

    await page
      .getByText('Please complete the payment. The order is sent once it is paid.')
      .waitFor();
    await button(page, 'Pay ₹499 now').waitFor();
    await button(page, 'Pay ₹499.00 by UPI').waitFor();
    await button(page, 'Cancel order').waitFor();
    await screenshot(page, 'supply-order-awaiting');

    // The order page counts as hidden while the customer is on the payment page, and as visible
    // once that page has closed. The paid state is then expected with no reload and no press.
    await page.evaluate(() => window.__setHidden?.(true));
    await payPage.getByText(/^Kolo Supply order KS\d+$/).waitFor();
    await payPage.getByRole('button', { name: 'Pay ₹499.00' }).click();
    await payPage.getByText('Payment successful').waitFor();
    await payPage.close();
    await page.evaluate(() => window.__setHidden?.(false));

    await page.getByText('Paid online ✓').waitFor();
    await page.getByText('Confirmed', { exact: true }).waitFor();
    await button(page, 'Pay ₹499 now').waitFor({ state: 'hidden' });
    // Once paid online the order no longer offers cancelling, though it is "Confirmed" just like
    // the cash order, which did.
    await button(page, 'Cancel order').waitFor({ state: 'hidden' });
    await screenshot(page, 'supply-order-paid');

    // The catalogue counts the open order; the list shows it.
    await page.goBack();
    await button(page, 'My orders, 1 open').click();
    await page.getByText(/^KS\d+ · ₹499$/).waitFor();
    await page.getByText('1× Kraft meal box').waitFor();
    await screenshot(page, 'supply-orders');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
