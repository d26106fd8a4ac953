/*
 * Exercises the encoding chain with generated samples, then the manager's error path. The first
 * group calls the engine's functions directly, so it needs no microphone or audio context. The
 * second goes through the shared manager, whose start returns nothing and reports through
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { createMp3Pipeline, createResampler, nearestMp3Rate } from './recorder-engine'
import { getRecorderManager } from './recorder'

describe('mp3 encoding of the browser recorder', () => {
  it('resamples across blocks without losing or repeating samples', () => {
    const resample = createResampler(48000, 16000)
    const ramp = Float32Array.from({ length: 4800 }, (_, i) => i / 4800)
    // The uneven cuts make the step of 3 straddle block edges: the blocks yield 334, 777 and 489
    // samples, together 1600.
    const out = [resample(ramp.subarray(0, 1000)), resample(ramp.subarray(1000, 3333)), resample(ramp.subarray(3333))]
    const joined = out.flatMap((b) => [...b])
    expect(joined).toHaveLength(1600)
    // On a ramp, output i must equal input sample 3i, so a lost or repeated sample would shift the
    // values after it.
    joined.forEach((v, i) => expect(v).toBeCloseTo((i * 3) / 4800, 6))
  })

  it.each([
    [44100, 44100],
    [16000, 16000],
    [15000, 16000],
    [47000, 48000],
    [7000, 8000],
  ])('picks an mp3 sample rate for %i: %i', (asked, rate) => {
    expect(nearestMp3Rate(asked)).toBe(rate)
  })

  it('encodes a second of sound as mp3 frames', async () => {
    const pipeline = createMp3Pipeline(48000, 16000, 1, 48)
    for (let block = 0; block < 12; block++) {
      // The phase counts on across blocks, so the tone has no jumps. Twelve blocks of 4096 are
      // 49152 samples, just over a second.
      pipeline.push([Float32Array.from({ length: 4096 }, (_, i) => 0.5 * Math.sin(((block * 4096 + i) * 2 * Math.PI * 440) / 48000))])
    }
    const mp3 = pipeline.finish()
    expect(mp3.type).toBe('audio/mpeg')
    const bytes = new Uint8Array(await mp3.arrayBuffer())
    // At 48 kbit/s a second takes about 6000 bytes, which leaves this bound some room.
    expect(bytes.length).toBeGreaterThan(4000)
    // MPEG audio frame sync
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xe0).toBe(0xe0)
  })
})

describe('recorder manager', () => {
  it('reports a missing microphone through onError in Chinese, and off* removes handlers', async () => {
    const rm = getRecorderManager()
    const onError = vi.fn()
    const removed = vi.fn()
    rm.onError(onError)
    rm.onError(removed)
    rm.offError(removed)
    rm.start({ format: 'mp3', duration: 60000 })
    await waitFor(() => expect(onError).toHaveBeenCalled())
    // Which of the two texts arrives depends on whether the test window reports an insecure
    // context.
    expect(onError.mock.calls[0][0]).toEqual({ errMsg: expect.stringMatching(/^(未检测到麦克风|无法使用麦克风，请检查权限)$/) })
    expect(removed).not.toHaveBeenCalled()
    // The manager lives as long as the module, so a handler left on it would hear later errors
    // too.
    rm.offError(onError)
  })
})
