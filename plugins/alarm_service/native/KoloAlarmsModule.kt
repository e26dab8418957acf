package __PACKAGE__.alarms

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import android.net.Uri
import android.os.PowerManager
import android.provider.Settings
import androidx.core.app.NotificationCompat
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap

/**
 * What the alarms need beyond the libraries: alarm notifications with the insistent flag, the
 * call category and a ticker under ids of our own; the in-app alarm sound on the alarm stream;
 * the battery-optimisation exemption; and the control of the foreground service under a task
 * name that survives a restart.
 */
class KoloAlarmsModule(private val context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context), LifecycleEventListener {

  init {
    context.addLifecycleEventListener(this)
  }

  override fun getName() = "KoloAlarms"

  override fun onHostResume() = AlarmSound.resume(context)

  override fun onHostPause() = AlarmSound.pause(context)

  override fun onHostDestroy() = AlarmSound.stop(context)

  override fun invalidate() {
    context.removeLifecycleEventListener(this)
    AlarmSound.stop(context)
    super.invalidate()
  }

  private val notifications: NotificationManager
    get() = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  private fun openApp(requestCode: Int): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(
      context,
      requestCode,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  @ReactMethod
  fun postAlarm(alarm: ReadableMap, promise: Promise) {
    try {
      val id = alarm.getInt("id")
      val channel = alarm.getString("channel") ?: throw IllegalArgumentException("no channel")
      val sound = Uri.parse("android.resource://${context.packageName}/raw/order_alarm")
      val builder = NotificationCompat.Builder(context, channel)
        .setSmallIcon(context.applicationInfo.icon)
        .setContentTitle(alarm.getString("title"))
        .setContentText(alarm.getString("body"))
        .setTicker(alarm.getString("ticker"))
        .setPriority(NotificationCompat.PRIORITY_MAX)
        // Before Android 8 there are no channels: the sound and its alarm stream are set here.
        .setSound(sound, AudioManager.STREAM_ALARM)
        .setDefaults(NotificationCompat.DEFAULT_VIBRATE)
        .setAutoCancel(true)
        .setShowWhen(true)
        .setWhen(System.currentTimeMillis())
        .setContentIntent(openApp(id))
      if (alarm.hasKey("bigText") && !alarm.isNull("bigText")) {
        builder.setStyle(NotificationCompat.BigTextStyle().bigText(alarm.getString("bigText")))
      }
      if (alarm.hasKey("category") && alarm.getString("category") == "call") {
        builder.setCategory(NotificationCompat.CATEGORY_CALL)
      }
      val notification = builder.build()
      if (alarm.hasKey("insistent") && alarm.getBoolean("insistent")) {
        // The sound repeats until the user opens or clears the notification.
        notification.flags = notification.flags or Notification.FLAG_INSISTENT
      }
      notifications.notify(id, notification)
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject("E_ALARM", e)
    }
  }

  @ReactMethod
  fun cancelAlarm(id: Int, promise: Promise) {
    notifications.cancel(id)
    promise.resolve(null)
  }

  @ReactMethod
  fun playAlarmSound(uri: String, volume: Double, loop: Boolean, promise: Promise) {
    try {
      // A bare name is one of the build's raw resources (the notification sound).
      val parsed = Uri.parse(uri)
      val source = if (parsed.scheme == null) {
        Uri.parse("android.resource://${context.packageName}/raw/$uri")
      } else {
        parsed
      }
      AlarmSound.play(context, source, volume.toFloat(), loop)
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject("E_SOUND", e)
    }
  }

  @ReactMethod
  fun stopAlarmSound(promise: Promise) {
    AlarmSound.stop(context)
    promise.resolve(null)
  }

  @ReactMethod
  fun isIgnoringBatteryOptimizations(promise: Promise) {
    val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
    promise.resolve(power.isIgnoringBatteryOptimizations(context.packageName))
  }

  @SuppressLint("BatteryLife")
  @ReactMethod
  fun requestBatteryExemption(promise: Promise) {
    try {
      val ask = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS)
        .setData(Uri.parse("package:${context.packageName}"))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(ask)
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject("E_SETTINGS", e)
    }
  }

  @ReactMethod
  fun startService(title: String, text: String, promise: Promise) {
    try {
      AlarmServiceState.remember(context, title, text)
      AlarmServiceState.start(context, AlarmServiceState.extras(context, title, text))
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject("E_SERVICE", e)
    }
  }

  @ReactMethod
  fun updateService(title: String, text: String, promise: Promise) {
    try {
      // A late update must not bring back the notification of a stopped service.
      if (!AlarmServiceState.running(context)) return promise.resolve(null)
      AlarmServiceState.remember(context, title, text)
      AlarmServiceState.showNotification(context, title, text)
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject("E_SERVICE", e)
    }
  }

  /**
   * Called by the task whenever the service runs it: started by the app, by the restart
   * receiver or again by the system after a kill. The service has posted its notification by then.
   */
  @ReactMethod
  fun serviceTaskStarted(promise: Promise) {
    try {
      AlarmServiceState.taskStarted(context)
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject("E_SERVICE", e)
    }
  }

  /** Called when the task has ended, which stops the service. */
  @ReactMethod
  fun serviceTaskEnded(promise: Promise) {
    AlarmServiceState.releaseWifi()
    promise.resolve(null)
  }

  @ReactMethod
  fun stopService(promise: Promise) {
    AlarmServiceState.stop(context)
    promise.resolve(null)
  }

  @ReactMethod
  fun isServiceRunning(promise: Promise) {
    promise.resolve(AlarmServiceState.running(context))
  }
}
