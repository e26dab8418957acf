// The screen checks that every screenshot runs, run on small pages of plain HTML: a page that
// reads whole passes, and each fault the checks exist to find is found.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { a11yViolations } from './a11y_check';
import { launchBrowser, phoneContext } from './harness';
import { findProblems, layoutProblems, type AllowedCut } from './layout_check';

/**
 * Every test draws its fixtures on this one page of one browser. Each body replaces the last, so
 * the tests rely on running one after another and must not be made concurrent.
 */
let browser: Browser;
let page: Page;

// The context is not kept in a variable because closing the browser closes it too. If the launch
// itself fails, browser stays undefined, which is why the closing hook uses an optional call.
before(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
});
after(async () => {
  await browser?.close();
});

/**
 * The 20 px line height is what the heights in the fixtures are counted in: a 20 px box holds one
 * line, 30 px holds one and a half, 40 px holds two. Changing it would move the cuts the cases
 * expect. The zero body margin lets absolutely positioned boxes start at the corner of the page.
 */
const STYLE = `<style>
  body { margin: 0; font: 16px/20px sans-serif; }
  div { box-sizing: border-box; }
  button { font: inherit; }
</style>`;

/**
 * Replaces the whole document with the given body. The string goes in as raw HTML, so an ampersand
 * in a text is written as an entity. The doctype keeps the page in standards mode.
 */
async function show(body: string): Promise<void> {
  await page.setContent(`<!doctype html><html><head>${STYLE}</head><body>${body}</body></html>`);
}

// Each block sits close to a fault without being one: a long heading that wraps, a row that
// scrolls sideways, a pager page starting at 220 px in a box 200 px wide and so wholly outside it,
// and a label that says more than its button shows. This guards against the checks becoming too
// strict.
test('a page that reads whole passes both checks', async () => {
  await show(`
    <h1 style="font-size: 20px">Sunita Devi's Hazratganj Ghar Ka Khana Rasoi &amp; Tiffins</h1>
    <div style="width: 200px">A long name wraps to as many lines as it needs inside its box.</div>
    <div style="display: flex; overflow-x: auto; width: 200px; gap: 8px">
      <button style="flex: none; white-space: nowrap">Home: B-12, Shahnajaf Road</button>
      <button style="flex: none; white-space: nowrap">Office: Summit Building</button>
    </div>
    <div id="list" style="height: 50px; overflow-y: auto; width: 200px">
      <div>First line of a list</div><div>Second line of a list</div>
      <div>Third line of a list</div><div>Fourth line of a list</div>
    </div>
    <div style="overflow: hidden; width: 200px; height: 40px; position: relative">
      <div style="position: absolute; left: 220px">A page of a pager, off to the side</div>
    </div>
    <div style="display: flex; gap: 8px">
      <button>Log out</button>
      <button aria-label="Book a table (3 people)">Book a table (3 people)</button>
      <button aria-label="Add Dal Tadka">Add</button>
    </div>`);
  // Halfway down a scrolling list, a line scrolled partly out is no cut.
  await page.locator('#list').evaluate((el) => (el.scrollTop = 10));
  // Four 20 px lines make 80 px in a 50 px list, so a scroll of 10 leaves the first line half out
  // of view at the top. Comparing with an empty array, not a length, puts the problems themselves
  // in the failure message.
  assert.deepEqual(await layoutProblems(page), []);
  assert.deepEqual(await a11yViolations(page), []);
});

// The expected wording tells apart who cuts the text, its own box or one around it, and how. The
// two sentences about the bill take two lines at 200 px, 40 px in all: a 20 px box hides the
// second line whole ("lines hidden"), while a 30 px box slices through it ("cut at the bottom").
// In the 24 px column aligned to its end, the same text overflows upwards by 16 px.
test('the layout check finds a text cut on each side, by its own box or by one around it', async () => {
  const cases: { what: string; body: string; found: RegExp }[] = [
    {
      what: 'left, by the box around it',
      body: `<div style="width: 120px; overflow: hidden">
        <div style="width: 300px; margin-left: -40px">Ananya Venkataraman</div></div>`,
      found: /cut by the box around it \(at the left\): "Ananya Venkataraman"/,
    },
    {
      what: 'right, ellipsised by its own box',
      body: `<div style="width: 120px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">
        Sunita Devi's Hazratganj Ghar Ka Khana</div>`,
      found: /cut by its own box \(\d+ px too wide\): "Sunita Devi's/,
    },
    {
      what: 'right, by the box around it',
      body: `<div style="width: 120px; overflow: hidden">
        <div style="width: 300px">A kitchen title that runs on</div></div>`,
      found: /cut by the box around it \(at the right\): "A kitchen title/,
    },
    {
      what: 'top, by the box around it',
      body: `<div style="height: 24px; overflow: hidden; display: flex; flex-direction: column;
        justify-content: flex-end; width: 200px"><div>Your bill has changed. Please check it again.</div></div>`,
      found: /cut by the box around it \(at the top\): "Your bill has changed/,
    },
    {
      what: 'bottom, a second line hidden by its own box of fixed height',
      body: `<div style="height: 20px; overflow: hidden; width: 200px">
        Your bill has changed. Please check it again.</div>`,
      found: /cut by its own box \(lines hidden\): "Your bill has changed/,
    },
    {
      what: 'bottom, half a line hidden by its own box',
      body: `<div style="height: 30px; overflow: hidden; width: 200px">
        Your bill has changed. Please check it again.</div>`,
      found: /cut by its own box \(cut at the bottom\): "Your bill has changed/,
    },
    {
      what: 'bottom, a toast of fixed height around the text',
      body: `<div style="position: fixed; bottom: 0; height: 22px; overflow: hidden; width: 220px;
        background: #333; color: #fff"><div>Your bill has changed. Please check it again.</div></div>`,
      found: /cut by the box around it \(at the bottom\): "Your bill has changed/,
    },
    {
      what: 'lines clamped away',
      body: `<div style="width: 150px; display: -webkit-box; -webkit-box-orient: vertical;
        -webkit-line-clamp: 1; overflow: hidden">Ananya Venkataraman Chaturvedi-Bhattacharya</div>`,
      found: /cut by its own box \(lines hidden\): "Ananya Venkataraman/,
    },
  ];
  // One matching problem is enough, so a fixture may also raise others. The message lists all that
  // were found, which shows whether a case was missed or only worded differently.
  for (const c of cases) {
    await show(c.body);
    const found = await layoutProblems(page);
    assert.ok(
      found.some((p) => c.found.test(p)),
      `${c.what}: expected ${c.found}, found ${JSON.stringify(found)}`,
    );
  }
});

