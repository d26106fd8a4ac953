// The browser recorder: microphone samples through Web Audio, resampled and
// encoded to mp3 as they arrive (loaded on the first recording).
import { Mp3Encoder } from '@breezystack/lamejs'
import { KitError } from './errors'
import type { RecorderStartOptions, RecorderStopResult, RecordingSession } from './shapes'
import { keepTempFile } from './temp-files'

/**
 * Ascending order matters to nearestMp3Rate, which settles ties by position.
 */
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]

export function nearestMp3Rate(rate: number): number {
  // The strict comparison keeps the earlier entry on a tie: 14000 is 2000 away from both 12000 and
  // 16000 and gives 12000, while 15000 gives 16000.
  return MP3_RATES.reduce((best, r) => (Math.abs(r - rate) < Math.abs(best - rate) ? r : best))
}

/** linear resampling that carries its position from one block to the next */
export function createResampler(from: number, to: number): (input: Float32Array) => Float32Array {
  // With equal rates the input array itself is returned, not a copy.
  if (from === to) return (input) => input
  const step = from / to
  // Position of the next output sample, counted in input samples from the start of the coming
  // block. Between blocks it stays above -1; a negative value lies between the previous block's
  // final sample, kept in last, and the new block's first.
  let t = 0
  let last = 0
  return (input) => {
    const out: number[] = []
    const end = input.length - 1
    // From 48000 to 16000 the step is 3: a first block of 1000 samples is read at 0, 3, up to 999,
    // giving 334 outputs and leaving t at 1002. Subtracting 1000 makes the next block start at its
    // index 2.
    for (; t <= end; t += step) {
      const i = Math.floor(t)
      const f = t - i
      const a = i < 0 ? last : input[i]
      // At exactly the final sample there is no right neighbour; f is 0 there, so falling back to
      // a changes nothing.
      const b = input[i + 1] ?? a
      out.push(a + (b - a) * f)
    }
    // An empty block leaves both the position and the remembered sample as they were.
    if (input.length) {
      last = input[end]!
      t -= input.length
    }
    return Float32Array.from(out)
  }
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    // Clamping comes before scaling, since a value beyond the 16-bit range would wrap round in an
    // Int16Array and change sign.
    const s = Math.max(-1, Math.min(1, samples[i]))
    // The two halves scale differently because the range is uneven: -1 becomes -32768 and 1
    // becomes 32767.
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

export interface Mp3Pipeline {
  /** one block of samples per channel, at the input rate */
  push(channels: Float32Array[]): void
  /**
   * Flushes what the encoder still holds, so it belongs after the last push.
   */
  finish(): Blob
}

export function createMp3Pipeline(inRate: number, outRate: number, channels: 1 | 2, kbps: number): Mp3Pipeline {
  const encoder = new Mp3Encoder(channels, outRate, kbps)
  // Each channel needs its own resampler, because each carries a position and a last sample
  // between blocks.
  const resample = Array.from({ length: channels }, () => createResampler(inRate, outRate))
  const parts: Uint8Array<ArrayBuffer>[] = []
  const keep = (bytes: Uint8Array) => {
    // The bytes are copied, so the stored parts do not depend on the encoder's own buffer; empty
    // output is skipped.
    if (bytes.length) parts.push(new Uint8Array(bytes))
  }
  return {
    push(blocks) {
      const left = toInt16(resample[0](blocks[0]))
      // If a stereo pipeline is handed one block, it serves both sides, which keeps their lengths
      // equal.
      const right = channels === 2 ? toInt16(resample[1](blocks[1] ?? blocks[0])) : undefined
      keep(encoder.encodeBuffer(left, right))
    },
    finish() {
      keep(encoder.flush())
      return new Blob(parts, { type: 'audio/mpeg' })
    },
  }
}

/**
 * Sorts failures by the error's name into a missing device, a refused permission or a busy device;
 * other errors keep their own message in the text.
 */
function microphoneError(e: unknown): KitError {
  const name = (e as { name?: string })?.name
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new KitError('未检测到麦克风')
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new KitError('无法使用麦克风，请检查权限')
  if (name === 'NotReadableError') return new KitError('麦克风被占用，请稍后重试')
  return new KitError(`录音失败：${(e as Error)?.message ?? String(e)}`)
}

export async function startRecording(o: RecorderStartOptions): Promise<RecordingSession> {
  // Browsers leave mediaDevices out of insecure pages, so its absence there is reported as a
  // permission matter rather than a missing microphone.
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new KitError(window.isSecureContext === false ? '无法使用麦克风，请检查权限' : '未检测到麦克风')
  }
  const channels: 1 | 2 = o.numberOfChannels === 2 ? 2 : 1
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: channels, echoCancellation: true, noiseSuppression: true } })
  } catch (e) {
    throw microphoneError(e)
  }
  const ctx = new AudioContext()
  const source = ctx.createMediaStreamSource(stream)
  const outRate = nearestMp3Rate(o.sampleRate ?? 16000)
  // The option is in bits per second and the encoder takes kilobits: the default 48000 becomes 48.
  const pipeline = createMp3Pipeline(ctx.sampleRate, outRate, channels, Math.round((o.encodeBitRate ?? 48000) / 1000))
  const node = ctx.createScriptProcessor(4096, channels, channels)
  node.onaudioprocess = (ev) => {
    const b = ev.inputBuffer
    // Samples are copied because the audio buffer belongs to the event. If the input has fewer
    // channels than asked for, its last one is repeated.
    pipeline.push(Array.from({ length: channels }, (_, c) => b.getChannelData(Math.min(c, b.numberOfChannels - 1)).slice()))
    for (let c = 0; c < ev.outputBuffer.numberOfChannels; c++) ev.outputBuffer.getChannelData(c).fill(0)
  }
  source.connect(node)
  // the processor runs only while connected to an output; it writes silence there
  node.connect(ctx.destination)
  await ctx.resume().catch(() => undefined)
  const startedAt = Date.now()

  return {
    async stop(): Promise<RecorderStopResult> {
      // The handler goes first so that no block reaches the pipeline after finish has flushed it.
      // Stopping the tracks releases the microphone.
      node.onaudioprocess = null
      source.disconnect()
      node.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      await ctx.close().catch(() => undefined)
      const blob = pipeline.finish()
      // The duration is clock time since startedAt, including the teardown above, not a count of
      // encoded samples.
      return { tempFilePath: keepTempFile(blob, `录音-${startedAt}.mp3`), duration: Date.now() - startedAt, fileSize: blob.size }
    },
  }
}
