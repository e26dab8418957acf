// Every rupee as shown: an order goes only at the bill on screen, a refusal shows the new bill,
// and an order is paid on one road only.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoErrors, fileStack, openApp, playVisibility, screenshot } from './harness';
import { demoCustomer } from './orders';
import { ananya, hazratganj, inKitchen } from './stored';

/**
 * One stack serves all tests of the file, which is why each begins with a reset: orders, raised
 * prices and faults of one test must not reach the next.
 */
const stack = fileStack();

// A quote the stand-in was told to fail answers 503 in the console too.
const failedQuote = /status of 503/;
/**
 * Both the food checkout and the shop bag are expected to show this same sentence when the service
 * refuses an outdated bill.
 */
const priceChanged =
  'The price of your order has changed. Please check the new bill and place the order again.';

/**
 * A text name must match in full, so "Apply" cannot hit a longer label. For a pattern the option
 * is left out, as exact matching does not apply to regular expressions.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
/**
 * Reads the attribute once and does not wait for it to change, so callers first wait for the text
 * that marks the new state. A button without the attribute counts as enabled.
 */
const disabled = async (page: Page, name: string) =>
  (await button(page, name).getAttribute('aria-disabled')) === 'true';

/** The code in the payment screen's title. */
async function codeShown(page: Page, pattern: RegExp): Promise<string> {
  // Strips the prefix, so "Order KM12AB34" gives "KM12AB34", ready to be put in a service path.
  // The callers' patterns are anchored at both ends, so a longer sentence holding a code is not
  // taken for the title.
  const title = await page.getByText(pattern).first().textContent();
  return (title ?? '').replace('Order ', '');
}

// The bill on screen and the cart drift apart when a quote fails. This test checks that the supply
// checkout blocks the order in that gap, and that a retry closes it.
test('a failed supply quote after a change leaves nothing to place until the cart is priced', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: inKitchen('demo-chef-token'),
  });
  const { page } = app;
  try {
    await playVisibility(app.context);
    await page.reload();
    await button(page, 'Kolo Supply — packaging & more').click();
    await button(page, 'ADD Kraft meal box Pack of 50').click();
    await button(page, /Checkout$/).click();
    await button(page, 'Place order · pay ₹499 on delivery').waitFor();

    // The fault is used up by one request: the quote after adding a box fails, and the one sent by
    // "Try again" gets a real answer. It is set after the first bill is shown, so that bill is not
    // hit.
    await stack.fault({ path: '/chef/supply/quote', status: 503, times: 1 });
    await button(page, 'Add one Kraft meal box').click();
    await page.getByText('Something broke on our side. Please try again.').waitFor();
    // The bill still reads ₹499 for one box; the cart holds two, so it cannot be ordered.
    assert.equal(await disabled(page, 'Place order · pay ₹499 on delivery'), true);
    await screenshot(page, 'money-supply-failed-quote');

    await button(page, 'Try again').click();
    // The second box adds ₹450 to ₹499, which makes ₹949. The remaining ₹49 of the first bill is
    // not charged twice.
    await button(page, 'Place order · pay ₹949 on delivery').click();
    await page.getByText('Keep ₹949 cash ready for the delivery person.').waitFor();
    // The whole list is compared, not only its first entry: a single order of 949 proves that
    // nothing was placed at the old ₹499.
    const orders = (await stack.api('GET', '/chef/supply/orders', undefined, 'demo-chef-token'))
      .body.data.orders;
    assert.deepEqual(
      orders.map((o: { total: number }) => o.total),
      [949],
    );
    assertNoErrors(app, [failedQuote, /404 .*\/api\/v1\/chef\/tiffin/]);
  } finally {
    await app.close();
  }
});

/** Opens the shop, puts one 250 g jar of mango pickle in the bag and opens it. */
async function pickleInBag(page: Page) {
  await page.getByRole('tab', { name: /Shop/ }).click();
  await page.getByTestId('product-card').filter({ hasText: 'Aam Ka Achaar' }).click();
  await page.getByText('Add to bag · ₹180').click();
  await page.getByText('Added to bag').waitFor();
  // The label carries the item count, so this also checks that the bag holds just the one jar.
  await page.getByLabel('Bag, 1 items').click();
  await page.getByText('Your bag').first().waitFor();
  await page.getByLabel('Full name').fill('Ananya Verma');
  await page.getByLabel('House no., street, area').fill('B-12, Shahnajaf Road, Hazratganj');
  await page.getByLabel('Pincode').fill('226001');
}

