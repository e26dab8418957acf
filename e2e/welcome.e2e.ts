import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoErrors,
  fileStack,
  openApp,
  screenshot,
  type Stack,
  stoppedMoving,
  unnamedControls,
} from './harness';

const stack = fileStack();

const tabNames = ['Home food', 'Shop', 'Orders', 'Account'];

async function tabsShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const name of tabNames) {
    if (await page.getByRole('tab', { name }).isVisible()) shown.push(name);
  }
  return shown;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Store writes are started, not awaited: wait until the value has landed. */
async function storedSoon(page: Page, key: string, value: string) {
  await page.waitForFunction(([k, v]) => localStorage.getItem(k!) === v, [key, value]);
}

/**
 * Waits until the welcome page with this title is the one in view (the others are hidden) and
 * the pager has come to rest on it, so a following drag starts from the page and not mid-move.
 */
async function onPage(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title });
  await heading.waitFor();
  const shown = await page.getByRole('heading').allInnerTexts();
  assert.deepEqual(shown, [title]);
  // At rest the title sits at the page's side margin.
  await page.waitForFunction(
    (el) => Math.abs(el.getBoundingClientRect().left - 28) < 1,
    await heading.elementHandle(),
  );
}

/**
 * After a new location the list shows its top: "Delivering to" the new place, and under the
 * header the nearest kitchen that the service lists for it, before any scrolling.
 */
async function listAtTop(page: Page, stack: Stack, place: string, lat: number, lng: number) {
  const listed = await stack.api('GET', `/chefs?lat=${lat}&lng=${lng}`);
  const nearest: string = listed.body.data.chefs[0].title;
  await page.getByTestId('chef-card').first().getByText(nearest, { exact: true }).waitFor();
  // The list settles after its reply is laid out.
  await stoppedMoving(page);
  const { height } = page.viewportSize()!;
  const top = await page.getByText('Delivering to').boundingBox();
  assert.ok(top && top.y >= 0 && top.y < 80, `"Delivering to" at ${JSON.stringify(top)}`);
  const shown = await page.getByText(place, { exact: true }).boundingBox();
  assert.ok(shown && shown.y >= 0 && shown.y < 100, `the place at ${JSON.stringify(shown)}`);
  const card = await page.getByTestId('chef-card').first().boundingBox();
  assert.ok(
    card && card.y > 0 && card.y < height,
    `the nearest kitchen at ${JSON.stringify(card)}`,
  );
}

