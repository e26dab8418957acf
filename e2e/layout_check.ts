/**
 * Finds what a phone would show broken on the screen a page shows now:
 * - every text cut by its box: ellipsised, clamped to fewer lines than it needs, or running past
 *   its own box or a box that clips it (a scrolling box does not cut: its text can be scrolled to);
 * - every two controls whose boxes overlap, and every control that something else lies on top of
 *   (a toast over a button), apart from what a dialog covers while it is open;
 * - two texts of one control that overlap (an icon over its label).
 * Cuts that the screens ask for stay allowed through `allowedCuts`, each on its own screen.
 */
import type { Page } from 'playwright-core';

import { seedConfig } from '../service/seed/config';
import { kitchenSeeds } from '../service/seed/kitchens';
import { seedProducts } from '../service/seed/products';

const anyOf = (texts: string[]) =>
  new RegExp(`^(${texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);

/**
 * A cut a screen asks for: on `screen`, the texts inside `within` (a selector that names that
 * screen's root, and the part of it where the cut is) that match `text` may be cut to `lines`.
 */
export type AllowedCut = {
  screen: string;
  cut: string;
  within: string;
  text: RegExp;
  lines: number;
};

/** The cuts the screens ask for, each on its own screen. */
export const allowedCuts: AllowedCut[] = [
  {
    screen: 'kitchens list',
    cut: 'Daily Tiffin banner title, one line',
    within: '[data-testid="kitchens-list"] [data-testid="tiffin-banner"]',
    text: /^Daily Tiffin( from ₹[\d,.]+)?$/,
    lines: 1,
  },
  {
    screen: 'kitchens list',
    cut: 'announcement, two lines',
    within: '[data-testid="kitchens-list"]',
    text: anyOf([String(seedConfig(0, new Date()).announcement)]),
    lines: 2,
  },
  {
    screen: 'kitchens list',
    cut: 'place label under "Delivering to", one line',
    within: '[data-testid="kitchens-list"] [data-testid="place-label"]',
    text: /./,
    lines: 1,
  },
  {
    screen: 'Daily Tiffin list',
    cut: 'place label of the location row, one line',
    within: '[data-testid="tiffin-list"] [data-testid="place-label"]',
    text: /./,
    lines: 1,
  },
  {
    screen: 'Daily Tiffin list',
    cut: 'kitchen title on a card, one line',
    within: '[data-testid="tiffin-list"] [data-testid="tiffin-card"]',
    text: anyOf(kitchenSeeds.map((k) => k.title)),
    lines: 1,
  },
  {
    screen: 'Daily Tiffin list',
    cut: "a card's menu line, two lines",
    within: '[data-testid="tiffin-list"] [data-testid="tiffin-card"]',
    text: /./,
    lines: 2,
  },
  {
    screen: "a kitchen's tiffin plan",
    cut: "a day's tiffin in the plan preview, two lines",
    within: '[data-testid="plan-preview"]',
    text: /./,
    lines: 2,
  },
  {
    screen: 'checkout',
    cut: 'saved address chip, one line',
    within: '[data-testid="checkout"] [role=button]',
    text: /^[^:]+: .+/,
    lines: 1,
  },
  {
    screen: 'location',
    cut: 'short label of a place found, one line',
    within: '[data-testid="location-screen"] [role=button]',
    text: /./,
    lines: 1,
  },
  {
    screen: 'location',
    cut: 'full name of a place found, two lines',
    within: '[data-testid="location-screen"] [role=button]',
    text: /, (Lucknow|Uttar Pradesh)\b/,
    lines: 2,
  },
  {
    screen: 'kitchen Grow tab',
    cut: 'next course on the hero, one line',
    within: '[data-testid="grow-tab"]',
    text: /^(Start learning|Continue): /,
    lines: 1,
  },
  {
    screen: "chef's What to cook",
    cut: 'delivery address of a tiffin to hand over, two lines',
    within: '[data-testid="tiffin-prep"]',
    text: /^🛵 /,
    lines: 2,
  },
  {
    screen: "chef's What to cook",
    cut: "a tile's day menu, two lines",
    within: '[data-testid="tiffin-prep"] [data-testid="cook-tile"]',
    text: /./,
    lines: 2,
  },
  {
    screen: 'shop',
    cut: 'subtitle of a product card, one line',
    within: '[data-testid="shop-tab"] [data-testid="product-card"]',
    text: anyOf(seedProducts.flatMap((p) => [p.tagline, p.category]).filter(Boolean)),
    lines: 1,
  },
];

/** What the check found, one line each; empty when the screen reads whole. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return findProblems(page, allowedCuts);
}

/** The check itself, with the cuts it lets through given (a test gives its own). */
export async function findProblems(page: Page, cuts: AllowedCut[]): Promise<string[]> {
  const allowed = cuts.map((c) => ({ source: c.text.source, lines: c.lines, within: c.within }));
  return page.evaluate((allowed) => {
    const problems: string[] = [];
    const slack = 1; // sub-pixel rounding
    const allowedRes = allowed.map((a) => ({ ...a, re: new RegExp(a.source) }));
    const short = (s: string) => {
      const t = s.replace(/\s+/g, ' ').trim();
      return t.length > 60 ? `${t.slice(0, 57)}...` : t;
    };
    // What the eye sees: a text hidden from screen readers (a field's drawn label) still counts.
    const seen = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const visible = (el: Element) => seen(el) && el.closest('[aria-hidden=true]') === null;
    // An allowed cut is one of the named texts, cut to the lines its screen keeps.
    const isAllowed = (box: HTMLElement | null) => {
      if (!box) return false;
      const cs = getComputedStyle(box);
      const lines =
        cs.textOverflow === 'ellipsis' && cs.whiteSpace === 'nowrap'
          ? 1
          : Number(cs.webkitLineClamp);
      const text = (box.textContent ?? '').trim();
      return allowedRes.some(
        (a) => a.lines === lines && a.re.test(text) && box.closest(a.within) !== null,
      );
    };
    // Icon glyphs are drawn from the Private Use Area of the icon font.
    const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text.trim());

    const blockOf = (node: Node): HTMLElement | null => {
      let el = node.parentElement;
      while (el && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement;
      return el;
    };

    // How much of a word a box hides above or below it, when that is more than the ascent or
    // descent a font draws past its line (its box is taller than the line it sits on).
    const hiddenY = (w: DOMRect, b: DOMRect): string | null => {
      const above = b.top - w.top;
      const below = w.bottom - b.bottom;
      const tolerance = Math.max(slack, w.height * 0.3);
      if (above > tolerance) return above >= w.height ? 'lines hidden above' : 'cut at the top';
      if (below > tolerance) return below >= w.height ? 'lines hidden' : 'cut at the bottom';
      return null;
    };

    // 1. Texts: each word must lie inside the text's own box (words past it are ellipsised,
    // clamped away or run over a neighbour) and not across the edge of a box that clips it.
    const texts: { node: Text; words: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      if (!node.data.trim() || !node.parentElement || !seen(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const words: DOMRect[] = [];
      for (const m of node.data.matchAll(/\S+/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A word broken over two lines is two pieces.
        for (const r of range.getClientRects()) if (r.width > 0) words.push(r);
      }
      const own = blockOf(node);
      if (!own) continue;
      const ocs = getComputedStyle(own);
      const border = own.getBoundingClientRect();
      // Text is laid out, and ellipsised, inside the padding (drawn scaled with the box: a
      // floating field label).
      const scale = own.offsetWidth > 0 ? border.width / own.offsetWidth : 1;
      const inset = (side: 'Left' | 'Right') =>
        (parseFloat(ocs[`padding${side}`]) + parseFloat(ocs[`border${side}Width`])) * scale;
      const edge = (side: 'Top' | 'Bottom') => parseFloat(ocs[`border${side}Width`]) * scale;
      const ob = new DOMRect(
        border.left + inset('Left'),
        border.top + edge('Top'),
        border.width - inset('Left') - inset('Right'),
        border.height - edge('Top') - edge('Bottom'),
      );
      const clips = ocs.overflowY !== 'visible';
      // What a clipping box hides cannot overlap anything.
      const shown = clips
        ? words.map((w) => {
            const left = Math.max(w.left, ob.left);
            const right = Math.max(left, Math.min(w.right, ob.right));
            return new DOMRect(left, w.top, right - left, w.height);
          })
        : words;
      texts.push({ node, words: shown });
      if (isAllowed(own)) continue;
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';
      const past = words.find(
        (w) =>
          w.left < ob.left - slack ||
          w.right > ob.right + slack ||
          (clips && !scrolls(ocs.overflowY) && hiddenY(w, ob) !== null),
      );
      const ellipsised =
        ocs.textOverflow === 'ellipsis' && own.scrollWidth > own.clientWidth + slack;
      if (past || ellipsised) {
        const more = Math.max(...words.map((w) => w.right)) - ob.right;
        const why = () => {
          if (more > slack) return `${Math.ceil(more)} px too wide`;
          if (past && past.left < ob.left - slack) return 'runs past its left edge';
          return (past && hiddenY(past, ob)) ?? 'lines hidden';
        };
        const by = ` (${why()})`;
        problems.push(`cut by its own box${by}: "${short(node.data)}"`);
        continue;
      }
      // Boxes around the text: across the sides a box clips on, the text must lie wholly inside
      // it or wholly outside (a page of a pager, a drawer, a panel folded away). A box that
      // scrolls on a side does not cut there, nor does any box around it.
      let checkX = true;
      let checkY = true;
      for (
        let el = own.parentElement;
        el && el !== document.documentElement && (checkX || checkY);
        el = el.parentElement
      ) {
        const cs = getComputedStyle(el);
        const b = el.getBoundingClientRect();
        if (checkX) {
          // A card (a box with a colour or a border of its own) holds its texts inside it.
          const card =
            cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(cs.borderLeftWidth) > 0;
          if (card && cs.overflowX === 'visible') {
            const out = words.some(
              (w) => w.right > b.right + slack && w.left < b.right && b.width < innerWidth,
            );
            if (out) {
              problems.push(`runs out of its card: "${short(node.data)}"`);
              break;
            }
          }
        }
        const clipX = checkX && (cs.overflowX === 'hidden' || cs.overflowX === 'clip');
        const clipY = checkY && (cs.overflowY === 'hidden' || cs.overflowY === 'clip');
        if (clipX || clipY) {
          const inside = (w: DOMRect) =>
            (!clipX || (w.left >= b.left - slack && w.right <= b.right + slack)) &&
            (!clipY || hiddenY(w, b) === null);
          const outside = (w: DOMRect) =>
            (clipX && (w.right <= b.left + slack || w.left >= b.right - slack)) ||
            (clipY && (w.bottom <= b.top + slack || w.top >= b.bottom - slack));
          const cut = words.some((w) => !inside(w) && !outside(w));
          const split = words.some(inside) && words.some(outside);
          if (cut || split) {
            const side = words
              .filter((w) => !inside(w))
              .map((w) =>
                clipX && w.left < b.left - slack
                  ? 'left'
                  : clipX && w.right > b.right + slack
                    ? 'right'
                    : w.top < b.top
                      ? 'top'
                      : 'bottom',
              )[0];
            problems.push(`cut by the box around it (at the ${side}): "${short(node.data)}"`);
            break;
          }
        }
        if (scrolls(cs.overflowX)) checkX = false;
        if (scrolls(cs.overflowY)) checkY = false;
      }
    }

    // 3. Controls.
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a, input, textarea, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=radio]',
      ),
    ].filter((el) => {
      if (!visible(el)) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    const name = (el: Element) =>
      short(
        el.getAttribute('aria-label') ||
          (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '') ||
          el.tagName,
      );
    const scroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (/(auto|scroll)/.test(cs.overflowX + cs.overflowY)) return p;
      }
      return null;
    };
    // An empty pressable layer over the screen is the backdrop of a sheet or dialog: its layer
    // covers the screen below on purpose.
    const backdrops = [
      ...document.querySelectorAll<HTMLElement>('button, [role=button], [aria-label]'),
    ].filter((el) => {
      if (!visible(el) || (el.textContent ?? '').trim() !== '') return false;
      const r = el.getBoundingClientRect();
      return r.width >= innerWidth - slack && r.height >= innerHeight * 0.4;
    });
    const layers = backdrops.map((b) => b.parentElement!);
    const modalOf = (el: Element) =>
      layers.findLast((l) => l.contains(el)) ?? el.closest('[aria-modal=true], [role=dialog]');
    const backdropSet = new Set(backdrops);
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    for (let i = 0; i < controls.length; i++) {
      const a = controls[i]!;
      if (backdropSet.has(a)) continue;
      const ra = a.getBoundingClientRect();
      for (let j = i + 1; j < controls.length; j++) {
        const b = controls[j]!;
        if (backdropSet.has(b)) continue;
        if (related(a, b) || scroller(a) !== scroller(b) || modalOf(a) !== modalOf(b)) continue;
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > slack && h > slack)
          problems.push(`controls overlap: "${name(a)}" and "${name(b)}"`);
      }
      // Something else on top of the middle of the control (a control scrolled under a bar can be
      // scrolled out again; one in the same layer as what covers it cannot).
      const x = ra.left + ra.width / 2;
      const y = ra.top + ra.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || related(a, top) || backdrops.some((b) => b.contains(top))) continue;
      if (modalOf(top) && modalOf(top) !== modalOf(a)) continue;
      if (scroller(top) !== scroller(a) && scroller(a) !== null) continue;
      problems.push(`covered: "${name(a)}" lies under "${name(top)}"`);
    }

    // 4. Texts of one control that overlap (an icon over its label).
    const overlayOf = (t: Text, within: Element) => {
      for (let el = t.parentElement; el && el !== within; el = el.parentElement) {
        if (getComputedStyle(el).position === 'absolute') return el;
      }
      return null;
    };
    for (const c of controls) {
      const inside = texts.filter((t) => c.contains(t.node));
      for (let i = 0; i < inside.length; i++) {
        for (let j = i + 1; j < inside.length; j++) {
          const p = inside[i]!;
          const q = inside[j]!;
          // A count badge sits on its icon, a play button on its picture, on purpose.
          const badge = (t: Text, u: Text) => isGlyph(t.data) && /^\d+\+?$/.test(u.data.trim());
          if (badge(p.node, q.node) || badge(q.node, p.node)) continue;
          if (overlayOf(p.node, c) !== overlayOf(q.node, c)) continue;
          // Lines of a stack touch where a font reaches past its line; side by side is a fault.
          const overlaps = p.words.some((a) =>
            q.words.some((b) => {
              const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
              const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
              return w > slack && h > Math.min(a.height, b.height) / 2;
            }),
          );
          if (overlaps) {
            const what = (t: Text) => (isGlyph(t.data) ? 'an icon' : `"${short(t.data)}"`);
            problems.push(`texts overlap in "${name(c)}": ${what(p.node)} and ${what(q.node)}`);
          }
        }
      }
    }
    return [...new Set(problems)];
  }, allowed);
}
