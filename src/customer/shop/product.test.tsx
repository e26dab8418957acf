/*
 * Renders the product screen on a single canned `Api.get` reply per test and checks what it
 * offers: sizes, stock limits, adding to the bag, and share & earn. The bag and configuration come
 * from the shared `app` object and are reset before each test. Adding is judged by the toast and
 * by the bag itself, sharing by the link handed to the fake link opener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, type JsonMap } from '../../api';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { cachedRefCode } from '../refer/core';
import { ProductScreen } from './product';
import { productShareText } from './share';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const toastMock = toast as jest.MockedFunction<typeof toast>;
const get = jest.spyOn(Api, 'get');

/**
 * 250 g has plenty of stock and 500 g has 4, so only the second shows how many are left and can be
 * run out within a test.
 */
const sizes: JsonMap[] = [
  { id: 101, label: '250 g', price: 180, mrp: 220, in_stock: true, stock_left: 40 },
  { id: 102, label: '500 g', price: 320, mrp: 400, in_stock: true, stock_left: 4 },
];

/**
 * `extra` is spread last, so even `variants: undefined` overrides the default and gives a product
 * without sizes.
 */
const product = (extra: JsonMap = {}): JsonMap => ({
  slug: 'aam-ka-achaar',
  name: 'Aam Ka Achaar',
  tagline: 'Raw mango pickle',
  image: null,
  images: [],
  variants: sizes,
  ships_india: false,
  description: 'Summer mangoes.',
  maker: { name: 'Kamla Devi', area: 'Rajajipuram', story: '' },
  web_url: null,
  ...extra,
});

const flush = () =>
  act(async () => {
    // Gives chained promises six microtask turns inside `act`, enough for the reply to reach the
    // screen; it does not wait for timers.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

async function open(reply: JsonMap) {
  // The reply is queued before rendering, since the screen may ask for it as soon as it mounts.
  get.mockResolvedValueOnce(reply);
  render(
    <TestProviders>
      <ProductScreen slug="aam-ka-achaar" />
    </TestProviders>,
  );
  await flush();
}

beforeEach(() => {
  get.mockReset();
  toastMock.mockClear();
  app.clearBag();
  // 7.6 is not whole on purpose: the share button must read 8%. The buyer's 10 appears in the
  // shared text as "10% off".
  app.config = { referral: { shop_reward_pct: 7.6, shop_buyer_pct: 10 } };
});

test('sizes, stock and the bag: the stock counts what the bag holds already', async () => {
  await open(product());
  expect(get).toHaveBeenCalledWith('/shop/products/aam-ka-achaar');
  expect(screen.getByText('Delivered in Lucknow only')).toBeTruthy();
  expect(screen.getByText('Kamla Devi · Rajajipuram, Lucknow')).toBeTruthy();
  expect(screen.getByText('Share & earn 8% on every sale')).toBeTruthy();
  expect(screen.queryByText(/^Only \d+ left$/)).toBeNull();

  fireEvent.press(screen.getByText('500 g'));
  expect(screen.getByText('Only 4 left')).toBeTruthy();
  // Puts 3 in the bag behind the screen's back. Choosing 2 more makes 5, over the 4 in stock, so
  // the whole addition is refused and the bag stays at 3.
  app.addToBag(product(), sizes[1]!, 3);
  fireEvent.press(screen.getByLabelText('Add one Aam Ka Achaar'));
  expect(screen.getByText('Add to bag · ₹640')).toBeTruthy();
  fireEvent.press(screen.getByText('Add to bag · ₹640'));
  expect(toastMock).toHaveBeenCalledWith('Only 4 left of this size.', { error: true });
  expect(app.bag.get(102)!.qty).toBe(3);

  // Back to one: 3 + 1 = 4 just reaches the stock, which is allowed.
  fireEvent.press(screen.getByLabelText('Remove one Aam Ka Achaar'));
  fireEvent.press(screen.getByText('Add to bag · ₹320'));
  expect(toastMock).toHaveBeenLastCalledWith('Added to bag');
  expect(app.bag.get(102)!.qty).toBe(4);
  // Another size starts again from one.
  fireEvent.press(screen.getByLabelText('Add one Aam Ka Achaar'));
  fireEvent.press(screen.getByText('250 g'));
  // A quantity of 2 carried over to this size would read ₹360.
  expect(screen.getByText('Add to bag · ₹180')).toBeTruthy();
});

test('all sizes sold out: the first is chosen, marked and cannot be added', async () => {
  await open(
    product({
      variants: [
        { id: 101, label: '250 g', price: 180, in_stock: false, stock_left: 0 },
        { id: 102, label: '500 g', price: 320, in_stock: false, stock_left: 0 },
      ],
    }),
  );
  expect(screen.getByText('250 g · sold out')).toBeTruthy();
  expect(screen.getByText('Sold out')).toBeTruthy();
  // A stock of 0 must show as sold out, not as "Only 0 left".
  expect(screen.queryByText(/^Only/)).toBeNull();
});

test('one size shows its price without the size chips', async () => {
  await open(product({ variants: [sizes[0]!] }));
  expect(screen.getByText('₹180')).toBeTruthy();
  expect(screen.queryByText('Size')).toBeNull();
});

test('no sizes: no price, no bottom bar; the programme off hides share & earn', async () => {
  app.config = { referral: { enabled: false } };
  await open(product({ variants: undefined }));
  expect(screen.queryByText('incl. of all taxes')).toBeNull();
  expect(screen.queryByTestId('add-to-bag')).toBeNull();
  expect(screen.queryByText(/Share & earn/)).toBeNull();
});

test('share & earn sends the site link with the code when the product has none', async () => {
  // With a null `web_url` the link is built from the slug; below, the product's own `web_url` is
  // used. The code is added to both.
  expect(productShareText(product(), 'ANANYA1')).toBe(
    'Aam Ka Achaar — homemade by the women of Lucknow 🌿 Get 10% off with my link: https://kolomavendi.in/products/aam-ka-achaar?ref=ANANYA1',
  );
  // The token and the cached code are in place before the screen opens, so the press can share a
  // link with the code.
  app.customerToken = 'ctok';
  cachedRefCode.set('ANANYA1');
  await open(product({ web_url: 'https://kolomavendi.in/p/aam' }));
  // Empties the fake's record, so entry 0 is the link opened by this press.
  fakeLinks.opened.length = 0;
  await act(async () => {
    fireEvent.press(screen.getByText('Share & earn 8% on every sale'));
  });
  await flush();
  // The text travels percent-encoded inside the opened link, so it is decoded before matching. The
  // empty fallback makes an unopened link fail the match.
  expect(decodeURIComponent(fakeLinks.opened[0] ?? '')).toContain(
    'with my link: https://kolomavendi.in/p/aam?ref=ANANYA1',
  );
});
