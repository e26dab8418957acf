import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  playVisibility,
  screenshot,
  settled,
} from './harness';
import { inKitchen } from './stored';

const stack = fileStack();

const chef = 'demo-chef-token';

declare global {
  interface Window {
    __opened?: string[];
  }
}

// Runs in the page before its scripts: links handed to other apps are recorded instead of
// opened (the machine has no internet).
function playOutside() {
  window.__opened = [];
  window.open = (url?: string | URL) => {
    window.__opened!.push(String(url));
    return {} as Window;
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A card is named by all it shows: it is found by a text of it.
const card = (page: Page, text: string) => page.getByRole('button', { name: text });
const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

test('a chef finishes a course from the Grow tab and the FSSAI card follows her request', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: inKitchen(chef) });
  await playVisibility(app.context);
  await app.context.addInitScript(playOutside);
  await app.page.reload();
  const { page } = app;
  try {
    await page.getByRole('tab', { name: 'Grow' }).click();
    const hero = card(page, 'Continue: Food safety & hygiene at home');
    await hero.waitFor();
    await page.getByText('2 of 6 lessons · 0 certificates').waitFor();
    await page.getByText('🎓 Kolo Udyami — learn & earn  (2/6)').waitFor();
    await page.getByText('• Best Awadhi Biryani — Kolo Fest: Winter Food Mela').waitFor();
    await page.getByText('📜 Get your FSSAI registration').waitFor();
    await screenshot(page, 'grow-tab');

    // The course, and its next lesson: the third.
    await hero.click();
    await page.getByText('Keep your customers safe', { exact: false }).waitFor();
    await page.getByText('6 min · 🎬 video · score 100%').waitFor();
    await screenshot(page, 'grow-course');
    // The video's play button is a translucent red over its picture.
    await page.getByRole('button', { name: '1. Clean hands, clean kitchen' }).click();
    const play = page.getByRole('button', { name: 'Play the video' });
    const disc = await play.evaluate((el) => {
      const found = [...el.querySelectorAll('div')].find(
        (d) => getComputedStyle(d).borderRadius === '32px',
      );
      return found ? getComputedStyle(found).backgroundColor : '';
    });
    assert.equal(disc, 'rgba(255, 0, 0, 0.8)');
    await screenshot(page, 'grow-video-lesson');
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await page.getByText('6 min · 🎬 video · score 100%').waitFor();
    await button(page, 'Continue').click();
    await page.getByRole('heading', { name: 'Packing hot food for delivery' }).waitFor();
    await page.getByText('4 min read').waitFor();

    // Checking with one question open sends nothing.
    const pick = (name: string) => page.getByRole('radio', { name, exact: true }).click();
    await pick('Any box at home');
    await button(page, 'Check my answers').click();
    await page.getByText('Please answer all 2 questions.').waitFor();

    // Two wrong answers: the right ones show, and "Try again" clears the picks.
    await pick('It looks nice');
    await button(page, 'Check my answers').click();
    await page.getByText('🔁 Score 0%').waitFor();
    await screenshot(page, 'grow-quiz-failed');
    await button(page, 'Try again').click();
    await pick('Clean food-grade boxes');
    await pick('The customer knows it was not opened on the way');
    await button(page, 'Check my answers').click();

    // The last lesson passed completes the course: the certificate is celebrated and opened.
    await page.getByText('Certificate earned!').waitFor();
    await page
      .getByText('You completed "Food safety & hygiene at home".', { exact: false })
      .waitFor();
    await screenshot(page, 'grow-certificate');
    await (await settled(dialog(page).getByRole('button', { name: 'See my certificate' }))).click();
    await page.getByText('Certificate earned!').waitFor({ state: 'hidden' });
    const links = await opened(page);
    assert.match(links.at(-1) ?? '', /^https:\/\/kolomavendi\.in\/certificates\/KU-\d{4}-\d{5}$/);
    await page.getByText('✅ Score 100%').waitFor();
    await button(page, 'Done').click();

    // Back on the course every lesson is passed and nothing is left to start.
    await page.getByText('4 min · score 100%').waitFor();
    await button(page, 'Continue').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByText('3 of 6 lessons · 1 certificate', { exact: true }).waitFor();
    await card(page, 'Start learning: Pricing your thali for profit').waitFor();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 4000);
    await page.getByText('📜 My certificates').waitFor();
    await page.getByText('Done ✓ · certificate KU-', { exact: false }).waitFor();
    await screenshot(page, 'grow-certificates');
    await page.mouse.wheel(0, -4000);

    // The chef pays in the browser; back in the app the card shows where the request stands.
    await page.getByText('📜 Get your FSSAI registration').click();
    assert.equal((await opened(page)).at(-1), 'https://kolomavendi.in/fssai/apply');
    await page.evaluate(() => window.__setHidden?.(true));
    await stack.api('POST', '/_test/fssai', {
      kitchen: 'sunitas-rasoi',
      status: 'filed',
      app_no: 'UP-2026-118',
    });
    await page.evaluate(() => window.__setHidden?.(false));
    await page
      .getByText('Kolo applied on the FSSAI portal (no. UP-2026-118). Usually 2–6 days.')
      .waitFor();
    await page.evaluate(() => window.__setHidden?.(true));
    await stack.api('POST', '/_test/fssai', { kitchen: 'sunitas-rasoi', status: 'approved' });
    await page.evaluate(() => window.__setHidden?.(false));
    await page.getByText('Licence ↓').waitFor();
    await page.getByText('FSSAI registered · ', { exact: false }).waitFor();
    await screenshot(page, 'grow-fssai-registered');

    // The service ends the kitchen log-in while a course is open: the lesson opened next, its
    // reply held back, never shows "Try again": its refusal logs the kitchen out, which closes
    // the lesson and the course under it. This phone never saw the welcome, so that is where it
    // lands.
    await card(page, 'Start learning: Pricing your thali for profit').click();
    await page.getByText('What does a plate cost you?').waitFor();
    await stack.api('POST', '/auth/logout', {}, chef);
    await stack.fault({ path: '/chef/lessons/21', method: 'GET', delayMs: 1500 });
    await button(page, 'Start learning').click();
    const shown = (text: string) => page.getByText(text).filter({ visible: true });
    await page.getByText('KOLO MAVENDI · A NEW BEGINNING').waitFor();
    await screenshot(page, 'grow-lesson-logged-out');
    assert.equal(await shown('Try again').count(), 0);
    assert.equal(await shown('What does a plate cost you?').count(), 0);
    assert.equal(await shown('Kitchen mode').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('ktoken')), null);
    const asked = (await stack.requests()).filter((r) => r.path === '/api/v1/chef/lessons/21');
    assert.equal(asked.length, 1);
    // The video's picture lives on the public site, which the test machine does not reach.
    assertNoErrors(app, [
      /ERR_NAME_NOT_RESOLVED \(https:\/\/kolomavendi\.in\/learn\//,
      /401 .*\/api\/v1\/chef\//,
    ]);
  } finally {
    await app.close();
  }
});

