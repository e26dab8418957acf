/*
 * Drives the customer log-in flows end to end: registration at the gate, profile and password
 * edits, log-out, a reset by code, and a Google sign-in. Each of the three parts opens its own app
 * against the one shared stack, which is reset only at the start, so accounts and passwords carry
 * over between them. The order matters: the password set by the reset in the second part is the
 * one that ties Google to the account in the third. Each part enters through openReferGate and
 * confirms the log-in with gateDone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoErrors, dialog, fileStack, openApp, screenshot, settled } from './harness';
import { hazratganj } from './stored';

const stack = fileStack();

/**
 * Playwright matches names by substring unless told otherwise, so without exact "Log in" would
 * also match "Log in / Sign up".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The refer banner needs a log-in: its gate gives the reason and the screen goes on after it. */
async function openReferGate(page: Page) {
  await page.getByText(/^Invite friends/).click();
  await page.getByText('Log in to start earning').waitFor();
}

/** The gate closed with success and the screen behind it went on. */
async function gateDone(page: Page) {
  await page.getByText('Log in to start earning').waitFor({ state: 'detached' });
  await page.getByText(/^Your code: /).waitFor();
}

/**
 * Reads the code from the stack's test route. The phone goes into the query unescaped, so pass
 * bare digits: a "+" there would normally be decoded as a space.
 */
async function resetCode(phone: string): Promise<string> {
  const r = await stack.api('GET', `/_test/reset-code?phone=${phone}&role=customer`);
  assert.equal(r.status, 200);
  return r.body.data.code;
}

