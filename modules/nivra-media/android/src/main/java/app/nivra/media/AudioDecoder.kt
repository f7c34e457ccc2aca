package app.nivra.media

import android.media.AudioFormat
import android.media.MediaCodec
import android.media.MediaExtractor
import android.media.MediaFormat
import android.net.Uri
import java.io.BufferedOutputStream
import java.io.File
import java.io.FileOutputStream
import java.nio.ByteBuffer
import java.nio.ByteOrder

/** A failure whose message is already the text for the user. */
class DecodeFailure(message: String) : Exception(message)

internal const val UNREADABLE_TEXT = "Не удалось прочитать аудио."
internal const val TOO_LONG_TEXT = "Для расшифровки поддерживаются записи длительностью до 5 минут."

/**
 * Decodes the first audio track of a file with the platform's codecs and writes it as signed
 * 16-bit little-endian mono samples at 16 kHz, the form on-device recognisers take from a file.
 */
internal object AudioDecoder {
  const val SAMPLE_RATE = 16000
  /** The longest recording transcribed; longer ones are refused before and while decoding. */
  private const val MAX_SECONDS = 300L
  private const val TIMEOUT_US = 10_000L

  fun localPath(path: String): String = if (path.startsWith("file:")) Uri.parse(path).path ?: path else path

  fun decode(audioPath: String, pcmPath: String) {
    val target = File(localPath(pcmPath))
    val extractor = MediaExtractor()
    var codec: MediaCodec? = null
    try {
      extractor.setDataSource(localPath(audioPath))
      val track = (0 until extractor.trackCount).firstOrNull {
        extractor.getTrackFormat(it).getString(MediaFormat.KEY_MIME)?.startsWith("audio/") == true
      } ?: throw DecodeFailure(UNREADABLE_TEXT)
      extractor.selectTrack(track)
      val format = extractor.getTrackFormat(track)
      if (format.containsKey(MediaFormat.KEY_DURATION) && format.getLong(MediaFormat.KEY_DURATION) > MAX_SECONDS * 1_000_000L) {
        throw DecodeFailure(TOO_LONG_TEXT)
      }
      val decoder = MediaCodec.createDecoderByType(format.getString(MediaFormat.KEY_MIME)!!)
      codec = decoder
      decoder.configure(format, null, null, 0)
      decoder.start()
      target.parentFile?.mkdirs()
      BufferedOutputStream(FileOutputStream(target)).use { out ->
        val mono = MonoResampler(SAMPLE_RATE) { sample -> out.write(sample and 0xff); out.write((sample shr 8) and 0xff) }
        var pcm = PcmLayout(
          rate = format.getInteger(MediaFormat.KEY_SAMPLE_RATE),
          channels = format.getInteger(MediaFormat.KEY_CHANNEL_COUNT),
          encoding = AudioFormat.ENCODING_PCM_16BIT
        )
        val info = MediaCodec.BufferInfo()
        var inputDone = false
        var outputDone = false
        while (!outputDone) {
          if (!inputDone) {
            val index = decoder.dequeueInputBuffer(TIMEOUT_US)
            if (index >= 0) {
              val buffer = decoder.getInputBuffer(index) ?: throw DecodeFailure(UNREADABLE_TEXT)
              val size = extractor.readSampleData(buffer, 0)
              if (size < 0) {
                decoder.queueInputBuffer(index, 0, 0, 0, MediaCodec.BUFFER_FLAG_END_OF_STREAM)
                inputDone = true
              } else {
                decoder.queueInputBuffer(index, 0, size, extractor.sampleTime, 0)
                extractor.advance()
              }
            }
          }
          val index = decoder.dequeueOutputBuffer(info, TIMEOUT_US)
          if (index == MediaCodec.INFO_OUTPUT_FORMAT_CHANGED) {
            pcm = PcmLayout.of(decoder.outputFormat, pcm)
          } else if (index >= 0) {
            val buffer = decoder.getOutputBuffer(index)
            if (buffer != null && info.size > 0) {
              buffer.position(info.offset)
              buffer.limit(info.offset + info.size)
              feed(buffer.order(ByteOrder.LITTLE_ENDIAN), pcm, mono)
            }
            decoder.releaseOutputBuffer(index, false)
            if ((info.flags and MediaCodec.BUFFER_FLAG_END_OF_STREAM) != 0) outputDone = true
          }
          // A file without a duration in its header is stopped once it has run too long.
          if (mono.written > MAX_SECONDS * SAMPLE_RATE) throw DecodeFailure(TOO_LONG_TEXT)
        }
      }
    } catch (failure: DecodeFailure) {
      target.delete()
      throw failure
    } catch (failure: Exception) {
      target.delete()
      throw DecodeFailure(UNREADABLE_TEXT)
    } finally {
      try {
        codec?.stop()
      } catch (ignored: Exception) {
      }
      codec?.release()
      extractor.release()
    }
  }

  /** Mixes each frame of a decoded buffer down to one sample and hands it to the resampler. */
  private fun feed(buffer: ByteBuffer, pcm: PcmLayout, mono: MonoResampler) {
    val channels = pcm.channels.coerceAtLeast(1)
    val float = pcm.encoding == AudioFormat.ENCODING_PCM_FLOAT
    val frameBytes = channels * (if (float) 4 else 2)
    while (buffer.remaining() >= frameBytes) {
      var sum = 0f
      for (c in 0 until channels) sum += if (float) buffer.float else buffer.short / 32768f
      mono.push(sum / channels, pcm.rate)
    }
  }
}

internal data class PcmLayout(val rate: Int, val channels: Int, val encoding: Int) {
  companion object {
    fun of(format: MediaFormat, previous: PcmLayout) = PcmLayout(
      rate = if (format.containsKey(MediaFormat.KEY_SAMPLE_RATE)) format.getInteger(MediaFormat.KEY_SAMPLE_RATE) else previous.rate,
      channels = if (format.containsKey(MediaFormat.KEY_CHANNEL_COUNT)) format.getInteger(MediaFormat.KEY_CHANNEL_COUNT) else previous.channels,
      encoding = if (format.containsKey(MediaFormat.KEY_PCM_ENCODING)) format.getInteger(MediaFormat.KEY_PCM_ENCODING) else AudioFormat.ENCODING_PCM_16BIT
    )
  }
}

/** Linear interpolation from any source rate to the target rate, one mono sample at a time. */
internal class MonoResampler(private val targetRate: Int, private val emit: (Int) -> Unit) {
  private var previous = 0f
  /** Index of `previous` among the source samples; -1 before the first. */
  private var sourceIndex = -1L
  /** Where the next output sample falls, in source samples. */
  private var nextPosition = 0.0
  var written = 0L
    private set

  fun push(sample: Float, sourceRate: Int) {
    val current = sourceIndex + 1
    while (nextPosition <= current) {
      val value = if (sourceIndex < 0) sample else previous + (sample - previous) * (nextPosition - sourceIndex).toFloat()
      val clamped = value.coerceIn(-1f, 1f)
      emit(if (clamped < 0) (clamped * 32768f).toInt().coerceAtLeast(-32768) else (clamped * 32767f).toInt())
      written++
      nextPosition += sourceRate.toDouble() / targetRate
    }
    previous = sample
    sourceIndex = current
  }
}
