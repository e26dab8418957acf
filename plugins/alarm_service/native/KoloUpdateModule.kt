package __PACKAGE__.alarms

import android.net.Uri
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.security.MessageDigest

/**
 * The SHA-256 of a downloaded update, read in small blocks off the JS thread: a package of tens
 * of megabytes never sits in memory whole.
 */
class KoloUpdateModule(private val context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context) {

  override fun getName() = "KoloUpdate"

  @ReactMethod
  fun sha256File(uri: String, promise: Promise) {
    Thread {
      try {
        val digest = MessageDigest.getInstance("SHA-256")
        val input = context.contentResolver.openInputStream(Uri.parse(uri))
          ?: throw IllegalArgumentException("cannot open the package")
        input.use {
          val block = ByteArray(64 * 1024)
          while (true) {
            val read = it.read(block)
            if (read < 0) break
            digest.update(block, 0, read)
          }
        }
        promise.resolve(digest.digest().joinToString("") { b -> "%02x".format(b) })
      } catch (e: Exception) {
        promise.reject("E_CHECKSUM", e)
      }
    }.start()
  }
}