// The same gap as in the supply test, now in the shop bag, whose button keeps its text while the
// amount stands elsewhere on the page.
test('a failed bag quote after a change leaves the bag unplaceable until it is priced', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: ananya });
  const { page } = app;
  try {
    await pickleInBag(page);
    // The first bill is ₹180 for the jar and ₹40 more. Waiting for it matters, because the
    // button's state is read once, straight afterwards.
    await page.getByText('₹220').last().waitFor();
    const place = 'Place order & pay by UPI';
    assert.equal(await disabled(page, place), false);

    await stack.fault({ path: '/shop/quote', status: 503, times: 1 });
    await page.getByLabel('Add one Aam Ka Achaar 250 g').click();
    await page.getByText('Something broke on our side. Please try again.').last().waitFor();
    assert.equal(await disabled(page, place), true);
    await screenshot(page, 'money-bag-failed-quote');

    await button(page, 'Try again').click();
    // Two jars make ₹360, and with the same ₹40 the bill is ₹400. This amount is also expected on
    // the stored order.
    await page.getByText('₹400').last().waitFor();
    await button(page, place).click();
    await page.getByText('Complete your payment').waitFor();
    // Shop codes are KS and eight characters; food orders, further down, are KM and six.
    const code = await codeShown(page, /^Order KS[A-Z0-9]{8}$/);
    const order = await stack.api('GET', `/shop/orders/${code}`, undefined, demoCustomer);
    assert.equal(order.body.data.total, 400);
    assertNoErrors(app, [failedQuote]);
  } finally {
    await app.close();
  }
});

test('a food order with a typed code is refused at a raised price and placed at the new bill', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: ananya });
  const { page } = app;
  try {
    await page.getByLabel('Search dish or kitchen').fill('Geeta Ji Ki Thali');
    await page.getByText('Geeta Ji Ki Thali').first().click();
    await button(page, 'ADD Ghar Ki Thali').click();
    await page.getByTestId('cart-bar').filter({ visible: true }).click();
    await page.getByText('Deliver to').waitFor();
    await page.getByLabel('House no., street, area').fill('B-12, Shahnajaf Road, Hazratganj');
    // The amount is read from the button rather than written down, so the test does not depend on
    // the menu's prices. Dropping every non-digit turns "Place order · ₹240" into 240.
    const shown = await page.getByText(/^Place order · ₹\d+/).textContent();
    const before = Number((shown ?? '').replace(/\D/g, ''));
    // The code is typed, never applied: the bill on screen priced the cart without it.
    await page.getByLabel('Referral code (optional)').fill('NOSUCH1');

    // The chef raises the thali by ₹100 meanwhile.
    const geeta = 'demo-chef-3-token';
    // The price is changed through the service with the chef's own token, so the customer's open
    // checkout is not told and still shows the old bill.
    const menu = (await stack.api('GET', '/chef/menu', undefined, geeta)).body.data;
    const thali = menu.find((d: { name: string }) => d.name === 'Ghar Ki Thali');
    const raised = await stack.api(
      'PATCH',
      `/chef/menu/${thali.id}`,
      { price: thali.price + 100 },
      geeta,
    );
    assert.equal(raised.status, 200);

    // The first press sends the old amount and is refused. The page then shows the bill raised by
    // 100, for one thali, and only a second press places the order.
    await page.getByTestId('place-order').click();
    await page.getByText(priceChanged).waitFor();
    await page.getByText(`Place order · ₹${before + 100}`).waitFor();
    await screenshot(page, 'money-food-price-changed');
    await page.getByTestId('place-order').click();
    await page.getByText('Order placed! 🎉').waitFor();
    const code = await codeShown(page, /^Order KM[A-Z0-9]{6}$/);
    // The stored total must equal the bill shown at the second press, so the customer agreed to
    // exactly what is charged.
    const order = await stack.api('GET', `/orders/${code}`, undefined, demoCustomer);
    assert.equal(order.body.data.total, before + 100);
    assertNoErrors(app, [/status of 409/]);
  } finally {
    await app.close();
  }
});

