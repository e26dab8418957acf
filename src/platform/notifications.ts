import * as Notifications from 'expo-notifications';

/** The two ringing channels; the foreground service's own notification is on neither. */
export const alarmChannels = ['kolo_new_orders_v1', 'kolo_new_jobs_v1'] as const;

// Order alarms take ids 10000 to 59999 and job alarms 60000 plus 14 bits of a hash; the
// foreground service's notification lies outside both ranges.
const alarmIds = { from: 10000, to: 60000 + 0x3fff };

/**
 * Whether a posted notification is one of the app's alarms: posted on an alarm channel, or
 * posted natively (no channel known here) under an id of the alarm range.
 */
export function isAlarm(identifier: string, channelId: string | undefined): boolean {
  if (channelId !== undefined) return (alarmChannels as readonly string[]).includes(channelId);
  const id = /[?&]id=(\d+)/.exec(identifier)?.[1] ?? (/^\d+$/.test(identifier) ? identifier : '');
  return id !== '' && Number(id) >= alarmIds.from && Number(id) <= alarmIds.to;
}

function channelOf(n: Notifications.Notification): string | undefined {
  const trigger = n.request.trigger as { channelId?: unknown } | null;
  return trigger && typeof trigger.channelId === 'string' ? trigger.channelId : undefined;
}

/** Removes the alarm notifications that are showing; others (the service's own) stay. */
export async function dismissAlarmNotifications(): Promise<void> {
  const shown = await Notifications.getPresentedNotificationsAsync();
  const alarms = shown.filter((n) => isAlarm(n.request.identifier, channelOf(n)));
  await Promise.all(
    alarms.map((n) => Notifications.dismissNotificationAsync(n.request.identifier)),
  );
}
