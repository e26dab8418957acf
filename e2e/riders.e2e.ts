/*
 * Plays deliveries through the apps of riders and customers: a full handover with the customer's
 * code, a race of two riders for one job, and an application to become a rider. For the first two,
 * the order is placed and made ready through the API before an app is opened, so the offer is
 * already waiting when a rider goes online. The handover runs two apps side by side, with the code
 * read on the customer's screen and typed on the rider's. Refusals that the tests provoke are
 * excused by a pattern when errors are checked at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  screenshot,
  settled,
} from './harness';
import { demoCustomer, placeCashOrder } from './orders';

const stack = fileStack();

const geeta = 'demo-chef-3-token';
// Near Geeta's kitchen in Mahanagar.
const nearMahanagar = { latitude: 26.872, longitude: 80.955 };
// Refusals the riders are shown on purpose (the race's loser, a wrong code).
const refusals = [/status of (409|422) .*\/api\/v1\/rider\/jobs\//];

/**
 * Builds the stored login of one account at a fixed place, the same coordinates as the order's
 * address. Riders and customers use the same shape, so the token alone decides whose account the
 * service sees; the profile should belong to it.
 */
function storageOf(token: string, customer: Record<string, unknown>) {
  return {
    seen_welcome: 'true',
    lat: '26.873',
    lng: '80.956',
    place: 'Mahanagar, Lucknow',
    ctoken: token,
    customer: JSON.stringify(customer),
  };
}

const ravi = storageOf('demo-rider-token', {
  id: 4,
  name: 'Ravi Kumar Yadav',
  phone: '9876500201',
});
const sana = storageOf('demo-rider-2-token', { id: 5, name: 'Sana Fatima', phone: '9876500202' });

/**
 * Takes the first visible match, because hidden screens may repeat a text and Playwright refuses
 * to act on several matches.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/** The chef moves the order on to ready, as the kitchen home does. */
async function chefMarksReady(id: number) {
  // The two statuses are sent one after the other, each checked before the next, so a refusal
  // stops the test here with the service's answer as the message.
  for (const status of ['accepted', 'ready']) {
    const r = await stack.api('POST', `/chef/orders/${id}/status`, { status, reason: '' }, geeta);
    assert.equal(r.status, 200, r.text);
  }
}

/** Opens the rider screen from the account tab's invitation line. */
async function openRiderScreen(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await visible(page, 'Deliver with Kolo Mavendi · earn on your way').click();
}

async function goOnline(page: Page) {
  // Waiting for the offline notice makes sure that the click below turns the switch on; clicked on
  // a rider already online, it would turn it off.
  await visible(
    page,
    'You are offline. Switch on “Online” at the top to see and accept deliveries.',
  ).waitFor();
  await page.getByRole('switch', { name: 'Online' }).click();
  await visible(page, 'Online').waitFor();
}