test('a cut is let through only on the screen that asks for it, to its lines', async () => {
  // The exception has to match on place, text and number of lines. The fixtures below keep the
  // text the same and change one of the other two at a time, so each condition is tested alone.
  const cut: AllowedCut = {
    screen: 'fixture list',
    cut: 'kitchen title on a card, one line',
    within: '[data-testid="fixture-list"] [data-testid="card"]',
    text: /^Sunita/,
    lines: 1,
  };
  // At 120 px this title needs more than two lines, so a clamp of either one or two lines really
  // cuts it.
  const title = (lines: number) =>
    `<div style="width: 120px; display: -webkit-box; -webkit-box-orient: vertical;
      -webkit-line-clamp: ${lines}; overflow: hidden">Sunita Devi's Hazratganj Ghar Ka Khana Rasoi</div>`;
  await show(`<div data-testid="fixture-list"><div data-testid="card">${title(1)}</div></div>`);
  assert.deepEqual(await findProblems(page, [cut]), []);
  // The same text on another screen, or cut to other lines, is a fault.
  for (const body of [
    `<div data-testid="other"><div data-testid="card">${title(1)}</div></div>`,
    `<div data-testid="fixture-list"><div data-testid="card">${title(2)}</div></div>`,
  ]) {
    await show(body);
    // Exactly one problem is expected: the cut is reported, and reported once. The body serves as
    // the message to show which of the two fixtures failed.
    assert.equal((await findProblems(page, [cut])).length, 1, body);
  }
});

// Two faults are told apart. The first pair are both controls, spanning 10 to 130 px and 60 to 180
// px across, so they share 70 px. In the second fixture a plain panel, later in the document and
// so painted on top, hides a button; as the panel is no control, the problem is worded as covered.
test('the layout check finds controls on top of each other', async () => {
  await show(`
    <button style="position: absolute; left: 10px; top: 10px; width: 120px">Delivered</button>
    <button style="position: absolute; left: 60px; top: 14px; width: 120px">Call</button>`);
  const overlap = await layoutProblems(page);
  assert.ok(
    overlap.some((p) => /controls overlap: "Delivered" and "Call"/.test(p)),
    JSON.stringify(overlap),
  );

  await show(`
    <button style="position: absolute; left: 10px; top: 10px; width: 160px">Place order</button>
    <div style="position: absolute; left: 0; top: 0; width: 360px; height: 60px;
      background: #333; color: #fff">Your bill has changed</div>`);
  const covered = await layoutProblems(page);
  assert.ok(
    covered.some((p) => /covered: "Place order" lies under/.test(p)),
    JSON.stringify(covered),
  );
});

// The icon case does not come from axe's own rule, which accepts the glyph as a name, but from the
// extra pass in a11yViolations, which reports under the same button-name prefix. The label cases
// fail on word order and count: "Add" is one word against the three shown, and "Book a table"
// lacks the "3" and "people" of the bracket.
test('the label check finds a control without a name and a label that drops what it shows', async () => {
  const cases: { what: string; body: string; rule: string }[] = [
    { what: 'a button without a name', body: '<button></button>', rule: 'button-name' },
    {
      what: 'an icon button without a name',
      body: '<button>\u{F0415}</button>',
      rule: 'button-name',
    },
    {
      what: 'a label without the shown words',
      body: '<button aria-label="Add">Add Dal Tadka</button>',
      rule: 'label-content-name-mismatch',
    },
    {
      what: 'a label without the shown bracket',
      body: '<button aria-label="Book a table">Book a table (3 people)</button>',
      rule: 'label-content-name-mismatch',
    },
  ];
  for (const c of cases) {
    await show(c.body);
    const found = await a11yViolations(page);
    // Each violation line starts with its rule id and a colon. Including the colon stops a longer
    // id with the same beginning from counting as a match.
    assert.ok(
      found.some((v) => v.startsWith(`${c.rule}:`)),
      `${c.what}: expected ${c.rule}, found ${JSON.stringify(found)}`,
    );
  }
});
