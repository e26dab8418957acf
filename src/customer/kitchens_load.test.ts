/*
 * Checks how the early kitchens load is started, matched by its query and handed over once, with
 * Api.get stubbed and the location set in the real app state.
 */
import { Api } from '../api';
import { app } from '../state';
import { chefsQuery, startKitchensLoad, takeEarlyLoad } from './kitchens_load';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));

/**
 * The bare string is there to be filtered out: only maps count as kitchens.
 */
const reply = { mode: 'nearby', chefs: [{ slug: 'asha' }, 'not a kitchen'] };

// startKitchensLoad reads the location from app, so it has to be set before each start.
beforeEach(() => {
  jest.restoreAllMocks();
  app.lat = 26.85;
  app.lng = 80.94;
});

test('the load started before the tab opens is taken once, by a first load of the same query', async () => {
  const get = jest.spyOn(Api, 'get').mockResolvedValue(reply);
  startKitchensLoad();
  expect(get).toHaveBeenCalledWith('/chefs', { query: { lat: '26.85', lng: '80.94' } });

  const taken = takeEarlyLoad(chefsQuery(app, false, ''));
  const kitchens = { mode: 'nearby', chefs: [{ slug: 'asha' }] };
  await expect(taken?.reply).resolves.toEqual(kitchens);
  // Once the reply is in, the tab can show it without waiting.
  expect(taken?.data).toEqual(kitchens);
  // Every later load asks the service itself.
  expect(takeEarlyLoad(chefsQuery(app, false, ''))).toBeUndefined();
});

test('a first load with another query drops the early one, and an early failure waits for the tab', async () => {
  jest.spyOn(Api, 'get').mockRejectedValue(new Error('offline'));
  startKitchensLoad();
  await Promise.resolve();
  // The veg filter makes the query differ, and asking with it uses up the early load all the same.
  expect(takeEarlyLoad(chefsQuery(app, true, ''))).toBeUndefined();

  // Started again, because the mismatched request has emptied the slot.
  startKitchensLoad();
  const taken = takeEarlyLoad(chefsQuery(app, false, ''));
  await expect(taken?.reply).rejects.toThrow('offline');
  expect(taken?.data).toBeUndefined();
});
