/*
 * Takes volunteering through three kinds of user: a visitor without an account, a customer who
 * already volunteers, and a customer who signs up. They differ in what the browser's storage holds
 * at the start, and the request log then shows whether the app sent a token with what it posted.
 * Sign-ups and answers change places, counts and banners in the service, so each test resets the
 * shared stack before opening the app. Counts that do not wait are taken after a visible text has
 * shown that the screen has moved on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertNoErrors,
  fileStack,
  openApp,
  openedLinks,
  recordLinks,
  screenshot,
  tapInList,
} from './harness';
import { ananya, hazratganj } from './stored';

const stack = fileStack();

test('a visitor signs up as a volunteer from the kitchens list', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  try {
    await page.getByText("Sunita's Rasoi").first().waitFor();
    // A locator is looked up anew on use, so this one still works when the visitor returns to the
    // list for the second sign-up.
    const card = page.getByRole('button', { name: 'Volunteer with Kolo Mavendi' });
    await tapInList(card);
    await page.getByText('Help women of Lucknow earn from home').waitFor();

    await page.getByLabel('Full name *').fill('  Zoya Rizvi ');
    // The number stays as written; its ten digits count, and a digit too many is not taken.
    await page.getByLabel('Mobile *').fill('+91 98390 123456');
    // After +91 the typed number has eleven digits, 98390123456; the last is dropped, and the
    // counter leaves out the country code to reach 10/10.
    assert.equal(await page.getByLabel('Mobile *').inputValue(), '+91 98390 12345');
    await page.getByText('10/10').waitFor();
    await page.getByLabel('Email *').fill('zoya@example.in');
    await page.getByLabel('Age', { exact: true }).fill('213');
    // The age keeps two digits, so 213 becomes 21 as it is typed.
    assert.equal(await page.getByLabel('Age', { exact: true }).inputValue(), '21');
    await page.getByLabel('College / Organisation').fill('IT College');
    await page.getByLabel('Why do you want to volunteer?').fill('I love photography.');

    // Without an area of interest nothing is sent.
    await page.getByText('Join as a volunteer').click();
    await page.getByText('Please choose an area of interest.').waitFor();
    await page.getByLabel('Photography & Videography').click();
    await screenshot(page, 'volunteer-form');

    // A bad email is the service's to judge; the form keeps what was typed.
    await page.getByLabel('Email *').fill('zoya@');
    await page.getByText('Join as a volunteer').click();
    await page.getByText('Please enter a valid email address.').waitFor();
    // The email alone is typed again. The chosen area and the other fields must have survived the
    // refusal, or the next tap would stop at a missing field.
    await page.getByLabel('Email *').fill('zoya@example.in');
    await page.getByText('Join as a volunteer').click();

    await page.getByText('Thank you for volunteering!').waitFor();
    await page
      .getByText('Log in to the app with this mobile number to see requests here.', {
        exact: false,
      })
      .waitFor();
    await screenshot(page, 'volunteer-thanks');
    // Recording has to be in place before the tap, or the opened link would not be caught.
    await recordLinks(page);
    await page.getByText('Also get requests on Telegram').click();
    // The link may open a moment after the tap, so the test waits for the record; it must hold
    // exactly one, and a second link would fail here.
    await page.waitForFunction(
      () => (window as unknown as { __opened: string[] }).__opened.length === 1,
    );
    const [link] = await openedLinks(page);
    assert.match(link ?? '', /^https:\/\/t\.me\/KoloMavendiBot\?start=vol_/);

    const sent = (await stack.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/volunteer',
    );
    // Three taps on the join button, two requests: the one without an area stayed in the app, the
    // bad email was sent and refused, and the corrected one went through. Count before the second
    // sign-up below, which posts again.
    assert.equal(sent.length, 2);
    assert.ok(
      sent.every((r) => !r.has_auth),
      'a visitor signs up without a token',
    );

    await page.getByText('Done', { exact: true }).click();
    await page.getByText("Sunita's Rasoi").first().waitFor();

    // The same number again changes nothing and asks to log in.
    await card.click();
    await page.getByLabel('Full name *').fill('Someone Else');
    // The bare ten digits are recognised as the number first typed with +91 and a space, so the
    // spelling does not matter for spotting a repeat.
    await page.getByLabel('Mobile *').fill('9839012345');
    await page.getByLabel('Email *').fill('else@example.in');
    await page.getByLabel('Other').click();
    await page.getByText('Join as a volunteer').click();
    await page
      .getByText(
        'This mobile number is already signed up. Log in to the app with it to see requests.',
      )
      .waitFor();
    await page.getByText('Thank you for volunteering!').waitFor();
    // The title is the same as for a new volunteer, so the missing Telegram button is what tells
    // the two outcomes apart.
    assert.equal(await page.getByText('Also get requests on Telegram').count(), 0);

    // The refused email is answered with 422, which the browser logs as an error.
    assertNoErrors(app, [/status of 422/]);
  } finally {
    await app.close();
  }
});

test('a volunteer answers yes to an open call, is waitlisted on a full one, and the banner follows', async () => {
  await stack.reset();
  const app = await openApp(stack, { storage: ananya });
  const { page } = app;
  try {
    const two = page.getByRole('button', { name: '2 volunteer requests need your answer' });
    await two.waitFor();
    await screenshot(page, 'volunteer-banner');
    await two.click();

    await page.getByText('You are a Kolo Mavendi volunteer').waitFor();
    await page.getByText('3 events · 14 hours given. Thank you!').waitFor();
    await page.getByText('Get requests instantly on Telegram').waitFor();
    const workshop = page.getByTestId('call-101');
    const drive = page.getByTestId('call-102');
    const photos = page.getByTestId('call-103');
    await workshop.getByText('📅 Sun, 10 Jan · 10:00 am · about 3 h').waitFor();
    await workshop.getByText('👥 2/6 confirmed · 🎁 ₹100 credit as thank-you').waitFor();
    // Exact, so a call without a fixed day must show no hour or length after it.
    await photos.getByText('📅 Any day this week', { exact: true }).waitFor();
    await page.getByTestId('call-104').getByText("✅ You're confirmed").waitFor();
    await screenshot(page, 'volunteer-requests');

    await workshop.getByText('🙋 I can help').click();
    await page.getByText("Thank you! You're confirmed.").waitFor();
    await workshop.getByText("✅ You're confirmed").waitFor();
    // The card's own count moves from 2/6 to 3/6 without leaving the screen.
    await workshop.getByText('👥 3/6 confirmed · 🎁 ₹100 credit as thank-you').waitFor();

    await drive.getByText('👥 3/3 confirmed').waitFor();
    // With 3 of 3 places taken, the card offers the waitlist in place of a plain yes.
    await drive.getByText('Join waitlist').click();
    await drive.getByText("⏳ You're on the waitlist").waitFor();
    await page
      .getByText("All places are taken, so you're on the waitlist.", { exact: false })
      .waitFor();
    assert.equal(await drive.getByRole('button').count(), 0, 'the waitlist offers no buttons');
    await screenshot(page, 'volunteer-answered');

    await page.goBack();
    // Two calls were answered, yet the banner falls just from 2 to 1: one of them was not counted
    // as waiting, and call 103 is what remains. The page is not reloaded, so the banner has to
    // follow the answers by itself.
    await page.getByRole('button', { name: '1 volunteer request needs your answer' }).waitFor();

    // A no to the last open one hides the banner.
    await page.getByRole('button', { name: '1 volunteer request needs your answer' }).click();
    await photos.getByText("Can't this time").click();
    await photos.getByText('You said no').waitFor();
    await page.goBack();
    await page.getByText("Sunita's Rasoi").first().waitFor();
    // The pattern covers both wordings, "1 volunteer request needs" and "2 volunteer requests
    // need", so neither form of the banner may remain.
    await page.getByText(/volunteer requests? needs? your answer/).waitFor({ state: 'detached' });

    const answers = (await stack.requests()).filter((r) => r.path.endsWith('/respond'));
    // Compares the whole list in tapping order: a repeated, missing or tokenless answer would
    // fail. The no to call 103 goes to the same kind of path as the yes.
    assert.deepEqual(
      answers.map((r) => [r.path, r.has_auth]),
      [
        ['/api/v1/volunteer/calls/101/respond', true],
        ['/api/v1/volunteer/calls/102/respond', true],
        ['/api/v1/volunteer/calls/103/respond', true],
      ],
    );
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('a logged-in customer signs up from the account tab and then finds the requests there', async () => {
  await stack.reset();
  // A stored session of a customer who is not yet a volunteer. The email is included because the
  // form takes it from here.
  const rohit = {
    ...hazratganj,
    ctoken: 'demo-customer-2-token',
    customer: JSON.stringify({
      id: 2,
      name: 'Rohit Saxena',
      phone: '9876500002',
      email: 'rohit@example.in',
    }),
  };
  const app = await openApp(stack, { storage: rohit });
  const { page } = app;
  try {
    await page.getByText("Sunita's Rasoi").first().waitFor();
    await page.getByRole('tab', { name: 'Account' }).click();
    // The kitchens list has a card with the same name and may stay in the page behind this tab;
    // the filter leaves just the one on screen.
    await page
      .getByRole('button', { name: 'Volunteer with Kolo Mavendi' })
      .filter({ visible: true })
      .waitFor();
    await page.getByRole('button', { name: 'Volunteer requests & sign-up' }).click();

    await page.getByText('Join as a volunteer').waitFor();
    await screenshot(page, 'volunteer-not-yet');
    await page.getByText('Sign up', { exact: true }).click();

    // The form starts from the account's own details.
    await page.getByText('Help women of Lucknow earn from home').waitFor();
    assert.equal(await page.getByLabel('Full name *').inputValue(), 'Rohit Saxena');
    assert.equal(await page.getByLabel('Mobile *').inputValue(), '9876500002');
    assert.equal(await page.getByLabel('Email *').inputValue(), 'rohit@example.in');
    // An area of interest is the one thing added by hand; the details from the account are enough
    // for the rest.
    await page.getByLabel('Logistics & Operations').click();
    await page.getByRole('button', { name: 'Join as a volunteer' }).click();
    // A logged-in customer is pointed to the requests in the app, where the visitor above was told
    // to log in first.
    await page
      .getByText('You will see requests in this app (Account → Volunteer requests).', {
        exact: false,
      })
      .waitFor();
    await page.getByText('Also get requests on Telegram').waitFor();
    const sent = (await stack.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/volunteer',
    );
    // A list with a single true proves two things at once: one sign-up was posted, and it had the
    // token.
    assert.deepEqual(
      sent.map((r) => r.has_auth),
      [true],
      "a customer's sign-up carries the token",
    );

    // Closing the sign-up loads the requests again: now as a volunteer.
    await page.getByText('Done', { exact: true }).click();
    await page.getByText('You are a Kolo Mavendi volunteer').waitFor();
    // A new volunteer starts from zero, unlike the seeded one with 3 events and 14 hours.
    await page.getByText('0 events · 0 hours given. Thank you!').waitFor();
    await page.getByTestId('call-101').getByText('🙋 I can help').waitFor();
    // Call 102 is full from the start, so a newcomer too is offered its waitlist, while 101 still
    // has places.
    await page.getByTestId('call-102').getByText('Join waitlist').waitFor();
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});
