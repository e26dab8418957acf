/*
 * Tests the list of a customer's tiffin plans with Api.get spied on and navigation mocked, so no
 * request is sent and no other screen opens. Each test queues a reply, then calls show, which
 * renders the list and lets the first load settle. Navigation is checked by calling the function
 * given to push or replace and looking at the element it returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError } from '../../api';
import { push, replace } from '../../nav';
import { TiffinListScreen, TiffinPlanScreen } from '../../screens';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { MyTiffinsScreen } from './plans';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// The stubs render nothing but keep their identity, so the tests can compare an element's type
// with the same imported component.
jest.mock('../../screens', () => ({
  AuthScreen: () => null,
  TiffinListScreen: () => null,
  TiffinPlanScreen: () => null,
}));
jest.mock('../../nav', () => ({ push: jest.fn(), replace: jest.fn(() => Promise.resolve()) }));

const get = jest.spyOn(Api, 'get');
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * The id is text on purpose of the check below: the opened screen must receive the number 7.
 */
const plan = {
  id: '7',
  kitchen: "Sunita's Rasoi",
  status: 'active',
  status_label: 'Active',
  tiffins: 7,
  left: 5,
  meal: 'both',
  days: 7,
  start: '2025-01-06',
  end: '2025-01-12',
};

async function show() {
  render(
    <TestProviders>
      <MyTiffinsScreen />
    </TestProviders>,
  );
  // Awaiting inside act lets the mocked reply resolve and its state updates land before anything
  // is asserted.
  await act(async () => {
    await Promise.resolve();
  });
}

// mockReset also drops queued replies, so none leaks into the next test. replace gets mockClear
// instead, which forgets its calls but keeps the implementation that returns a promise.
beforeEach(() => {
  get.mockReset();
  pushMock.mockReset();
  (replace as jest.Mock).mockClear();
  app.customerToken = 'tok';
});

test('one card per plan; a plan opens its screen and the list reloads when it closes', async () => {
  get.mockResolvedValueOnce({ plans: [plan] });
  await show();
  expect(get).toHaveBeenCalledWith('/me/tiffins', { token: 'tok' });
  expect(screen.getByText('Lunch + dinner · 7 days · Mon 6 Jan – Sun 12 Jan')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  // The push promise is held open to stand for a plan screen still on show; calling close resolves
  // it, as if the customer had gone back.
  let close: (v: unknown) => void = () => undefined;
  pushMock.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  get.mockResolvedValueOnce({ plans: [{ ...plan, left: 4 }] });
  fireEvent.press(screen.getByRole('button', { name: /Sunita's Rasoi/ }));
  const shown = pushMock.mock.calls[0]![0]() as ReactElement;
  expect(shown.type).toBe(TiffinPlanScreen);
  expect(shown.props).toEqual({ id: 7, fresh: false });
  // Still one request here, although the second reply is already queued: the reload must wait for
  // the plan to close.
  expect(get).toHaveBeenCalledTimes(1);
  await act(async () => close(undefined));
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByText('4')).toBeTruthy();
});

test('no plans: the empty state leads to the tiffin kitchens in place of this screen', async () => {
  get.mockResolvedValueOnce({ plans: [] });
  await show();
  expect(screen.getByText('No tiffin plans yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Find a tiffin kitchen'));
  // The function is taken from replace and not push, which proves that the kitchens take this
  // screen's place.
  const shown = (replace as jest.Mock).mock.calls[0]![0]() as ReactElement;
  expect(shown.type).toBe(TiffinListScreen);
});

test('a failed load shows its message with a retry', async () => {
  get.mockRejectedValueOnce(new ApiError('Could not reach Kolo Mavendi.'));
  await show();
  expect(screen.getByText('Could not reach Kolo Mavendi.')).toBeTruthy();
  // Queued before the press, since the retry asks for it at once.
  get.mockResolvedValueOnce({ plans: [plan] });
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(screen.getByText("Sunita's Rasoi")).toBeTruthy();
});
