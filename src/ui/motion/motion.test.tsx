/*
 * Checks the motion components and the pure functions behind them against worked numbers. Both
 * platform modules are replaced by fakes, through which a test sets reduced motion and reads the
 * haptics that were asked for. Time is faked too: a test renders, advances the clock inside act,
 * then reads the flattened style of a view. The reduced-motion flag and the haptic log are shared
 * by the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hapticLog } from '../../platform/haptics.fake';
import { setReduceMotion } from '../../platform/motion.fake';
import { Celebration } from './Celebration';
import { Enter } from './Enter';
import { LiveDot } from './LiveDot';
import { confettiPieces, CONFETTI_COLORS, liveRing, skeletonBand, statusPose } from './paint';
import { entranceDelay, takeEntrance } from './stagger';
import { PressScale } from './PressScale';
import { StatusSticker } from './StatusSticker';
import { Sticker } from './Sticker';

// Jest hoists these calls above the imports, so each factory has to load its fake itself.
jest.mock('../../platform/motion', () => jest.requireActual('../../platform/motion.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  setReduceMotion(false);
  // An imported binding cannot be reassigned, so the shared log is emptied in place.
  hapticLog.length = 0;
});
afterEach(() => {
  // Runs while the clock is still fake. The entrance counter is zeroed by a callback requested
  // only at number 0; if that callback were dropped, the count would carry on into later tests.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** The flattened style of the nearest host view above a text. */
function styleAbove(text: string) {
  return StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style ?? {});
}

