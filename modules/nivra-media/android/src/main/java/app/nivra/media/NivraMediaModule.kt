package app.nivra.media

import android.media.AudioFormat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's own native module. Wi-Fi state and opening files come from the platform's libraries;
 * what they lack is turning an audio attachment into raw samples that the on-device recogniser
 * reads from a file.
 */
class NivraMediaModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NivraMedia")

    // Async functions run off the main thread: a five-minute recording takes a while to decode.
    AsyncFunction("decodeAudio") { audioPath: String, pcmPath: String, promise: Promise ->
      try {
        AudioDecoder.decode(audioPath, pcmPath)
        promise.resolve(
          mapOf(
            "audioChannels" to 1,
            "audioEncoding" to AudioFormat.ENCODING_PCM_16BIT,
            "sampleRate" to AudioDecoder.SAMPLE_RATE
          )
        )
      } catch (failure: DecodeFailure) {
        // Rejected with the user's text alone, so the screen shows it as it stands.
        promise.reject("ERR_NIVRA_DECODE", failure.message, failure)
      }
    }
  }
}
