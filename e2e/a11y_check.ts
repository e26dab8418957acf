/**
 * What a screen reader on the phone meets, checked with axe-core on the page as it stands:
 * every control and field has a name, a label keeps the text the control shows, toggles and
 * radios say their state, no control sits inside another, a progress bar has a name.
 * `screenshot()` runs it on every screen a browser test looks at.
 */
import { createRequire } from 'node:module';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** The rules, by what the listener meets. */
const RULES = [
  // Names of controls and fields.
  'button-name',
  'link-name',
  'input-button-name',
  'aria-command-name',
  'aria-input-field-name',
  'label',
  'select-name',
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
  'aria-prohibited-attr',
  // A label that keeps the visible text (TalkBack reads the label instead of the text).
  'label-content-name-mismatch',
  // Toggles and radios: a name, a state, a valid one.
  'aria-toggle-field-name',
  'aria-required-attr',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'aria-allowed-attr',
  'aria-roles',
  'aria-required-parent',
  // One stop per control: none inside another, none focusable while hidden.
  'nested-interactive',
  'aria-hidden-focus',
  // A bare value.
  'aria-progressbar-name',
  'aria-meter-name',
];

/**
 * Rules of that family left out because only the browser build's markup trips them, with the
 * reason. Contrast is not among the rules at all: the colours are the design's.
 */
const LEFT_OUT: Record<string, string> = {
  // react-native-web writes an aria-label on a plain <div> (a card that is not a button, a
  // section); Android reads such a label on its view, so it names what it should.
  'aria-prohibited-attr': 'a label on a plain view, which Android reads anyway',
  // The icon font draws each icon as a glyph of text inside the button or tab that carries the
  // name; the glyph itself is never a stop on the phone.
  'role-img-alt': 'icon images inside named buttons',
};

const checked = RULES.filter((r) => !(r in LEFT_OUT));

const options: RunOptions = {
  runOnly: { type: 'rule', values: checked },
  // label-content-name-mismatch is marked experimental and is off unless asked for.
  rules: Object.fromEntries(checked.map((r) => [r, { enabled: true }])),
  resultTypes: ['violations'],
};

type Axe = {
  run(context: unknown, options: RunOptions): Promise<AxeResults>;
  configure(spec: { checks: { id: string; evaluate: (node: Element) => boolean }[] }): void;
  setup(node: Node): unknown;
  teardown(): void;
  commons: {
    text: {
      accessibleText(node: Element): string;
      removeUnicode(text: string, opts: Record<string, boolean>): string;
    };
    dom: { isVisibleOnScreen(node: Element): boolean };
  };
};

declare global {
  interface Window {
    axe?: Axe;
  }
}

/**
 * axe reads a control's visible text by gluing its text nodes together, which suits words in
 * one paragraph; react-native-web draws each Text as its own element with nothing between, so
 * "Delivering to" and "Hazratganj" would read as "tohazratganj". This reading keeps each text
 * node a word boundary and otherwise matches axe's: emoji, icon glyphs and punctuation aside,
 * the words shown must stand in the name, in order and together (a "(3 people)" among them).
 */
function installTextReading(): void {
  const axe = window.axe!;
  const words = (text: string) => {
    let t = text.normalize('NFKD');
    t = axe.commons.text.removeUnicode(t, { emoji: true, nonBmp: true, punctuations: true });
    return t
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w !== '');
  };
  const keepsVisibleText = (node: Element) => {
    const pieces: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      if (parent && axe.commons.dom.isVisibleOnScreen(parent)) pieces.push(t.nodeValue ?? '');
    }
    const shown = words(pieces.join(' '));
    if (shown.length === 0) return true;
    const said = words(axe.commons.text.accessibleText(node));
    for (let i = 0; i + shown.length <= said.length; i++) {
      if (shown.every((w, j) => said[i + j] === w)) return true;
    }
    return false;
  };
  axe.configure({ checks: [{ id: 'label-content-name-mismatch', evaluate: keepsVisibleText }] });
}

/** The violations on the page, one line per element: rule, what is wrong, the element's HTML. */
export async function a11yViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: axePath });
    await page.evaluate(installTextReading);
  }
  const results = await page.evaluate((opts) => window.axe!.run(document, opts), options);
  const found = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.failureSummary?.replace(/\s+/g, ' ')} — ${n.html}`),
  );
  return [...found, ...(await page.evaluate(namedByGlyphOnly))];
}

/**
 * The icon font draws an icon as a character of the Private Use Area, which axe takes for a
 * name: a control whose only name is such a glyph has none that TalkBack could say.
 */
function namedByGlyphOnly(): string[] {
  const axe = window.axe!;
  const controls = document.querySelectorAll(
    'button, a[href], [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio]',
  );
  // axe's readers work on its own tree of the page, which only a run or a setup builds.
  axe.setup(document);
  try {
    return [...controls]
      .filter(
        (el) => el.closest('[aria-hidden=true]') === null && axe.commons.dom.isVisibleOnScreen(el),
      )
      .filter((el) => {
        const name = axe.commons.text.accessibleText(el);
        return (
          name.trim() !== '' && name.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]/gu, '') === ''
        );
      })
      .map((el) => `button-name: named only by an icon glyph — ${el.outerHTML.slice(0, 200)}`);
  } finally {
    axe.teardown();
  }
}

/** Fails with every violation when the screen has any. */
export async function assertA11y(page: Page, where: string): Promise<void> {
  const found = await a11yViolations(page);
  if (found.length > 0) {
    throw new Error(`screen-reader check failed on ${where}:\n${found.join('\n')}`);
  }
}
