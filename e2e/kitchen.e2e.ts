/*
 * Drives the kitchen screens in a browser and checks what the service holds as well as what the
 * page shows. The tests share one stack, so each starts with a reset and closes its apps in a
 * finally block. Orders arrive either through the customer's screens or straight through
 * placeCashOrder; the chef then acts on them in the page, and customerSees reads the resulting
 * status back. Ringing is judged by window.__audio, which watchAudio keeps up to date from inside
 * the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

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
  tapInList,
} from './harness';
import { inKitchen } from './stored';
import { demoCustomer, placeCashOrder as placeOrder } from './orders';

const stack = fileStack();

const customer = demoCustomer;
/**
 * The token opens the kitchen without a log-in; the phone, in its bare ten digits, is what the
 * reset-code query takes.
 */
const geeta = { token: 'demo-chef-3-token', phone: '9876500103' };

declare global {
  interface Window {
    /**
     * Optional because it exists only in pages where watchAudio has run.
     */
    __audio?: { plays: number; playing: boolean };
  }
}

// Runs in the page before its scripts: notes every start and stop of an audio element.
function watchAudio() {
  // The wrappers below change this same object, so a later evaluate reads the current state
  // through window.
  const seen = { plays: 0, playing: false };
  window.__audio = seen;
  // The native method is kept before it is replaced; calling the prototype's play from inside the
  // wrapper would recurse.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const started = play.call(this);
    // A start counts only once the browser's promise resolves, so a refused play leaves both
    // fields alone.
    void started.then(() => {
      seen.plays += 1;
      seen.playing = true;
    });
    // The caller gets the native promise itself, so its own handling of success or refusal is
    // unchanged.
    return started;
  };
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    seen.playing = false;
    return pause.call(this);
  };
}

/** A cash order at Geeta's kitchen, placed by the customer's own client. */
async function placeCashOrder(): Promise<string> {
  const placed = await placeOrder(stack, {
    notes: 'Less spicy please',
    landmark: 'Near the temple',
  });
  return placed.code;
}

/**
 * Reads with the customer's token, so a status asserted here has reached the service and is not
 * just drawn on the chef's screen.
 */
async function customerSees(code: string): Promise<string> {
  const r = await stack.api('GET', `/orders/${code}`, undefined, customer);
  return r.body.data.status as string;
}