/** Drags across the middle of the screen with a finger-like mouse, `dx` points sideways. */
async function swipe(page: Page, dx: number) {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const y = height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/**
 * A finger's swipe, as a phone's browser gets it (touch events, not a mouse): `dx` points
 * sideways, from near the left edge when it goes right.
 */
async function touchSwipe(page: Page, dx: number) {
  const { width, height } = page.viewportSize()!;
  const x = dx > 0 ? 40 : width - 40;
  const y = height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    const at = { x: x + (dx * i) / 12, y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a first start passes the welcome pages and reaches the home with its four tabs', async () => {
  await stack.reset();
  const app = await openApp(stack);
  const { page } = app;
  try {
    await onPage(page, 'Every order is a woman’s income');
    await page.getByText('KOLO MAVENDI · A NEW BEGINNING').waitFor();
    await screenshot(page, 'welcome-1');

    await page.getByText('Next', { exact: true }).click();
    await onPage(page, 'Real home food, from real homes near you');
    // A swipe back past halfway returns to the first page.
    await swipe(page, 300);
    await onPage(page, 'Every order is a woman’s income');
    // A short drag springs back.
    await swipe(page, -120);
    await stoppedMoving(page);
    await onPage(page, 'Every order is a woman’s income');

    await swipe(page, -300);
    await onPage(page, 'Real home food, from real homes near you');
    // A finger swiping back moves to the previous page; the browser does not go back a page,
    // not even for a swipe past the first page.
    const url = page.url();
    await touchSwipe(page, 300);
    await onPage(page, 'Every order is a woman’s income');
    await touchSwipe(page, 300);
    await stoppedMoving(page);
    assert.equal(page.url(), url);
    await onPage(page, 'Every order is a woman’s income');
    await touchSwipe(page, -300);
    await onPage(page, 'Real home food, from real homes near you');
    await screenshot(page, 'welcome-2');
    await page.getByText('Next', { exact: true }).click();
    await onPage(page, 'Achaar, teas, jute bags & more');
    await screenshot(page, 'welcome-3');
    await page.getByText('Next', { exact: true }).click();
    await onPage(page, 'Share, earn credit, or volunteer');
    await page.getByText('Get started', { exact: true }).waitFor();
    assert.equal(await page.getByText('Skip', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Next', { exact: true }).count(), 0);
    // The blank top-right button is not offered to screen readers as a nameless button.
    assert.deepEqual(await unnamedControls(page), []);
    await screenshot(page, 'welcome-4');
    await touchSwipe(page, 300);
    await onPage(page, 'Achaar, teas, jute bags & more');
    await page.getByText('Skip', { exact: true }).waitFor();
    await page.getByText('Next', { exact: true }).click();
    await onPage(page, 'Share, earn credit, or volunteer');
    assert.equal(page.url(), url);
    assert.equal(await stored(page, 'seen_welcome'), null);

    await page.getByText('Get started', { exact: true }).click();
    await page.getByRole('tab', { name: 'Home food' }).waitFor();
    assert.deepEqual(await tabsShown(page), tabNames);
    await storedSoon(page, 'seen_welcome', 'true');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-kitchens');

    // The shop loaded with the home, before its tab was ever shown. Its code comes after the
    // first card, so the request may follow a quiet spell of the network.
    const askedForShop = async () =>
      (await stack.requests()).some(
        (r) => r.method === 'GET' && r.path === '/api/v1/shop/products',
      );
    for (let i = 0; i < 50 && !(await askedForShop()); i++) await page.waitForTimeout(200);
    assert.ok(await askedForShop(), 'the shop did not load its catalogue when the home opened');
    assert.equal(await page.getByTestId('tab-shop').isVisible(), false);
    // The bar tells screen readers which tab is selected.
    await page.getByRole('tab', { name: 'Home food', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByRole('tab', { name: 'Shop', selected: true }).waitFor();
    assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
    await page.getByText('Homemade & handmade by the women of Lucknow').waitFor();
    await page.getByText('Aam Ka Achaar').waitFor();
    await screenshot(page, 'home-shop');
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText('Log in to see and track your orders.').waitFor();
    await screenshot(page, 'home-orders');
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByText('Log in or create an account').waitFor();
    await screenshot(page, 'home-account');

    // The welcome pages never come back.
    await page.reload();
    await page.getByRole('tab', { name: 'Home food' }).waitFor();
    assert.equal(await page.getByText('Every order is a woman’s income').count(), 0);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('the delivery location is set from the browser position and from a search', async () => {
  await stack.reset();
  // Hazratganj, a little off its centre.
  const app = await openApp(stack, {
    storage: { seen_welcome: 'true' },
    geolocation: { latitude: 26.8512, longitude: 80.9455 },
  });
  const { page } = app;
  const header = page.getByRole('button', { name: 'Change delivery location' });
  try {
    await header.waitFor();
    await header.click();
    await page.getByText('Use my current location').waitFor();
    await page.getByText('Delivery location').first().waitFor();
    await screenshot(page, 'location-empty');

    // A slow reverse lookup shows the button at work.
    await stack.fault({ path: '/geo/reverse', delayMs: 1500 });
    await page.getByText('Use my current location').click();
    await page.getByText('Finding you…').waitFor();
    await screenshot(page, 'location-finding');
    await page.getByText('Hazratganj, Lucknow, Uttar Pradesh', { exact: true }).waitFor();
    assert.equal(await page.getByText('Use my current location').count(), 0);
    await storedSoon(page, 'place', 'Hazratganj, Lucknow, Uttar Pradesh');
    assert.equal(Number(await stored(page, 'lat')), 26.8512);
    assert.equal(Number(await stored(page, 'lng')), 80.9455);
    const seen = await stack.requests();
    assert.ok(
      seen.some((r) => r.path.startsWith('/geo/reverse')),
      `no reverse lookup among ${JSON.stringify(seen.map((r) => r.path))}`,
    );
    await listAtTop(page, stack, 'Hazratganj, Lucknow, Uttar Pradesh', 26.8512, 80.9455);
    await screenshot(page, 'location-after-gps');

    await header.click();
    const search = page.getByLabel('Area, colony or landmark');
    await search.fill('Xyzzy');
    await page.getByText('No places found. Try a nearby landmark.').waitFor();
    await search.fill('Gomti');
    await page
      .getByText('Gomti Nagar Extension, Lucknow, Uttar Pradesh', { exact: true })
      .waitFor();
    const row = page.getByText('Gomti Nagar, Lucknow, Uttar Pradesh', { exact: true });
    await row.waitFor();
    await screenshot(page, 'location-search');
    await row.click();
    await page.getByRole('button', { name: 'Change delivery location' }).waitFor();
    await page.getByText('Gomti Nagar, Lucknow, Uttar Pradesh', { exact: true }).waitFor();
    await storedSoon(page, 'place', 'Gomti Nagar, Lucknow, Uttar Pradesh');
    await listAtTop(page, stack, 'Gomti Nagar, Lucknow, Uttar Pradesh', 26.8523, 80.9996);
    assert.equal(Number(await stored(page, 'lat')), 26.8523);
    assert.equal(Number(await stored(page, 'lng')), 80.9996);
    const searches = (await stack.requests()).filter((r) => r.path.startsWith('/geo/search'));
    assert.ok(searches.length >= 2, 'the searches did not reach the geocoder');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a location blocked in the browser is explained and the search still works', async () => {
  await stack.reset();
  // Without a grant, headless chromium reports the permission as denied, as a site the user
  // blocked: the browser will not ask again.
  const app = await openApp(stack, {
    storage: { seen_welcome: 'true' },
    geolocation: { latitude: 26.8512, longitude: 80.9455 },
    permissions: [],
  });
  const { page } = app;
  try {
    await page.getByRole('button', { name: 'Change delivery location' }).click();
    await page.getByText('Use my current location').click();
    await page
      .getByText('Location is blocked for this app. Allow it in Settings, or search your area.')
      .waitFor();
    await page.getByText('Use my current location').waitFor();
    await screenshot(page, 'location-refused');
    assert.equal(await stored(page, 'place'), null);

    const search = page.getByLabel('Area, colony or landmark');
    const failed = page.getByText(
      'Address search is not working right now. Please use “Use my location”.',
    );
    const nothing = page.getByText('No places found. Try a nearby landmark.');
    // An error object from the geocoder is a failed search, not an empty result.
    await stack.fault({ path: '/geo/search', status: 502, body: { error: 'Bad gateway' } });
    await search.fill('Xyzzy');
    await failed.waitFor();
    assert.equal(await nothing.count(), 0);
    // An empty list is a result.
    await search.fill('Xyzzy ');
    await nothing.waitFor();
    assert.equal(await failed.count(), 0);

    // The geocoder fails once: the message shows, and the next search works.
    await stack.fault({ path: '/geo/search', status: 503, raw: 'down for maintenance' });
    await search.fill('Charbagh');
    await page
      .getByText('Address search is not working right now. Please use “Use my location”.')
      .waitFor();
    await screenshot(page, 'location-search-failed');
    await search.fill('Charbagh ');
    await page
      .getByText('Charbagh Railway Station, Lucknow, Uttar Pradesh', { exact: true })
      .click();
    await page
      .getByText('Charbagh Railway Station, Lucknow, Uttar Pradesh', { exact: true })
      .waitFor();
    await storedSoon(page, 'place', 'Charbagh Railway Station, Lucknow, Uttar Pradesh');
    // A first location chosen by a typed place shows the top of the new list too.
    const lat = Number(await stored(page, 'lat'));
    const lng = Number(await stored(page, 'lng'));
    await listAtTop(page, stack, 'Charbagh Railway Station, Lucknow, Uttar Pradesh', lat, lng);
    await screenshot(page, 'location-after-search');
    assertNoErrors(app, [/Failed to load resource: .* 50[23]/]);
  } finally {
    await app.close();
  }
});

test('the shop offers the bag while it holds anything', async () => {
  await stack.reset();
  const bag = [
    {
      variant_id: 101,
      slug: 'aam-ka-achaar',
      name: 'Aam Ka Achaar',
      variant: '250 g',
      price: 180,
      image: null,
      qty: 2,
    },
  ];
  const app = await openApp(stack, {
    storage: { seen_welcome: 'true', bag: JSON.stringify(bag) },
  });
  const { page } = app;
  try {
    await page.getByRole('tab', { name: 'Shop' }).click();
    const button = page.getByText('Bag (2) · ₹360', { exact: true });
    await button.waitFor();
    await page.getByText('Aam Ka Achaar').first().waitFor();
    // Seven products: the last one, alone in its row, is as wide as the others.
    const widths = await page
      .getByTestId('product-card')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().width));
    assert.equal(widths.length, 7);
    assert.ok(
      widths.every((w) => Math.abs(w - widths[0]!) < 0.5),
      `card widths ${widths.join(', ')}`,
    );
    await screenshot(page, 'shop-bag-button');
    await button.click();
    // The bag opens with its line: the variant and its unit price.
    await page.getByText('250 g · ₹180', { exact: true }).waitFor();
    await screenshot(page, 'shop-bag');
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
