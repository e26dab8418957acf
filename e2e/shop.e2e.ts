/*
 * Takes two purchases from choice to outcome in the browser: a guest's shop order paid on a hosted
 * page, and a friend's kitchen order whose delivery earns the inviter credit. Between page steps
 * the tests ask the service directly, to see when stock is taken and when credit is added, which
 * the screens alone don't prove. Payment and delivery of the second order are made through the
 * service's test routes, so no kitchen or rider has to be played. The tests share one stack, and
 * each resets it first, because stock, orders, balances and log-ins change along the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoErrors, dialog, fileStack, openApp, screenshot, settled } from './harness';
import { hazratganj } from './stored';

const stack = fileStack();

/**
 * The stored state of a customer with a known place. The profile is kept as JSON text, as browser
 * storage holds strings, and the token has to belong to the same seeded customer as the id.
 */
const loggedIn = (token: string, id: number, name: string, phone: string) => ({
  ...hazratganj,
  ctoken: token,
  customer: JSON.stringify({ id, name, phone }),
});

test('a guest buys from the shop: product, bag, log-in, the hosted page and the order', async () => {
  await stack.reset();
  // There is no token in this storage, so the visitor can fill the bag but is asked to log in when
  // placing the order.
  const app = await openApp(stack, { storage: hazratganj });
  const { page, context } = app;
  try {
    await page.getByRole('tab', { name: /Shop/ }).click();
    await page.getByText('THE KOLO MAVENDI SHOP').waitFor();
    await page.getByRole('button', { name: 'Pickles', exact: true }).waitFor();
    await screenshot(page, 'shop-tab');
    await page.getByTestId('product-card').filter({ hasText: 'Aam Ka Achaar' }).click();

    // The product page: the first size in stock, then the smaller stock of the larger size.
    await page.getByText('Add to bag · ₹180').waitFor();
    await page.getByRole('button', { name: '500 g' }).click();
    await page.getByText('Only 4 left').waitFor();
    // This makes two of the 500 g size, so the ₹640 on the button means ₹320 each, and the bag
    // counts 2 items.
    await page.getByLabel('Add one Aam Ka Achaar').click();
    await page.getByText('Add to bag · ₹640').click();
    await page.getByText('Added to bag').waitFor();
    await screenshot(page, 'product-page');
    await page.getByLabel('Bag, 2 items').click();

    // The bag quotes at once; the pincode brings the shipping.
    await page.getByText('Your bag').first().waitFor();
    await page.getByText('Enter pincode').waitFor();
    await page.getByLabel('Full name').fill('Priya Sharma');
    await page.getByLabel('House no., street, area').fill('7, Rana Pratap Marg, Hazratganj');
    await page.getByLabel('Pincode').fill('226001');
    await page.getByText('FREE').waitFor();
    await page.getByText('₹640').last().waitFor();
    await screenshot(page, 'shop-bag');
    // The stock is not taken by a quote.
    const before = await stack.api('GET', '/shop/products/aam-ka-achaar');
    // The second variant is the 500 g size, the one the product page showed with 4 left.
    assert.equal(before.body.data.variants[1].stock_left, 4);

    // The button is pressed once: after the log-in the app carries on to the payment by itself,
    // with the bag intact.
    await page.getByText('Place order & pay by UPI').click();
    await page.getByText('Log in to place your order').waitFor();
    await page.getByLabel('Mobile number').fill('9876500001');
    await page.getByLabel('Password', { exact: true }).fill('kolo1234');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();

    await page.getByText('Complete your payment').waitFor();
    const title = await page
      .getByText(/^Order KS[A-Z0-9]{8}$/)
      .first()
      .textContent();
    // The heading's text less its prefix is the code the service knows the order by: "Order
    // KS12AB34CD" gives "KS12AB34CD".
    const code = (title ?? '').replace('Order ', '');
    // Read with the token of the customer whose number was typed in, so the order has to belong to
    // the account the guest logged in to.
    const placed = await stack.api('GET', `/shop/orders/${code}`, undefined, 'demo-customer-token');
    assert.equal(placed.body.data.status, 'awaiting_payment');
    assert.equal(placed.body.data.total, 640);
    const taken = await stack.api('GET', '/shop/products/aam-ka-achaar');
    // Placing the order takes the stock, even though it is not paid yet: 4 less the 2 ordered
    // leaves 2.
    assert.equal(taken.body.data.variants[1].stock_left, 2);

    // The wait for the new page starts together with the click; begun after it, it could miss a
    // page that had already opened.
    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Pay now' }).click(),
    ]);
    await payPage.getByText(`Kolo Mavendi shop order ${code}`).waitFor();
    await payPage.getByRole('button', { name: /^Pay ₹/ }).click();
    await payPage.getByText('Payment successful').waitFor();
    await payPage.close();

    // The payment was made on another page, so this one has to learn of it from the service, hence
    // the longer wait.
    await page.getByText('Payment received — order confirmed!').waitFor({ timeout: 20_000 });
    await page.getByText('Track my order').click();
    await page.getByText('Aam Ka Achaar').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'shop-order');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a friend’s first order with a code: her discount, then the inviter’s credit on delivery', async () => {
  await stack.reset();
  const friend = await openApp(stack, {
    storage: loggedIn('demo-customer-2-token', 2, 'Rohit Saxena', '9876500002'),
  });
  // Kept outside the block because the order is paid and delivered after the friend's browser is
  // closed.
  let code = '';
  try {
    const { page } = friend;
    await page.getByText('Delivering to').waitFor();
    await page.getByLabel('Search dish or kitchen').fill("Sunita's Rasoi");
    await page.getByText("Sunita's Rasoi").first().click();
    await page.getByRole('button', { name: 'ADD Ghar Ki Thali', exact: true }).click();
    await page.getByTestId('cart-bar').filter({ visible: true }).click();
    await page.getByLabel('Your name').fill('Rohit Saxena');
    await page.getByLabel('House no., street, area').fill('14, Vibhuti Khand, Gomti Nagar');
    await page.getByLabel('Referral code (optional)').fill('ANANYA1');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('✓ Referral discount applied').waitFor();
    await page.getByText('Referral discount (ANANYA1)').waitFor();
    await page.getByTestId('place-order').click();
    await page.getByText('Complete your payment').waitFor();
    const title = await page
      .getByText(/^Order KM[A-Z0-9]{6}$/)
      .first()
      .textContent();
    code = (title ?? '').replace('Order ', '');
    assertNoErrors(friend);
  } finally {
    await friend.close();
  }

  // Paid and on its way: no credit yet. Delivered: the inviter's reward.
  assert.equal((await stack.api('POST', `/_test/orders/${code}/pay`)).status, 200);
  await stack.api('POST', `/_test/orders/${code}/advance`, { status: 'picked_up' });
  const early = await stack.api('GET', '/me/referral', undefined, 'demo-customer-token');
  // The balance is read while the order is on its way, so a reward given too early, at payment or
  // pick-up, would show up here.
  assert.equal(early.body.data.balance, 120);
  await stack.api('POST', `/_test/orders/${code}/advance`, { status: 'delivered' });

  // Opened only after the delivery, so the first balance the inviter's screen loads already holds
  // the reward.
  const inviter = await openApp(stack, {
    storage: loggedIn('demo-customer-token', 1, 'Ananya Verma', '9876500001'),
  });
  try {
    const { page } = inviter;
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('Refer & Earn — Kolo credit').click();
    await page.getByText('Your code: ANANYA1').waitFor();
    // The 120 from before plus a reward of 50. The exact match keeps longer texts that contain the
    // amount from counting.
    await page.getByText('₹170', { exact: true }).waitFor();
    await page.getByText("Rohit's first order was delivered").waitFor();
    await page.getByText('1 orders from your friends · 0 home chefs invited').waitFor();
    await screenshot(page, 'refer-screen');

    await page.getByRole('button', { name: 'Withdraw to UPI' }).click();
    await dialog(page).getByText('Withdraw ₹170').waitFor();
    await (await settled(dialog(page).getByLabel('Your UPI ID'))).fill('ananya.v@okbank');
    await screenshot(page, 'refer-withdraw');
    await (await settled(dialog(page).getByRole('button', { name: 'Request' }))).click();
    await page.getByText('We will send ₹170 to ananya.v@okbank within 3 working days.').waitFor();
    await page.getByText('Withdrawal in progress').waitFor();
    await page.getByText('Withdrawal to ananya.v@okbank').waitFor();

    // The service ends the log-in; the screen, opened again with its reply held back, waits,
    // then logs out and asks for a log-in instead of offering "Try again" for ever.
    await stack.api('POST', '/auth/logout', {}, 'demo-customer-token');
    // The delay keeps the loading state on screen long enough to be seen. It is set after the
    // log-out and before the screen is opened again, so it meets the request that will be refused.
    await stack.fault({ path: '/me/referral', method: 'GET', delayMs: 1500 });
    await page.goBack();
    await page.getByText('Refer & Earn — Kolo credit').click();
    await page.getByLabel('Loading').filter({ visible: true }).waitFor();
    await page.getByText('Log in to start earning').waitFor();
    await screenshot(page, 'refer-logged-out');
    assert.equal(await page.evaluate(() => localStorage.getItem('ctoken')), null);
    // count() doesn't wait; it is reliable here because the log-in prompt has already appeared, so
    // the refused reply has been dealt with.
    assert.equal(await page.getByText('Try again').filter({ visible: true }).count(), 0);
    await page.goBack();
    await page.getByText('Refer & Earn — Kolo credit').waitFor();
    // The inviter's code must be gone as well once the account tab is back, so nothing of the
    // ended log-in stays on show.
    assert.equal(await page.getByText('Your code: ANANYA1').count(), 0);
    // Only the 401 on the referral path is expected; the pattern excuses no other error.
    assertNoErrors(inviter, [/401 .*\/api\/v1\/me\/referral/]);
  } finally {
    await inviter.close();
  }
});