test('a cash order goes from the kitchen to the door with a rider and the customer’s code', async () => {
  await stack.reset();
  const order = await placeCashOrder(stack);
  await chefMarksReady(order.id);

  const customer = await openApp(stack, {
    storage: storageOf(demoCustomer, { id: 1, name: 'Ananya Verma', phone: '9876500001' }),
  });
  // Declared outside the try so that finally can reach it. It is still undefined if opening the
  // rider's app fails, hence the optional call when closing.
  let rider: App | undefined;
  try {
    rider = await openApp(stack, { storage: ravi, geolocation: nearMahanagar });
    const r = rider.page;
    await openRiderScreen(r);
    await visible(r, /, Ravi 👋$/).waitFor();
    await goOnline(r);
    // The card is found by the order's code, and the locator is looked up at each use, so it
    // serves for the offer as well as for the accepted delivery.
    const card = r.getByLabel(`Delivery ${order.code}`);
    await card.getByText('✅ Packed & ready').waitFor();
    // Before accepting, the rider sees only this note in place of the full address; the customer's
    // name is looked for after the accept.
    await card.getByText('Full address after you accept').waitFor();
    await card.getByText(/^You are \d+\.\d km from the pickup$/).waitFor();
    await screenshot(r, 'rider-offer');

    await card.getByText(/^Accept · earn ₹/).click();
    await visible(r, 'Your deliveries').waitFor();
    await card.getByText('🟡 Go to pickup').waitFor();
    await card.getByText('Ananya Verma').waitFor();
    // The amount is left open, and the comma in the pattern allows a figure such as 1,250.
    await card.getByText(/^💵 Collect ₹[\d,]+ cash from the customer$/).waitFor();
    await screenshot(r, 'rider-accepted');

    // The customer follows the rider on the order screen, which polls every 20 seconds: the
    // test moves its clock on instead.
    const c = customer.page;
    // Only the customer's page gets the installed clock; the rider's keeps running in real time.
    // The reload starts the app's timers on the new clock.
    await c.clock.install();
    await c.reload();
    await c.getByRole('tab', { name: 'Orders' }).click();
    await c
      .getByTestId('food-order-row')
      .filter({ hasText: 'Geeta Ji Ki Thali', visible: true })
      .first()
      .click();
    await visible(c, 'Ravi Kumar Yadav').waitFor();

    await card.getByText('Picked up — on my way').click();
    await card.getByText('🛵 On the way to the customer').waitFor();
    // Moves past one poll, so that the customer's screen catches up with the pickup.
    await c.clock.fastForward(20_000);
    const shownCode = c.getByTestId('delivery-code').filter({ visible: true });
    // Takes the first four digits in a row out of the box's text. If there are none, the code is
    // empty and the check below fails, before an empty code could be typed.
    const code = /\d{4}/.exec((await shownCode.textContent()) ?? '')?.[0] ?? '';
    assert.match(code, /^\d{4}$/);
    await screenshot(c, 'customer-code');

    // A wrong code is refused with the tries left; the right one hands the order over.
    await card.getByText('Delivered', { exact: true }).click();
    // Must differ from the real code: 0000 normally, and 1111 in the case where the real one is
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await (await settled(dialog(r).getByLabel('Delivery code'))).fill(wrong);
    await (await settled(dialog(r).getByRole('button', { name: 'Confirm delivery' }))).click();
    await visible(r, 'Wrong code. 4 tries left.').waitFor();
    // The handover is started again from the card, and the field is filled anew with the right
    // code.
    await card.getByText('Delivered', { exact: true }).click();
    await (await settled(dialog(r).getByLabel('Delivery code'))).fill(code);
    await screenshot(r, 'rider-code');
    await (await settled(dialog(r).getByRole('button', { name: 'Confirm delivery' }))).click();
    await dialog(r).getByText('Delivered!').waitFor();
    await screenshot(r, 'rider-delivered');
    await (await settled(dialog(r).getByRole('button', { name: 'Next delivery' }))).click();
    await visible(r, /^1 deliveries today · /).waitFor();
    await visible(r, /^Delivery fee · /).waitFor();
    await screenshot(r, 'rider-hub');

    // Another poll interval, so that the customer's screen learns of the delivery and takes the
    // code away.
    await c.clock.fastForward(20_000);
    await visible(c, /delivered/i).waitFor();
    await shownCode.waitFor({ state: 'detached' });
    await screenshot(c, 'customer-delivered');
    // Only the rider's app may have a refusal, the one for the wrong code; the customer's must
    // have no errors.
    assertNoErrors(rider, refusals);
    assertNoErrors(customer);
  } finally {
    await rider?.close();
    await customer.close();
  }
});

