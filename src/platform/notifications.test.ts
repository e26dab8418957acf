/*
 * Checks which notifications count as alarms and that a dismissal removes just those. With
 * expo-notifications mocked, the rule is tried first on bare identifiers and channels, then
 * through the list of presented notifications.
 */
import * as Notifications from 'expo-notifications';

import { dismissAlarmNotifications, isAlarm } from './notifications';

jest.mock('expo-notifications', () => ({
  getPresentedNotificationsAsync: jest.fn(),
  dismissNotificationAsync: jest.fn(async () => {}),
}));

/**
 * Without a channel the trigger is null, so the identifier alone must decide.
 */
const posted = (identifier: string, channelId?: string) =>
  ({
    date: 0,
    request: { identifier, content: {}, trigger: channelId ? { channelId } : null },
  }) as unknown as Notifications.Notification;

// A known channel settles the answer. Otherwise the id must lie from 10000 to 76383 (60000 +
// 16383): 10042 and 60000 pass, 4242 is below and 92901 above.
test.each([
  ['order-10042', 'kolo_new_orders_v1', true],
  ['job-shop7', 'kolo_new_jobs_v1', true],
  ['listening', 'kolo_listening', false],
  ['expo-notifications://foreign_notifications?id=4242', undefined, false],
  ['expo-notifications://foreign_notifications?tag=x&id=10042', undefined, true],
  ['expo-notifications://foreign_notifications?id=60000', undefined, true],
  ['expo-notifications://foreign_notifications?id=92901', undefined, false],
  ['something-else', undefined, false],
])('isAlarm(%p, %p) is %p', (identifier, channel, expected) => {
  expect(isAlarm(identifier, channel)).toBe(expected);
});

test("only the alarms are dismissed, never the service's own notification", async () => {
  jest
    .mocked(Notifications.getPresentedNotificationsAsync)
    .mockResolvedValue([
      posted('o1', 'kolo_new_orders_v1'),
      posted('expo-notifications://foreign_notifications?id=4242'),
      posted('j1', 'kolo_new_jobs_v1'),
    ]);
  await dismissAlarmNotifications();
  expect(jest.mocked(Notifications.dismissNotificationAsync).mock.calls).toEqual([['o1'], ['j1']]);
});
