/*
 * Follows tiffin plans from purchase through skipping, pausing, missed days, renewal and a price
 * change, in the browser and on the service together. The tests share one stack and each resets it
 * before setting up its own case. Screen steps are followed by reads of the plan over the API, so
 * that what the page says is held against what the service stored. Where dates matter, the
 * service's clock is set before a plan is made, because the plan is laid from that day. Waits for
 * replies or new pages are started before the press that causes them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { assertNoErrors, dialog, fileStack, openApp, screenshot, settled, sheet } from './harness';

const stack = fileStack();

/**
 * Local storage holds text only, so the coordinates and the flag are strings. The flag lets the
 * app open past the welcome pages.
 */
const guestAtHazratganj = {
  seen_welcome: 'true',
  lat: '26.8506',
  lng: '80.9462',
  place: 'Hazratganj, Lucknow',
};

const ananya = 'demo-customer-token';
/**
 * Adds a log-in to the same place. The customer is kept as JSON text, and the token is the one the
 * tests use for their own API calls, so both sides see one account.
 */
const ananyaAtHazratganj = {
  ...guestAtHazratganj,
  ctoken: ananya,
  customer: JSON.stringify({ id: 1, name: 'Ananya Verma', phone: '9876500001' }),
};

/**
 * The service lists the newest plan first. Each call reads afresh, so a result kept in a variable
 * is a snapshot that can be compared with a later call.
 */
async function newestPlan() {
  const r = await stack.api('GET', '/me/tiffins', undefined, ananya);
  return r.body.data.plans[0];
}

