/*
 * Drives the location screen through its visible texts, with place search, reverse lookup, device
 * location and navigation replaced by fakes. The app state is the real one and shows what a choice
 * has stored. Fake timers control the typing delay and the limit on finding a position, and
 * promises settled by hand fix the order of replies. A choice is complete when app holds the place
 * with its coordinates and pop was called with true. The table at the end tests the short label
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiError, type JsonMap } from '../api';
import { pop } from '../nav';
import { fakeLocation, resetFakeLocation } from '../platform/location.fake';
import { app } from '../state';
import { deferred } from '../ui/testing/deferred';
import { ToastHost } from '../ui/toast';
import { LocationScreen, shortPlace } from './location';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location.fake'));
// pop only records its calls, so a choice does not unmount the screen and closing shows up as a
// call with its result.
jest.mock('../nav', () => ({ pop: jest.fn() }));
// Only the two lookups are replaced. The rest of the module stays real, ApiError included.
jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  return { ...actual, Api: { ...actual.Api, searchPlace: jest.fn(), reverse: jest.fn() } };
});

/**
 * The factory above has already made these functions mocks; the casts only tell the type checker
 * so.
 */
const searchPlace = Api.searchPlace as jest.MockedFunction<typeof Api.searchPlace>;
const reverse = Api.reverse as jest.MockedFunction<typeof Api.reverse>;
const popMock = pop as jest.MockedFunction<typeof pop>;

/**
 * Without initial metrics SafeAreaProvider holds its children back until a native measurement
 * arrives, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, bottom: 0, right: 0 },
};

/**
 * The toast host is rendered beside the screen so that toasts can be found as text.
 */
function show() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <LocationScreen />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A function and not a constant, so each use looks the field up in the tree of the latest show().
 */
const field = () => screen.getByLabelText('Area, colony or landmark');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Moves the fake clock inside act, so state set by a timer is applied before the next check.
 * Replies that come through promises need flush as well.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Lets settled promises run on and applies the state they set, without moving the clock.
 */
const flush = () => act(async () => {});

/**
 * Coordinates are strings by default, while app ends up with numbers. The type is unknown so that
 * a test can pass unreadable ones.
 */
const place = (name: string, lat: unknown = '26.85', lon: unknown = '80.94'): JsonMap => ({
  display_name: name,
  lat,
  lon,
});

const searchFailure = 'Address search is not working right now. Please use “Use my location”.';