describe('entrance stagger', () => {
  test('twelve entrances in one frame wait 0, 45, ... 405 ms; the next frame starts over', () => {
    // Numbers 9, 10 and 11 all hit the limit of nine steps: 9 × 45 = 405.
    const delays = Array.from({ length: 12 }, () => entranceDelay(takeEntrance()));
    expect(delays).toEqual([0, 45, 90, 135, 180, 225, 270, 315, 360, 405, 405, 405]);
    // Longer than one frame, so the callback that zeroes the counter has run.
    act(() => jest.advanceTimersByTime(20));
    expect(entranceDelay(takeEntrance())).toBe(0);
    expect(entranceDelay(takeEntrance())).toBe(45);
    act(() => jest.advanceTimersByTime(20));
  });

  test('cards built together start one after another and end in place', () => {
    render(
      <>
        {Array.from({ length: 12 }, (_, i) => (
          <Enter key={i}>
            <Text>card {i}</Text>
          </Enter>
        ))}
      </>,
    );
    // Card 1 waits 45 ms, so at 40 ms card 0 alone has begun.
    act(() => jest.advanceTimersByTime(40));
    expect(styleAbove('card 0').opacity).toBeGreaterThan(0);
    expect(styleAbove('card 1').opacity).toBe(0);
    act(() => jest.advanceTimersByTime(360)); // 400 ms: the tenth has not begun yet
    // Card 8 began at 8 × 45 = 360 ms, while card 9 waits until 405 ms.
    expect(styleAbove('card 8').opacity).toBeGreaterThan(0);
    expect(styleAbove('card 9').opacity).toBe(0);
    expect(styleAbove('card 11').opacity).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    // Card 0 has no wait, 9 is the first at the longest wait and 11 is the last one built.
    for (const i of [0, 9, 11]) {
      expect(styleAbove(`card ${i}`)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    }
  });

  test('an entrance that leaves before its delay never runs', () => {
    const view = render(
      <>
        <Enter>
          <Text>first</Text>
        </Enter>
        <Enter>
          <Text>second</Text>
        </Enter>
      </>,
    );
    // Unmounted before the clock moves, so the second entrance is still inside its 45 ms wait;
    // advancing past that must not throw.
    view.unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });
});

describe('reduce motion', () => {
  test('cards show at once and stickers stand still; the live dot still pulses', () => {
    setReduceMotion(true);
    render(
      <>
        <Enter>
          <Text>card</Text>
        </Enter>
        <Sticker name="thali" size={96} float />
        <StatusSticker status="ready" />
        <LiveDot color="#2E8B57" />
      </>,
    );
    expect(styleAbove('card')).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    const ring = () => StyleSheet.flatten(screen.getByTestId('live-ring').props.style);
    const ringBefore = ring().opacity;
    // A running hop would now be at t = 700 / 1600 = 0.4375 and raised by about 3.8, so a shift
    // near 0 below shows that it stands still.
    act(() => jest.advanceTimersByTime(700));
    const sticker = StyleSheet.flatten(screen.getByTestId('sticker-thali').props.style);
    expect(sticker.transform[0]).toEqual({ translateY: 0 });
    const status = StyleSheet.flatten(screen.getByTestId('status-sticker-box').props.style);
    // Entry 1 of the transform is translateY. toBeCloseTo also accepts the -0 that -10 × sin 0
    // gives.
    expect(status.transform[1].translateY).toBeCloseTo(0);
    expect(ring().opacity).not.toBe(ringBefore);
  });

  test('without it a floating sticker rises and a ready box hops', () => {
    render(
      <>
        <Sticker name="heart" size={96} float />
        <StatusSticker status="ready" />
      </>,
    );
    act(() => jest.advanceTimersByTime(400)); // a quarter of the 1600 ms hop
    const sticker = StyleSheet.flatten(screen.getByTestId('sticker-heart').props.style);
    expect(sticker.transform[0].translateY).toBeLessThan(0);
    const status = StyleSheet.flatten(screen.getByTestId('status-sticker-box').props.style);
    // Frames need not land exactly on 400 ms, so precision 0 accepts a value within 0.5 of the
    // peak.
    expect(status.transform[1].translateY).toBeCloseTo(-10, 0);
  });
});

describe('confetti', () => {
  test('piece 0 starts at the top-left edge and swings 30 either side', () => {
    // For piece 0 both a and b are 0, so y = 840 × 0 × 0.7 - 20 - 0 = -20, right on the limit that
    // is still drawn.
    const [first, ...rest] = confettiPieces(0, 400, 800);
    expect(first).toMatchObject({ i: 0, y: -20, opacity: 1 });
    expect(first!.x).toBeCloseTo(0);
    expect(first!.angle).toBeCloseTo(0);
    expect(rest).toEqual([]); // every other piece starts above the area
    const later = confettiPieces(Math.PI / 12, 400, 800).find((p) => p.i === 0)!;
    expect(later.x).toBeCloseTo(30); // sin(6t) = 1
  });

  test('the same progress always paints the same picture, and nothing from 1 on', () => {
    expect(confettiPieces(0.4, 390, 700)).toEqual(confettiPieces(0.4, 390, 700));
    expect(confettiPieces(1, 390, 700)).toEqual([]);
    expect(confettiPieces(1.2, 390, 700)).toEqual([]);
  });

  test('pieces inside the area, in palette order, fading with progress', () => {
    const t = 0.5;
    const pieces = confettiPieces(t, 390, 700);
    expect(pieces.length).toBeGreaterThan(20);
    expect(pieces.length).toBeLessThanOrEqual(70);
    for (const p of pieces) {
      expect(p.y).toBeGreaterThanOrEqual(-20);
      expect(p.y).toBeLessThanOrEqual(700);
      expect(p.color).toBe(CONFETTI_COLORS[p.i % 6]);
      expect(p.opacity).toBeCloseTo(0.5);
    }
    // Its y is 370 × 0.7618 - 26.18, about 255.7, which lies inside the area, so find does return
    // it.
    const p7 = pieces.find((p) => p.i === 7)!; // a = 0.103, b = 0.433
    expect(p7.y).toBeCloseTo(740 * 0.5 * (0.7 + 0.6 * 0.103) - 20 - 60 * 0.103);
    expect(p7.x).toBeCloseTo(390 * 0.433 + 30 * Math.sin(3 + 7));
    expect(p7.angle).toBeCloseTo(10 * 0.5 * (0.433 - 0.5));
  });
});

describe('status motion', () => {
  // 1/16 is the scooter's first bounce peak, where sin(8πt) = sin(π/2) = 1; at 0.25 that sine is
  // back at 0 while the sideways swing is at its full 4. The box hops in the first half of the
  // cycle only, so at 0.75 it is down.
  test.each([
    ['ready', 0.25, { dx: 0, dy: -10, scale: 1, rotate: 0 }],
    ['ready', 0.75, { dx: 0, dy: 0, scale: 1, rotate: 0 }],
    ['picked_up', 0.25, { dx: 4, dy: -0, scale: 1, rotate: 0 }],
    ['picked_up', 1 / 16, { dx: 4 * Math.sin(Math.PI / 8), dy: -2, scale: 1, rotate: 0 }],
    ['delivered', 0.25, { dx: 0, dy: 0, scale: 1.08, rotate: 0 }],
    ['placed', 0.25, { dx: 0, dy: 0, scale: 1, rotate: 0.05 }],
    ['cancelled', 0.75, { dx: 0, dy: 0, scale: 1, rotate: -0.05 }],
  ])('%s at %p', (status, t, pose) => {
    const got = statusPose(status, t);
    // Compared by difference, so -0 and the rounding left by sin(2π) count as 0.
    for (const k of ['dx', 'dy', 'scale', 'rotate'] as const) expect(got[k]).toBeCloseTo(pose[k]);
  });

  test('statuses outside the table show the kadhai', () => {
    render(<StatusSticker status="cancelled" />);
    expect(screen.getByTestId('status-sticker-kadhai')).toBeTruthy();
  });
});

// Skeleton reaches the same band positions through its own interpolation from -width to width, so
// the two have to change together.
test('live ring and skeleton band', () => {
  expect(liveRing(8, 0)).toEqual({ diameter: 8, opacity: 0.35 });
  // 8 × (1 + 1.4 × 0.5) = 8 × 1.7 = 13.6.
  expect(liveRing(8, 0.5).diameter).toBeCloseTo(13.6);
  expect(liveRing(8, 1).opacity).toBeCloseTo(0);
  // The band runs from 4t − 3 to 4t − 1 on the −1..1 axis: off the block at both ends.
  expect(skeletonBand(0, 300)).toEqual({ left: -300, width: 300 });
  expect(skeletonBand(0.5, 300)).toEqual({ left: 0, width: 300 });
  expect(skeletonBand(1, 300)).toEqual({ left: 300, width: 300 });
});

test('a pressed control returns to full size when the touch ends or is cancelled', () => {
  render(
    <PressScale testID="press">
      <Text>card</Text>
    </PressScale>,
  );
  const scale = () =>
    StyleSheet.flatten(screen.getByTestId('press').props.style).transform[0].scale;
  // Both releases use the same mounted control, so the second round also shows that it can be
  // pressed again.
  for (const release of ['touchEnd', 'touchCancel']) {
    fireEvent(screen.getByTestId('press'), 'touchStart');
    act(() => jest.advanceTimersByTime(200));
    expect(scale()).toBeCloseTo(0.975);
    fireEvent(screen.getByTestId('press'), release);
    act(() => jest.advanceTimersByTime(200));
    // Exact on purpose: the return must have finished within the 200 ms, not merely come near.
    expect(scale()).toBe(1);
  }
});

test('a celebration taps once, settles its circle by 0.7 s and shows no confetti after 2.6 s', () => {
  render(<Celebration emoji="🎉" title="Order placed!" subtitle="Cooking soon." />);
  // The test renderer does no layout, so the confetti area gets its size by hand.
  fireEvent(screen.getByTestId('confetti'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  // Checked after the layout event, which must not add a second tap.
  expect(hapticLog).toEqual(['heavy']);
  const circle = () => StyleSheet.flatten(screen.getByText('🎉').parent?.parent?.props.style);
  act(() => jest.advanceTimersByTime(100));
  expect(circle().transform[0].scale).not.toBe(1); // still ringing
  // The clock now stands at 1000 ms, past the circle's 0.7 s but short of the confetti's 2.6 s;
  // the later step takes it to 2700 ms.
  act(() => jest.advanceTimersByTime(900));
  expect(circle().transform[0].scale).toBe(1);
  expect(screen.getByTestId('confetti').children.length).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(1700));
  expect(screen.getByTestId('confetti').children).toHaveLength(0);
});
