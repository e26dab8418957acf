/*
 * Runs deferSharedBundle over small hand-made pages and compares the whole result, so a change to
 * a neighbouring tag would show as well.
 */
import { deferSharedBundle } from './web_build';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
/**
 * Only this name fits the pattern: "__common-" and then hex digits up to ".js".
 */
const shared = '<script src="/_expo/static/js/web/__common-62e1446acc.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-28952daa5b.js" defer></script>';

test('the shared bundle is prefetched, not evaluated before the first screen', () => {
  const page = deferSharedBundle(`<body>${runtime}${shared}${entry}</body>`);
  expect(page).toBe(
    `<body>${runtime}<link rel="prefetch" as="script" ` +
      `href="/_expo/static/js/web/__common-62e1446acc.js" data-kolo-shared>${entry}</body>`,
  );
});

test('a page without a shared bundle is left as it is', () => {
  const page = `<body>${runtime}${entry}</body>`;
  expect(deferSharedBundle(page)).toBe(page);
});