test("a customer's cash order rings in the open kitchen and is cooked and packed", async () => {
  await stack.reset();
  const chef = await openApp(stack, {
    storage: inKitchen(geeta.token),
  });
  const shopper = await openApp(stack, {
    storage: {
      seen_welcome: 'true',
      lat: '26.8531',
      lng: '80.9441',
      place: 'Hazratganj, Lucknow',
      ctoken: customer,
      customer: JSON.stringify({ id: 1, name: 'Ananya Verma', phone: '9876500001' }),
    },
  });
  try {
    const { page } = chef;
    // Init scripts run only at navigations that follow, and openApp has already loaded the page,
    // hence the reload.
    await chef.context.addInitScript(watchAudio);
    await page.reload();
    await page.getByText('Geeta Ji Ki Thali').first().waitFor();
    await page.getByText('No active orders right now').waitFor();
    await page.getByText('New orders will ring loudly here.').waitFor();
    await screenshot(page, 'kitchen-waiting');
    // Silence beforehand ties the later ringing to the order. If the watcher were missing this
    // would compare undefined with 0 and fail.
    assert.equal((await page.evaluate(() => window.__audio))?.plays, 0);

    // The customer orders two thalis, paid in cash, from the kitchens list.
    const c = shopper.page;
    await c.getByLabel('Search dish or kitchen').fill('Geeta Ji Ki Thali');
    await c.getByText('Geeta Ji Ki Thali').first().click();
    await c.getByRole('button', { name: 'ADD Ghar Ki Thali', exact: true }).click();
    // One from ADD and one from here make the quantity 2 that the kitchen card must show as "2 ×".
    // The visible filter drops hidden matches, as a click needs exactly one element.
    await c.getByRole('button', { name: 'Add one' }).filter({ visible: true }).click();
    await c.getByTestId('cart-bar').filter({ visible: true }).click();
    await c.getByText('Home: B-12, Shahnajaf Road, near Sahara Ganj').click();
    await c.getByLabel('Note for the chef (optional)').fill('Less spicy please');
    await c.getByText('Place order · ₹').waitFor();
    await c.getByTestId('place-order').click();
    await c.getByText('Order placed! 🎉').waitFor();
    const title = await c
      .getByText(/^Order KM[A-Z0-9]{6}$/)
      .first()
      .textContent();
    // "Order KMAB12CD" becomes "KMAB12CD", the form used in the card's test id and in the service
    // paths.
    const code = (title ?? '').replace('Order ', '');

    // The kitchen sees it within one poll, and it rings.
    const banner = page.getByText('1 new order! Accept or decline below.');
    await banner.waitFor({ timeout: 20_000 });
    await page.getByText(`#${code}`).waitFor();
    // The long status stays whole inside its pill, clear of the amount beside it.
    const card = page.getByTestId(`order-card-${code}`);
    const status = await card.getByText('Waiting for the kitchen').boundingBox();
    const amount = await card
      .getByText(/^₹[\d.,]+$/)
      .first()
      .boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // the arithmetic.
    assert.ok(status && amount, 'status and amount drawn');
    // Compares the status's right edge with the amount's left edge: a status at x 20 and 150 wide
    // ends at 170, so the amount must start at 170 or further right.
    assert.ok(
      status.x + status.width <= amount.x,
      `status ${JSON.stringify(status)} runs into ${JSON.stringify(amount)}`,
    );
    await page.getByText('Note: Less spicy please').waitFor();
    await page.getByText('2 ×').waitFor();
    // Waits rather than reads once, because the flag turns true only after play's promise
    // resolves, which can be later than the banner.
    await page.waitForFunction(() => window.__audio?.playing === true);
    await screenshot(page, 'kitchen-ringing');

    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByRole('button', { name: 'Start cooking' }).waitFor();
    await card.getByText('🛵 Finding a rider…').waitFor();
    await banner.waitFor({ state: 'hidden' });
    // Turns false only through a call to pause, so this shows that accepting the order silenced
    // the alarm.
    await page.waitForFunction(() => window.__audio?.playing === false);
    assert.equal(await customerSees(code), 'accepted');

    await page.getByRole('button', { name: 'Start cooking' }).click();
    await page.getByText('Being cooked').waitFor();
    assert.equal(await customerSees(code), 'preparing');

    await page.getByRole('button', { name: 'Packed & ready' }).click();
    await page.getByText('Packed & ready', { exact: true }).waitFor();
    // The button bears the same words as the finished status, so the text alone could be the
    // button's; its disappearance shows that the step is done.
    await page.getByRole('button', { name: 'Packed & ready' }).waitFor({ state: 'hidden' });
    assert.equal(await customerSees(code), 'ready');
    await page.getByText('Earned today').waitFor();
    await screenshot(page, 'kitchen-ready');

    // A rider collects it: the card names the rider.
    await stack.api('POST', `/_test/orders/${code}/advance`, { status: 'picked_up' });
    await card.getByText('🛵 Rider: Ravi Kumar Yadav · 9876500201').waitFor({ timeout: 20_000 });
    await screenshot(page, 'kitchen-picked-up');
    assertNoErrors(chef);
    assertNoErrors(shopper);
  } finally {
    await chef.close();
    await shopper.close();
  }
});

