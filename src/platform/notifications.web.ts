import { type Alarm, alarmChannels } from './alarm_channels';

export { alarmChannels, type Alarm };

// The page's own alarms by id, so that one can be closed again.
const shown = new Map<number, Notification>();

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Closes the alarms this page posted. */
export async function dismissAlarmNotifications(): Promise<void> {
  for (const n of shown.values()) n.close();
  shown.clear();
}

/** The browser has no channels. */
export async function initAlarmChannels(): Promise<void> {}

/**
 * Posts through the Notifications API; the tag makes a repost replace the old one. Without the
 * permission nothing shows, as on a phone whose notifications are turned off.
 */
export async function postAlarm(alarm: Alarm): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  shown.get(alarm.id)?.close();
  const n = new N(alarm.title, {
    body: alarm.body,
    tag: `kolo-${alarm.id}`,
    requireInteraction: alarm.insistent,
  });
  n.onclick = () => {
    globalThis.focus?.();
    n.close();
  };
  n.onclose = () => {
    if (shown.get(alarm.id) === n) shown.delete(alarm.id);
  };
  shown.set(alarm.id, n);
}

export async function cancelAlarm(id: number): Promise<void> {
  shown.get(id)?.close();
  shown.delete(id);
}

export async function notificationsAllowed(): Promise<boolean> {
  return api()?.permission === 'granted';
}

export async function askNotificationPermission(): Promise<void> {
  await api()?.requestPermission();
}
