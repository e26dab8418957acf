/*
 * Drives one customer visit in a real page against a running service and checks that the plan card
 * shows what the service would charge. Expected totals come from the service itself: the test asks
 * for the same quote from node and compares the formatted result with the screen, while the
 * request log shows how many quotes the app sent. The steps share one page, so a quote body has to
 * repeat the picks made so far, and the sections cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoErrors, fileStack, openApp, screenshot } from './harness';
import { hazratganj } from './stored';

const stack = fileStack();

/**
 * Has to give the app's own spelling, because totals are looked up as exact text. Indian grouping
 * gives ₹1,250 and ₹1,00,000; paise are cut to two places but not padded, so 1234.5 becomes
 * ₹1,234.5.
 */
const rupees = (n: number) => '₹' + n.toLocaleString('en-IN', { maximumFractionDigits: 2 });

/**
 * The caller's fields are spread last, so they win over the defaults here. The stored coordinates
 * are strings and go out as numbers. The whole response is returned, since a refused quote is read
 * for its status and message.
 */
async function quoteOf(slug: string, body: Record<string, unknown>) {
  const r = await stack.api('POST', `/tiffin/${slug}/quote`, {
    start: '',
    lat: Number(hazratganj.lat),
    lng: Number(hazratganj.lng),
    trial: 0,
    ...body,
  });
  return r;
}

/**
 * Reads the log afresh, so the count is cumulative over the test. A request without a user agent
 * counts as not the app's.
 */
async function quoteRequests(slug: string) {
  return (await stack.requests()).filter(
    // The app's own requests; the test's reference quotes come from node.
    (r) =>
      r.method === 'POST' &&
      r.path === `/api/v1/tiffin/${slug}/quote` &&
      /Chrom/.test(r.user_agent ?? ''),
  );
}

