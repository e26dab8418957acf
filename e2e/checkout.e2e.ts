import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoErrors, fileStack, openApp, screenshot } from './harness';

/**
 * One stack serves every test here, and node:test runs them one after another, so each begins with
 * reset() rather than leaning on what the last one left.
 */
const stack = fileStack();

const customerToken = 'demo-customer-token';

/** A logged-in customer who chose a place before: the app opens on the kitchens list. */
function customerAt(place: string, lat: number, lng: number) {
  // Every value is text, since web storage holds only strings: 26.8506 becomes '26.8506' and the
  // customer record is JSON.
  return {
    seen_welcome: 'true',
    lat: String(lat),
    lng: String(lng),
    place,
    ctoken: customerToken,
    customer: JSON.stringify({ id: 1, name: 'Ananya Verma', phone: '9876500001' }),
  };
}

/** Opens a kitchen from the list by searching its name, adds dishes and opens the cart. */
async function fillCart(page: Page, kitchen: string, dishes: string[]) {
  // The app must be on the kitchens list when this is called; this wait keeps the search from
  // starting on a screen still loading.
  await page.getByText('Delivering to').waitFor();
  await page.getByLabel('Search dish or kitchen').fill(kitchen);
  // The name may match more than one element, and Playwright refuses to click an ambiguous match,
  // hence first().
  await page.getByText(kitchen).first().click();
  await page.getByText('Menu', { exact: true }).waitFor();
  for (const dish of dishes) {
    // Without exact, a role name matches any button that contains the text, so a dish whose name
    // begins with this one would match too.
    await page.getByRole('button', { name: `ADD ${dish}`, exact: true }).click();
  }
  // Only a visible cart bar counts, so a copy on a screen kept in the page underneath cannot make
  // the match ambiguous.
  await page.getByTestId('cart-bar').filter({ visible: true }).click();
  await page.getByText('Deliver to').waitFor();
}

const placeButton = (page: Page) => page.getByTestId('place-order');

/** The order the stand-in holds for the code in the payment screen's title. */
async function orderShown(page: Page) {
  // textContent() waits for the title to appear. A title such as "Order KM4T7Q2Z" gives the code
  // KM4T7Q2Z; the anchors keep out longer texts that merely mention an order.
  const title = await page
    .getByText(/^Order KM[A-Z0-9]{6}$/)
    .first()
    .textContent();
  const code = (title ?? '').replace('Order ', '');
  // The order is read with the stored customer's token. That also serves the guest test, which
  // logs in with the same phone number.
  const r = await stack.api('GET', `/orders/${code}`, undefined, customerToken);
  assert.equal(r.status, 200);
  return r.body.data as Record<string, any>;
}