test('a shop code dropped at the log-in gate is refused, and the bag shows the new bill', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  try {
    await pickleInBag(page);
    await page.getByLabel('Referral code (optional)').fill('ANANYA1');
    await button(page, 'Apply').click();
    await page.getByText('✓ Referral discount applied').waitFor();
    // The discount is ₹18, a tenth of the jar's ₹180, which takes the bill from ₹220 to ₹202.
    await page.getByText('₹202').last().waitFor();

    // The code's owner logs in at the gate: her own code gives her nothing.
    await button(page, 'Place order & pay by UPI').click();
    await page.getByText('Log in to place your order').waitFor();
    await page.getByLabel('Mobile number').fill('9876500001');
    await page.getByLabel('Password', { exact: true }).fill('kolo1234');
    // No press of the order button follows the log-in here: the waiting order goes on by itself,
    // and is refused because the bill without the discount is higher.
    await button(page, 'Log in').click();
    await page.getByText(priceChanged).waitFor();
    await page.getByText('You cannot use your own referral code.').waitFor();
    await page.getByText('₹220').last().waitFor();
    await screenshot(page, 'money-bag-gate-refused');
    // Counted after the refusal and before the next press, so the comparison at the end shows that
    // this press made exactly one order.
    const none = await stack.api('GET', '/shop/orders', undefined, demoCustomer);
    const before = none.body.data.orders.length;

    await button(page, 'Place order & pay by UPI').click();
    await page.getByText('Complete your payment').waitFor();
    const code = await codeShown(page, /^Order KS[A-Z0-9]{8}$/);
    const order = await stack.api('GET', `/shop/orders/${code}`, undefined, demoCustomer);
    // Total and discount are checked together: the order is at the full ₹220 and the refused code
    // left no trace in it.
    assert.deepEqual([order.body.data.total, order.body.data.discount], [220, 0]);
    const after = await stack.api('GET', '/shop/orders', undefined, demoCustomer);
    assert.equal(after.body.data.orders.length, before + 1);
    assertNoErrors(app, [/status of 409/]);
  } finally {
    await app.close();
  }
});

test('an order moved to UPI cannot be paid on its hosted page, and UPI is what paid it', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: ananya });
  const { page, context } = app;
  try {
    await page.getByLabel('Search dish or kitchen').fill("Sunita's Rasoi");
    await page.getByText("Sunita's Rasoi").first().click();
    await button(page, 'ADD Ghar Ki Thali').click();
    await page.getByTestId('cart-bar').filter({ visible: true }).click();
    await page.getByText('Deliver to').waitFor();
    await page.getByLabel('House no., street, area').fill('12, Ashok Marg, near GPO');
    await page.getByText('Place order · ₹').waitFor();
    await page.getByTestId('place-order').click();
    await page.getByText('Complete your payment').waitFor();
    const code = await codeShown(page, /^Order KM[A-Z0-9]{6}$/);
    // The hosted page's link is fetched while the order is still on that road. It is kept to be
    // opened after the move to UPI.
    const hosted = (await stack.api('GET', `/orders/${code}`, undefined, demoCustomer)).body.data
      .pay_url as string;
    assert.notEqual(hosted, '');

    await page.getByText('Pay by UPI ID / QR instead').click();
    await page.getByText('to Teravik Global').waitFor();
    // The customer's word alone does not settle the order: the page only says that the payment is
    // being checked.
    await page.getByRole('button', { name: /^I have paid ₹/ }).click();
    await page.getByText('We are checking your payment.', { exact: false }).waitFor();

    // The hosted page of the same order has ended: nothing there can pay it again.
    const payPage = await context.newPage();
    await payPage.goto(hosted);
    await payPage.getByText('This payment has ended').waitFor();
    // count() gives its answer at once, so it must follow the wait for the ended message; on a
    // page still loading, 0 would prove nothing.
    assert.equal(await payPage.getByRole('button', { name: /^Pay ₹/ }).count(), 0);
    await screenshot(payPage, 'money-hosted-ended');
    await payPage.close();

    // A test-only route reports the money as received, in place of a real transfer.
    const bank = await stack.api('POST', `/_test/orders/${code}/pay`);
    assert.equal(bank.status, 200);
    // The order page is not reloaded, so it has to learn of the payment by itself. The longer
    // timeout leaves it 20 seconds for that.
    await page.getByText('Payment received — order confirmed!').waitFor({ timeout: 20_000 });
    const paid = (await stack.api('GET', `/orders/${code}`, undefined, demoCustomer)).body.data;
    // The method is part of the check: paid alone would not tell which of the two roads was
    // credited.
    assert.deepEqual(paid.payment, { method: 'upi', status: 'paid' });
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
