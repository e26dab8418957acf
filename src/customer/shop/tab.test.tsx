/*
 * Renders the shop tab with a replaced Api.get and checks what the customer sees while loading,
 * after a reply, after a failure and after a category change. Each test queues its replies on get,
 * renders through wrap and calls flush to let them arrive. Navigation is replaced as well, so
 * tests inspect the function handed to push instead of opening a screen. The bag belongs to the
 * shared app object, so it is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text as MockText } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiError } from '../../api';
import { push } from '../../nav';
import { app } from '../../state';
import { BagScreen } from './bag';
import { ProductScreen } from './product';
import { ShopTab } from './tab';

// Jest lifts these mock calls above the imports, so the tab is loaded with the fakes already in
// place. That is also why the factories fetch their modules with requireActual.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
// A lifted factory may refer to outside names only if they start with "mock", in any case, hence
// the import of Text as MockText.
jest.mock('../volunteer/card', () => ({
  VolunteerCard: () => <MockText>volunteer card</MockText>,
}));
// Only get is replaced. ApiError stays the real class, so the failures thrown in the tests are the
// kind the app itself uses.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return { ...actual, Api: { ...actual.Api, get: jest.fn() } };
});

const get = Api.get as jest.MockedFunction<typeof Api.get>;
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * Given up front, because the provider otherwise waits for a native measurement and would render
 * no children in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, bottom: 0, right: 0 },
};

const wrap = (node: ReactNode) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <PaperProvider>{node}</PaperProvider>
  </SafeAreaProvider>
);

/**
 * Awaiting an empty act lets settled promises run their callbacks and React apply the updates. No
 * fake timer has to advance for that.
 */
const flush = () => act(async () => {});

/**
 * The first product has a discount of 25%, no picture and several sizes. The second is sold out,
 * has no tagline and would be 17% off, which lets the tests see which text wins.
 */
const catalogue = {
  categories: ['Pickles', 'Teas'],
  products: [
    {
      slug: 'aam-ka-achaar',
      name: 'Aam Ka Achaar',
      tagline: 'Raw mango pickle',
      category: 'Pickles',
      image: null,
      in_stock: true,
      mrp: 500,
      price_from: 375,
      multiple_sizes: true,
      maker_name: 'Kamla Devi',
    },
    {
      slug: 'kahwa',
      name: 'Kashmiri Kahwa',
      category: 'Teas',
      in_stock: false,
      mrp: 300,
      price_from: 250,
    },
  ],
};

