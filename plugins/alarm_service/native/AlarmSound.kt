package __PACKAGE__.alarms

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build

/**
 * The in-app order alarm: one looping player on the alarm stream, so it rings at the alarm
 * volume also while the media volume is down or the ringer is silent. It pauses while the app is
 * off screen (the background task rings then) and goes on when the app comes back.
 */
internal object AlarmSound {
  private val attributes: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  private val onFocusChange = AudioManager.OnAudioFocusChangeListener { }

  private var player: MediaPlayer? = null
  private var focus: AudioFocusRequest? = null
  private var paused = false
  private var onScreen = true

  @Synchronized
  fun play(context: Context, uri: Uri, volume: Float, loop: Boolean) {
    stop(context)
    val next = MediaPlayer()
    try {
      next.setAudioAttributes(attributes)
      next.setDataSource(context, uri)
      next.isLooping = loop
      next.setVolume(volume, volume)
      next.prepare()
    } catch (e: Exception) {
      next.release()
      throw e
    }
    player = next
    if (onScreen) {
      gainFocus(context)
      next.start()
    } else {
      paused = true
    }
  }

  @Synchronized
  fun stop(context: Context) {
    val current = player ?: return
    player = null
    paused = false
    try {
      current.stop()
    } catch (e: IllegalStateException) {
      // Never started; released all the same.
    }
    current.release()
    dropFocus(context)
  }

  /** The app left the screen. */
  @Synchronized
  fun pause(context: Context) {
    onScreen = false
    val current = player ?: return
    if (!current.isPlaying) return
    current.pause()
    paused = true
    dropFocus(context)
  }

  /** The app is on screen again. */
  @Synchronized
  fun resume(context: Context) {
    onScreen = true
    val current = player ?: return
    if (!paused) return
    paused = false
    gainFocus(context)
    current.start()
  }

  private fun audio(context: Context) =
    context.getSystemService(Context.AUDIO_SERVICE) as AudioManager

  private fun gainFocus(context: Context) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
        .setAudioAttributes(attributes)
        .setOnAudioFocusChangeListener(onFocusChange)
        .build()
      audio(context).requestAudioFocus(request)
      focus = request
    } else {
      @Suppress("DEPRECATION")
      audio(context).requestAudioFocus(onFocusChange, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN)
    }
  }

  private fun dropFocus(context: Context) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focus?.let { audio(context).abandonAudioFocusRequest(it) }
      focus = null
    } else {
      @Suppress("DEPRECATION")
      audio(context).abandonAudioFocus(onFocusChange)
    }
  }
}
