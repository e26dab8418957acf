/*
 * Renders the shared controls and checks what a user meets: texts, roles, accessible names,
 * styles, callbacks and haptic taps. Haptics and motion are swapped for fakes, and time is driven
 * by hand, so animations can be stopped partway or run to their end. The fake haptics write to one
 * shared log, which is emptied before each test and compared whole, so an extra tap fails as
 * surely as a missing one. Pure helpers such as the count-up text, the swap scales and the sticker
 * lookup are also called directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { hapticLog } from '../../platform/haptics.fake';
import { TestProviders } from '../testing/providers';
import { Box } from './Box';
import { countUpText, CountUp } from './CountUp';
import { CtaButton } from './CtaButton';
import { emptySticker, EmptyState } from './EmptyState';
import { foodDotColor } from './FoodDot';
import { Loader } from './Loader';
import { NetImg } from './NetImg';
import { QTY_SWAP_MS, QtyStepper, swapScales } from './QtyStepper';
import { RadioRow } from './RadioRow';

// Jest hoists these mocks above the imports, so the controls receive the fake. It is the same
// module instance that hapticLog is imported from, which is why taps made inside a control show up
// in the log here.
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// QtyStepper takes its nativeDriver flag for the number swap from this module.
jest.mock('../../platform/motion', () => jest.requireActual('../../platform/motion.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the fake holds this same array, and an imported binding can't be reassigned.
  hapticLog.length = 0;
});
afterEach(() => {
  // Flushes what a test left scheduled while the fake clock is still installed. Timers that these
  // callbacks schedule in turn are not run, so a repeating animation can't keep this going
  // forever.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * The merged style of one element. Styles may be nested arrays in which later entries win, so
 * single properties can be asserted only after flattening. An unknown testID throws here.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Box', () => {
  test('a white card has the shadow and border; a coloured one has neither', () => {
    render(
      <>
        <Box testID="white">
          <Text>w</Text>
        </Box>
        <Box testID="mint" color="#E6F5ED">
          <Text>m</Text>
        </Box>
      </>,
    );
    expect(flat('white')).toMatchObject({ borderRadius: 18, borderWidth: 1 });
    expect(flat('white').boxShadow).toBeTruthy();
    // The passed colour alone removes the shadow and border; no other prop differs between the two
    // cards.
    expect(flat('mint').boxShadow).toBeUndefined();
    expect(flat('mint').borderWidth).toBeUndefined();
  });

  test('only a card with an action is a button: selection tap, then the action', () => {
    const onTap = jest.fn();
    render(
      <>
        <Box onTap={onTap} accessibilityLabel="Open kitchen">
          <Text>tap me</Text>
        </Box>
        <Box>
          <Text>static</Text>
        </Box>
      </>,
    );
    // The card without onTap must not be announced as a button, so just one of the two is found.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open kitchen' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(hapticLog).toEqual(['selection']);
  });

  test('a label given as a list says the purpose and then what the card shows', () => {
    // An optional value with nothing in it yet. Together with the empty string, the blank and
    // false below, it must vanish from the name without leaving stray commas, so five entries come
    // out as "Change location".
    const place: string | undefined = undefined;
    render(
      <>
        <Box
          onTap={() => {}}
          accessibilityLabel={['Change delivery location', 'Hazratganj, Lucknow']}
        >
          <Text>Hazratganj, Lucknow</Text>
        </Box>
        <Box onTap={() => {}} accessibilityLabel={['Change location', place, '', ' ', false]}>
          <Text>Set your location</Text>
        </Box>
        <Box onTap={() => {}}>
          <Text>Daily Tiffin</Text>
          <Text>3 today · 1 tomorrow</Text>
        </Box>
      </>,
    );
    // The list's parts are joined with a comma and a space into one name.
    expect(
      screen.getByRole('button', { name: 'Change delivery location, Hazratganj, Lucknow' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change location' })).toBeTruthy();
    // Without a label the card is named by its own texts.
    const card = screen.getAllByRole('button')[2]!;
    expect(card.props.accessibilityLabel).toBeUndefined();
    // The search is limited to this card, so a match elsewhere on the screen would not count.
    expect(within(card).getByText('3 today · 1 tomorrow')).toBeTruthy();
  });
});

describe('RadioRow', () => {
  test('each row is one radio named by its text that says whether it is chosen', () => {
    const picked: string[] = [];
    // Both rows derive checked from the one `on` value, so choosing another row means rerendering
    // with a new value.
    const Rows = ({ on }: { on: string }) => (
      <>
        {['As soon as possible', 'Today dinner'].map((t) => (
          <RadioRow key={t} label={t} checked={t === on} onPress={() => picked.push(t)} />
        ))}
      </>
    );
    const view = render(<Rows on="As soon as possible" />);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'As soon as possible', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Today dinner', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Today dinner' }));
    // The press only reports the choice. The mark moves after the rerender below, since the row
    // keeps no state of its own.
    expect(picked).toEqual(['Today dinner']);
    view.rerender(<Rows on="Today dinner" />);
    expect(screen.getByRole('radio', { name: 'Today dinner', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'As soon as possible', checked: false })).toBeTruthy();
  });
});

describe('CtaButton', () => {
  test('without an action it is at half opacity and a tap does nothing', () => {
    render(<CtaButton label="Place order" onTap={null} testID="cta" />);
    fireEvent.press(screen.getByRole('button', { name: 'Place order' }));
    expect(hapticLog).toEqual([]);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
    // The frame's testID is the button's own with "-frame" added. The frame carries the opacity
    // and the shadow, and the shadow goes when there is no action.
    expect(flat('cta-frame').opacity).toBe(0.5);
    expect(flat('cta-frame').boxShadow).toBeUndefined();
  });

  test('busy shows only the spinner at full opacity and ignores taps', () => {
    const onTap = jest.fn();
    render(
      <TestProviders>
        <CtaButton label="Pay ₹250" onTap={onTap} busy />
      </TestProviders>,
    );
    expect(screen.queryByText('Pay ₹250')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    // A real action is passed here, so it is busy alone that blocks the press.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });
  });

  test('enabled: a medium tap, then the action', () => {
    const onTap = jest.fn();
    render(<CtaButton label="Checkout" onTap={onTap} />);
    // The press is fired on the label and travels up to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('Checkout'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(hapticLog).toEqual(['medium']);
  });
});

describe('CountUp', () => {
  // Columns are the running value, the target, whether it is money, and the expected text. Below
  // its target, money shows whole rupees, so 600.4 gives ₹600. At or past the target the target
  // itself is shown, so 1300 towards 1234.5 gives ₹1,234.50. Plain numbers are rounded: 9 towards
  // 7.6 gives 8.
  test.each([
    [600.4, 1234.5, true, '₹600'],
    [1234.5, 1234.5, true, '₹1,234.50'],
    [1300, 1234.5, true, '₹1,234.50'],
    [3.2, 7.6, false, '3'],
    [7.6, 7.6, false, '8'],
    [9, 7.6, false, '8'],
  ])('at %p towards %p (money %p) shows %s', (shown, target, money, text) => {
    expect(countUpText(shown, target, money)).toBe(text);
  });

  test('counts up in whole rupees and ends on the exact amount', () => {
    render(<CountUp value={1234.5} money style={{}} />);
    expect(screen.getByText('₹0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    // The pattern has no decimal point, so paise showing partway through the count would fail.
    expect(screen.getByText(/^₹[\d,]+$/)).toBeTruthy();
    // 300 + 700 puts the clock 1000 ms past the start, by when the count must have ended.
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('₹1,234.50')).toBeTruthy();
  });
});

describe('QtyStepper', () => {
  test('at 0 only "ADD": a light tap and onAdd', () => {
    const onAdd = jest.fn();
    render(<QtyStepper qty={0} onAdd={onAdd} onRemove={jest.fn()} />);
    // At 0 the minus button is not mounted at all, rather than disabled.
    expect(screen.queryByLabelText('Remove one')).toBeNull();
    fireEvent.press(screen.getByText('ADD'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(hapticLog).toEqual(['light']);
  });

  test('at 1 minus calls onRemove and the stepper stays until its caller rebuilds it', () => {
    const onRemove = jest.fn();
    const onAdd = jest.fn();
    const view = render(<QtyStepper qty={1} onAdd={onAdd} onRemove={onRemove} />);
    fireEvent.press(screen.getByLabelText('Remove one'));
    fireEvent.press(screen.getByLabelText('Add one'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(hapticLog).toEqual(['selection', 'light']);
    // Still 1 after both presses, because the stepper holds no count of its own and the mocks
    // change nothing.
    expect(screen.getByTestId('qty')).toHaveTextContent('1');
    view.rerender(<QtyStepper qty={2} onAdd={onAdd} onRemove={onRemove} />);
    expect(screen.getByTestId('qty')).toHaveTextContent('2');
    // Dropping to 0 swaps the whole control for the add button, here with a caller's label in
    // place of "ADD".
    view.rerender(<QtyStepper qty={0} onAdd={onAdd} onRemove={onRemove} addLabel="RSVP" />);
    expect(screen.getByText('RSVP')).toBeTruthy();
  });

  // NaN is not equal to itself, so a plain !== in SwapNumber would set state on every render until
  // React gave up with an error. Object.is treats NaN as unchanged.
  test('an unreadable quantity renders without looping', () => {
    render(<QtyStepper qty={Number.NaN} onAdd={jest.fn()} onRemove={jest.fn()} />);
    expect(screen.getByTestId('qty')).toHaveTextContent('NaN');
  });

  test('the old number plays the new one’s scale-in backwards, then goes', () => {
    // At t = 0 the entrance is at its start, 0.4 + 0.6 × 0 = 0.4, while the exit is evaluated at 1
    // − 0 = 1 and gives 0.4 + 0.6 = 1. At t = 1 the two trade places.
    expect(swapScales(0)).toEqual({ in: 0.4, out: 1 });
    expect(swapScales(1)).toEqual({ in: 1, out: 0.4 });
    const view = render(<QtyStepper qty={1} onAdd={jest.fn()} onRemove={jest.fn()} />);
    view.rerender(<QtyStepper qty={2} onAdd={jest.fn()} onRemove={jest.fn()} />);
    // 220 / 4 = 55 ms, so t is about 0.25. The old number is then at 0.75 of the entrance curve,
    // where ease-out-back overshoots, hence a scale of 1 or more below.
    act(() => jest.advanceTimersByTime(QTY_SWAP_MS / 4));
    const scale = (id: string) => flat(id).transform[0].scale;
    // A quarter in, the new number is small and the old one still at (or past) full size.
    expect(scale('qty')).toBeLessThan(0.95);
    expect(scale('qty-before')).toBeGreaterThanOrEqual(1);
    // The old number leaves by scale alone, with no fade.
    expect(flat('qty-before').opacity).toBeUndefined();
    // 55 + 220 = 275 ms is past the 220 ms swap, so its end callback has cleared the previous
    // number and unmounted it.
    act(() => jest.advanceTimersByTime(QTY_SWAP_MS));
    expect(screen.queryByTestId('qty-before')).toBeNull();
    expect(scale('qty')).toBe(1);
  });
});

describe('EmptyState', () => {
  // An emoji with a sticker gives the sticker's name; one without gives undefined, which makes
  // EmptyState draw the emoji as text.
  test.each([
    ['🛒', 'thali'],
    ['🛍', 'box'],
    ['🛍\uFE0F', 'box'], // variation selectors are dropped before the lookup
    ['🙋', 'heart'],
    ['🛵', 'scooter'],
    ['⏳', undefined],
    ['❌', undefined],
  ])('%s → %p', (emoji, sticker) => {
    expect(emptySticker(emoji)).toBe(sticker);
  });

  test('a table emoji shows its sticker, another shows as text', () => {
    const view = render(<EmptyState emoji="🛒" title="Your cart is empty" subtitle="Add a dish" />);
    expect(screen.getByTestId('sticker-thali')).toBeTruthy();
    // The sticker replaces the emoji, so both must not appear together.
    expect(screen.queryByText('🛒')).toBeNull();
    expect(screen.getByText('Add a dish')).toBeTruthy();
    view.rerender(<EmptyState emoji="⏳" title="Nothing yet" />);
    expect(screen.getByText('⏳')).toBeTruthy();
  });
});

test('FoodDot colours by exact type', () => {
  expect(foodDotColor('veg')).toBe('#2E8B57');
  expect(foodDotColor('egg')).toBe('#D4A843');
  // The match is case-sensitive, and whatever is not exactly "veg" or "egg", even an empty string,
  // gets the same colour as "non_veg".
  expect(foodDotColor('Veg')).toBe('#C0392B');
  expect(foodDotColor('')).toBe('#C0392B');
  expect(foodDotColor('non_veg')).toBe('#C0392B');
});

describe('NetImg', () => {
  test('an empty url never tries the network', () => {
    render(<NetImg url="" width={60} height={60} radius={30} letter="👩‍🍳" fit="cover" />);
    // The image carries no testID, so it is looked up by component type.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('👩‍🍳')).toBeTruthy();
  });

  test('the placeholder stays when loading fails and goes once the picture is in', () => {
    const view = render(
      <NetImg url="https://x/a.jpg" width={80} height={80} radius={12} letter="🍲" fit="cover" />,
    );
    // 0.35 × 80 = 28. The style is an array, so the size may sit in any of its entries.
    expect(screen.getByText('🍲').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 28 })]),
    );
    // No picture is fetched in the test, so the image's callbacks are called by hand, inside act
    // so that the state change is rendered before the next check.
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('🍲')).toBeTruthy();
    // The new address differs from the remembered failed one, so the image is mounted again
    // without any reset.
    view.rerender(
      <NetImg url="https://x/b.jpg" width={80} height={80} radius={12} letter="🍲" fit="cover" />,
    );
    act(() => screen.UNSAFE_getByType(Image).props.onLoad());
    expect(screen.queryByText('🍲')).toBeNull();
  });
});

describe('Loader', () => {
  test('loading wins over an error; an error offers "Try again"', () => {
    const onRetry = jest.fn();
    const view = render(
      <TestProviders>
        <Loader loading error="No internet connection." onRetry={onRetry}>
          <Text>content</Text>
        </Loader>
      </TestProviders>,
    );
    // With loading set, neither the error nor the children are drawn, although both are given.
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
    view.rerender(
      <TestProviders>
        <Loader loading={false} error="No internet connection." onRetry={onRetry}>
          <Text>content</Text>
        </Loader>
      </TestProviders>,
    );
    expect(screen.getByText('😕')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(
      <TestProviders>
        <Loader loading={false} error={null} onRetry={onRetry}>
          <Text>content</Text>
        </Loader>
      </TestProviders>,
    );
    expect(screen.getByText('content')).toBeTruthy();
  });
});
