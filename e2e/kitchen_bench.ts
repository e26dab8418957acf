/**
 * The kitchen home's part of `npm run bench` (alone: `npm run bench -- --kitchen`): with the
 * kitchen home open on 30 active orders, how many order cards one poll draws again when its
 * reply equals the last one (none should) and when one order changed (only that one's card).
 *
 * Renders are counted through React's developer-tools hook, installed in the page before its
 * scripts: at each commit it walks the fiber tree and counts the order-card fibers that did work
 * (mounted, or rendered instead of bailing out). Nothing in the app is instrumented.
 */
import { openApp, startStack, type Stack } from './harness';
import { inKitchen } from './stored';
import { placeCashOrder } from './orders';

const ORDERS = 30;
const chef = 'demo-chef-3-token';

declare global {
  interface Window {
    __cardRenders?: Map<string, number>;
  }
}

// Runs in the page before its scripts. A stand-in of the developer-tools hook that React
// reports every commit to; it counts work done by fibers of the order card.
function countCardRenders() {
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    elementType: { displayName?: string } | null;
    memoizedProps: { order?: { code?: string } } | null;
  };
  const renders = new Map<string, number>();
  window.__cardRenders = renders;
  const PERFORMED_WORK = 1;
  // A fiber that took part in a commit is a fresh copy; one left alone stays the object the
  // last commit showed, whose flags still tell of its own last render.
  const shown = new Map<string, Fiber>();
  const walk = (fiber: Fiber | null) => {
    for (let f = fiber; f; f = f.sibling) {
      if (f.elementType?.displayName === 'OrderCard') {
        const code = f.memoizedProps?.order?.code ?? '?';
        const fresh = shown.get(code) !== f;
        const didRender = f.alternate === null || (f.flags & PERFORMED_WORK) !== 0;
        if (fresh && didRender) renders.set(code, (renders.get(code) ?? 0) + 1);
        shown.set(code, f);
      }
      walk(f.child);
    }
  };
  let nextId = 1;
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject() {
      return nextId++;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
}

async function placeOrders(stack: Stack): Promise<{ id: number; code: string }[]> {
  const placed: { id: number; code: string }[] = [];
  for (let i = 0; i < ORDERS; i += 1) {
    placed.push(await placeCashOrder(stack, { qty: 1 + (i % 3) }));
  }
  // Accepted, so that no alarm rings and the list keeps its order when one of them moves on.
  for (const o of placed) {
    await stack.api(
      'POST',
      `/chef/orders/${o.id}/status`,
      { status: 'accepted', reason: '' },
      chef,
    );
  }
  return placed;
}

/** Prints the card renders of an unchanged poll and of a poll with one changed order. */
export async function kitchenRenders(): Promise<number> {
  const stack = await startStack();
  try {
    const orders = await placeOrders(stack);
    const app = await openApp(stack, { storage: inKitchen(chef) });
    try {
      const { page } = app;
      await app.context.addInitScript(countCardRenders);
      await page.reload();
      await page.getByText(`#${orders[0]!.code}`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
      const mounted = await page.evaluate(() => window.__cardRenders!.size);
      const atOpening = await page.evaluate(() =>
        [...window.__cardRenders!.values()].reduce((a, b) => a + b, 0),
      );

      const renderedDuringNextPoll = async () => {
        await page.evaluate(() => window.__cardRenders!.clear());
        await page.waitForResponse((r) => r.url().includes('/api/v1/chef/orders?'), {
          timeout: 30_000,
        });
        await page.waitForTimeout(1000);
        return page.evaluate(() => [...window.__cardRenders!.entries()]);
      };

      const same = await renderedDuringNextPoll();
      const changed = orders[0]!;
      await stack.api(
        'POST',
        `/chef/orders/${changed.id}/status`,
        { status: 'preparing', reason: '' },
        chef,
      );
      const one = await renderedDuringNextPoll();
      const sum = (e: [string, number][]) => e.reduce((n, [, c]) => n + c, 0);

      console.log(
        `Kitchen home with ${ORDERS} active orders (${mounted} cards mounted, ${atOpening} card renders while opening):`,
      );
      console.log(`  poll with an unchanged reply: ${sum(same)} card renders`);
      console.log(
        `  poll with one changed order (#${changed.code}): ${sum(one)} card renders` +
          (one.length ? ` (${one.map(([code, n]) => `#${code} ×${n}`).join(', ')})` : ''),
      );
      const ok = mounted > 0 && sum(same) === 0 && one.length === 1 && one[0]![0] === changed.code;
      console.log(ok ? '  as expected' : '  NOT as expected');
      return ok ? 0 : 1;
    } finally {
      await app.close();
    }
  } finally {
    await stack.stop();
  }
}
