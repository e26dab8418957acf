package __PACKAGE__.alarms

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** Starts the alarm service again after the phone boots and after the app is updated. */
class AlarmRestartReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val action = intent.action
    if (action != Intent.ACTION_BOOT_COMPLETED && action != Intent.ACTION_MY_PACKAGE_REPLACED) return
    val extras = AlarmServiceState.lastExtras(context) ?: return
    try {
      AlarmServiceState.start(context, extras)
    } catch (e: Exception) {
      // Not allowed right now; the next launch of the app starts it.
    }
  }
}
