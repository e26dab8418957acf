/*
 * Checks link opening and copying by two outcomes: what reached the platform fakes and which toast
 * is on screen. The fakes are module objects shared by the tests, so beforeEach resets them,
 * switches to fake timers and renders a ToastHost for the toasts to appear in.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeClipboard } from '../platform/clipboard.fake';
import { fakeLinks } from '../platform/links.fake';
import { copyText, linkScheme, openUrl } from './links';
import { TestProviders } from './testing/providers';
import { ToastHost } from './toast';

// Jest hoists these calls above the imports, so links.ts gets the fakes. They load the same module
// the test imports, which is why changing fakeLinks here changes what openUrl sees.
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/clipboard', () => jest.requireActual('../platform/clipboard.fake'));
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  fakeLinks.opened.length = 0;
  fakeLinks.answer = true;
  fakeClipboard.text = '';
  fakeClipboard.fail = false;
  render(
    <TestProviders>
      <ToastHost />
    </TestProviders>,
  );
});
afterEach(() => jest.useRealTimers());

const failure = () => screen.queryByText('Could not open the link.');

/** Lets the showing toast run out (its timers chain, so step through them). */
function letToastExpire() {
  // Sixty steps of 100 ms cover 6 seconds. One act per step lets React run the effects that set
  // the next timer before time moves on.
  for (let i = 0; i < 60; i++) act(() => jest.advanceTimersByTime(100));
}

test.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<b>x</b>',
  'file:///sdcard/x',
  'content://media/1',
  'blob:https://a/b',
  'VBScript:msgbox',
  'not a link',
  '',
])('refuses %p without asking the platform, with the failure toast', async (url) => {
  await act(() => openUrl(url));
  expect(fakeLinks.opened).toEqual([]);
  expect(failure()).toBeTruthy();
});

test.each(['https://kolo.example/pay', 'upi://pay?pa=x@y', 'tel:+919999999999', 'whatsapp://send'])(
  'hands %p to the platform',
  async (url) => {
    await act(() => openUrl(url));
    expect(fakeLinks.opened).toEqual([url]);
    expect(failure()).toBeNull();
  },
);

test('a link no app takes shows the toast while the screen is open, nothing after it closed', async () => {
  fakeLinks.answer = false;
  await act(() => openUrl('upi://pay', { current: true }));
  expect(failure()).toBeTruthy();

  letToastExpire();
  expect(failure()).toBeNull();
  const open = { current: true };
  let answer!: (ok: boolean) => void;
  // Keeping the resolver lets the test close the screen while the link is still pending. openUrl
  // reads the open flag after its await, so it finds false and shows nothing.
  fakeLinks.answer = new Promise<boolean>((r) => (answer = r));
  const pending = openUrl('upi://pay', open);
  open.current = false; // the screen closes before the platform answers
  await act(async () => {
    answer(false);
    await pending;
  });
  expect(failure()).toBeNull();
});

test('linkScheme reads the scheme as a handler would', () => {
  expect(linkScheme('HTTPS://x')).toBe('https');
  // The leading NUL and the space are dropped before the scheme is matched.
  expect(linkScheme('\u0000 javascript:x')).toBe('javascript');
  expect(linkScheme('/relative')).toBeNull();
});

test('copyText says its message only once the text is on the clipboard', async () => {
  await act(() => copyText('KOLO50', 'Code copied'));
  expect(fakeClipboard.text).toBe('KOLO50');
  expect(screen.getByText('Code copied')).toBeTruthy();

  letToastExpire();
  expect(screen.queryByText('Code copied')).toBeNull();
  fakeClipboard.fail = true;
  await act(() => copyText('x', 'Copied again'));
  expect(screen.queryByText('Copied again')).toBeNull();

  fakeClipboard.fail = false;
  // A closed screen silences the message but does not stop the copy.
  await act(() => copyText('y', 'Closed screen', { current: false }));
  expect(fakeClipboard.text).toBe('y');
  expect(screen.queryByText('Closed screen')).toBeNull();
});