test('a guest buys a weekly tiffin plan, pays on the payment page and then skips, undoes, pauses and resumes', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: guestAtHazratganj });
  const { page, context } = app;
  try {
    await page.getByTestId('tiffin-banner').click();
    await page.getByRole('button', { name: "Sunita's Rasoi" }).click();
    await page.getByText('Build your plan').waitFor();
    const cta = page.getByTestId('tiffin-cta');
    await cta.getByText('Start my tiffin').waitFor();
    await page.getByTestId('plan-card').getByText('7 tiffins ×', { exact: false }).waitFor();
    // An enabled button has no aria-disabled attribute at all, hence null. It is read after the
    // plan card has shown its tiffins, because getAttribute does not wait for a value to change.
    assert.equal(await cta.getAttribute('aria-disabled'), null);
    await cta.click();

    // The log-in gate comes first for a guest, with its reason.
    await page.getByText('Log in to start your tiffin plan').waitFor();
    // This is Ananya's number, so the guest becomes the customer whose token newestPlan uses; with
    // another account the later reads would look at the wrong plans.
    await page.getByLabel('Mobile number').fill('9876500001');
    await page.getByLabel('Password', { exact: true }).fill('kolo1234');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();

    // The sheet: the name from the profile, both payment rows, the hosted page chosen.
    const panel = sheet(page);
    await panel.getByText("Sunita's Rasoi ·", { exact: false }).waitFor();
    assert.equal(await panel.getByLabel('Your name').inputValue(), 'Ananya Verma');
    await panel.getByText('📲 UPI app').waitFor();
    assert.equal(
      await panel.getByRole('radio', { name: '💳 Pay online' }).getAttribute('aria-checked'),
      'true',
    );
    const pay = await settled(panel.getByTestId('plan-pay'));
    // The first press is made with the address empty and must be stopped by the form. The same
    // locator is pressed again once the address is filled in.
    await pay.click();
    // A toast, drawn in front of the sheet rather than in it.
    await page.getByText('Please enter your full address').waitFor();
    await panel.getByLabel('Full address').fill('12, Ashok Marg, near GPO');
    await screenshot(page, 'tiffin-subscribe-sheet');
    const [payPage] = await Promise.all([context.waitForEvent('page'), pay.click()]);

    // The plan waits for its payment; the kitchen page made way for the plan's screen.
    const plan = await newestPlan();
    assert.equal(plan.status, 'awaiting_payment');
    assert.equal(plan.kitchen, "Sunita's Rasoi");
    await page.getByText(`Plan ${plan.code}`).last().waitFor();
    await page.getByText('Payment pending — ', { exact: false }).waitFor();
    await page.getByText('in plan').waitFor();
    await screenshot(page, 'tiffin-plan-awaiting');
    const subscribes = (await stack.requests()).filter((r) =>
      r.path.endsWith('/tiffin/sunitas-rasoi/subscribe'),
    );
    // Pay was pressed twice but only the second press may reach the service; a request from the
    // one without an address would make this 2.
    assert.equal(subscribes.length, 1);
    // The address is remembered in the browser under last_addr, the key from which the next test
    // expects the form to be filled.
    const saved = await page.evaluate(() => localStorage.getItem('last_addr'));
    assert.match(saved ?? '', /Ashok Marg/);

    await payPage.getByText(`Kolo Mavendi tiffin plan ${plan.code}`).waitFor();
    await payPage.getByRole('button', { name: /^Pay ₹/ }).click();
    await payPage.getByText('Payment successful').waitFor();
    await payPage.close();

    // The next re-check shows the plan active, with the celebration.
    await page.getByText('Your tiffin plan is on!').waitFor({ timeout: 15_000 });
    await screenshot(page, 'tiffin-plan-celebration');
    await page.getByRole('button', { name: 'See my tiffin days' }).click();
    await page.getByText('Your tiffin plan is on!').waitFor({ state: 'hidden' });
    await page.getByText('Which tiffin do you want?').waitFor();
    await screenshot(page, 'tiffin-plan-active');

    // Skip the first day: it moves to the end; undo brings it back.
    const first = plan.schedule[0];
    // A tile is named by date and meal together, for example day-2026-12-28-lunch. The locator is
    // looked up anew at each use, so it follows the tile through skip, undo and pause.
    const tile = page.getByTestId(`day-${first.date}-${first.meal}`);
    await tile.getByRole('button', { name: 'Skip' }).click();
    await page.getByText(/^Skipped .* — we added a tiffin on /).waitFor();
    await tile.getByText('SKIPPED').waitFor();
    const skipped = await newestPlan();
    // The skipped day stays in the schedule and another is added at the end, so 7 entries become
    // 8.
    assert.equal(skipped.schedule.length, plan.schedule.length + 1);
    await screenshot(page, 'tiffin-plan-skipped');
    await tile.getByRole('button', { name: '↩ Undo' }).click();
    await tile.getByText('COMING').waitFor();
    // Dates are compared in order, so the added day must be gone and the first one back in its
    // place. Other fields of an entry are left out of the comparison.
    assert.deepEqual(
      (await newestPlan()).schedule.map((d: { date: string }) => d.date),
      plan.schedule.map((d: { date: string }) => d.date),
    );

    // Pause asks first; resume does not.
    await page.getByRole('button', { name: '⏸ Pause' }).click();
    await dialog(page).getByText('Pause your tiffin?').waitFor();
    await (await settled(dialog(page).getByRole('button', { name: 'Pause', exact: true }))).click();
    await page.getByRole('button', { name: '▶ Resume' }).waitFor();
    assert.equal((await newestPlan()).status, 'paused');
    // count() does not wait, so it is read only after Resume has appeared and the service has
    // reported the pause.
    assert.equal(await tile.getByRole('button', { name: 'Skip' }).count(), 0);
    await screenshot(page, 'tiffin-plan-paused');
    await page.getByRole('button', { name: '▶ Resume' }).click();
    await page.getByRole('button', { name: '⏸ Pause' }).waitFor();
    assert.equal((await newestPlan()).status, 'active');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a logged-in customer sees her plans, buys one by UPI, says she has paid and the bank confirms it', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: {
      ...ananyaAtHazratganj,
      last_addr: JSON.stringify({ address: 'B-12, Vikas Nagar, Lucknow' }),
    },
  });
  const { page } = app;
  try {
    await page.getByTestId('tiffin-banner').click();
    await page.getByRole('button', { name: 'My plans' }).click();
    // The seeded weekly plan at Sunita's.
    await page.getByText('Lunch · 7 days ·', { exact: false }).waitFor();
    await screenshot(page, 'tiffin-my-plans');
    // Back to the list of kitchens, from where the purchase starts.
    await page.goBack();

    await page.getByRole('button', { name: "Sunita's Rasoi" }).click();
    await page.getByTestId('plan-card').getByText('7 tiffins ×', { exact: false }).waitFor();
    await page.getByTestId('tiffin-cta').click();
    const address = await settled(sheet(page).getByLabel('Full address'));
    // The address comes from the stored last_addr, so this customer can pay without typing one.
    assert.equal(await address.inputValue(), 'B-12, Vikas Nagar, Lucknow');
    // UPI has to be picked by hand, since the form opens with "Pay online" chosen.
    await (await settled(sheet(page).getByRole('radio', { name: '📲 UPI app' }))).click();
    await (await settled(sheet(page).getByTestId('plan-pay'))).click();

    const upi = page.getByTestId('upi-card');
    await upi.getByText('Pay ₹728 to start').waitFor();
    await upi.getByText('UPI ID: kolomavendi@tvkpay').waitFor();
    // Read only after the UPI card is up, when the new plan exists; any earlier, the first in the
    // list could still be the seeded one.
    const plan = await newestPlan();
    assert.equal(plan.status, 'awaiting_payment');
    await page.getByLabel('UPI reference no.').fill('123456789012');
    // The picture waits for the field's label to float up.
    await screenshot(page, 'tiffin-plan-upi');
    await upi.getByRole('button', { name: 'I have paid' }).click();
    await upi.getByText('Thanks! We are checking your payment', { exact: false }).waitFor();
    // A claim is not a payment.
    assert.equal((await newestPlan()).status, 'awaiting_payment');

    // Plays the bank's part: the customer's claim left the plan awaiting payment, and this call is
    // what settles it.
    assert.equal((await stack.api('POST', `/_test/tiffins/${plan.id}/pay`)).status, 200);
    await page.getByText('Your tiffin plan is on!').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'See my tiffin days' }).click();
    // "detached" asks for more than "hidden": the card must have left the document, not merely be
    // out of sight.
    await upi.waitFor({ state: 'detached' });
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a pause keeps the tiffin being cooked, a day gone by undelivered reads MISSED, and resume lays every paid tiffin again', async () => {
  await stack.reset();
  // Monday 28 December 2026, 10:00 in Lucknow, on the service and on the phone.
  const monday = new Date('2026-12-28T04:30:00Z');
  const wednesday = new Date('2026-12-30T04:30:00Z');
  // The service's clock is moved before the plan is made, so that "today" in the next call is this
  // Monday.
  await stack.api('POST', '/_test/clock', { at: monday.toISOString() });
  const made = await stack.api('POST', '/_test/tiffins/today', {
    kitchen: 'sunitas-rasoi',
    phone: '9876500001',
  });
  assert.equal(made.body.data.date, '2026-12-28');
  const app = await openApp(stack, {
    storage: ananyaAtHazratganj,
  });
  const { page } = app;
  // A reload leaves the plan's screen, so the whole way from the banner is walked again after each
  // one. The plan's code confirms that the right plan was opened.
  const openPlan = async () => {
    await page.getByTestId('tiffin-banner').click();
    await page.getByRole('button', { name: 'My plans' }).click();
    // Newest first: the plan laid from today.
    await page
      .getByRole('button', { name: /Sunita's Rasoi/ })
      .first()
      .click();
    await page.getByText(`Plan ${made.body.data.code}`).last().waitFor();
  };
  const hero = page.getByTestId('plan-hero');
  try {
    // The app has already started on the real time, so the page is loaded again under the
    // installed clock. resume() keeps that clock running, without which the app's timers would
    // stand still.
    await page.clock.install({ time: monday });
    await page.clock.resume();
    await page.reload();
    await openPlan();
    const monTile = page.getByTestId('day-2026-12-28-lunch');
    await monTile.getByText('TODAY').waitFor();
    await hero.getByText('7', { exact: true }).waitFor();

    await page.getByRole('button', { name: '⏸ Pause' }).click();
    await (await settled(dialog(page).getByRole('button', { name: 'Pause', exact: true }))).click();
    await page
      .getByText(
        'Plan paused from Tue 29 Dec — your 7 tiffins are saved; the one before then still comes.',
      )
      .waitFor();
    await page.getByRole('button', { name: '▶ Resume' }).waitFor();
    // Today's tiffin is being cooked: it stays on the chef's list and the plan still counts it.
    await monTile.getByText('TODAY').waitFor();
    await hero.getByText('7', { exact: true }).waitFor();
    const chef = (await stack.api('GET', '/chef/tiffin', undefined, 'demo-chef-token')).body.data;
    // The pause takes effect on Tuesday, so Monday's entry must still be on the chef's list for
    // today. It is found by the id returned when the plan was made.
    assert.ok(chef.today.list.some((e: { id: number }) => e.id === made.body.data.first_day));
    await screenshot(page, 'tiffin-plan-paused-today-due');

    // Wednesday: Monday's tiffin never came. It reads MISSED and is still owed.
    await stack.api('POST', '/_test/clock', { at: wednesday.toISOString() });
    await page.clock.setSystemTime(wednesday);
    await page.reload();
    await openPlan();
    const missed = monTile.getByText('MISSED');
    await missed.waitFor();
    // The colour is read as the browser computes it, which gives rgb() whatever form the style was
    // written in.
    assert.equal(await missed.evaluate((el) => getComputedStyle(el).color), 'rgb(192, 57, 43)');
    // Still 7, although Monday has passed: a tiffin that was not delivered is not used up.
    await hero.getByText('7', { exact: true }).waitFor();
    await page.getByRole('button', { name: '▶ Resume' }).click();
    await page.getByText('Welcome back! Your tiffins restart Thu 31 Dec.').waitFor();
    await page.getByRole('button', { name: '⏸ Pause' }).waitFor();
    // Resumed on Wednesday, the plan restarts on Thursday 31 December. Seven daily lunches from
    // there fall on 31 December and 1 to 6 January, so the last tile is 6 January.
    await page.getByTestId('day-2027-01-06-lunch').getByText('COMING').waitFor();
    await hero.getByText('7', { exact: true }).waitFor();
    // Asked for by id rather than as the newest, so the numbers surely belong to the plan made
    // above.
    const plan = (await stack.api('GET', `/me/tiffins/${made.body.data.id}`, undefined, ananya))
      .body.data;
    assert.equal(plan.left, 7);
    assert.equal(plan.end, '2027-01-06');
    await screenshot(page, 'tiffin-plan-missed-resumed');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('renewing a plan at a kitchen that has switched its tiffins off says so and leads back to the plan', async () => {
  await stack.reset();
  // Monday 28 December 2026: a one-day plan, handed over today and ended by Tuesday.
  await stack.api('POST', '/_test/clock', { at: '2026-12-28T04:30:00Z' });
  const made = await stack.api('POST', '/_test/tiffins/today', {
    kitchen: 'sunitas-rasoi',
    phone: '9876500001',
    days: 1,
  });
  const chef = 'demo-chef-token';
  // The single day is marked delivered while the service's clock still stands on it. Only then
  // does the clock move on, so the plan ends with nothing owed; a missed day would still count as
  // left.
  const marked = await stack.api(
    'POST',
    `/chef/tiffin/days/${made.body.data.first_day}`,
    { status: 'delivered' },
    chef,
  );
  assert.equal(marked.status, 200);
  await stack.api('POST', '/_test/clock', { at: '2026-12-29T04:30:00Z' });
  // Switched off last, once the plan has been made and delivered, so that only the renewal meets a
  // closed kitchen.
  const off = await stack.api('PATCH', '/chef/tiffin', { on: false }, chef);
  assert.equal(off.body.data.on, false);
  const app = await openApp(stack, {
    storage: ananyaAtHazratganj,
  });
  const { page } = app;
  try {
    await page.getByTestId('tiffin-banner').click();
    await page.getByRole('button', { name: 'My plans' }).click();
    await page
      .getByRole('button', { name: /Sunita's Rasoi/ })
      .first()
      .click();
    // Used twice: to know that the plan is open, and after "Go back" to show that the customer is
    // on that same plan again.
    const planTitle = page.getByText(`Plan ${made.body.data.code}`).last();
    await planTitle.waitFor();
    const renew = page.getByTestId('renew-card');
    await renew.getByText('Loved this tiffin?').waitFor();
    await renew.getByRole('button', { name: 'Renew' }).click();

    await page.getByText('Not taking plans now').waitFor();
    await page
      .getByText(
        'This kitchen is not taking new tiffin plans right now. Please try another home kitchen near you.',
      )
      .waitFor();
    // Trying again would not help while the kitchen is off, so that button must be missing. The
    // message has been awaited by now, so the count is taken on the finished page.
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    await screenshot(page, 'tiffin-renew-kitchen-off');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Not taking plans now').waitFor({ state: 'hidden' });
    await renew.getByText('Loved this tiffin?').waitFor();
    await planTitle.waitFor();
    // The service answered the kitchen page 404; that reply is what the page turned into words.
    assertNoErrors(app, [/404/]);
  } finally {
    await app.close();
  }
});

// A second customer at the same place, logged in.
const rohitAtHazratganj = {
  ...guestAtHazratganj,
  ctoken: 'demo-customer-2-token',
  customer: JSON.stringify({ id: 2, name: 'Rohit Saxena', phone: '9876500002' }),
};

test('two customers on one tiffin plan page: each is held to the bill on their own screen', async () => {
  await stack.reset();
  const sunita = 'demo-chef-token';
  const price = (await stack.api('GET', '/tiffin/sunitas-rasoi')).body.data.price as number;
  // Indian grouping, as on the screen: 1250 becomes ₹1,250 and 125000 becomes ₹1,25,000.
  const rupees = (n: number) => '₹' + n.toLocaleString('en-IN');
  // Must be called before the step that asks for the bill, and awaited after it, since
  // waitForResponse sees only replies that arrive once it is listening. Failed replies are passed
  // over.
  const quoted = (page: Page) =>
    page.waitForResponse((r) => r.url().endsWith('/tiffin/sunitas-rasoi/quote') && r.ok());
  // Takes the pending reply, not a finished one, so the caller can start listening, act, and only
  // then wait for the bill.
  const billOf = async (reply: Promise<Response>) =>
    (await (await reply).json()).data as { total: number; days: number; quote_id: string };
  const openPlanPage = async (page: Page) => {
    const first = quoted(page);
    await page.getByTestId('tiffin-banner').click();
    await page.getByRole('button', { name: "Sunita's Rasoi" }).click();
    return billOf(first);
  };
  // Counted before anything is bought, so that later checks do not depend on how many plans the
  // seed holds.
  const seededPlans = (await stack.api('GET', '/me/tiffins', undefined, ananya)).body.data.plans
    .length as number;
  const a = await openApp(stack, { storage: ananyaAtHazratganj });
  const b = await openApp(stack, { storage: rohitAtHazratganj });
  try {
    // A's page is priced before the chef's change and left untouched, so it goes on showing the
    // old bill while the service already charges the new price.
    const shownA = await openPlanPage(a.page);
    await a.page.getByTestId('plan-card').getByText(rupees(shownA.total)).waitFor();

    // The chef raises her price; B opens the page after that and is shown the new bill.
    const raised = await stack.api('PATCH', '/chef/tiffin', { price: price + 10 }, sunita);
    assert.equal(raised.status, 200);
    const shownB = await openPlanPage(b.page);
    assert.ok(shownB.total > shownA.total);
    await b.page.getByTestId('plan-card').getByText(rupees(shownB.total)).waitFor();

    // A pays the bill A's screen showed: refused, and A is shown the new price at once.
    const pay = async () => {
      await a.page.getByTestId('tiffin-cta').click();
      await a.page.getByLabel('Full address').fill('12, Ashok Marg, near GPO');
      await (await settled(a.page.getByRole('radio', { name: /UPI app/ }))).click();
      await (await settled(a.page.getByTestId('plan-pay'))).click();
    };
    // Listening starts before the payment because the new bill is fetched as part of the refusal;
    // by the time the message shows, that reply may already have come.
    const requoted = quoted(a.page);
    await pay();
    await a.page
      .getByText(
        'The price of your order has changed. Please check the new bill and place the order again.',
      )
      .waitFor();
    const newA = await billOf(requoted);
    // Both screens price the same default plan, so after the change their totals must agree.
    assert.equal(newA.total, shownB.total);
    await a.page.getByTestId('plan-card').getByText(rupees(newA.total)).waitFor();
    // The header's price per tiffin is the bill's, not the one the page loaded with.
    const shownPrice = (n: number) =>
      a.page.getByText(rupees(n), { exact: true }).filter({ visible: true });
    await shownPrice(price + 10).waitFor();
    assert.equal(await shownPrice(price).count(), 0);
    await screenshot(a.page, 'tiffin-price-changed');
    const mine = async () =>
      (await stack.api('GET', '/me/tiffins', undefined, ananya)).body.data.plans as {
        total: number;
        days: number;
      }[];
    // Ananya's seeded plans are all she has: the refused bill made none.
    const seeded = (await mine()).length;
    assert.equal(seeded, seededPlans);

    // B now prices 14 days; A's 7-day bill still stands, and A's plan is made at it.
    const fortnight = quoted(b.page);
    await b.page.getByRole('radio', { name: '14 days' }).click();
    assert.equal((await billOf(fortnight)).days, 14);
    const made = a.page.waitForResponse((r) => r.url().endsWith('/tiffin/sunitas-rasoi/subscribe'));
    await pay();
    assert.equal((await made).status(), 201);
    const plans = await mine();
    assert.equal(plans.length, seededPlans + 1);
    // The newest plan must have A's 7 days and A's new total; 14 days here would mean that B's
    // bill had been used.
    assert.deepEqual([plans[0]!.days, plans[0]!.total], [7, newA.total]);
    await a.page
      .getByTestId('upi-card')
      .getByText(`Pay ${rupees(newA.total)} to start`)
      .waitFor();
    // The refused payment leaves one kind of error in A's browser, a 409, and that alone is
    // allowed. B was never refused, so nothing is excused there.
    assertNoErrors(a, [/409 \(Conflict\)/]);
    assertNoErrors(b);
  } finally {
    await a.close();
    await b.close();
  }
});