// mockReset also drops replies queued for one call, so an unused one cannot answer in the next
// test. The app object is shared by all tests here and has to be cleared by hand.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeLocation();
  searchPlace.mockReset();
  reverse.mockReset();
  popMock.mockReset();
  app.place = undefined;
  app.lat = undefined;
  app.lng = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search', () => {
  test('waits 600 ms after the last key, only for more than two characters, and submit skips the wait', async () => {
    searchPlace.mockResolvedValue([]);
    show();
    type('Ha');
    wait(1000);
    // Four characters, but only one after trimming, so this is too short as well.
    type('   a');
    wait(1000);
    expect(searchPlace).not.toHaveBeenCalled();

    type('Haz');
    wait(500);
    // A new key starts the wait again: after the next 599 ms, 1099 have passed since "Haz" and
    // still nothing has been asked.
    type('Hazr');
    wait(599);
    expect(searchPlace).not.toHaveBeenCalled();
    wait(1);
    expect(searchPlace).toHaveBeenCalledTimes(1);
    expect(searchPlace).toHaveBeenLastCalledWith('Hazr');
    await flush();

    // Submitting skips the wait but not the minimum length.
    type('Go');
    fireEvent(field(), 'submitEditing');
    expect(searchPlace).toHaveBeenCalledTimes(1);
    type('  Gomti  ');
    fireEvent(field(), 'submitEditing');
    expect(searchPlace).toHaveBeenCalledTimes(2);
    expect(searchPlace).toHaveBeenLastCalledWith('Gomti');
    await flush();
    // The pending timer of the typing was replaced by the search at once.
    wait(1000);
    expect(searchPlace).toHaveBeenCalledTimes(2);
  });

  test('only the newest search decides the rows, whatever order the replies come in', async () => {
    // Settled by hand below, so the test decides which reply comes first: the first pair ends in
    // the order asked, the second pair in reverse.
    const first = deferred<JsonMap[]>();
    const second = deferred<JsonMap[]>();
    searchPlace.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show();
    type('Hazratganj');
    wait(600);
    type('Gomti Nagar');
    wait(600);
    expect(searchPlace).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Searching')).toBeTruthy();

    // The older search ends first: it must neither fill the rows nor stop the spinner.
    await act(async () => first.resolve([place('Hazratganj, Lucknow, Uttar Pradesh, India')]));
    expect(screen.queryByText('Hazratganj, Lucknow, Uttar Pradesh')).toBeNull();
    expect(screen.getByLabelText('Searching')).toBeTruthy();

    // A row shows two texts, the short label of up to three pieces and the full name under which
    // the service knows the place.
    await act(async () => second.resolve([place('Gomti Nagar, Lucknow, Uttar Pradesh, India')]));
    expect(screen.getByText('Gomti Nagar, Lucknow, Uttar Pradesh')).toBeTruthy();
    expect(screen.getByText('Gomti Nagar, Lucknow, Uttar Pradesh, India')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();

    // A late failure of an older search does not replace the newer rows either.
    const third = deferred<JsonMap[]>();
    const fourth = deferred<JsonMap[]>();
    searchPlace.mockReturnValueOnce(third.promise).mockReturnValueOnce(fourth.promise);
    type('Aliganj');
    wait(600);
    type('Aminabad');
    wait(600);
    await act(async () => fourth.resolve([place('Aminabad, Lucknow')]));
    await act(async () => third.reject(new ApiError(searchFailure)));
    // Title and full name: a name of two pieces is its own short label.
    expect(screen.getAllByText('Aminabad, Lucknow')).toHaveLength(2);
    expect(screen.queryByText(searchFailure)).toBeNull();
  });

  test('a failure shows its message and keeps the earlier rows; nothing found shows only after a search', async () => {
    searchPlace.mockResolvedValueOnce([place('Chowk, Lucknow, Uttar Pradesh, India')]);
    show();
    type('Chowk');
    wait(600);
    await flush();
    expect(screen.getByText('Chowk, Lucknow, Uttar Pradesh')).toBeTruthy();

    searchPlace.mockRejectedValueOnce(new ApiError(searchFailure));
    type('Chowk Lucknow');
    wait(600);
    await flush();
    expect(screen.getByText(searchFailure)).toBeTruthy();
    expect(screen.getByText('Chowk, Lucknow, Uttar Pradesh')).toBeTruthy();

    // Two letters empty the rows; the error text stays.
    type('Ch');
    expect(screen.queryByText('Chowk, Lucknow, Uttar Pradesh')).toBeNull();
    expect(screen.getByText(searchFailure)).toBeTruthy();

    searchPlace.mockResolvedValueOnce([]);
    type('Xyzzy');
    // Not while the search waits for the typing to stop.
    expect(screen.queryByText('No places found. Try a nearby landmark.')).toBeNull();
    // Now the search runs. Its empty reply removes the old error and brings up the message.
    wait(600);
    await flush();
    expect(screen.queryByText(searchFailure)).toBeNull();
    expect(screen.getByText('No places found. Try a nearby landmark.')).toBeTruthy();
  });

  test('leaving cancels the pending search', () => {
    searchPlace.mockResolvedValue([]);
    const view = show();
    type('Hazratganj');
    // The 600 ms timer is still pending here, and the wait that follows goes well past the moment
    // it would have fired.
    view.unmount();
    wait(1000);
    expect(searchPlace).not.toHaveBeenCalled();
  });

  test('a chosen row stores its short label and closes with true; unreadable coordinates do nothing', async () => {
    // The first row's latitude is no number, while the second row's longitude merely has spaces
    // around it and must still be read as 80.9462.
    searchPlace.mockResolvedValueOnce([
      place('Broken, Lucknow', 'north', '80.9'),
      place('Hazratganj, Lucknow, Lucknow District, Uttar Pradesh, India', '26.8506', ' 80.9462 '),
    ]);
    show();
    type('Hazratganj');
    wait(600);
    await flush();

    // A name of two pieces appears twice in its row, as label and as full name, so the first match
    // is pressed.
    fireEvent.press(screen.getAllByText('Broken, Lucknow')[0]!);
    expect(app.place).toBeUndefined();
    expect(popMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Hazratganj, Lucknow, Lucknow District'));
    expect([app.place, app.lat, app.lng]).toEqual([
      'Hazratganj, Lucknow, Lucknow District',
      26.8506,
      80.9462,
    ]);
    expect(popMock).toHaveBeenCalledWith(true);
  });
});

