/*
 * Mounts the welcome screen at a fixed width of 400 points and walks it by its buttons and by
 * simulated drags. The page in view is read from the background colour and the texts, the outcome
 * from app.seenWelcome and the stored preference. show() has to come first: it gives the pager its
 * width and returns the view whose responder props drag() and release() call. Time is faked, so
 * animations move on only when a helper advances the timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakePrefs } from '../platform/prefs.fake';
import { AppState, app } from '../state';
import { WelcomeScreen } from './welcome';

// Jest lifts these calls above the imports, so the state module already loads with the fakes.
jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));

const WIDTH = 400;
const metrics = {
  frame: { x: 0, y: 0, width: WIDTH, height: 800 },
  insets: { top: 0, left: 0, bottom: 0, right: 0 },
};

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <WelcomeScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const pager = screen.getByTestId('welcome-pager');
  // The test renderer lays nothing out, so the size is reported by hand; without it the pager
  // would measure half a page against the window's width.
  act(() =>
    pager.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } }),
  );
  return pager;
}

/**
 * Climbs two levels from the pager to the element with the screen's style, so a wrapper put
 * between them changes what this reads.
 */
function background(): string | undefined {
  const pager = screen.getByTestId('welcome-pager');
  return StyleSheet.flatten(pager.parent?.parent?.props.style)?.backgroundColor;
}

// A one-finger drag through the responder props, as the touch system would report it. The
// pager's props are called directly: the testing library's fireEvent first asks the responder
// whether it wants events, with no touch history, and a pan handler then declines.
let clock = 1;
function touch(x: number, prev: number) {
  // PanResponder ignores a move whose time stamp it has already counted, so time must go forward
  // with each event.
  clock += 16;
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: 300 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: clock,
          previousPageX: prev,
          previousPageY: 300,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

function drag(pager: ReturnType<typeof show>, dx: number, andRelease = true) {
  act(() => {
    pager.props.onResponderGrant(touch(200, 200));
    const steps = 4;
    for (let i = 1; i <= steps; i++) {
      // PanResponder adds up current minus previous positions: for dx = -160 the finger goes 200,
      // 160, 120, 80, 40, which is four steps of -40.
      pager.props.onResponderMove(touch(200 + (dx * i) / steps, 200 + (dx * (i - 1)) / steps));
    }
  });
  if (andRelease) release(pager);
}

function release(pager: ReturnType<typeof show>) {
  act(() => {
    // The position does not matter here: letting go settles on the page that the moves have
    // already chosen.
    pager.props.onResponderRelease(touch(0, 0));
    jest.advanceTimersByTime(400);
  });
}

function next() {
  act(() => {
    fireEvent.press(screen.getByText(/^(Next|Get started)$/));
    jest.advanceTimersByTime(400);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fakePrefs.reset();
  // The app object is shared by the tests, so resetting the stored preferences alone would leave
  // the flag set in memory.
  app.seenWelcome = false;
});

afterEach(() => {
  jest.useRealTimers();
});

test('skip on the first page sets the flag, and a restart reads it back', async () => {
  await app.load();
  show();
  expect(screen.getByText('KOLO MAVENDI · A NEW BEGINNING')).toBeTruthy();
  expect(screen.getByText('Every order is a woman’s income')).toBeTruthy();
  expect(background()).toBe('#1A3C2A');

  fireEvent.press(screen.getByText('Skip'));
  expect(app.seenWelcome).toBe(true);

  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(fakePrefs.raw('seen_welcome')).toBe('true');
  // A second AppState has to get the flag from the fake preferences, as a new process would from
  // the real ones.
  const restarted = new AppState();
  await restarted.load();
  expect(restarted.seenWelcome).toBe(true);
});

test('the main button walks the pages; the last page has no skip text and finishes', () => {
  show();
  const colours: (string | undefined)[] = [background()];
  for (let i = 0; i < 3; i++) {
    expect(screen.getByText('Next')).toBeTruthy();
    next();
    colours.push(background());
  }
  // The last page has the first page's colour, so the title checked next tells them apart.
  expect(colours).toEqual(['#1A3C2A', '#2D6344', '#A84F2E', '#1A3C2A']);
  expect(screen.getByText('Share, earn credit, or volunteer')).toBeTruthy();
  expect(screen.queryByText('Skip')).toBeNull();
  expect(screen.queryByText('Next')).toBeNull();
  expect(app.seenWelcome).toBe(false);

  next();
  expect(app.seenWelcome).toBe(true);
});

test('swipes change the page only past halfway', () => {
  const pager = show();
  // Less than half a page: springs back, nothing changes.
  drag(pager, -(WIDTH * 0.4), false);
  expect(background()).toBe('#1A3C2A');
  release(pager);
  expect(background()).toBe('#1A3C2A');
  expect(screen.getByText('Skip')).toBeTruthy();

  // Past halfway the page switches while the finger is still down.
  drag(pager, -(WIDTH * 0.6), false);
  expect(background()).toBe('#2D6344');
  release(pager);
  expect(background()).toBe('#2D6344');

  next();
  next();
  expect(screen.getByText('Get started')).toBeTruthy();
  expect(screen.queryByText('Skip')).toBeNull();

  // Back from page 4 to page 3 brings "Skip" and "Next" back.
  drag(pager, WIDTH * 0.7);
  // The offset goes from 1200 to 1200 - 280 = 920, and 920 / 400 = 2.3 rounds to page index 2.
  expect(background()).toBe('#A84F2E');
  expect(screen.getByText('Skip')).toBeTruthy();
  expect(screen.getByText('Next')).toBeTruthy();
  expect(app.seenWelcome).toBe(false);
});
