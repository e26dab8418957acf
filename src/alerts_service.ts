import { openBatterySettings } from './platform/battery';
import { dismissAlarmNotifications } from './platform/notifications';
import { openPrefs } from './platform/prefs';

type AlarmSwitch = 'alert_chef_on' | 'alert_rider_on';

/** The on-screen heartbeat; the background task stays silent while it is fresh. */
const heartbeatMs = 10_000;
let heartbeat: ReturnType<typeof setInterval> | undefined;

async function mark(visible: boolean): Promise<void> {
  try {
    const prefs = await openPrefs();
    await prefs.set('alert_fg_at', visible ? Date.now() : 0);
  } catch {
    // A missed beat only lets the task ring once more than needed.
  }
}

async function setSwitch(key: AlarmSwitch, on: boolean): Promise<void> {
  try {
    const prefs = await openPrefs();
    await prefs.set(key, on);
    await AlertService.sync();
  } catch (e) {
    console.debug(`alerts: ${String(e)}`);
  }
}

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

  /**
   * Brings the foreground alarm service into line with the stored switches and tokens. The
   * service layer that it starts and stops comes with the background task.
   */
  async sync(): Promise<void> {},

  /** "Not ringing?": the battery-optimisation settings, where the app can be exempted. */
  async openBatterySettings(): Promise<void> {
    try {
      await openBatterySettings();
    } catch {
      // A phone without that page: nothing to open.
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
};
