package __PACKAGE__.alarms

import android.annotation.SuppressLint
import android.app.ActivityManager
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Bundle
import androidx.core.app.NotificationCompat
import androidx.core.content.ContextCompat
import com.asterinet.react.bgactions.RNBackgroundActionsTask

/**
 * The alarm service as the app last left it. The foreground service itself comes from the
 * background-actions library; it runs the headless task registered in JS under TASK_NAME. What
 * it was started with is kept here, so the restart receiver can start it again after a boot or
 * an update, and the running service's notification can be updated from any JS context. That
 * notification is put on the app's own quiet channel as soon as the task runs.
 */
internal object AlarmServiceState {
  const val SERVICE_CLASS = "com.asterinet.react.bgactions.RNBackgroundActionsTask"
  const val TASK_NAME = "KoloAlerts"
  private const val PREFS = "kolo_alarm_service"
  private const val LISTENING_CHANNEL = "kolo_listening"

  private var wifiLock: WifiManager.WifiLock? = null

  fun extras(context: Context, title: String, text: String): Bundle {
    val extras = Bundle()
    extras.putString("taskName", TASK_NAME)
    extras.putString("taskTitle", title)
    extras.putString("taskDesc", text)
    extras.putInt("iconInt", context.applicationInfo.icon)
    extras.putInt("color", Color.parseColor("#E8590C"))
    extras.putStringArrayList("foregroundServiceType", arrayListOf("specialUse"))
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

  /** The service's notification, under the library's foreground id, on "kolo_listening". */
  fun showNotification(context: Context, title: String, text: String) {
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
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
    val tap = launch?.let {
      PendingIntent.getActivity(
        context,
        0,
        it,
        PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
      )
    }
    val notification = NotificationCompat.Builder(context, LISTENING_CHANNEL)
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
    manager.notify(RNBackgroundActionsTask.SERVICE_NOTIFICATION_ID, notification)
  }

  /** The last texts again, once the service has posted its own notification. */
  fun showLast(context: Context) {
    val prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
    if (!prefs.getBoolean("wanted", false)) return
    showNotification(context, prefs.getString("title", "") ?: "", prefs.getString("text", "") ?: "")
  }

  fun start(context: Context, extras: Bundle) {
    val intent = Intent().setClassName(context, SERVICE_CLASS).putExtras(extras)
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
    return am.getRunningServices(Int.MAX_VALUE).any { it.service.className == SERVICE_CLASS }
  }

  fun stop(context: Context) {
    context.stopService(Intent().setClassName(context, SERVICE_CLASS))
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
