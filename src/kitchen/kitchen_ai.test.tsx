/*
 * Drives the AI menu screen through its two steps, input and review, with the service replaced by
 * spies on `Api.upload` and `Api.post` and the photo picker by a fake. Most review tests follow
 * one path: `open` renders the screen, `readTyped` feeds it a reply built by `reading`, the test
 * edits and saves, and `applyBody` exposes what was sent. The spies are restored after each test,
 * while the fake picker and the `pop` and `toast` mocks are reset before each.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { Api, ApiError, UnreadableFile, type JsonMap } from '../api';
import { pop } from '../nav';
import { fakePhotos } from '../platform/photos.fake';
import { TestProviders } from '../ui/testing/providers';
import { toast } from '../ui/toast';
import { deferred } from '../ui/testing/deferred';
import { AiMenuScreen } from './kitchen_ai';
import { typedPrice } from './kitchen_ai_read';

// Jest hoists these mocks above the imports, so the screen already receives the fakes when it
// loads.
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
jest.mock('../platform/photos', () => jest.requireActual('../platform/photos.fake'));
jest.mock('../nav', () => ({ pop: jest.fn() }));
jest.mock('../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

/**
 * An empty async act lets resolved or rejected promises run on and applies the state updates they
 * cause before the next assertion.
 */
const settle = () => act(async () => {});
const textField = 'Dishes likhiye ya bolkar likhwaiye 🎤';
const readButton = '✨ Mera menu banao';

/**
 * The two dishes differ on purpose: one has its own price with paise and a numeric `serves`, the
 * other a suggested price, a text `serves` and the category Starters, which is not among the
 * offered categories. `extra` is spread last, so a key given as undefined replaces the default.
 */
const reading = (extra: JsonMap = {}): JsonMap => ({
  dishes: [
    {
      name: 'Kheer',
      price: 45.5,
      own: true,
      category: 'Sweets',
      food_type: 'veg',
      description: 'Rice pudding.',
      serves: 2,
    },
    {
      name: 'Egg Curry',
      price: 120,
      own: false,
      category: 'Starters',
      food_type: 'egg',
      description: 'Spicy.',
      serves: '1 person',
    },
  ],
  tagline: 'Ghar ka khana',
  story: 'Cooked with love.',
  specialities: 'Kheer',
  has_story: false,
  categories: ['Main Course', 'Sweets'],
  veg_only: false,
  tips: ['Add photos on the website.'],
  ...extra,
});

function open() {
  render(
    <TestProviders>
      <AiMenuScreen token="k1" />
    </TestProviders>,
  );
}

/**
 * Needs the input step on screen. The reply is queued for one upload only, and the typed text has
 * outer spaces so that a later test can tell the kept text from the trimmed one.
 */
async function readTyped(reply: JsonMap) {
  jest.spyOn(Api, 'upload').mockResolvedValueOnce(reply);
  fireEvent.changeText(screen.getByLabelText(textField), '  kheer 45.5  ');
  fireEvent.press(screen.getByLabelText(readButton));
  await settle();
}

/**
 * Takes the second argument of the latest post, so `Api.post` must already be spied on and called.
 */
const applyBody = () => jest.mocked(Api.post).mock.calls.at(-1)![1] as JsonMap;

beforeEach(() => {
  fakePhotos.reset();
  jest.mocked(pop).mockReset();
  jest.mocked(toast).mockReset();
});
afterEach(() => jest.restoreAllMocks());

// Characters are dropped, not rejected: "4a5" gives 45, a second dot vanishes so "1.2.3" gives
// 1.23, the minus sign goes, and "9.999" is cut to 9.99 instead of being rounded up.
test('typed price text keeps figures and at most two decimals', () => {
  expect(['120', '45.5', '4a5', '1.2.3', '9.999', '-7', ''].map(typedPrice)).toEqual([
    '120',
    '45.5',
    '45',
    '1.23',
    '9.99',
    '7',
    '',
  ]);
});