// The list batches its cell updates on a timer: run it inside act before the test ends.
beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops replies a previous test queued but did not use. push gets mockClear
  // instead, which forgets its calls but keeps the implementation that returns a promise.
  get.mockReset();
  pushMock.mockClear();
  app.bag = new Map();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('loads the catalogue at once without a token and lists its cards and the volunteer card', async () => {
  get.mockResolvedValueOnce(catalogue);
  render(wrap(<ShopTab />));
  expect(get).toHaveBeenCalledWith('/shop/products');
  // Checks the number of arguments, so even an options argument that is undefined would fail here.
  expect(get.mock.calls[0]).toHaveLength(1);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await flush();

  expect(screen.getByText('Aam Ka Achaar')).toBeTruthy();
  expect(screen.getByText('Raw mango pickle')).toBeTruthy();
  expect(screen.getByText('25% off')).toBeTruthy();
  expect(screen.getByText('from ')).toBeTruthy();
  expect(screen.getByText('₹375')).toBeTruthy();
  expect(screen.getByText('₹500')).toBeTruthy();
  expect(screen.getByText('👩 by Kamla Devi')).toBeTruthy();
  // Sold out wins over the discount; the category stands in for a missing tagline.
  expect(screen.getByText('Sold out')).toBeTruthy();
  // 250 of 300 would give 100 - 83.3 = 16.7, rounded to 17, so this text would appear if the
  // discount were tested before the stock.
  expect(screen.queryByText('17% off')).toBeNull();
  // Its category chip and its card both name it.
  expect(screen.getAllByText('Teas')).toHaveLength(2);
  expect(screen.getByText('volunteer card')).toBeTruthy();
  expect(screen.queryByText(/^Bag \(/)).toBeNull();
});

test('a failed load shows its message and "Try again" loads once more', async () => {
  get.mockRejectedValueOnce(
    new ApiError('Could not reach Kolo Mavendi. Please check your internet.'),
  );
  render(wrap(<ShopTab />));
  await flush();
  expect(
    screen.getByText('Could not reach Kolo Mavendi. Please check your internet.'),
  ).toBeTruthy();
  // The card sits in the list's footer, outside the failure view, so it stays through a failed
  // load.
  expect(screen.getByText('volunteer card')).toBeTruthy();

  get.mockResolvedValueOnce({ categories: [], products: [] });
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
  expect(
    screen.queryByText('Could not reach Kolo Mavendi. Please check your internet.'),
  ).toBeNull();
  expect(screen.getByText('New products are being made')).toBeTruthy();
  expect(screen.getByText('Check back soon.')).toBeTruthy();
});

test('a chip tap takes the failure view down at once and waits for its reply', async () => {
  get.mockRejectedValueOnce(new ApiError('No internet connection.'));
  render(wrap(<ShopTab />));
  await flush();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  // Holds the reply back: the promise settles when the test calls answer, which leaves time to
  // look at the screen in between.
  let answer: (v: unknown) => void = () => {};
  get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // "All" is already the chosen chip here, so this tap goes through reload and not through a
  // change of category.
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  await flush();
  expect(screen.queryByText('No internet connection.')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => answer(catalogue));
  expect(screen.getByText('Aam Ka Achaar')).toBeTruthy();
});

test('the bag button follows the bag and opens the bag', async () => {
  get.mockResolvedValueOnce({ categories: [], products: [] });
  render(wrap(<ShopTab />));
  await flush();
  expect(screen.queryByText(/^Bag \(/)).toBeNull();

  act(() => {
    app.addToBag(
      { slug: 'aam-ka-achaar', name: 'Aam Ka Achaar' },
      { id: 101, label: '250 g', price: 180.5 },
      2,
    );
  });
  // Two at 180.5 make 361.
  expect(screen.getByText('Bag (2) · ₹361')).toBeTruthy();
  fireEvent.press(screen.getByText('Bag (2) · ₹361'));
  expect(pushMock).toHaveBeenCalledTimes(1);

  // push receives a function that builds the screen. Calling it gives the element, whose type can
  // be compared without rendering the bag.
  expect((pushMock.mock.calls[0]![0]() as ReactElement).type).toBe(BagScreen);

  act(() => app.clearBag());
  expect(screen.queryByText(/^Bag \(/)).toBeNull();
});

test('a category chip keeps the cards until its reply; "All" asks without a category', async () => {
  get.mockResolvedValueOnce(catalogue);
  render(wrap(<ShopTab />));
  await flush();
  let answer: (v: unknown) => void = () => {};
  get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // The chip comes before the card that also names the category.
  fireEvent.press(screen.getAllByRole('button', { name: 'Teas' })[0]!);
  await flush();
  expect(get).toHaveBeenLastCalledWith('/shop/products', { query: { category: 'Teas' } });
  // The reply for Teas is still held back, so this pickle card can come only from the earlier
  // catalogue.
  expect(screen.getByText('Aam Ka Achaar')).toBeTruthy();
  await act(async () =>
    answer({ categories: ['Pickles', 'Teas'], products: [catalogue.products[1]] }),
  );
  expect(screen.queryByText('Aam Ka Achaar')).toBeNull();
  expect(screen.getByText('Kashmiri Kahwa')).toBeTruthy();

  get.mockResolvedValueOnce(catalogue);
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  await flush();
  expect(get).toHaveBeenLastCalledWith('/shop/products');
  expect(screen.getByText('Aam Ka Achaar')).toBeTruthy();

  // The same chip again loads again.
  get.mockResolvedValueOnce(catalogue);
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  await flush();
  // One load each for the start, Teas, "All" and the second tap on "All".
  expect(get).toHaveBeenCalledTimes(4);
});

test('a card opens its product page', async () => {
  get.mockResolvedValueOnce(catalogue);
  render(wrap(<ShopTab />));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Kashmiri Kahwa' }));
  const page = pushMock.mock.calls[0]![0]() as ReactElement<{ slug: string }>;
  expect(page.type).toBe(ProductScreen);
  expect(page.props.slug).toBe('kahwa');
});