describe('current location', () => {
  const gps = () => fireEvent.press(screen.getByText('Use my current location'));

  test('a position is named by the reverse lookup, or "Current location" without a name', async () => {
    fakeLocation.fix = { lat: 26.87, lng: 80.91 };
    reverse.mockResolvedValueOnce('Chowk, Lucknow, Lucknow District, Uttar Pradesh, India');
    show();
    gps();
    // Checked before flush, while the position is still being looked for.
    expect(screen.getByText('Finding you…')).toBeTruthy();
    await flush();
    expect(reverse).toHaveBeenCalledWith(26.87, 80.91);
    expect([app.place, app.lat, app.lng]).toEqual([
      'Chowk, Lucknow, Lucknow District',
      26.87,
      80.91,
    ]);
    expect(popMock).toHaveBeenCalledWith(true);
    // The fake records each step. The order matters: first whether the service is on, then the
    // permission, and only then a fix with a limit of 25,000 ms.
    expect(fakeLocation.calls).toEqual(['services', 'permission', 'fix:25000']);

    reverse.mockResolvedValueOnce(undefined);
    show();
    fireEvent.press(screen.getAllByText('Use my current location')[0]!);
    await flush();
    expect(app.place).toBe('Current location');
  });

  // Each case prepares the fake device before the screen is shown. The calls are compared as a
  // whole list, so they also prove that no position was asked for.
  test.each([
    {
      name: 'location service off',
      set: () => (fakeLocation.services = false),
      message: 'Please switch on Location (GPS) in your phone settings.',
      calls: ['services', 'locationSettings'],
    },
    {
      name: 'permission refused when asked',
      // permission is what the check finds first, and answer is what the request then gives. A
      // plain refusal opens no settings page.
      set: () => {
        fakeLocation.permission = 'denied';
        fakeLocation.answer = 'denied';
      },
      message: 'Location permission was not given. You can search your area instead.',
      calls: ['services', 'permission', 'request'],
    },
    {
      name: 'permission refused for good when asked',
      // The same start, but a refusal for good also opens the app's settings.
      set: () => {
        fakeLocation.permission = 'denied';
        fakeLocation.answer = 'deniedForever';
      },
      message: 'Location is blocked for this app. Allow it in Settings, or search your area.',
      calls: ['services', 'permission', 'request', 'appSettings'],
    },
    {
      name: 'permission blocked before',
      // Already blocked, so the user is not asked again and the settings open directly.
      set: () => (fakeLocation.permission = 'deniedForever'),
      message: 'Location is blocked for this app. Allow it in Settings, or search your area.',
      calls: ['services', 'permission', 'appSettings'],
    },
  ])(
    '$name: the toast, the settings page, and the button works again',
    async ({ set, message, calls }) => {
      set();
      show();
      gps();
      await flush();
      expect(screen.getByText(message)).toBeTruthy();
      expect(fakeLocation.calls).toEqual(calls);
      expect(app.place).toBeUndefined();
      expect(popMock).not.toHaveBeenCalled();

      // Back from the settings with everything allowed: a second tap runs the whole sequence.
      resetFakeLocation();
      reverse.mockResolvedValueOnce('Aliganj, Lucknow');
      gps();
      await flush();
      // The list starts from "services" again because the reset has emptied the recorded calls.
      expect(fakeLocation.calls).toEqual(['services', 'permission', 'fix:25000']);
      expect(app.place).toBe('Aliganj, Lucknow');
    },
  );

  test('a fix that times out falls back to the last known position', async () => {
    // The fake gives no position at all, so only the time limit can end the wait: after 24,999 ms
    // the last position has not been asked for, and one more millisecond brings it.
    fakeLocation.fix = 'never';
    fakeLocation.last = { lat: 26.81, lng: 80.9 };
    reverse.mockResolvedValueOnce(undefined);
    show();
    gps();
    await flush();
    // An async act, since what follows the timer runs through promises.
    await act(async () => jest.advanceTimersByTime(24_999));
    expect(fakeLocation.calls).not.toContain('last');
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(fakeLocation.calls).toContain('last');
    expect([app.place, app.lat, app.lng]).toEqual(['Current location', 26.81, 80.9]);
    expect(popMock).toHaveBeenCalledWith(true);
  });

  test.each([
    { name: 'no last known position', last: null },
    { name: 'the last known position fails too', last: new Error('no provider') },
  ])('a failed fix with $name tells the user and stores nothing', async ({ last }) => {
    // Fails at once, so unlike the case above the clock need not be moved.
    fakeLocation.fix = new Error('provider error');
    fakeLocation.last = last;
    show();
    gps();
    await flush();
    expect(
      screen.getByText('Could not get your location. Please try again or search your area.'),
    ).toBeTruthy();
    // Without a position there is nothing to name, so the lookup must not run.
    expect(reverse).not.toHaveBeenCalled();
    expect(app.place).toBeUndefined();
    // The button has its usual words back, so the user can try again.
    expect(screen.getByText('Use my current location')).toBeTruthy();
  });

  test('a position found after the screen closed is still stored, without a toast or a pop', async () => {
    // Holds the name back, so that the screen can be closed between finding the position and
    // naming it.
    const named = deferred<string | undefined>();
    reverse.mockReturnValueOnce(named.promise);
    const view = show();
    gps();
    await flush();
    view.unmount();
    await act(async () => named.resolve('Mahanagar, Lucknow'));
    expect(app.place).toBe('Mahanagar, Lucknow');
    expect(popMock).not.toHaveBeenCalled();
  });
});

// The name is split at commas, the pieces are trimmed, empty ones dropped and the first three
// kept: "A, , ,B,, C, D" leaves A, B, C and D, of which D is cut. A name of nothing but commas and
// spaces gives an empty label.
test.each([
  [
    'Hazratganj, Lucknow, Lucknow District, Uttar Pradesh, India',
    'Hazratganj, Lucknow, Lucknow District',
  ],
  ['  Charbagh  ', 'Charbagh'],
  ['A, , ,B,, C, D', 'A, B, C'],
  [' , ', ''],
])('the short label of %j is %j', (name, label) => {
  expect(shortPlace(name)).toBe(label);
});
