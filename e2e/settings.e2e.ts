/*
 * Drives the app in a browser through a chef's settings and earnings, two overlapping changes of
 * the order switches, and the offer of a newer version. Steps on the page are checked twice where
 * it matters: by the text the app shows, and by what the service returns or logged for the same
 * change. The tests share one service stack and leave it changed (a new prep time, an ended
 * log-in, another configuration), so each resets it before opening the app. The app is closed in a
 * finally block, so a failed step doesn't leave a browser session open.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import {
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  openedLinks,
  playVisibility,
  recordLinks,
  screenshot,
  settled,
  stoppedMoving,
} from './harness';
import { inKitchen } from './stored';

const stack = fileStack();

/**
 * The same token goes into the browser's storage and into direct calls to the service, so both act
 * as one chef, and ending the log-in through the service also ends the page's.
 */
const sunita = 'demo-chef-token';

test('the chef renames the kitchen, visits the customer app and back, and reads last month', async () => {
  await stack.reset();
  const chef = await openApp(stack, {
    storage: { ...inKitchen(sunita), seen_welcome: 'true' },
  });
  try {
    const { page } = chef;
    await page.getByRole('tab', { name: /Kitchen/ }).click();
    await page.getByText('by Sunita · a Kolo Mavendi kitchen').waitFor();
    await page.getByText('Status: Live').waitFor();
    await page
      .getByText('Never miss an order — get alerts on Telegram too')
      .filter({ visible: true })
      .waitFor();

    await page.getByText('Change kitchen name').click();
    const name = page.getByLabel('Kitchen name', { exact: true });
    await name.waitFor();
    assert.equal(await name.inputValue(), "Sunita's Rasoi");
    await name.fill('Sunita Ki Rasoi');
    await screenshot(page, 'settings-rename');
    await page.getByText('Send for approval').click();
    await page.getByText(/Your new kitchen name will show once our team approves it/).waitFor();
    await page
      .getByText('New name “Sunita Ki Rasoi” is waiting for approval by our team.')
      .waitFor();

    // The pattern takes any number of minutes, so the test doesn't depend on the seeded cooking
    // time; only the value after the choice is fixed.
    await page.getByText(/^Cooking time: \d+ min$/).click();
    await page.getByText('How long do you need to cook an order?').waitFor();
    await page.getByText('60 minutes', { exact: true }).click();
    await page.getByText('Cooking time: 60 min').waitFor();
    // The new name has to sit in the pending field, since it still needs approval, while the
    // cooking time applies at once.
    const me = await stack.api('GET', '/chef/me', undefined, sunita);
    assert.equal(me.body.data.prep_time_min, 60);
    assert.equal(me.body.data.pending_kitchen_name, 'Sunita Ki Rasoi');
    await screenshot(page, 'settings-tab');

    // Off to the customer app; the kitchen log-in stays and the account tab leads back.
    await page.getByText('Switch to the customer app').click();
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('Home chef? Log in to your kitchen').filter({ visible: true }).click();
    await page.getByRole('tab', { name: /Earnings/ }).click();

    const now = new Date();
    const shown = (d: Date) => `${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`;
    await page.getByText(shown(now), { exact: true }).waitFor();
    await page.getByText('The monthly membership (₹999) is billed separately.').waitFor();
    // Starting from day 1 keeps the step back inside the previous month: 31 March less one month
    // would be 31 February, which Date rolls into March again. In January the month index becomes
    // -1, which Date reads as December of the year before.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await page.getByLabel('Previous month').click();
    await page.getByText(shown(last), { exact: true }).waitFor();
    await page.getByText('Best sellers').waitFor();
    await page.getByText('Day by day').waitFor();
    await page.getByText('Payouts go to UPI sunita.rasoi@okaxis').waitFor();
    // getMonth counts from 0, so the month needs the 1 added and is padded to two digits: a `last`
    // in September 2024 gives "2024-09".
    const query = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
    const earned = await stack.api('GET', `/chef/earnings?month=${query}`, undefined, sunita);
    // Without this, a month with no orders would let the next line pass on "0 delivered orders".
    assert.ok(earned.body.data.orders > 0);
    await page.getByText(`${earned.body.data.orders} delivered orders`).waitFor();
    await screenshot(page, 'settings-earnings');

    // The way back to this month, and no further.
    await page.getByLabel('Next month').click();
    await page.getByText(shown(now), { exact: true }).waitFor();

    await page.getByRole('tab', { name: /Orders/ }).click();
    await page.getByText('Past orders').click();
    await page
      .getByText('Out of paneer today, sorry!')
      .or(page.getByText(/^#KM/).first())
      .waitFor();
    await screenshot(page, 'settings-history');
    assertNoErrors(chef);
  } finally {
    await chef.close();
  }
});

test('two switches in quick succession with the first reply held back; a log-in ended on the service', async () => {
  await stack.reset();
  const chef = await openApp(stack, {
    storage: { ...inKitchen(sunita), seen_welcome: 'true' },
  });
  try {
    const { page } = chef;
    await page.getByRole('tab', { name: /Kitchen/ }).click();
    const lunch = page.getByRole('switch', { name: 'Lunch orders' });
    const dinner = page.getByRole('switch', { name: 'Dinner orders' });
    await lunch.waitFor();
    assert.equal(await lunch.isChecked(), true);
    assert.equal(await dinner.isChecked(), true);

    // The first change reaches the service at once, but its reply comes back last: it is held
    // until the second change's reply has reached the page.
    let holding = true;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set up; the empty function only gives the variable a value before that.
    let release = () => {};
    const released = new Promise<void>((ok) => (release = ok));
    await page.route('**/api/v1/chef/me', async (route) => {
      // Reads of the profile and later changes pass straight through. The flag is cleared before
      // the first await, so the second PATCH isn't held even though the first is still waiting.
      if (route.request().method() !== 'PATCH' || !holding) return route.fallback();
      holding = false;
      // The request is sent on before the wait. Were the wait first, the service would never log
      // the change, and the loop that looks for it below would not end.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    const patched = (r: Response) =>
      r.request().method() === 'PATCH' && new URL(r.url()).pathname === '/api/v1/chef/me';
    // Counts in the service's own log, because the page can't show that a change has arrived while
    // its reply is held.
    const patches = async () =>
      (await stack.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/chef/me')
        .length;
    const earlier = await patches();
    await lunch.click();
    // The second change is made once the service has the first, whose reply is held.
    while ((await patches()) === earlier) await page.waitForTimeout(50);
    // The listener is set before the click so a quick reply can't slip past it. The lunch reply is
    // still held, so the first match is the dinner one.
    const second = page.waitForResponse(patched);
    await dinner.click();
    await (await second).finished();
    // Again set before the release; the held lunch reply is now the one outstanding.
    const first = page.waitForResponse(patched);
    release();
    await (await first).finished();
    // The app reads the late reply within a frame or two of its arrival.
    await page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
    );
    // The late reply was made before the dinner change. If the app took a whole profile from it,
    // dinner would jump back to on, so both switches have to stay off here.
    assert.equal(await lunch.isChecked(), false);
    assert.equal(await dinner.isChecked(), false);
    const me = await stack.api('GET', '/chef/me', undefined, sunita);
    assert.equal(me.body.data.lunch_enabled, false);
    assert.equal(me.body.data.dinner_enabled, false);
    await screenshot(page, 'settings-switches');

    // The service ends the log-in: a change is refused, and the next load logs the kitchen out.
    await stack.api('POST', '/auth/logout', {}, sunita);
    // Lunch is off by now, so this click tries to turn it on. The refusal has to leave it off,
    // which is what the check after the message proves.
    await lunch.click();
    await page.getByText('Please log in again.').first().waitFor();
    assert.equal(await lunch.isChecked(), false);
    // The Account tab belongs to the customer app, so its appearance means the kitchen was left.
    // The wait is longer because the log-out comes with a later load, not with the refused click.
    await page.getByRole('tab', { name: /Account/ }).waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('ktoken')), null);
    await screenshot(page, 'settings-logged-out');
    // The pattern lets through the 401 replies this test provokes on the chef's paths; other
    // errors still fail it.
    assertNoErrors(chef, [/401 .*\/api\/v1\/chef\//]);
  } finally {
    await chef.close();
  }
});

test('an optional update is offered once, put off, and the account tab asks again', async () => {
  await stack.reset();
  const served = (await stack.api('GET', '/config')).body.data.app;
  // Spreading the served values keeps the remaining fields, among them the checksum compared at
  // the end. Build 30 is one above the 29 in the app's version 1.0.29, which is enough for an
  // offer.
  await stack.setConfig({ app: { ...served, latest_build: 30, notes: 'Kitchen settings.' } });
  const customer = await openApp(stack, { storage: { seen_welcome: 'true' } });
  try {
    const { page, context } = customer;
    await playVisibility(context);
    await page.reload();
    await page.getByText('New version available 🎉').waitFor();
    await page.getByText(/Version 1\.0\.30 is ready \(you have 1\.0\.29\)\./).waitFor();
    await screenshot(page, 'update-offer');
    await (await settled(dialog(page).getByText('Later'))).click();
    await page.getByText('New version available 🎉').waitFor({ state: 'hidden' });

    // A return to the foreground reloads the configuration but offers nothing more.
    const configLoads = async () =>
      (await stack.requests()).filter((r) => r.path === '/api/v1/config').length;
    const before = await configLoads();
    // The listener and the count before it are both taken ahead of the visibility change, so the
    // reload it causes can't be missed.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/config');
    await page.evaluate(() => window.__setHidden?.(true));
    await page.evaluate(() => window.__setHidden?.(false));
    await (await reloaded).finished();
    // Shows that the configuration really was loaded again; otherwise the missing offer would
    // prove nothing.
    assert.ok((await configLoads()) > before);
    // An offer would be fading in by the time the screen has stopped moving.
    await stoppedMoving(page);
    // count() doesn't wait, so it means something only after the pause above; earlier it could be
    // 0 just because the dialog had not appeared yet.
    assert.equal(await page.getByText('New version available 🎉').count(), 0);

    // The account tab's check offers it again; in the browser the package is downloaded there.
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('Version 1.0.29 · check for updates').click();
    await page.getByText('New version available 🎉').waitFor();
    // Recording has to start before the button is pressed, or the opened link would not be in the
    // list read below.
    await recordLinks(page);
    await (await settled(dialog(page).getByText('Update now'))).click();
    await page.waitForFunction(() => (window as { __opened?: string[] }).__opened?.length);
    const url = new URL((await openedLinks(page))[0]!);
    assert.equal(url.pathname, '/api/v1/_test/app/kolo-update.apk');
    // Just the path is taken from the link; the file is fetched from this stack's address and its
    // bytes hashed against the checksum the configuration gave.
    const file = await fetch(`${stack.url}${url.pathname}`);
    const sum = createHash('sha256')
      .update(Buffer.from(await file.arrayBuffer()))
      .digest('hex');
    assert.equal(sum, served.sha256.arm64);
    assertNoErrors(customer);
  } finally {
    await customer.close();
  }
});
