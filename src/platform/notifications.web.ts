export const alarmChannels = ['kolo_new_orders_v1', 'kolo_new_jobs_v1'] as const;

/** The browser build posts no alarms, so there is nothing to remove. */
export async function dismissAlarmNotifications(): Promise<void> {}