test('a cash order goes from the cart through checkout to the order', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: customerAt('Hazratganj, Lucknow', 26.8506, 80.9462),
  });
  const { page } = app;
  try {
    await fillCart(page, 'Geeta Ji Ki Thali', ['Ghar Ki Thali']);
    // The name comes from the profile; the saved addresses are offered as chips.
    assert.equal(await page.getByLabel('Your name').inputValue(), 'Ananya Verma');
    // The rupee sign in the button shows that a total has arrived, so the checkout is priced
    // before the test goes on.
    await page.getByText('Place order · ₹').waitFor();
    // Picking the chip must copy the whole saved address into the field, without its "Home:"
    // prefix.
    await page.getByText('Home: B-12, Shahnajaf Road, near Sahara Ganj').click();
    assert.equal(
      await page.getByLabel('House no., street, area').inputValue(),
      'B-12, Shahnajaf Road, near Sahara Ganj',
    );
    await page.getByRole('radio', { name: 'As soon as possible · ~50 min' }).waitFor();
    await screenshot(page, 'checkout-top');
    await page.getByLabel('Note for the chef (optional)').fill('less spicy please');

    // The minus on the only line would empty the cart; a second thali clears the minimum twice.
    await page.getByRole('button', { name: 'Add one' }).filter({ visible: true }).click();
    // The expected total is asked of the service, for two of item 1101, instead of being written
    // here as a fixed price. The point sent is 26.8531, 80.9441 and not the stored place, as the
    // Home address has been chosen by now.
    const quote = await stack.api(
      'POST',
      '/quote',
      { chef_id: 11, items: [{ id: 1101, qty: 2 }], lat: 26.8531, lng: 80.9441 },
      customerToken,
    );
    const toPay = `₹${quote.body.data.pay_total}`;
    // Waiting for this exact total proves the app has repriced the cart for two thalis before the
    // order is placed.
    await page.getByText(`Place order · ${toPay}`).waitFor();
    await page.getByText('Bill', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'checkout-cash');

    await placeButton(page).click();
    await page.getByText('Order placed! 🎉').waitFor();
    await page
      .getByText(
        'Your order has gone to the kitchen. A home chef is about to cook it for you — track it live.',
      )
      .waitFor();
    await screenshot(page, 'pay-cash-placed');
    const order = await orderShown(page);
    assert.equal(order.status, 'placed');
    assert.equal(order.payment.method, 'cod');
    assert.equal(order.notes, 'less spicy please');
    // Closes the circle: the quote, the button and the stored order must all carry the same
    // amount.
    assert.equal(order.total, quote.body.data.pay_total);

    await page.getByRole('button', { name: 'Track my order' }).click();
    // The payment screen's title has the same words, so last() takes the match latest in the page.
    await page.getByText(`Order ${order.code}`).last().waitFor();
    // The cart went once the order stood.
    const cart = await page.evaluate(() => localStorage.getItem('cart'));
    // The stored cart must still be there with an empty list of lines; a missing key fails as
    // well.
    assert.ok(cart !== null && JSON.parse(cart).lines.length === 0, `cart left: ${cart}`);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a guest logs in at checkout; the hosted-page order is paid on the payment page', async () => {
  await stack.reset();
  const guest = customerAt('Hazratganj, Lucknow', 26.8506, 80.9462);
  // Leaving out ctoken and customer is what makes this a guest; only the welcome flag and the
  // place are kept.
  const app = await openApp(stack, {
    storage: {
      seen_welcome: guest.seen_welcome,
      lat: guest.lat,
      lng: guest.lng,
      place: guest.place,
    },
  });
  const { page, context } = app;
  try {
    await fillCart(page, "Sunita's Rasoi", ['Ghar Ki Thali', 'Tawa Roti']);
    assert.equal(await page.getByLabel('Your name').inputValue(), '');
    // count() answers at once without waiting, so it comes after the name field has been read and
    // the form is known to be up.
    assert.equal(await page.getByText('Home: B-12', { exact: false }).count(), 0);
    await page.getByLabel('Your name').fill('Ananya Verma');
    await page.getByLabel('House no., street, area').fill('12, Ashok Marg, near GPO');
    await page.getByText('Place order · ₹').waitFor();
    await placeButton(page).click();

    // The log-in gate, with its reason; the order goes at once when it succeeds.
    await page.getByText('Log in to place your order').waitFor();
    await page.getByLabel('Mobile number').fill('9876500001');
    await page.getByLabel('Password', { exact: true }).fill('kolo1234');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByText('Complete your payment').waitFor();
    const order = await orderShown(page);
    // An online order exists before it is paid; it moves from awaiting_payment to placed once the
    // payment is in.
    assert.equal(order.status, 'awaiting_payment');
    await page.getByText(`₹${order.total}`, { exact: true }).waitFor();
    await page.getByText('Pay by UPI ID / QR instead').waitFor();
    await screenshot(page, 'pay-hosted');

    // The listener is set up together with the click: were it added afterwards, the new page could
    // open before anyone listened.
    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Pay now' }).click(),
    ]);
    await payPage.getByText(`Kolo Mavendi order ${order.code}`).waitFor();
    await screenshot(payPage, 'payu-page');
    await payPage.getByRole('button', { name: /^Pay ₹/ }).click();
    await payPage.getByText('Payment successful').waitFor();
    await payPage.close();

    // Back in the app the page was opened, and the next check shows the payment.
    await page.getByText('Open payment page again').waitFor();
    // The app learns of the payment by asking the service again, so this wait allows for more than
    // one check.
    await page.getByText('Payment received — order confirmed!').waitFor({ timeout: 20_000 });
    await screenshot(page, 'pay-hosted-confirmed');
    assert.equal((await orderShown(page)).status, 'placed');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('an online order can be paid by UPI instead, which ends its payment page', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: customerAt('Hazratganj, Lucknow', 26.8506, 80.9462),
  });
  const { page } = app;
  try {
    await fillCart(page, "Sunita's Rasoi", ['Ghar Ki Thali']);
    await page.getByLabel('House no., street, area').fill('12, Ashok Marg, near GPO');
    await page.getByText('Place order · ₹').waitFor();
    await placeButton(page).click();
    await page.getByText('Complete your payment').waitFor();
    await page.getByText('Pay by UPI ID / QR instead').click();
    await page.getByText('Pay by UPI').first().waitFor();
    // This wait also guards the count below, which does not wait itself: on a screen not yet drawn
    // it would find zero and prove nothing.
    await page.getByText('Unpaid orders are cancelled automatically', { exact: false }).waitFor();
    // One road per payment: once on UPI the hosted page is over, so it is no longer offered.
    assert.equal(await page.getByText('Pay online instead (card / net banking)').count(), 0);
    await screenshot(page, 'pay-upi-instead');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a UPI order waits while the customer pays and confirms when the bank does', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: customerAt('Aliganj, Lucknow', 26.892, 80.942) });
  const { page } = app;
  try {
    await fillCart(page, 'Meena Ki Rasoi', ['Keema Matar']);
    await page.getByLabel('House no., street, area').fill('C-41, Sector B, Aliganj');
    await page.getByText('Place order · ₹').waitFor();
    await placeButton(page).click();

    await page.getByText('Pay by UPI').waitFor();
    await page.getByText('to Teravik Global').waitFor();
    const order = await orderShown(page);
    // The screen shows paise, so an amount of 180 has to be looked for as 180.00.
    const amount = Number(order.upi.amount).toFixed(2);
    await page.getByText(`₹${amount}`, { exact: true }).waitFor();
    // The countdown starts from ten minutes; anything from 9:00 to 10:00 passes, which leaves a
    // slow run up to a minute.
    await page.getByText(/^Time left: (9:[0-5]\d|10:00)$/).waitFor();
    await screenshot(page, 'pay-upi');

    // Fifteen digits are typed and the field must keep the first twelve.
    await page.getByLabel('UPI reference / UTR number (optional)').fill('123456789012345');
    assert.equal(
      await page.getByLabel('UPI reference / UTR number (optional)').inputValue(),
      '123456789012',
    );
    await page.getByRole('button', { name: `I have paid ₹${amount}` }).click();
    await page
      .getByText('Thank you! We are checking your payment — usually within a few minutes.')
      .waitFor();
    await page.getByText('We are checking your payment.', { exact: false }).waitFor();
    await screenshot(page, 'pay-upi-claimed');
    // A claim is not a payment.
    assert.equal((await orderShown(page)).status, 'awaiting_payment');

    // Plays the bank's part: the order is paid at the service, behind the app's back, and the
    // screen has to find out by itself.
    const paid = await stack.api('POST', `/_test/orders/${order.code}/pay`);
    assert.equal(paid.status, 200);
    await page.getByText('Payment received — order confirmed!').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Track my order' }).click();
    await page.getByText(`Order ${order.code}`).last().waitFor();
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