describe('the input step', () => {
  it('asks for a photo or text before sending anything', async () => {
    const upload = jest.spyOn(Api, 'upload');
    open();
    // Spaces alone count as no text, because the screen trims before it checks.
    fireEvent.changeText(screen.getByLabelText(textField), '   ');
    fireEvent.press(screen.getByLabelText(readButton));
    await settle();
    expect(toast).toHaveBeenCalledWith('Menu ki photo lein ya dishes likhein', { error: true });
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends typed text without a file part, and a photo with an empty text', async () => {
    // The rejection holds for both sends in this test. Each failure leaves the input step open,
    // which is what lets the second half go on from the first.
    const upload = jest.spyOn(Api, 'upload').mockRejectedValue(new ApiError('Busy.', 503));
    open();
    fireEvent.changeText(screen.getByLabelText(textField), ' dal 80 ');
    fireEvent.press(screen.getByLabelText(readButton));
    await settle();
    expect(upload).toHaveBeenLastCalledWith(
      '/chef/ai-menu',
      { menu_text: 'dal 80' },
      undefined,
      undefined,
      'k1',
    );
    expect(toast).toHaveBeenLastCalledWith('Busy.', { error: true });
    // The input step stays with the text.
    expect(screen.getByLabelText(textField).props.value).toBe(' dal 80 ');

    // Clears the text first, so the second send carries the photo alone.
    fireEvent.changeText(screen.getByLabelText(textField), '');
    fakePhotos.next = { uri: 'file:///cache/menu.jpg' };
    fireEvent.press(screen.getByText('Choose from gallery'));
    await settle();
    screen.getByText('Photo ready');
    screen.getByText('Tap to take it again');
    fireEvent.press(screen.getByLabelText(readButton));
    await settle();
    expect(upload).toHaveBeenLastCalledWith(
      '/chef/ai-menu',
      { menu_text: '' },
      'menu_photo',
      'file:///cache/menu.jpg',
      'k1',
    );
    expect(fakePhotos.asked).toEqual(['gallery']);
  });

  it('names the camera or gallery that failed; a cancel keeps the photo', async () => {
    open();
    // The error stays set for both picks below, so the camera and the gallery each fail in turn
    // with their own message.
    fakePhotos.next = new Error('denied');
    fireEvent.press(screen.getByRole('button', { name: /Menu ki photo lein/ }));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('Could not open the camera.', { error: true });
    fireEvent.press(screen.getByText('Choose from gallery'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('Could not open the gallery.', { error: true });
    fakePhotos.next = { uri: 'file:///a.jpg' };
    fireEvent.press(screen.getByRole('button', { name: /Menu ki photo lein/ }));
    await settle();
    // Undefined plays the part of a cancelled pick: the screen ignores it and the earlier photo
    // remains.
    fakePhotos.next = undefined;
    fireEvent.press(screen.getByRole('button', { name: /Photo ready/ }));
    await settle();
    screen.getByText('Photo ready');
    // Failed and cancelled picks are listed too, in the order they were asked for.
    expect(fakePhotos.asked).toEqual(['camera', 'gallery', 'camera', 'camera']);
  });

  it('shows an unreadable photo’s own message and covers the step while reading', async () => {
    // A promise held open by the test keeps the upload pending, so the busy state can be inspected
    // before the outcome is chosen.
    const reply = deferred<unknown>();
    jest.spyOn(Api, 'upload').mockReturnValueOnce(reply.promise as Promise<never>);
    open();
    fakePhotos.next = { uri: 'file:///gone.jpg' };
    fireEvent.press(screen.getByText('Choose from gallery'));
    await settle();
    fireEvent.press(screen.getByLabelText(readButton));
    // No settling is needed before these checks: the screen turns busy synchronously, ahead of its
    // first await.
    screen.getByText('AI aapka menu padh raha hai…');
    screen.getByText('10–30 seconds');
    expect(screen.getByLabelText(readButton)).toBeDisabled();
    // Rejecting inside act applies both the error toast and the end of the busy state before the
    // assertions run.
    await act(async () => reply.reject(new UnreadableFile()));
    expect(toast).toHaveBeenCalledWith(
      'Could not read the photo. Please take or choose it again.',
      { error: true },
    );
    expect(screen.queryByText('AI aapka menu padh raha hai…')).toBeNull();
    screen.getByText('Photo ready');
  });
});

describe('the review step', () => {
  it('adds what the chef ticked and corrected, and closes with true', async () => {
    const post = jest.spyOn(Api, 'post').mockResolvedValue({ added: 1 });
    open();
    await readTyped(reading());
    screen.getByText(
      '2 dishes found. Galat cheez untick karein, naam ya price theek karein, phir save karein.',
    );
    screen.getByText('• Add photos on the website.');
    screen.getByText('Your price');
    screen.getByText('Suggested price — change if needed');
    // The read price keeps its paise; a category not offered still shows as read.
    expect(screen.getByLabelText('Price of Kheer').props.value).toBe('45.5');
    // Starters is not an offered category, yet the card must show it as read instead of blank or
    // replaced.
    screen.getByLabelText('Category: Starters');
    screen.getByLabelText('Type: 🟡 Egg');

    // With both dishes unticked the count falls to 0 and saving is disabled; ticking Egg Curry
    // again makes it the only dish sent.
    fireEvent.press(screen.getByLabelText('Add Kheer'));
    fireEvent.press(screen.getByLabelText('Add Egg Curry'));
    expect(screen.getByLabelText('Add 0 dishes to my menu')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Add Egg Curry'));
    // An emptied price is sent as 0, as the expected body below shows.
    fireEvent.changeText(screen.getByLabelText('Price of Egg Curry'), '');
    // Index 1 is Egg Curry, since unticked dishes keep their card and place. The outer spaces must
    // be gone from the name that is sent.
    fireEvent.changeText(screen.getAllByLabelText('Dish')[1]!, ' Anda Curry ');
    fireEvent.press(screen.getByLabelText('Add 1 dishes to my menu'));
    await settle();
    expect(post).toHaveBeenCalledWith(
      '/chef/ai-menu/apply',
      {
        dishes: [
          {
            name: 'Anda Curry',
            price: 0,
            category: 'Starters',
            food_type: 'egg',
            description: 'Spicy.',
            serves: '1 person',
          },
        ],
        use_bio: true,
        tagline: 'Ghar ka khana',
        story: 'Cooked with love.',
        specialities: 'Kheer',
      },
      'k1',
    );
    // The call matcher above ignores key order and keys holding undefined; comparing the key list
    // pins both.
    expect(Object.keys(applyBody())).toEqual([
      'dishes',
      'use_bio',
      'tagline',
      'story',
      'specialities',
    ]);
    // The toast uses the singular for one dish, whereas the button label says "dishes" for every
    // count.
    expect(toast).toHaveBeenCalledWith('✨ 1 dish added to your menu');
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('sends an untouched price as read and a chosen category and type', async () => {
    jest.spyOn(Api, 'post').mockResolvedValue({ added: 2 });
    open();
    await readTyped(reading());
    // Choosing from the lists must change the second dish only; the first is compared in full
    // below to show that it stayed as read.
    fireEvent.press(screen.getByLabelText('Category: Starters'));
    fireEvent.press(screen.getByText('Main Course'));
    fireEvent.press(screen.getByLabelText('Type: 🟡 Egg'));
    fireEvent.press(screen.getByText('🔴 Non-veg'));
    fireEvent.press(screen.getByLabelText('Add 2 dishes to my menu'));
    await settle();
    const [kheer, curry] = applyBody().dishes as JsonMap[];
    // The price goes out as the number 45.5, and neither `own` nor the screen's `on` tick is part
    // of the dish.
    expect(kheer).toEqual({
      name: 'Kheer',
      price: 45.5,
      category: 'Sweets',
      food_type: 'veg',
      description: 'Rice pudding.',
      serves: 2,
    });
    expect(curry).toMatchObject({ category: 'Main Course', food_type: 'nonveg' });
    expect(toast).toHaveBeenCalledWith('✨ 2 dishes added to your menu');
  });

  it('a pure-veg reading with a story already: no type, page text unticked but sent', async () => {
    jest.spyOn(Api, 'post').mockResolvedValue({ added: 0 });
    open();
    // An existing story turns the page-text tick off even though a new story was read. Undefined
    // categories leave no choices to offer.
    await readTyped(reading({ veg_only: true, has_story: true, categories: undefined }));
    expect(screen.queryByLabelText(/^Type:/)).toBeNull();
    screen.getByText('Your page already has a story — tick only to replace it.');
    // No categories: the choice cannot be opened.
    expect(screen.getByLabelText('Category: Sweets')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Add 2 dishes to my menu'));
    await settle();
    expect(applyBody()).toMatchObject({
      use_bio: false,
      tagline: 'Ghar ka khana',
      story: 'Cooked with love.',
    });
    // Hiding the type choice does not rewrite the data: Egg Curry is still sent as egg under a
    // pure-veg reading.
    expect((applyBody().dishes as JsonMap[]).map((d) => [d.category, d.food_type])).toEqual([
      ['Sweets', 'veg'],
      ['Starters', 'egg'],
    ]);
    expect(toast).toHaveBeenCalledWith('Nothing new was added (existing dishes are skipped).');
    // An added count of 0 still closes the screen, but with false.
    expect(pop).toHaveBeenCalledWith(false);
  });

  it('without tagline and story shows no page card and sends use_bio false', async () => {
    jest.spyOn(Api, 'post').mockRejectedValueOnce(new ApiError('“Kheer”: too long.', 422));
    open();
    // Tagline and story must both be empty for the card to be absent; one of them would be enough
    // to show it.
    await readTyped(reading({ tagline: '', story: undefined, tips: [] }));
    expect(screen.queryByText('Use this text on my kitchen page')).toBeNull();
    expect(screen.queryByText('💡 Tips')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add 2 dishes to my menu'));
    await settle();
    // Specialities are sent although the card holding their field was never shown.
    expect(applyBody()).toMatchObject({ use_bio: false, specialities: 'Kheer' });
    expect(toast).toHaveBeenCalledWith('“Kheer”: too long.', { error: true });
    // A refused save keeps the review open and enables the button again, so the chef can correct
    // the dish and retry.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Add 2 dishes to my menu')).toBeEnabled();
  });

  it('an empty reading can only start again; the next reading ticks every dish', async () => {
    // "Start again" sits in the title bar; the test shows the header the screen sets below it.
    function WithHeader() {
      const [right, setRight] = useState<(() => ReactElement) | undefined>();
      // Kept in state so that its identity never changes. The screen's header effect depends on
      // it, so a new object on each render would rerun the effect, set the header again and loop.
      const [nav] = useState(() => ({
        // The extra arrow is needed because a state setter calls any function it is given; this
        // way `headerRight` itself is stored.
        setOptions: (o: { headerRight?: () => ReactElement }) => setRight(() => o.headerRight),
      }));
      return (
        <NavigationContext.Provider value={nav as never}>
          <AiMenuScreen token="k1" />
          {right?.()}
        </NavigationContext.Provider>
      );
    }
    render(
      <TestProviders>
        <WithHeader />
      </TestProviders>,
    );
    // An empty list is still a valid reading and reaches the review step; only a reply without a
    // dish array is treated as an error.
    await readTyped(reading({ dishes: [] }));
    screen.getByText(
      '0 dishes found. Galat cheez untick karein, naam ya price theek karein, phir save karein.',
    );
    expect(screen.getByLabelText('Add 0 dishes to my menu')).toBeDisabled();
    const startAgain = () => fireEvent.press(screen.getByText('Start again'));
    startAgain();
    await settle();
    expect(screen.queryByText('Start again')).toBeNull();
    // Starting again clears the reading but not the input, so the text returns exactly as typed,
    // spaces included.
    expect(screen.getAllByLabelText(textField).at(0)!.props.value).toBe('  kheer 45.5  ');

    await readTyped(reading());
    fireEvent.press(screen.getByLabelText('Add Kheer'));
    screen.getByLabelText('Add 1 dishes to my menu');
    startAgain();
    await settle();
    await readTyped(reading());
    // Kheer was unticked in the previous reading; a count of 2 shows that the tick did not carry
    // over.
    screen.getByLabelText('Add 2 dishes to my menu');
  });
});
