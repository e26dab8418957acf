import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoErrors, fileStack, openApp, playVisibility, screenshot } from './harness';
import { inKitchen } from './stored';
import { placeCashOrder } from './orders';

const stack = fileStack();

const geeta = 'demo-chef-3-token';

type Posted = { title: string; body: string; tag: string; closed: boolean };

declare global {
  interface Window {
    __posted?: Posted[];
  }
}

// Runs in the page before its scripts: every notification the page posts is noted.
function watched() {
  const posted: Posted[] = [];
  window.__posted = posted;
  const Native = window.Notification;
  class Watched extends Native {
    private readonly note: Posted;
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      this.note = { title, body: options?.body ?? '', tag: options?.tag ?? '', closed: false };
      posted.push(this.note);
    }
    close() {
      this.note.closed = true;
      super.close();
    }
  }
  window.Notification = Watched as unknown as typeof Notification;
}

test('a hidden kitchen page rings a new order as a notification, once, and clears it on return', async () => {
  await stack.reset();
  const chef = await openApp(stack, {
    storage: inKitchen(geeta),
    permissions: ['notifications'],
  });
  try {
    const { page } = chef;
    await playVisibility(chef.context);
    await chef.context.addInitScript(watched);
    await page.reload();
    await page.getByText('No active orders right now').waitFor();
    // The open kitchen switched its alarm on.
    await page.waitForFunction(() => localStorage.getItem('alert_chef_on') === 'true');

    // The chef switches to another tab; the customer orders.
    await page.evaluate(() => window.__setHidden?.(true));
    await page.waitForFunction(() => localStorage.getItem('alert_fg_at') === '0');
    const { code, subtotal } = await placeCashOrder(stack);

    const posted = await page.waitForFunction(() => window.__posted?.length, undefined, {
      timeout: 30_000,
    });
    assert.equal(await posted.jsonValue(), 1);
    const [alarm] = (await page.evaluate(() => window.__posted)) ?? [];
    assert.equal(alarm?.title, `🔔 New order ${code} — ₹${subtotal}`);
    assert.match(alarm?.body ?? '', /^2 × .+ · Tap to accept$/);
    assert.equal(alarm?.closed, false);

    // The next pass finds the same order and leaves it be.
    await page.waitForTimeout(21_000);
    assert.equal((await page.evaluate(() => window.__posted))?.length, 1);

    // Back on the page: the alarm is cleared, and the order rings in the app instead.
    await page.evaluate(() => window.__setHidden?.(false));
    await page.waitForFunction(() => window.__posted?.[0]?.closed === true);
    await page.getByText('1 new order! Accept or decline below.').waitFor();
    await page.getByText(`#${code}`).waitFor();
    await screenshot(page, 'alarms-back-on-screen');

    assertNoErrors(chef);
  } finally {
    await chef.close();
  }
});