test('a chef opens invite and earn from her orders page and withdraws her credit to UPI', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: inKitchen(chef) });
  const { page } = app;
  try {
    await card(page, 'Invite chefs — run your kitchen free').click();
    await page.getByText('Your membership discount this month').waitFor();
    await page.getByText('1 invited kitchen active · ₹200 off for each').waitFor();
    await page.getByText('Invite 5 active kitchens and your membership is free!').waitFor();
    await page.getByText('✅ Counts this month · until 2027-05-31').waitFor();
    await page.getByText('3 more orders to unlock').waitFor();
    await page.getByText('Status: pending — waiting to go live').waitFor();
    await screenshot(page, 'grow-invite');

    await page.getByRole('button', { name: 'Withdraw to UPI' }).click();
    await dialog(page).getByText('Withdraw ₹260').waitFor();
    await (await settled(dialog(page).getByLabel('Your UPI ID'))).fill('sunita@okaxis');
    await (await settled(dialog(page).getByRole('button', { name: 'Request' }))).click();
    await page.getByText('We will send ₹260 to sunita@okaxis within 3 working days.').waitFor();
    const inProgress = page.getByRole('button', { name: 'Withdrawal in progress' });
    await inProgress.waitFor();
    assert.equal(await inProgress.isDisabled(), true);
    await page.getByText('Withdrawal to sunita@okaxis').waitFor();
    await screenshot(page, 'grow-invite-withdrawn');
    const seen = await stack.requests();
    assert.equal(
      seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/chef/referral/payout').length,
      1,
    );

    // With the programme switched off the card takes no room.
    await stack.setConfig({ referral: { enabled: false } });
    await page.reload();
    await page.getByRole('tab', { name: 'Orders' }).waitFor();
    await page.getByRole('tab', { name: 'Grow' }).click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    assert.equal(await card(page, 'Invite chefs — run your kitchen free').count(), 0);
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