test('a customer registers at the gate, manages the account, resets a forgotten password and signs in with Google', async () => {
  await stack.reset();
  // Set before openApp, so the client id is in place when the app first loads; the gate's Google
  // button is awaited below.
  await stack.setConfig({ google: { client_id: 'e2e-web-client' } });
  const app = await openApp(stack, { storage: hazratganj });
  const { page } = app;
  try {
    // Registration from a screen that needs a log-in.
    await openReferGate(page);
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
    await screenshot(page, 'login-gate');
    await page.getByText('New here? Create an account').click();
    // Typed with the country code, yet the direct log-in below uses 9123456780: both forms must
    // reach the same account.
    await page.getByLabel('Mobile number').fill('+919123456780');
    await page.getByLabel('Your name').fill('Asha Rao');
    await page.getByLabel('Email (recommended)').fill('asha@example.in');
    // Three characters, below the minimum of six. Only the password is filled again afterwards, so
    // the other fields must survive the refusal.
    await page.getByLabel('Choose a password (min 6)').fill('123');
    await button(page, 'Create account').click();
    await page.getByText('Password must be at least 6 characters.').waitFor();
    await screenshot(page, 'login-register-error');
    await page.getByLabel('Choose a password (min 6)').fill('asha-pass');
    await button(page, 'Create account').click();
    await gateDone(page);
    // Asks the service directly, so the account is proved to exist there and not just on the page.
    const login = await stack.api('POST', '/auth/login', {
      phone: '9123456780',
      password: 'asha-pass',
      role: 'customer',
    });
    assert.equal(login.body.data.customer.name, 'Asha Rao');

    // The account tab shows the new profile; the profile and the password change there.
    await page.goBack();
    await page.getByRole('tab', { name: 'Account' }).click();
    // A locator is looked up again at each use, so this one still works after the log-out and the
    // second log-in.
    const card = page.getByTestId('profile-card');
    await card.getByText('Asha Rao').waitFor();
    await card.getByText('+91 9123456780').waitFor();
    await card.getByText('asha@example.in').waitFor();
    await screenshot(page, 'account-tab');
    await button(page, 'Edit profile').click();
    await page.getByLabel('Name', { exact: true }).fill('Asha R. Rao');
    await button(page, 'Save').click();
    await card.getByText('Asha R. Rao').waitFor();
    await page.getByText('Change password', { exact: true }).click();
    await page.getByLabel('Current password').fill('asha-pass');
    await page.getByLabel('New password (min 6)').fill('asha-new-pass');
    await screenshot(page, 'account-change-password');
    await button(page, 'Change password').click();
    await page.getByText('Password changed').waitFor();

    // Log-out leaves nothing of the account on screen; the new password logs in again.
    await page.getByText('Log out', { exact: true }).click();
    await dialog(page).getByText('You can log in again any time.').waitFor();
    await (
      await settled(dialog(page).getByRole('button', { name: 'Log out', exact: true }))
    ).click();
    await page.getByText('Log in or create an account').waitFor();
    // count() does not wait, so the logged-out text has to be awaited first or the old screen
    // could be counted.
    assert.equal(await page.getByText('Asha R. Rao').count(), 0);
    await screenshot(page, 'account-logged-out');
    await button(page, 'Log in / Sign up').click();
    await page.getByLabel('Mobile number').fill('9123456780');
    // The old password must now be refused, which shows that the change replaced it.
    await page.getByLabel('Password', { exact: true }).fill('asha-pass');
    await button(page, 'Log in').click();
    await page.getByText('Wrong mobile number or password.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('asha-new-pass');
    await button(page, 'Log in').click();
    await card.getByText('Asha R. Rao').waitFor();
    assert.equal(await page.getByText('Log in or create an account').count(), 0);
    // The refused log-in makes the browser log a failed request. The pattern covers statuses 400
    // to 499; a 500 does not match it.
    assertNoErrors(app, [/Failed to load resource: .* 4\d\d/]);
  } finally {
    await app.close();
  }

  // A second phone: the forgotten password of a seeded customer, with the e-mailed code.
  const second = await openApp(stack, { storage: hazratganj });
  try {
    const p = second.page;
    await openReferGate(p);
    await p.getByText('Forgot password?').click();
    await p.getByLabel('Mobile number').fill('98765 00001');
    await button(p, 'Send reset code').click();
    await p.getByText(/^We emailed a 6-digit code to an\*+@example\.in\./).waitFor();
    await screenshot(p, 'login-reset');
    await p.getByLabel('6-digit code from email').fill('000000');
    await p.getByLabel('New password (min 6)').fill('fresh-pass');
    await button(p, 'Change password').click();
    await p.getByText(/That code is not right|This code has expired/).waitFor();
    // Only the code is replaced, so the new password typed before the refusal must still be in its
    // field. The number was typed as "98765 00001" but is looked up here without the space.
    await p.getByLabel('6-digit code from email').fill(await resetCode('9876500001'));
    await button(p, 'Change password').click();
    await p.getByText('Password changed. Please log in.').waitFor();
    // The reset does not log the customer in. The mobile number is not typed again, so the log-in
    // form must already hold it.
    await p.getByLabel('Password', { exact: true }).fill('fresh-pass');
    await button(p, 'Log in').click();
    await gateDone(p);
    assertNoErrors(second, [/Failed to load resource: .* 4\d\d/]);
  } finally {
    await second.close();
  }

  // A third: Google, with a new Google account tied to the existing number by its password.
  const third = await openApp(stack, { storage: hazratganj });
  try {
    const p = third.page;
    await openReferGate(p);
    // The wait for the new page starts before the click; started after it, the wait could miss a
    // window that had already opened.
    const [chooser] = await Promise.all([
      third.context.waitForEvent('page'),
      p.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await chooser.getByLabel('Email').fill('ananya.g@example.in');
    await chooser.getByLabel('Name').fill('Ananya G');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await p
      .getByText('Almost done! Add your mobile number so the kitchen and rider can reach you.')
      .waitFor();
    await p.getByText('Google: ananya.g@example.in').waitFor();
    // The name given to the Google chooser must arrive already filled in.
    assert.equal(await p.getByLabel('Your name').inputValue(), 'Ananya G');
    await p.getByLabel('Mobile number').fill('9876500001');
    // This number belongs to the customer of the second part, so the app asks for that account's
    // password, "fresh-pass", before connecting Google.
    await button(p, 'Continue').click();
    await p.getByText(/already has an account/).waitFor();
    await p.getByLabel('Password', { exact: true }).fill('fresh-pass');
    await screenshot(p, 'login-google-password');
    await button(p, 'Connect Google to this account').click();
    await gateDone(p);
    assertNoErrors(third, [/Failed to load resource: .* 4\d\d/]);
  } finally {
    await third.close();
  }
});
