import { alertsCallback } from './alerts_task';
import { askBatteryExemption, batteryExempt, openBatterySettings } from './platform/battery';
import {
  registerAlarmTask,
  serviceRunning,
  startService,
  stopService,
  updateService,
  type ServiceTexts,
} from './platform/foreground';
import {
  askNotificationPermission,
  dismissAlarmNotifications,
  initAlarmChannels,
  notificationsAllowed,
} from './platform/notifications';
import { openPrefs, type PrefStore } from './platform/prefs';

type AlarmSwitch = 'alert_chef_on' | 'alert_rider_on';

/** The on-screen heartbeat; the background task stays silent while it is fresh. */
const heartbeatMs = 10_000;
let heartbeat: ReturnType<typeof setInterval> | undefined;
let initDone = false;

async function mark(visible: boolean): Promise<void> {
  try {
    const prefs = await openPrefs();
    await prefs.set('alert_fg_at', visible ? Date.now() : 0);
  } catch {
    // A missed beat only lets the task ring once more than needed.
  }
}

// The notification permission on every switch from off to on; the battery question once in the
// life of the installation, and never when the app is already exempt.
async function askPermissions(prefs: PrefStore): Promise<void> {
  try {
    if (!(await notificationsAllowed())) await askNotificationPermission();
  } catch {
    // A refusal leaves the alarms silent; the next switch asks again.
  }
  try {
    if ((await prefs.get('alert_batt_asked')) !== true && !(await batteryExempt())) {
      await prefs.set('alert_batt_asked', true);
      await askBatteryExemption();
    }
  } catch {
    // The orders page's "Not ringing?" button reaches the settings.
  }
}

async function setSwitch(key: AlarmSwitch, on: boolean): Promise<void> {
  try {
    const prefs = await openPrefs();
    const before = (await prefs.get(key)) === true;
    await prefs.set(key, on);
    if (on && !before) await askPermissions(prefs);
    await AlertService.sync();
  } catch (e) {
    console.debug(`alerts: ${String(e)}`);
  }
}

/** The service notification's texts for the active alarms. */
export function serviceTexts(chef: boolean, rider: boolean): ServiceTexts {
  if (chef && rider) {
    return { title: 'Kitchen is OPEN', text: 'Listening for new orders and deliveries' };
  }
  if (chef) {
    return { title: 'Kitchen is OPEN', text: 'You will hear new orders even if the app is closed' };
  }
  return {
    title: 'You are ONLINE for deliveries',
    text: 'You will hear new deliveries even if the app is closed',
  };
}

function init(): void {
  if (initDone) return;
  initDone = true;
  registerAlarmTask(alertsCallback);
}

// The service finds its task also when the system starts it without the app (boot, update).
init();

/** The screens' side of the background alarms: the two switches, the service and the heartbeat. */
export const AlertService = {
  /** The kitchen alarm: on while the kitchen is open. */
  setChef(on: boolean): Promise<void> {
    return setSwitch('alert_chef_on', on);
  },

  /** The rider alarm: on while an approved rider is online. */
  setRider(on: boolean): Promise<void> {
    return setSwitch('alert_rider_on', on);
  },

  /** Brings the foreground alarm service into line with the stored switches and tokens. */
  async sync(): Promise<void> {
    init();
    try {
      const prefs = await openPrefs();
      const chef = (await prefs.get('alert_chef_on')) === true && !!(await prefs.get('ktoken'));
      const rider = (await prefs.get('alert_rider_on')) === true && !!(await prefs.get('ctoken'));
      const running = await serviceRunning();
      if (!chef && !rider) {
        if (running) await stopService();
        return;
      }
      await initAlarmChannels();
      const texts = serviceTexts(chef, rider);
      await (running ? updateService(texts) : startService(texts));
    } catch (e) {
      console.debug(`alerts sync: ${String(e)}`);
    }
  },

  /** On screen: beat now and every 10 s and clear the posted alarms; off screen: mark 0 at once. */
  appVisible(visible: boolean): void {
    if (heartbeat !== undefined) clearInterval(heartbeat);
    heartbeat = undefined;
    void mark(visible);
    if (!visible) return;
    heartbeat = setInterval(() => void mark(true), heartbeatMs);
    dismissAlarmNotifications().catch(() => undefined);
  },

  /** "Not ringing?": the battery settings when already exempt, else the system's question. */
  async openBatterySettings(): Promise<void> {
    try {
      if (await batteryExempt()) await openBatterySettings();
      else await askBatteryExemption();
    } catch {
      // Nothing to tell the chef; the button can be pressed again.
    }
  },
};
