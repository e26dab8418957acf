package __PACKAGE__.alarms

import android.annotation.SuppressLint
import android.app.ActivityManager
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Bundle
import androidx.core.app.NotificationCompat
import androidx.core.content.ContextCompat

/**
 * The alarm service as the app last left it. The foreground service (AlarmService) runs the
 * headless task registered in JS under TASK_NAME. What it was started with is kept here, so the
 * restart receiver can start it again after a boot or an update, and the running service's
 * notification can be updated from any JS context.
 */
internal object AlarmServiceState {
  const val TASK_NAME = "KoloAlerts"
  /** The service's own notification, and with it the foreground service. */
  const val NOTIFICATION_ID = 4242
  private const val PREFS = "kolo_alarm_service"
  private const val LISTENING_CHANNEL = "kolo_listening"
  // The channel that builds before this one made for the service's notification.
  private const val OLD_CHANNEL = "RN_BACKGROUND_ACTIONS_CHANNEL"

  private var wifiLock: WifiManager.WifiLock? = null

  fun extras(context: Context, title: String, text: String): Bundle {
    val extras = Bundle()
    extras.putString("taskName", TASK_NAME)
    extras.putString("taskTitle", title)
    extras.putString("taskDesc", text)
    return extras
  }

  fun remember(context: Context, title: String, text: String) {
    context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit()
      .putBoolean("wanted", true)
      .putString("title", title)
      .putString("text", text)
      .apply()
  }

  fun forget(context: Context) {
    context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putBoolean("wanted", false).apply()
  }

  /** The start extras of the service the app left running, or null when it stopped it. */
  fun lastExtras(context: Context): Bundle? {
    val prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
    if (!prefs.getBoolean("wanted", false)) return null
    return extras(context, prefs.getString("title", "") ?: "", prefs.getString("text", "") ?: "")
  }

  /** The service's notification on "kolo_listening", whose channel it creates when missing. */
  fun notification(context: Context, title: String, text: String): Notification {
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
      manager.getNotificationChannel(LISTENING_CHANNEL) == null
    ) {
      val channel = NotificationChannel(
        LISTENING_CHANNEL,
        "Kolo is listening",
        NotificationManager.IMPORTANCE_LOW,
      )
      channel.description = "Shown while your kitchen is open or you are online as a rider"
      channel.setSound(null, null)
      channel.enableVibration(false)
      channel.setShowBadge(false)
      channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      manager.createNotificationChannel(channel)
    }
    // A phone updated from such a build would otherwise keep listing it in the settings.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
      manager.getNotificationChannel(OLD_CHANNEL) != null
    ) {
      try {
        manager.deleteNotificationChannel(OLD_CHANNEL)
      } catch (e: SecurityException) {
        // It still holds a running service's notification, which goes with that service.
      }
    }
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
    val tap = launch?.let {
      PendingIntent.getActivity(
        context,
        0,
        it,
        PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
      )
    }
    return NotificationCompat.Builder(context, LISTENING_CHANNEL)
      .setSmallIcon(context.applicationInfo.icon)
      .setContentTitle(title)
      .setContentText(text)
      .setOngoing(true)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .setSilent(true)
      .setOnlyAlertOnce(true)
      .setShowWhen(false)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setContentIntent(tap)
      .build()
  }

  /** New texts for the running service's notification. */
  fun showNotification(context: Context, title: String, text: String) {
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    manager.notify(NOTIFICATION_ID, notification(context, title, text))
  }

  /** The last texts again: a restart by the system brings back the texts it was started with. */
  fun showLast(context: Context) {
    val prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
    if (!prefs.getBoolean("wanted", false)) return
    showNotification(context, prefs.getString("title", "") ?: "", prefs.getString("text", "") ?: "")
  }

  fun start(context: Context, extras: Bundle) {
    val intent = Intent(context, AlarmService::class.java).putExtras(extras)
    ContextCompat.startForegroundService(context, intent)
  }

  /**
   * The task runs: on every start, the restart receiver's and the system's own restart after a
   * kill included (a new process holds no lock yet). A start the system refused runs no task.
   */
  fun taskStarted(context: Context) {
    if (!running(context)) return
    showLast(context)
    holdWifi(context)
  }

  @Suppress("DEPRECATION")
  fun running(context: Context): Boolean {
    // Still answers for the app's own services.
    val am = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
    val name = AlarmService::class.java.name
    return am.getRunningServices(Int.MAX_VALUE).any { it.service.className == name }
  }

  fun stop(context: Context) {
    context.stopService(Intent(context, AlarmService::class.java))
    forget(context)
    releaseWifi()
  }

  @Synchronized
  fun releaseWifi() {
    wifiLock?.let { if (it.isHeld) it.release() }
    wifiLock = null
  }

  // The service's headless task holds a wake lock; Wi-Fi must stay up for the polls too.
  @SuppressLint("WakelockTimeout")
  @Suppress("DEPRECATION")
  @Synchronized
  private fun holdWifi(context: Context) {
    if (wifiLock?.isHeld == true) return
    val wifi = context.applicationContext.getSystemService(Context.WIFI_SERVICE) as? WifiManager ?: return
    wifiLock = wifi.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "kolo:alarms").apply {
      setReferenceCounted(false)
      acquire()
    }
  }
}
