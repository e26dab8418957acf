/*
 * Keeps alarm notifications in memory: posting and cancelling change the map of shown alarms and
 * write to the log, while a dismissal empties the map and is only counted. The functions share one
 * exported object, so state carries over between tests until it is reset.
 */
import { type Alarm, alarmChannels } from './alarm_channels';

export { alarmChannels, type Alarm };

/**
 * The posted alarms by id, and a log of every post and cancel, for the tests. `fail` makes the
 * dismissal refuse; `failPost` makes posting refuse.
 */
export const fakeNotifications = {
  dismissed: 0,
  fail: false,
  failPost: false,
  granted: false,
  asked: 0,
  channels: [] as string[],
  shown: new Map<number, Alarm>(),
  log: [] as string[],
  reset() {
    // Assigns into the same object, so imported references stay valid; an array taken before the
    // reset keeps its old entries.
    Object.assign(fakeNotifications, {
      dismissed: 0,
      fail: false,
      failPost: false,
      granted: false,
      asked: 0,
      channels: [],
      log: [],
    });
    fakeNotifications.shown.clear();
  },
};

export async function dismissAlarmNotifications(): Promise<void> {
  // Thrown before anything changes: a refused dismissal is not counted and the alarms stay shown.
  if (fakeNotifications.fail) throw new Error('notifications unavailable');
  fakeNotifications.dismissed += 1;
  fakeNotifications.shown.clear();
}

export async function initAlarmChannels(): Promise<void> {
  for (const id of alarmChannels) {
    if (!fakeNotifications.channels.includes(id)) fakeNotifications.channels.push(id);
  }
}

export async function postAlarm(alarm: Alarm): Promise<void> {
  if (fakeNotifications.failPost) throw new Error('post refused');
  fakeNotifications.shown.set(alarm.id, alarm);
  fakeNotifications.log.push(`post ${alarm.id}`);
}

export async function cancelAlarm(id: number): Promise<void> {
  // Cancelling an id that is not shown is still logged.
  fakeNotifications.shown.delete(id);
  fakeNotifications.log.push(`cancel ${id}`);
}

export async function notificationsAllowed(): Promise<boolean> {
  return fakeNotifications.granted;
}

export async function askNotificationPermission(): Promise<void> {
  fakeNotifications.asked += 1;
}
