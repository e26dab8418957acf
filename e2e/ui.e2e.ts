import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  artifacts,
  assertNoErrors,
  dialog,
  fileStack,
  openApp,
  phoneViewport,
  screenshot,
  settled,
  stoppedMoving,
} from './harness';

const stack = fileStack();

// Tall enough that the whole gallery lies in the viewport and every control has entered.
const viewport = { width: phoneViewport.width, height: 4600 };

test('the gallery of shared controls renders with the app look', async () => {
  const app = await openApp(stack, { hash: 'ui-gallery', viewport });
  const { page } = app;
  try {
    await page.getByText('Controls', { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await stoppedMoving(page); // entrances, count-ups and the stepper

    // The heading font is loaded and used by section headings.
    const heading = page.getByRole('heading', { name: 'Buttons' });
    const headingFont = await heading.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(headingFont, /Baloo2/);
    assert.ok(
      await page.evaluate(() => document.fonts.check('20px "Baloo2-ExtraBold"')),
      'the heading font is not loaded',
    );

    // White cards have the soft shadow; coloured ones none.
    const whiteCard = page.getByText('A white card', { exact: false }).locator('xpath=../..');
    assert.match(await whiteCard.evaluate((el) => getComputedStyle(el).boxShadow), /rgba/);
    const mintCard = page.getByText('A mint card', { exact: false }).locator('xpath=../..');
    assert.equal(await mintCard.evaluate((el) => getComputedStyle(el).boxShadow), 'none');

    // The call-to-action is a gradient; the disabled one is at half opacity; busy has no label.
    const cta = page.getByRole('button', { name: 'Place order · ₹1,250' });
    const ctaFill = await cta.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage);
    assert.match(ctaFill, /linear-gradient/);
    const disabled = page.getByRole('button', { name: 'Disabled' });
    const opacity = await disabled.evaluate((el) => {
      let n: Element | null = el;
      while (n && getComputedStyle(n).opacity === '1') n = n.parentElement;
      return n ? getComputedStyle(n).opacity : '1';
    });
    assert.equal(opacity, '0.5');
    assert.equal(await page.getByText('Busy', { exact: true }).count(), 0);

    // Steppers at 0 and 3, count-ups at their end values, the failing picture's placeholder.
    await page.getByText('ADD', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('qty').first().innerText(), '3');
    await page.getByText('₹1,234.50', { exact: true }).waitFor();
    await page.getByText('128', { exact: true }).waitFor();
    await page.getByText('👩‍🍳', { exact: true }).waitFor();

    // Every sticker picture arrived and is drawn.
    const drawn = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-testid^="sticker-"] img, [data-testid^="status-sticker-"] img',
        ),
      ].map(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    assert.equal(drawn.length, 15); // ten stickers, four status stickers, the empty cart
    assert.ok(drawn.every(Boolean), 'a sticker picture did not load');

    await page.getByText('No internet connection.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await page.getByText('Your cart is empty').waitFor();
    assert.ok((await page.getByTestId('skeleton').count()) >= 2);

    mkdirSync(artifacts, { recursive: true });
    for (const [i, y] of [0, 1500, 3000].entries()) {
      await page.screenshot({
        path: join(artifacts, `ui-gallery-${i + 1}.png`),
        clip: { x: 0, y, width: viewport.width, height: 1600 },
      });
    }

    // A new toast replaces the old one at once.
    await page.getByRole('button', { name: 'Show toast' }).click();
    await page.getByText('Saved to your account').waitFor();
    await page.getByRole('button', { name: 'Error toast' }).click();
    await page.getByText('Could not open the link.').waitFor();
    assert.equal(await page.getByText('Saved to your account').count(), 0);

    // The dialog of our own, since the platform alert does nothing in a browser.
    await page.getByRole('button', { name: 'Ask to confirm' }).click();
    await dialog(page).getByText('Cancel this order?').waitFor();
    await page.setViewportSize(phoneViewport);
    // Once faded in, so that the picture shows the dialog itself.
    const yes = await settled(dialog(page).getByRole('button', { name: 'Yes, cancel' }));
    await screenshot(page, 'ui-gallery-confirm');
    await yes.click();
    await page.getByText('Answered yes').waitFor();
    await page.getByRole('button', { name: 'Ask to confirm' }).click();
    await (await settled(dialog(page).getByRole('button', { name: 'Keep order' }))).click();
    await page.getByText('Answered no').waitFor();

    // Steppers move: ADD becomes 1, minus at 3 gives 2.
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await page.getByRole('button', { name: 'Remove one' }).nth(1).click();
    // The numbers roll in: wait for them to land rather than for a fixed time.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('[data-testid="qty"]')].map((e) =>
        (e as HTMLElement).innerText.trim(),
      );
      return shown[0] === '1' && shown[1] === '2';
    });

    // The failing picture's request is the only error allowed.
    assertNoErrors(app, [/Failed to load resource: .*404/]);
  } finally {
    await app.close();
  }
});
