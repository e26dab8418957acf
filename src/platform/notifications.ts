import * as Notifications from 'expo-notifications';

import { alarmNative } from './alarm_native';
import { type Alarm, alarmChannels, channelInfo } from './alarm_channels';

export { alarmChannels, type Alarm };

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

/**
 * Creates the two ringing channels, orders first. A channel that exists is left as it is: the
 * user may have changed its settings.
 */
export async function initAlarmChannels(): Promise<void> {
  for (const id of alarmChannels) {
    if (await Notifications.getNotificationChannelAsync(id)) continue;
    await Notifications.setNotificationChannelAsync(id, {
      ...channelInfo[id],
      importance: Notifications.AndroidImportance.MAX,
      sound: 'order_alarm.wav',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      bypassDnd: false,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.ALARM,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
    });
  }
}

// Posted by the native piece: expo-notifications has no insistent flag, call category or ticker.
export function postAlarm(alarm: Alarm): Promise<void> {
  return alarmNative().postAlarm({
    ...alarm,
    bigText: alarm.bigText ?? null,
    category: alarm.category ?? null,
  });
}

export function cancelAlarm(id: number): Promise<void> {
  return alarmNative().cancelAlarm(id);
}

export async function notificationsAllowed(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function askNotificationPermission(): Promise<void> {
  await Notifications.requestPermissionsAsync();
}
