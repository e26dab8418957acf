import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoErrors, fileStack, openApp, screenshot, tapInList } from './harness';
import { hazratganj, inKitchen } from './stored';

const stack = fileStack();

const sunita = 'demo-chef-token';
// A returning customer's phone on which Sunita is logged in to her kitchen.
const storage = { ...hazratganj, ...inKitchen(sunita) };
// Chromium logs the refused kitchen requests as console errors.
const refusals = [/401 .*\/api\/v1\/chef\//];

/** The app as a logged-out kitchen leaves it: the customer home, no kitchen log-in kept. */
async function loggedOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Account/ }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('ktoken')), null);
  assert.equal(await page.getByText('Kitchen mode').count(), 0);
}

/** The service ends Sunita's token; the kitchen home finds out at its next 15-second check. */
async function endTokenOnService(): Promise<void> {
  const r = await stack.api('POST', '/auth/logout', {}, sunita);
  assert.equal(r.status, 200);
}

for (const when of ['after it opened', 'before it opened'] as const) {
  test(`past orders closes at the next check when the log-in ended ${when}`, async () => {
    await stack.reset();
    const chef = await openApp(stack, { storage });
    const { page } = chef;
    try {
      // The kitchen home checks every 15 seconds: the test moves the page's clock on instead.
      await page.clock.install();
      await page.reload();
      await page.getByText('Kitchen mode').waitFor();
      // Every tab has loaded; with the clock held, nothing more is asked until the next check.
      await page.waitForLoadState('networkidle');
      if (when === 'before it opened') await endTokenOnService();
      await tapInList(page.getByText('Past orders', { exact: true }));
      let code = '';
      if (when === 'after it opened') {
        const row = page.getByText(/^#KM/).first();
        await row.waitFor();
        code = (await row.textContent()) ?? '';
        await endTokenOnService();
      } else {
        await page.getByText('Please log in again.').waitFor();
        await page.getByRole('button', { name: 'Try again' }).waitFor();
      }

      await page.clock.fastForward(15_000);
      await loggedOut(page);
      assert.equal(await page.getByText('Please log in again.').count(), 0);
      if (code !== '') assert.equal(await page.getByText(code).count(), 0);
      assert.equal(await page.getByText(/^#KM/).count(), 0);
      assertNoErrors(chef, refusals);
    } finally {
      await chef.close();
    }
  });
}

test('the open Add dish form closes at the next check after the log-in ended', async () => {
  await stack.reset();
  const chef = await openApp(stack, { storage });
  const { page } = chef;
  try {
    await page.clock.install();
    await page.reload();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Add dish' }).click();
    await page.getByLabel('Dish name').fill('Paneer Lababdar');
    await page.getByLabel('Price (₹)').fill('185');
    await endTokenOnService();

    await page.clock.fastForward(15_000);
    await loggedOut(page);
    assert.equal(await page.getByRole('button', { name: 'Save dish' }).count(), 0);
    assert.equal(await page.getByLabel('Dish name').count(), 0);
    await screenshot(page, 'kitchen-logged-out');
    const sent = (await stack.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/chef/menu',
    );
    assert.deepEqual(sent, []);
    assertNoErrors(chef, refusals);
  } finally {
    await chef.close();
  }
});

test('two quick touches of the OPEN switch send both values; the newest reply decides', async () => {
  await stack.reset();
  const chef = await openApp(stack, { storage });
  const { page } = chef;
  try {
    await page.getByText('OPEN', { exact: true }).waitFor();

    // The first change reaches the service at once, but its reply is held until the second
    // one's has come back.
    const bodies: unknown[] = [];
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    let reached!: () => void;
    const firstReached = new Promise<void>((ok) => (reached = ok));
    await page.route('**/api/v1/chef/me', async (route) => {
      if (route.request().method() !== 'PATCH') return route.fallback();
      const n = bodies.push(route.request().postDataJSON());
      const response = await route.fetch();
      if (n === 1) {
        reached();
        await held;
      }
      await route.fulfill({ response });
    });

    await page.getByRole('switch', { name: 'Close the kitchen' }).click();
    // The touch shows at once, before any reply.
    await page.getByText('CLOSED', { exact: true }).waitFor();
    await firstReached;
    await page.getByRole('switch', { name: 'Open the kitchen' }).click();
    await page.getByText('OPEN', { exact: true }).waitFor();
    await page
      .getByText('Kitchen is OPEN — new orders will ring even if the app is closed.')
      .waitFor();
    assert.deepEqual(bodies, [{ is_open: false }, { is_open: true }]);

    const lateReply = page.waitForEvent(
      'requestfinished',
      (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/chef/me'),
    );
    release();
    await lateReply;
    // The older reply, come back last, changes nothing on screen once it has been applied.
    await page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
    );
    await page.getByText('OPEN', { exact: true }).waitFor();
    assert.equal(await page.getByRole('switch', { name: 'Close the kitchen' }).isChecked(), true);
    assert.equal(await page.getByText('Kitchen closed. You will not get new orders.').count(), 0);
    const me = await stack.api('GET', '/chef/me', undefined, sunita);
    assert.equal(me.body.data.is_open, true);
    assertNoErrors(chef);
  } finally {
    await chef.close();
  }
});
