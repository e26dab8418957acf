/*
 * Drives the event screens in a browser as three people: a visitor without an account, a logged-in
 * customer and a chef who wants a stall. Each test resets the shared stack, opens the app with
 * that person's stored state and works through the screens by their visible texts and labels.
 * Where the screen alone is not proof, the test asks the service directly, and the chef's test
 * also changes state there behind the page's back. Steps within a test build on each other, so
 * their order matters. Each ends by checking the app for errors, naming the refusals it provoked
 * itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  openedLinks,
  recordLinks,
  screenshot,
  settled,
  sheet,
} from './harness';
import { ananya, hazratganj, inKitchen } from './stored';

/**
 * All three tests use this one stack, and the counts they expect (212 guests, 4 of 40 stalls) hold
 * only for freshly reset data. Each test therefore resets it before opening the app.
 */
const stack = fileStack();

const fest = 'Kolo Fest: Awadhi Food Mela';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A control of the sheet or the dialog on top, once it has slid or faded in.
const inSheet = (page: Page, name: string) =>
  settled(sheet(page).getByRole('button', { name, exact: true }));
/**
 * Searching inside the dialog is needed where the page has a button of the same name, as with
 * "Cancel stall". The helper gives a promise of the control, hence the double await at its calls.
 */
const inDialog = (page: Page, name: string) =>
  settled(dialog(page).getByRole('button', { name, exact: true }));

// Follows one visitor from an RSVP without an account to a refused change, then through the log-in
// to an account that holds no RSVP. What the page shows as "going" belongs first to the visitor
// and then to that account.
test('a visitor finds the fest from the banner, RSVPs for three and is asked to log in to vote', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  try {
    await page.getByText('UPCOMING EVENT').click();
    await page.getByText('Sangeet Natak Akademi, Gomti Nagar · Vipin Khand').waitFor();
    await page.getByText('212 people are coming').waitFor();
    await screenshot(page, 'event-page');

    // Recording starts before the tap, so that the link opened by Share is there to be read back.
    await recordLinks(page);
    await button(page, 'Share').click();
    const [shared] = await openedLinks(page);
    // The raw link is matched first to prove that the text is encoded, with the space as %20 and
    // the colon as %3A. The decoded form is matched afterwards for the venue and the line break
    // before the event's address.
    assert.match(
      shared ?? '',
      /^https:\/\/wa\.me\/\?text=Kolo%20Fest%3A%20Awadhi%20Food%20Mela%20/,
    );
    assert.match(decodeURIComponent(shared!), /at Sangeet Natak Akademi, Gomti Nagar\nhttps:/);

    await button(page, "I'm coming").click();
    await page.getByTestId('rsvp-sheet').waitFor();
    await (await settled(sheet(page).getByLabel('Your name'))).fill('  Zoya Rizvi ');
    await sheet(page).getByLabel('Mobile number').fill('+91 98390 12345');
    // The field keeps a number typed with country code and spaces as it stands, neither cutting
    // nor reformatting it.
    assert.equal(await sheet(page).getByLabel('Mobile number').inputValue(), '+91 98390 12345');
    // The sheet starts at two people, so one tap makes the three that the page confirms below.
    await (await inSheet(page, 'Add one person')).click();
    await screenshot(page, 'event-rsvp-sheet');
    await (await inSheet(page, "Yes, I'm coming")).click();
    await page.getByText("You're going! (3 people)").waitFor();
    await page.getByText("See you there! You're on the list 🎉").waitFor();

    const after = await stack.api('GET', '/events/1');
    // The 212 guests shown earlier plus this party of three: the service counts people, not RSVPs.
    assert.equal(after.body.data.going, 215);

    // Changing it needs the account of the number; the page keeps what it showed.
    await button(page, 'Not coming').click();
    await (await inDialog(page, 'Remove')).click();
    await page.getByText('Please log in to change your RSVP.').waitFor();
    await page.getByText("You're going! (3 people)").waitFor();

    // Counts are hidden while voting; a visitor's tap leads to the log-in and back.
    const kebab = page.getByTestId('award-11');
    await kebab.scrollIntoViewIfNeeded();
    assert.equal(await page.getByTestId('vote-bar').count(), 0);
    await kebab.getByRole('button', { name: 'Farida Khan' }).click();
    await page.getByText('Log in to vote', { exact: true }).waitFor();
    await page.getByLabel('Mobile number').fill('9876500002');
    await page.getByLabel('Password', { exact: true }).fill('kolo1234');
    await button(page, 'Log in').click();
    // Waiting for the log-in heading to go makes sure that the texts checked next are those of the
    // event page underneath.
    await page.getByText('Log in to vote', { exact: true }).waitFor({ state: 'detached' });
    // Rohit has no RSVP, so the guests' award is not his to vote in.
    await page
      .getByText('Only guests who are coming can vote for this award. RSVP first.')
      .waitFor();
    // The RSVP button is back because the page now shows the logged-in account's state instead of
    // the visitor's party of three.
    await button(page, "I'm coming").waitFor();
    // The nominee tapped before the log-in must not be voted for afterwards. The stack's own list
    // of requests proves that no vote was sent, which the screen could not show.
    const votes = (await stack.requests()).filter((r) => r.path.includes('/vote'));
    assert.equal(votes.length, 0);
    // The visitor's change of an RSVP was refused by the service.
    assertNoErrors(app, [/401 .*\/api\/v1\/events\/1\/rsvp/]);
  } finally {
    await app.close();
  }
});

