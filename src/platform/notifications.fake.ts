export const alarmChannels = ['kolo_new_orders_v1', 'kolo_new_jobs_v1'] as const;

/** How often the alarms were dismissed, and whether the platform refuses. */
export const fakeNotifications = { dismissed: 0, fail: false };

export async function dismissAlarmNotifications(): Promise<void> {
  if (fakeNotifications.fail) throw new Error('notifications unavailable');
  fakeNotifications.dismissed += 1;
}
