package __PACKAGE__.alarms

import android.app.ForegroundServiceStartNotAllowedException
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import androidx.core.app.ServiceCompat
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * The foreground service of the alarms: it runs the headless task registered in JS under
 * TASK_NAME, with its own notification on the quiet "kolo_listening" channel under the app's
 * service id from the first moment. Started by the app and by the restart receiver; the system
 * redelivers its last start after killing it.
 */
class AlarmService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val extras = intent?.extras ?: return null
    val task = extras.getString("taskName") ?: return null
    // Allowed while the app is on screen: the task then only marks new items as seen.
    return HeadlessJsTaskConfig(task, Arguments.fromBundle(extras), 0, true)
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val extras = intent?.extras
    if (extras == null) {
      stopSelf(startId)
      return START_NOT_STICKY
    }
    val notification = AlarmServiceState.notification(
      this,
      extras.getString("taskTitle") ?: "",
      extras.getString("taskDesc") ?: "",
    )
    // The type exists from Android 14 on; before that the manifest's declaration is enough.
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE
    } else {
      0
    }
    try {
      ServiceCompat.startForeground(this, AlarmServiceState.NOTIFICATION_ID, notification, type)
    } catch (e: RuntimeException) {
      // From Android 12 a start from the background can be refused: no service, no task.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S &&
        e is ForegroundServiceStartNotAllowedException
      ) {
        stopSelf(startId)
        return START_NOT_STICKY
      }
      throw e
    }
    return super.onStartCommand(intent, flags, startId)
  }
}