test('two riders accept one job: exactly one gets it, the other is told', async () => {
  await stack.reset();
  const order = await placeCashOrder(stack);
  await chefMarksReady(order.id);
  const one = await openApp(stack, { storage: ravi, geolocation: nearMahanagar });
  const two = await openApp(stack, { storage: sana, geolocation: nearMahanagar });
  try {
    // Both riders must have the offer on screen before either accepts. Otherwise the first accept
    // could take the job off the list before the second rider saw it, and there would be no race.
    for (const { page } of [one, two]) {
      await openRiderScreen(page);
      await goOnline(page);
      await page
        .getByLabel(`Delivery ${order.code}`)
        .getByText(/^Accept · earn ₹/)
        .waitFor();
    }
    // Starts both clicks without waiting for one to finish, so that the two accepts meet at the
    // service.
    await Promise.all(
      [one, two].map(({ page }) =>
        page
          .getByLabel(`Delivery ${order.code}`)
          .getByText(/^Accept · earn ₹/)
          .click(),
      ),
    );
    const told = 'Another rider has already taken this delivery.';
    // Waits until either the pickup step or the refusal shows, then reads which it was. Checking
    // for only one of them would hang on the other result.
    const outcome = async (page: Page) => {
      const won = visible(page, '🟡 Go to pickup');
      const lost = visible(page, told);
      await won.or(lost).waitFor();
      return (await lost.isVisible()) ? 'lost' : 'won';
    };
    const results = [await outcome(one.page), await outcome(two.page)];
    // Either rider may win, so the results are sorted before comparing. Two winners or two losers
    // would both fail. A copy is sorted, because the original order still tells which page lost
    // below.
    assert.deepEqual([...results].sort(), ['lost', 'won']);
    const loser = results[0] === 'lost' ? one.page : two.page;
    await screenshot(loser, 'rider-lost-race');
    // The loser's list follows the service: the job is gone from its offers.
    await loser.getByLabel(`Delivery ${order.code}`).waitFor({ state: 'detached' });
    // Which rider is refused is not known beforehand, so the same pattern is allowed for both.
    assertNoErrors(one, refusals);
    assertNoErrors(two, refusals);
  } finally {
    await one.close();
    await two.close();
  }
});

test('a customer applies as a delivery partner and sees the pending view', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: storageOf('demo-customer-3-token', {
      id: 3,
      name: 'Meera Joshi',
      phone: '9876500003',
    }),
  });
  const { page } = app;
  try {
    await openRiderScreen(page);
    await visible(page, 'Earn on your way').waitFor();
    await visible(page, 'Keep 80% of the delivery fee on every order').waitFor();
    // The name is filled in already and matches the account's profile, so the customer does not
    // type it.
    assert.equal(await page.getByLabel('Full name *').inputValue(), 'Meera Joshi');
    await visible(page, 'Mobile: +91 9876500003').waitFor();

    await page.getByLabel('Area you live in *').fill('Aliganj');
    await visible(page, 'Apply as a delivery partner').click();
    // First refusal: the occupation is missing. The form is sent incomplete on purpose, and what
    // was filled in is kept for the next try.
    await visible(page, 'Please tell us what you do.').waitFor();
    await visible(page, '🎓 Student').click();
    await visible(page, 'Apply as a delivery partner').click();
    // Second refusal: with the occupation given, the licence is asked for. Choosing a bicycle next
    // removes that need, so no licence is entered.
    await visible(page, 'A valid driving licence is needed for a scooty or bike.').waitFor();
    await visible(page, '🚲 Bicycle').click();
    await visible(page, 'Evening 6–10').click();
    await visible(page, 'Morning 8–11').click();
    await page.getByLabel('UPI ID for your earnings').fill('meera@okbank');
    await page.getByRole('checkbox', { name: 'I understand there is no salary' }).click();
    await screenshot(page, 'rider-form');
    await visible(page, 'Apply as a delivery partner').click();

    await visible(page, 'Application received!').waitFor();
    await visible(page, 'Thank you, Meera. Here is what happens next:').waitFor();
    await visible(page, 'Connect Telegram — never miss a delivery').waitFor();
    await screenshot(page, 'rider-pending');
    const seen = (await stack.requests()).filter((r) => r.path === '/api/v1/rider/apply');
    // The button was pressed three times but one request arrived, so the two incomplete tries were
    // stopped in the app.
    assert.equal(seen.length, 1);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
