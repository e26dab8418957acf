/*
 * Checks how platform app states become lifecycle phases, by catching the handler given to a
 * mocked `AppState` and calling it directly.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppLifecycle } from './lifecycle';

test('active resumes, background pauses, inactive changes nothing', () => {
  let emit: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (status: AppStateStatus) => void;
    return { remove };
  });
  const heard: string[] = [];
  const stop = onAppLifecycle((phase) => heard.push(phase));
  // Four states give two phases: both 'inactive' ones, before and after 'background', stay silent.
  for (const status of ['inactive', 'background', 'inactive', 'active'] as const) emit(status);
  expect(heard).toEqual(['paused', 'resumed']);
  stop();
  expect(remove).toHaveBeenCalled();
});