test('a customer finds tiffin kitchens, builds a plan with a live price, and is told when a kitchen is too far', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  try {
    // The banner of the kitchens list leads to the tiffin kitchens near the chosen place.
    await page.getByTestId('tiffin-banner').getByText('Daily Tiffin from ₹79').waitFor();
    await screenshot(page, 'tiffin-banner');
    await page.getByTestId('tiffin-banner').click();
    await page.getByText('every single day').waitFor();
    const listed = await stack.api('GET', `/tiffin?lat=${hazratganj.lat}&lng=${hazratganj.lng}`);
    const kitchens = listed.body.data.kitchens as { title: string; delivers: boolean }[];
    const delivering = kitchens.filter((k) => k.delivers).length;
    // Both kinds of kitchen are needed for the sentence below: two or more that deliver, for its
    // plural, and at least one that does not.
    assert.ok(delivering > 1 && delivering < kitchens.length, 'some deliver here, some do not');
    await page.getByText(`${delivering} kitchens deliver to you · others offer pickup`).waitFor();
    await page.getByText('🗓 7 / 14 / 26 days').waitFor();
    const cards = page.getByTestId('tiffin-card');
    // The count below does not wait, so the first card must be on screen before it is taken.
    await cards.first().getByText(kitchens[0]!.title).waitFor();
    assert.equal(await cards.count(), kitchens.length);
    await screenshot(page, 'tiffin-list');

    // Sunita's page: the week's menu, and the first quote for her first meal, mode and length.
    await page.getByRole('button', { name: "Sunita's Rasoi" }).click();
    await page.getByText("This week's menu").waitFor();
    const first = await quoteOf('sunitas-rasoi', {
      meal: 'lunch',
      days: 7,
      choice: 0,
      mode: 'deliver',
    });
    assert.equal(first.status, 200);
    const plan = page.getByTestId('plan-card');
    await plan.getByText(rupees(first.body.data.total), { exact: true }).waitFor();
    await plan.getByText(`7 tiffins × ₹89 + ₹15 delivery`, { exact: false }).waitFor();
    assert.equal((await quoteRequests('sunitas-rasoi')).length, 1);
    await screenshot(page, 'tiffin-kitchen');

    // Three quick changes send one quote, for all three.
    await page.getByRole('radio', { name: 'Tiffin 2' }).click();
    await page.getByRole('radio', { name: '14 days' }).click();
    await page.getByRole('radio', { name: 'Both, 2 a day' }).click();
    // The choice is 0 while no option is picked and 2 for "Tiffin 2". Both meals over 14 days make
    // the 28 tiffins.
    const three = await quoteOf('sunitas-rasoi', {
      meal: 'both',
      days: 14,
      choice: 2,
      mode: 'deliver',
    });
    await plan.getByText(rupees(three.body.data.total), { exact: true }).waitFor();
    await plan.getByText('28 tiffins × ₹89 + ₹15 delivery', { exact: false }).waitFor();
    // Read after the new price is shown, so the burst's quote is already logged: one from opening
    // the page plus one makes 2.
    const sent = await quoteRequests('sunitas-rasoi');
    assert.equal(sent.length, 2, 'one request for the burst of changes');
    // The second option card is the chosen one, and the pickers say which tile is.
    await page.getByTestId('option-2').getByText('Tiffin 2').waitFor();
    assert.equal(await page.getByTestId('option-2').getAttribute('aria-pressed'), 'true');
    const checked = (name: string) =>
      page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');
    assert.deepEqual(
      [await checked('14 days'), await checked('7 days, weekly'), await checked('Tiffin 2')],
      ['true', 'false', 'true'],
    );
    const days = page.getByRole('tab');
    assert.equal(await days.first().getAttribute('aria-selected'), 'true');
    await days.nth(1).click();
    assert.deepEqual(
      [
        await days.first().getAttribute('aria-selected'),
        await days.nth(1).getAttribute('aria-selected'),
      ],
      ['false', 'true'],
    );

    // Pickup drops the delivery fee from the price.
    await page.getByRole('radio', { name: 'Pickup, from kitchen' }).click();
    // Just the mode differs from the quote before, so the lower total comes from pickup alone.
    const pickup = await quoteOf('sunitas-rasoi', {
      meal: 'both',
      days: 14,
      choice: 2,
      mode: 'pickup',
    });
    assert.ok(pickup.body.data.total < three.body.data.total);
    await plan.getByText(rupees(pickup.body.data.total), { exact: true }).waitFor();
    await plan.getByText('28 tiffins × ₹89', { exact: false }).waitFor();
    // An immediate count, meaningful because the pickup price has already replaced the old one.
    assert.equal(await plan.getByText('delivery', { exact: false }).count(), 0);
    const cta = page.getByTestId('tiffin-cta');
    await plan.scrollIntoViewIfNeeded();
    assert.equal(await cta.getAttribute('aria-disabled'), null, 'the button takes the quoted plan');
    await screenshot(page, 'tiffin-pickup');

    // A kitchen that does not reach Hazratganj refuses delivery and offers pickup instead.
    await page.goBack();
    await page.getByRole('button', { name: "Anjali's Tiffin Ghar" }).click();
    await page.getByText("This week's menu").waitFor();
    const far = await quoteOf('anjalis-tiffin-ghar', {
      meal: 'lunch',
      days: 7,
      choice: 0,
      mode: 'deliver',
    });
    assert.equal(far.status, 400);
    // The expected text is the service's own message, so the app must show it word for word.
    const refusal: string = far.body.error.message;
    assert.match(refusal, / km/);
    await page.getByTestId('quote-error').getByText(refusal).waitFor();
    await page.getByTestId('quote-error').scrollIntoViewIfNeeded();
    // An enabled button has no such attribute (null above); a refused quote sets it to 'true'.
    // Taking the last match keeps the locator valid if the previous kitchen's button is still in
    // the page.
    assert.equal(await cta.last().getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'tiffin-too-far');
    await page.getByText('Switch to pickup').click();
    const near = await quoteOf('anjalis-tiffin-ghar', {
      meal: 'lunch',
      days: 7,
      choice: 0,
      mode: 'pickup',
    });
    await page.getByTestId('quote-error').waitFor({ state: 'detached' });
    await page
      .getByTestId('plan-card')
      .last()
      .getByText(rupees(near.body.data.total), { exact: true })
      .waitFor();

    // The refused delivery quote makes the browser log a 400; no other error is expected.
    assertNoErrors(app, [/status of 400/]);
  } finally {
    await app.close();
  }
});