// With an account the RSVP needs no phone number, and the vote that the visitor was refused goes
// through. The RSVP has to come before the vote, because this award is open only to guests who are
// coming.
test('a customer RSVPs from the events list, votes and moves the vote', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: ananya });
  const { page } = app;
  try {
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByText('Events & Kolo Fest').click();
    await page.getByText('Past events').waitFor();
    await page.getByText('🏆 Awards').first().waitFor();
    await screenshot(page, 'events-list');
    await page.getByRole('button', { name: fest }).click();

    await button(page, "I'm coming").click();
    const name = await settled(sheet(page).getByLabel('Your name'));
    // A count does not wait for anything to appear, so it is taken only after the name field has
    // settled and the sheet is known to be there.
    assert.equal(await sheet(page).getByLabel('Mobile number').count(), 0);
    assert.equal(await name.inputValue(), 'Ananya Verma');
    await (await inSheet(page, "Yes, I'm coming")).click();
    // Nobody was added on the sheet, so this is its starting number of two.
    await page.getByText("You're going! (2 people)").waitFor();

    const kebab = page.getByTestId('award-11');
    await kebab.scrollIntoViewIfNeeded();
    await kebab.getByRole('button', { name: 'Rukhsana Begum' }).click();
    await dialog(page).getByText('Vote for Rukhsana Begum?').waitFor();
    await (await inDialog(page, 'Vote 🏆')).click();
    await page.getByText('Thanks for voting for Rukhsana Begum! 🏆').waitFor();
    await kebab.getByText('Your vote ✓').waitFor();
    await screenshot(page, 'event-voted');
    // The own pick takes no tap; another nominee moves the vote.
    assert.equal(await kebab.getByRole('button', { name: 'Rukhsana Begum' }).count(), 0);
    await kebab.getByRole('button', { name: 'Farida Khan' }).click();
    await (await inDialog(page, 'Vote 🏆')).click();
    await page.getByText('Your vote has moved to Farida Khan.').waitFor();
    // The first nominee can be tapped again, which shows that the vote moved and that a second one
    // was not added.
    await kebab.getByRole('button', { name: 'Rukhsana Begum' }).waitFor();

    // Back on the list, the card says she is going.
    await page.goBack();
    await page.getByText("✓ You're going").waitFor();

    // The announced award of the past night: sorted by votes, the winner in gold.
    await page.getByRole('button', { name: 'Kolo Annapurna Awards' }).click();
    const chef = page.getByTestId('award-21');
    await chef.scrollIntoViewIfNeeded();
    await chef.getByText('🏆 Rukhsana Begum').waitFor();
    assert.equal(await chef.getByText('530').count(), 1);
    // A past event takes no more RSVPs.
    assert.equal(await button(page, "I'm coming").count(), 0);
    await screenshot(page, 'event-past');
    await page.getByLabel('Photo 2').click();
    await settled(page.getByTestId('photo-dialog'));
    await screenshot(page, 'event-photo');
    // A tap on the backdrop closes it.
    await page.mouse.click(12, 12);
    await page.getByTestId('photo-dialog').waitFor({ state: 'detached' });
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

// Takes a stall through its states: applied, waiting, confirmed, cancelled. It then ends the
// chef's session from outside to see how the open app copes. The organisers' part is played by
// calls to the stack, since the app has no screen for it here.
test('a chef applies for a stall from the Grow tab, is confirmed and cancels it', async () => {
  await stack.reset();
  const app = await openApp(stack, {
    storage: { ...inKitchen('demo-chef-token'), seen_welcome: 'true' },
  });
  const { page } = app;
  try {
    await page.getByRole('tab', { name: 'Grow' }).click();
    await page.getByText('🎪 Stalls open').waitFor();
    await screenshot(page, 'grow-events');
    await page.getByRole('button', { name: fest }).click();
    await page.getByText('Sell at this event 🎪').waitFor();
    // The pattern leaves the last day to apply open, as a number and a three-letter month such as
    // "5 Mar", and fixes only the fee and the stall counts.
    await page
      .getByText(/Stall fee: ₹500\. Apply before \d+ \w{3}\. 4 of 40 stalls confirmed\./)
      .waitFor();

    await button(page, 'Apply for a stall').click();
    await sheet(page).getByText('What kind of stall?').waitFor();
    await (await settled(sheet(page).getByLabel('Sweets & desserts'))).click();
    await sheet(page).getByLabel('What will you sell?').fill('  Kheer, malpua ');
    await sheet(page).getByLabel('Anything you need? (optional)').fill('A table');
    await (await inSheet(page, 'Add one person')).click();
    await screenshot(page, 'stall-sheet');
    await (await inSheet(page, 'Send application')).click();
    await page.getByText('Application sent! Kolo will confirm soon.').waitFor();
    await page.getByText('Waiting for review').waitFor();
    await page.getByText('Selling: Kheer, malpua').waitFor();
    // Read with the chef's own token, since my_stall belongs to whoever asks. It shows what was
    // really saved: the spaces around "Kheer, malpua" are gone, the label "Sweets & desserts" is
    // stored as "sweets", and one tap on "Add one person" gave two helpers, so the sheet starts at
    // one.
    const mine = await stack.api('GET', '/events/1', undefined, 'demo-chef-token');
    const { category, selling, helpers, needs } = mine.body.data.my_stall;
    assert.deepEqual(
      { category, selling, helpers, needs },
      { category: 'sweets', selling: 'Kheer, malpua', helpers: 2, needs: 'A table' },
    );

    // The organisers confirm it; the Grow tab shows the new state once the screen closes.
    const kitchenId = (await stack.api('GET', '/chef/me', undefined, 'demo-chef-token')).body.data
      .id;
    const ok = await stack.api('POST', `/_test/events/1/stalls/${kitchenId}/approve`, {
      note: 'Bring your own gas stove.',
    });
    // Checked at once, so that a failed approval shows up here and not as a time-out on the
    // "Confirmed" text further on.
    assert.equal(ok.status, 200);
    await page.goBack();
    await page.getByText('Confirmed').waitFor();
    await page.getByRole('button', { name: fest }).click();
    await page.getByText('✅ Your stall is confirmed!').waitFor();
    await page.getByText('Stall no. D1').waitFor();
    await page.getByText('Kolo: Bring your own gas stove.').waitFor();
    await page.getByText('Stall fee ₹500 — Kolo will tell you how to pay.').waitFor();
    await screenshot(page, 'stall-confirmed');

    await button(page, 'Cancel stall').click();
    await dialog(page).getByText('Kolo will be told that you will not come.').waitFor();
    await (await inDialog(page, 'Cancel stall')).click();
    await page.getByText('Cancelled', { exact: true }).waitFor();
    // A cancelled application can no longer be edited.
    assert.equal(await button(page, 'Edit details').count(), 0);

    // The service ends the kitchen log-in; the event, opened again with its reply held back,
    // never shows the visitor's stall form: its refusal logs the kitchen out, which closes the
    // kitchen's screens and leaves the customer home.
    await page.goBack();
    await page.getByRole('button', { name: fest }).waitFor();
    // The log-out goes straight to the service, so the page still holds its token and learns of
    // the change only when a request is refused. The delay on the next reply keeps the event
    // screen waiting for a moment with that dead token.
    await stack.api('POST', '/auth/logout', {}, 'demo-chef-token');
    await stack.fault({ path: '/events/1', method: 'GET', delayMs: 1500 });
    await page.getByRole('button', { name: fest }).click();
    await page.getByRole('tab', { name: /Account/ }).waitFor();
    // The Account tab is awaited first, because it shows that the app has reached the customer
    // home; only then is the stored token expected to be gone.
    assert.equal(await page.evaluate(() => localStorage.getItem('ktoken')), null);
    assert.equal(await button(page, 'Apply for a stall').count(), 0);
    // Only visible matches count, so a "Try again" that is in the document but not shown does not
    // fail the test.
    assert.equal(await page.getByText('Try again').filter({ visible: true }).count(), 0);
    await screenshot(page, 'stall-logged-out');
    assertNoErrors(app, [/401 .*\/api\/v1\/(events|chef)\//]);
  } finally {
    await app.close();
  }
});