test('the kitchen opens and closes by its switch, and a decline needs a reason', async () => {
  await stack.reset();
  // Placed before the app opens, so the order is already waiting when the kitchen loads.
  const code = await placeCashOrder();
  const chef = await openApp(stack, {
    storage: inKitchen(geeta.token),
  });
  try {
    const { page } = chef;
    await playVisibility(chef.context);
    await page.reload();
    // A reload discards whatever was put into the running page, so this comes after it, while
    // playVisibility is set on the context before it.
    await recordLinks(page);
    await page.getByText(`#${code}`).waitFor();

    // The switch is named after what a touch will do, so "Close the kitchen" is its name while
    // open. Reopening goes through the closed notice instead, which covers the second way.
    await page.getByRole('switch', { name: 'Close the kitchen' }).click();
    await page.getByText('Kitchen closed. You will not get new orders.').waitFor();
    await page.getByText('CLOSED', { exact: true }).waitFor();
    await page.getByText('Your kitchen is closed. Tap to open and start getting orders.').click();
    await page
      .getByText('Kitchen is OPEN — new orders will ring even if the app is closed.')
      .waitFor();
    await page.getByText('OPEN', { exact: true }).waitFor();

    // Too short a reason sends nothing; a chip declines at once.
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await dialog(page).getByText("Why can't you take this order?").waitFor();
    await (await settled(dialog(page).getByLabel('Other reason'))).fill('no');
    await (await settled(dialog(page).getByRole('button', { name: 'Decline order' }))).click();
    await page.getByRole('button', { name: 'Decline order' }).waitFor({ state: 'hidden' });
    // The dialog closes whether or not a decline was sent, so only the service can tell that the
    // order is untouched.
    assert.equal(await customerSees(code), 'placed');

    // The match is exact because names otherwise match as substrings, and "Decline" would also
    // find "Decline order".
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await screenshot(page, 'kitchen-decline');
    await (await settled(dialog(page).getByText('Item finished'))).click();
    await page.getByText('No active orders right now').waitFor();
    // Fetches the whole order, since customerSees returns the status without the reason; the
    // chip's text must arrive as that reason.
    const order = await stack.api('GET', `/orders/${code}`, undefined, customer);
    assert.equal(order.body.data.status, 'rejected');
    assert.equal(order.body.data.reject_reason, 'Item finished');

    // Telegram: the chef opens the bot's link and presses Start there; back in the app the
    // card shows the link made, and a test message goes out.
    await page.getByRole('tab', { name: /Kitchen/ }).click();
    await page.getByRole('button', { name: 'Connect Telegram' }).filter({ visible: true }).click();
    const link = (await openedLinks(page)).find((l) => l.includes('?start='));
    assert.ok(link, 'the bot link was opened');
    // Plays Telegram's part: the link's start parameter, "abc" in "?start=abc", is handed to the
    // service as the code.
    const started = await stack.api('POST', '/_test/telegram/start', {
      code: new URL(link).searchParams.get('start'),
    });
    assert.equal(started.status, 200);
    // Hiding and then showing the page imitates the chef leaving for Telegram and coming back.
    await page.evaluate(() => window.__setHidden?.(true));
    await page.evaluate(() => window.__setHidden?.(false));
    await page.getByText('Telegram connected ✅').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Send test' }).click();
    await page.getByText('Test message sent — check Telegram 📲').waitFor();
    await screenshot(page, 'kitchen-telegram-connected');
    assertNoErrors(chef);
  } finally {
    await chef.close();
  }
});

test('a chef logs in, resets a forgotten password, and enters again without logging in', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: { seen_welcome: 'true', ctoken: customer, customer: '{"name":"Ananya"}' },
  });
  try {
    const { page } = app;
    // A locator looks its element up at each use, so this one also serves after the return to the
    // customer app.
    const toKitchen = page.getByRole('button', { name: 'Home chef? Log in to your kitchen' });
    await tapInList(toKitchen);
    await page.getByText('For Kolo Mavendi home chefs').waitFor();
    await screenshot(page, 'kitchen-login');

    // Forgot password: the number first, then the e-mailed code.
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByText('Type your 10-digit mobile number first.').waitFor();
    await page.getByLabel('Registered mobile number').fill('+919876500103');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByText(/We emailed a 6-digit code to .*\. If you don’t see it/).waitFor();
    // The code is read from a test route in place of the mailbox. The query has the bare number
    // though the form was given +91, and both must mean the same chef.
    const sent = await stack.api(
      'GET',
      `/_test/reset-code?role=chef&phone=${geeta.phone}`,
      undefined,
    );
    await page.getByLabel('Code').fill(String(sent.body.data.code));
    await page.getByLabel('New password (min 6)').fill('geeta5678');
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('Password changed. Please log in.').waitFor();
    assert.equal(await page.getByLabel('Registered mobile number').inputValue(), '+919876500103');

    // Any password but the new one must be refused; this attempt is also the source of the log-in
    // 401 that the final error check lets through.
    await page.getByLabel('Password', { exact: true }).fill('kolo1234');
    await page.getByRole('button', { name: 'Open my kitchen' }).click();
    await page.getByText('Wrong mobile number or password.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('geeta5678');
    await page.getByRole('button', { name: 'Open my kitchen' }).click();
    await page.getByText('Kitchen mode').waitFor();
    await page.getByText('Geeta Ji Ki Thali').first().waitFor();

    // Back to the customer app; the kitchen log-in stays, so the way in needs no log-in.
    await page.getByRole('tab', { name: 'Kitchen' }).click();
    await page.getByRole('button', { name: 'Switch to the customer app' }).click();
    await toKitchen.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const stored = await page.evaluate(() => ({
      ktoken: localStorage.getItem('ktoken'),
      ctoken: localStorage.getItem('ctoken'),
    }));
    // The kitchen token was issued during the log-in, so only its presence can be checked, while
    // the customer's must be exactly the one stored at the start.
    assert.ok(stored.ktoken);
    assert.equal(stored.ctoken, customer);
    await toKitchen.click();
    await page.getByText('Kitchen mode').waitFor();
    // The rider banner asks the service for rider work, which it does not serve yet.
    assertNoErrors(app, [/401 .*\/api\/v1\/auth\/login/]);
  } finally {
    await app.close();
  }
});
