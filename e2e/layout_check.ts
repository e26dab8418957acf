/**
 * Finds what a phone would show broken on the screen a page shows now:
 * - every text cut by its box: ellipsised, clamped to fewer lines than it needs, or running past
 *   its own box or a box that clips it (a scrolling box does not cut: its text can be scrolled to);
 * - every two controls whose boxes overlap, and every control that something else lies on top of
 *   (a toast over a button), apart from what a dialog covers while it is open;
 * - two texts of one control that overlap (an icon over its label).
 * Cuts that the screens ask for stay allowed through `allowedCuts`, named by what they are.
 */
import type { Page } from 'playwright-core';

import { seedConfig } from '../service/seed/config';
import { kitchenSeeds } from '../service/seed/kitchens';
import { seedProducts } from '../service/seed/products';

const anyOf = (texts: string[]) =>
  new RegExp(`^(${texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);

/** One-line cuts the screens ask for, each by what it is and the texts it cuts. */
export const allowedCuts: { name: string; text: RegExp; lines: number; within?: string }[] = [
  {
    name: 'title in the top bar of a pushed page',
    text: /./,
    lines: 1,
    within: '[role=heading][aria-level="1"]',
  },
  { name: 'Daily Tiffin banner title', text: /^Daily Tiffin( from ₹[\d,.]+)?$/, lines: 1 },
  { name: 'kitchen name on a card', text: anyOf(kitchenSeeds.map((k) => k.title)), lines: 1 },
  { name: 'tiffin menu of a day (two lines)', text: / or /, lines: 2 },
  {
    name: "a day's tiffin in the plan preview (two lines)",
    text: /./,
    lines: 2,
    within: '[data-testid="plan-preview"]',
  },
  { name: 'saved address chip', text: /^[^:]+: .+/, lines: 1 },
  { name: 'next course on the Grow hero', text: /^(Start learning|Continue): /, lines: 1 },
  { name: 'place found by a search', text: /, (Lucknow|Uttar Pradesh)\b/, lines: 1 },
  { name: 'delivery address of a tiffin to hand over (two lines)', text: /^🛵 /, lines: 2 },
  {
    name: 'announcement on the kitchens list (two lines)',
    text: anyOf([String(seedConfig(0, new Date()).announcement)]),
    lines: 2,
  },
  {
    name: 'subtitle of a shop card',
    text: anyOf(seedProducts.flatMap((p) => [p.tagline, p.category]).filter(Boolean)),
    lines: 1,
  },
];

/** What the check found, one line each; empty when the screen reads whole. */
export async function layoutProblems(page: Page): Promise<string[]> {
  const allowed = allowedCuts.map((c) => ({
    source: c.text.source,
    lines: c.lines,
    within: c.within ?? null,
  }));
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
        (a) => a.lines === lines && a.re.test(text) && (a.within === null || box.closest(a.within)),
      );
    };
    // Icon glyphs are drawn from the Private Use Area of the icon font.
    const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text.trim());

    const blockOf = (node: Node): HTMLElement | null => {
      let el = node.parentElement;
      while (el && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement;
      return el;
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
      const ob = new DOMRect(
        border.left + inset('Left'),
        border.top,
        border.width - inset('Left') - inset('Right'),
        border.height,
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
      const past = words.find(
        (w) =>
          w.left < ob.left - slack ||
          w.right > ob.right + slack ||
          (clips && (w.top + w.bottom) / 2 > ob.bottom),
      );
      const ellipsised =
        ocs.textOverflow === 'ellipsis' && own.scrollWidth > own.clientWidth + slack;
      if (past || ellipsised) {
        const more = Math.max(...words.map((w) => w.right)) - ob.right;
        const by = more > slack ? ` (${Math.ceil(more)} px too wide)` : ' (lines hidden)';
        problems.push(`cut by its own box${by}: "${short(node.data)}"`);
        continue;
      }
      for (
        let el = own.parentElement;
        el && el !== document.documentElement;
        el = el.parentElement
      ) {
        const cs = getComputedStyle(el);
        if (cs.overflowX === 'auto' || cs.overflowX === 'scroll') break;
        const b = el.getBoundingClientRect();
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
        if (cs.overflowX !== 'hidden' && cs.overflowX !== 'clip') continue;
        // Wholly outside is a page of a pager or a drawer, not a cut.
        const across = words.some(
          (w) =>
            (w.left < b.left - slack && w.right > b.left + slack) ||
            (w.left < b.right - slack && w.right > b.right + slack),
        );
        if (across) {
          problems.push(`cut by the box around it: "${short(node.data)}"`);
          break;
        }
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
