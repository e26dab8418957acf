/*
 * Checks the small building blocks of the tiffin screens: the configuration switches, the home
 * banner, the animated views, and the status and meal labels. Time is faked throughout, so an
 * animation is moved to a chosen moment and the style, text or dot count it has reached is read
 * back. The app's configuration, the haptic log and the reduce-motion setting are shared by all
 * tests and are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push } from '../../nav';
import { hapticLog } from '../../platform/haptics.fake';
import { setReduceMotion } from '../../platform/motion.fake';
import { app } from '../../state';
import { Sticker } from '../../ui/motion/Sticker';
import { shineAt, TiffinBanner } from './banner';
import {
  _In,
  _meal,
  _Money,
  _Ring,
  _Rock,
  _status,
  inMs,
  MONEY_MS,
  RING_MS,
  tiffinFrom,
  tiffinOn,
} from './shared';

// Jest lifts these calls above the imports, so the fakes are already in place when the views load.
// The factories use requireActual because they may not refer to the file's own imports.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/motion', () => jest.requireActual('../../platform/motion.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

beforeEach(() => {
  jest.useFakeTimers();
  setReduceMotion(false);
  // Emptied in place: the import can't be reassigned, and the fake goes on writing to this same
  // array.
  hapticLog.length = 0;
  app.config = {};
});
afterEach(() => {
  // Must come before the return to real timers, as it clears the fake ones; a rocking sticker's
  // loop would otherwise leave frames pending.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('configuration switches', () => {
  // Only a real true switches tiffins on, so 'true' and 1 leave them off. The price is read
  // independently of the switch: the second row is off and still gives 60, and '79' is converted
  // to 79. An array is no JSON map, so both values fall back.
  test.each([
    [{}, false, 0],
    [{ tiffin: { on: 'true', from_price: 60 } }, false, 60],
    [{ tiffin: { on: 1 } }, false, 0],
    [{ tiffin: { on: true } }, true, 0],
    [{ tiffin: { on: true, from_price: '79' } }, true, 79],
    [{ tiffin: [1] }, false, 0],
  ])('%j', (config, on, from) => {
    app.config = config;
    expect(tiffinOn()).toBe(on);
    expect(tiffinFrom()).toBe(from);
  });
});

describe('TiffinBanner', () => {
  const set = (config: Record<string, unknown>) =>
    act(() => {
      // Replacing the configuration tells nobody by itself; notify does, and act lets the banner
      // render again before the next check.
      app.config = config;
      app.notify();
    });

  test('follows each new configuration and opens the tiffin list', () => {
    render(<TiffinBanner />);
    expect(screen.queryByText(/Daily Tiffin/)).toBeNull();
    set({ tiffin: { on: true } });
    expect(screen.getByText('Daily Tiffin')).toBeTruthy();
    expect(screen.getByText('Weekly menu · pay once · skip any day')).toBeTruthy();
    set({ tiffin: { on: true, from_price: 59.5 } });
    fireEvent.press(screen.getByText('Daily Tiffin from ₹59.50'));
    expect(hapticLog).toEqual(['light']);
    expect(push).toHaveBeenCalledWith(expect.any(Function), { title: 'Daily Tiffin' });
    set({ tiffin: { on: false, from_price: 59.5 } });
    expect(screen.queryByText(/Daily Tiffin/)).toBeNull();
  });

  test('the shine sweeps in the first 62.5 % of its cycle and then rests off the right edge', () => {
    expect(shineAt(0)).toBeCloseTo(-1.5);
    // Halfway through the sweep is 0.625 / 2 = 0.3125, and halfway from -1.5 to 2 is 0.25.
    expect(shineAt(0.3125)).toBeCloseTo(0.25);
    expect(shineAt(0.625)).toBeCloseTo(2);
    expect(shineAt(0.9)).toBeCloseTo(2);
  });
});

describe('_Rock', () => {
  const rock = () => {
    const t = flat('rock').transform as Record<string, string | number>[];
    return {
      rotate: t.find((x) => 'rotate' in x)?.rotate,
      y: t.find((x) => 'translateY' in x)?.translateY,
    };
  };
  const show = () =>
    render(
      <_Rock amplitude={0.1}>
        <Sticker name="tiffin" size={62} />
      </_Rock>,
    );

  // One leg lasts 2600 ms. At 20 ms the tilt is still near -0.1 rad; at 1300 ms the eased value is
  // 0.5, where the sine peaks and gives -4 px; at 2650 ms the way back has barely begun, so the
  // tilt is near 0.1 rad.
  test('tilts from one side to the other, rising 4 px mid-swing', () => {
    show();
    act(() => jest.advanceTimersByTime(20));
    expect(String(rock().rotate)).toMatch(/^-0\.(09|1)/);
    act(() => jest.advanceTimersByTime(1280));
    expect(Number(rock().y)).toBeCloseTo(-4, 0);
    act(() => jest.advanceTimersByTime(1350));
    expect(String(rock().rotate)).toMatch(/^0\.(09|1)/);
  });

  test('stands still while the system turns animations off', () => {
    setReduceMotion(true);
    show();
    act(() => jest.advanceTimersByTime(1300));
    expect(flat('rock')?.transform).toBeUndefined();
  });
});

describe('_Money', () => {
  test('shows a dash for 0 and counts on to the rounded amount from the one on show', () => {
    const { rerender } = render(<_Money amount={0} />);
    expect(screen.getByText('—')).toBeTruthy();
    rerender(<_Money amount={149.5} />);
    act(() => jest.advanceTimersByTime(MONEY_MS + 50));
    expect(screen.getByText('₹150')).toBeTruthy();
    rerender(<_Money amount={1150} />);
    // After a quarter of the time the ease-out curve has covered 1 - 0.75³, about 58 %, of the way
    // from 149.5 to 1150, so roughly ₹728 is on show.
    act(() => jest.advanceTimersByTime(MONEY_MS / 4));
    const mid = Number(screen.getByText(/^₹/).props.children.replace(/[₹,]/g, ''));
    expect(mid).toBeGreaterThan(500);
    expect(mid).toBeLessThan(1150);
    act(() => jest.advanceTimersByTime(MONEY_MS));
    expect(screen.getByText('₹1,150')).toBeTruthy();
  });
});

describe('_Ring', () => {
  const dots = () => screen.getByTestId('ring').props.accessibilityValue.now;

  // 3 / 7 of 120 is 51.4, so 51 dots. A total of 0 gives no arc instead of a division by zero, and
  // 9 of 7 is held at the full 120.
  test.each([
    [3, 7, Math.round((3 / 7) * 120)],
    [5, 0, 0],
    [9, 7, 120],
  ])('%i of %i ends with %i of 120 arc dots', (done, total, arc) => {
    render(<_Ring done={done} total={total} size={104} centre="4" caption="left" onDark />);
    expect(dots()).toBe(0);
    act(() => jest.advanceTimersByTime(RING_MS + 50));
    expect(dots()).toBe(arc);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('left')).toBeTruthy();
  });
});

test('_In takes 380 ms for the first item and 70 ms more per position up to the ninth', () => {
  // The position is capped at 8, so 380 + 70 × 8 = 940 ms also holds for position 20.
  expect([0, 1, 8, 20].map(inMs)).toEqual([380, 450, 940, 940]);
  render(
    <_In index={0}>
      <Sticker name="box" size={10} />
    </_In>,
  );
  // Climbs from the sticker to the nearest ancestor whose style sets an opacity, which is the view
  // that fades in.
  const wrapper = () => {
    let node = screen.getByTestId('sticker-box').parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  };
  expect(wrapper().opacity).toBe(0);
  act(() => jest.advanceTimersByTime(400));
  expect(wrapper().opacity).toBe(1);
});

// The first three statuses have colours of their own; 'ended' has none and takes the grey
// fallback.
test.each([
  ['active', '#43956A', '#FFFFFF'],
  ['paused', '#D4A843', '#1A3C2A'],
  ['awaiting_payment', '#C4633E', '#FFFFFF'],
  ['ended', '#6B6B6B', '#FFFFFF'],
])('_status %s', (status, bg, fg) => {
  render(<>{_status(status, 'Label')}</>);
  expect(flat(`status-${status}`).backgroundColor).toBe(bg);
  expect(StyleSheet.flatten(screen.getByText('Label').props.style).color).toBe(fg);
});

test('_meal', () => {
  // Only 'both' and 'dinner' are recognised; an empty or unknown meal reads as Lunch.
  expect(['both', 'dinner', 'lunch', '', 'brunch'].map(_meal)).toEqual([
    'Lunch + dinner',
    'Dinner',
    'Lunch',
    'Lunch',
    'Lunch',
  ]);
});
