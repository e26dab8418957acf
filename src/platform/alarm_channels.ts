/** The two ringing channels and the alarm a task posts; shared by every binding. */
export const alarmChannels = ['kolo_new_orders_v1', 'kolo_new_jobs_v1'] as const;
export type AlarmChannel = (typeof alarmChannels)[number];

export const channelInfo: Record<AlarmChannel, { name: string; description: string }> = {
  kolo_new_orders_v1: {
    name: 'New orders (kitchen)',
    description: 'Rings loudly when a customer places an order in your kitchen',
  },
  kolo_new_jobs_v1: {
    name: 'New deliveries (riders)',
    description: 'Rings when a new delivery is waiting for a rider',
  },
};

/** One alarm notification; the sound, vibration and alarm audio usage come from its channel. */
export type Alarm = {
  id: number;
  channel: AlarmChannel;
  title: string;
  body: string;
  ticker: string;
  /** Shown when the notification is expanded. */
  bigText?: string;
  /** Android's notification category ("call" lets it through like a ringing phone). */
  category?: 'call';
  /** The sound repeats until the user opens or clears it. */
  insistent: boolean;
};
