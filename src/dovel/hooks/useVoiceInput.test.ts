/*
 * Checks the voice-input hook against a fake recorder shared by the whole suite, with the toast
 * and the speech-to-text request replaced by spies. Each test mounts an owner component, presses
 * and releases through the hook's own functions, and moves a fake clock to set the length of the
 * press. The fake recorder passes its file to the registered stop handlers, and the tests follow
 * it to the upload, the text callback or a toast. Handlers, spies and clock are renewed around
 * each test, since the recorder outlives the owners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

type StopCb = (res: { tempFilePath?: string; duration?: number }) => void
type ErrorCb = (err: { errMsg: string }) => void

/** one recorder for the app, as the kit gives it */
const recorder = {
  stopHandlers: new Set<StopCb>(),
  errorHandlers: new Set<ErrorCb>(),
  start: vi.fn(),
  stop: vi.fn(() => recorder.finish('blob:rec.mp3')),
  onStart: vi.fn(),
  offStart: vi.fn(),
  // Handlers are kept in sets, as several owners can listen at once and the number still
  // registered can be checked after an unmount.
  onStop: (cb: StopCb) => recorder.stopHandlers.add(cb),
  offStop: (cb: StopCb) => recorder.stopHandlers.delete(cb),
  onError: (cb: ErrorCb) => recorder.errorHandlers.add(cb),
  offError: (cb: ErrorCb) => recorder.errorHandlers.delete(cb),
  finish(tempFilePath?: string) {
    // The set is copied first, so a handler that registers or removes one while it runs does not
    // change who is told this time. The reported duration is always 0, so a hook that went by it
    // would refuse the 2000 ms press below.
    for (const cb of [...recorder.stopHandlers]) cb({ tempFilePath, duration: 0 })
  },
  fail(errMsg = 'operateRecorder:fail') {
    for (const cb of [...recorder.errorHandlers]) cb({ errMsg })
  },
}

const showToast = vi.fn()
const speechToText = vi.fn(async (_path: string) => '识别文本')

vi.mock('@/kit', async () => ({
  storage: (await import('@/kit/storage')).storage,
  // The arrow functions look up `recorder` and the spies only when called: `vi.mock` is hoisted
  // above those constants, which do not exist yet at that point.
  getRecorderManager: () => recorder,
  showToast: (o: unknown) => showToast(o),
}))
vi.mock('@/dovel/api/ai/speech', () => ({ speechToText: (p: string) => speechToText(p) }))

/**
 * Imported here and not at the top, so the hook's module loads after the recorder and the spies
 * have been set up.
 */
const { storage } = await import('@/kit/storage')
const { useVoiceInput, isMockVoiceMode, MOCK_VOICE_SAMPLE } = await import('./useVoiceInput')

/** a page that owns the hook, as the bill panel does */
function mountOwner(onResult = vi.fn()) {
  // Assigned inside `setup`, which `mount` runs before it returns; a real component is needed so
  // that unmounting triggers the hook's cleanup.
  let voice!: ReturnType<typeof useVoiceInput>
  const wrapper = mount(
    defineComponent({
      setup() {
        voice = useVoiceInput({ onResult })
        return () => h('div')
      },
    }),
  )
  return { wrapper, voice, onResult }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Most tests leave their owner mounted, so without this its handlers would also answer the
  // recordings of later tests.
  recorder.stopHandlers.clear()
  recorder.errorHandlers.clear()
  // `mockClear` forgets the calls but keeps the implementations: `stop` still delivers a file and
  // `speechToText` still answers.
  recorder.start.mockClear()
  recorder.stop.mockClear()
  showToast.mockClear()
  speechToText.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useVoiceInput recording', () => {
  it('records mp3 for at most 60 s and ignores a second press', () => {
    const { voice } = mountOwner()
    voice.voiceStart()
    voice.voiceStart()
    expect(recorder.start).toHaveBeenCalledTimes(1)
    expect(recorder.start).toHaveBeenCalledWith({ format: 'mp3', duration: 60000 })
    expect(voice.voiceRecording.value).toBe(true)
  })

  it('sends nothing for a press 1 ms short of 2000 ms, and says so', () => {
    const { voice } = mountOwner()
    voice.voiceStart()
    vi.advanceTimersByTime(1999)
    voice.voiceEnd()
    expect(speechToText).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '说话时间太短，请多说一会儿', icon: 'none' })
    expect(voice.voiceRecording.value).toBe(false)
  })

  it('sends a recording of exactly 2000 ms', () => {
    const { voice } = mountOwner()
    voice.voiceStart()
    vi.advanceTimersByTime(2000)
    voice.voiceEnd()
    // No await is needed: the fake `stop` calls the handlers before it returns, and the upload
    // starts in that same call.
    expect(speechToText).toHaveBeenCalledTimes(1)
  })

  it('uploads a 3 s recording once and hands over the text', async () => {
    const { voice, onResult } = mountOwner()
    voice.voiceStart()
    vi.advanceTimersByTime(3000)
    voice.voiceEnd()
    // Also lets pending promises settle, without which the recognised text would not have reached
    // `onResult` yet.
    await vi.runAllTimersAsync()
    expect(speechToText).toHaveBeenCalledTimes(1)
    expect(speechToText).toHaveBeenCalledWith('blob:rec.mp3')
    expect(onResult).toHaveBeenCalledWith('识别文本')
  })

  it('warns without a toast when the recorder stops without a file', () => {
    const { voice } = mountOwner()
    voice.voiceStart()
    vi.advanceTimersByTime(5000)
    // The recorder ends by itself here, after 5 s, so the missing file and not a short press is
    // what holds the upload back.
    recorder.finish(undefined)
    expect(speechToText).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('sends at the recorder stop of 60 s, and the later release does nothing', () => {
    const { voice } = mountOwner()
    voice.voiceStart()
    vi.advanceTimersByTime(60000)
    // The fake has no time limit of its own, so the stop at 60 s is played by hand. Were the hook
    // still recording afterwards, the release would call `stop` and upload a second file.
    recorder.finish('blob:long.mp3')
    expect(speechToText).toHaveBeenCalledWith('blob:long.mp3')
    voice.voiceEnd()
    expect(recorder.stop).not.toHaveBeenCalled()
    expect(speechToText).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a recorder failure', 'operateRecorder:fail', '录音失败，请重试'],
    ['a missing microphone', '未检测到麦克风', '未检测到麦克风'],
  ])('shows %s', (_label, errMsg, title) => {
    const { voice } = mountOwner()
    voice.voiceStart()
    recorder.fail(errMsg)
    expect(voice.voiceRecording.value).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(speechToText).not.toHaveBeenCalled()
  })

  it('delivers nothing for an empty text or a failed recognition', async () => {
    const { voice, onResult } = mountOwner()
    // The two one-time answers are used in order: the first round of the loop gets the empty text,
    // the second the rejection.
    speechToText.mockResolvedValueOnce('')
    speechToText.mockRejectedValueOnce({ code: 500 })
    for (let i = 0; i < 2; i++) {
      voice.voiceStart()
      vi.advanceTimersByTime(2500)
      voice.voiceEnd()
      await vi.runAllTimersAsync()
    }
    expect(speechToText).toHaveBeenCalledTimes(2)
    expect(onResult).not.toHaveBeenCalled()
  })

  it('a release without a press does nothing', () => {
    const { voice } = mountOwner()
    voice.voiceEnd()
    expect(recorder.stop).not.toHaveBeenCalled()
  })
})

describe('useVoiceInput and its owner', () => {
  it('uploads once per recording after the owner page was opened twice', async () => {
    const first = mountOwner()
    first.wrapper.unmount()
    const second = mountOwner()
    // Checked before any press: handlers are registered on mounting, and a leftover from the first
    // owner would make this 2.
    expect(recorder.stopHandlers.size).toBe(1)
    second.voice.voiceStart()
    vi.advanceTimersByTime(3000)
    second.voice.voiceEnd()
    await vi.runAllTimersAsync()
    expect(speechToText).toHaveBeenCalledTimes(1)
    expect(second.onResult).toHaveBeenCalledTimes(1)
    expect(first.onResult).not.toHaveBeenCalled()
  })

  it('leaves the result of a recording to the owner that started it', async () => {
    const lower = mountOwner()
    const upper = mountOwner()
    upper.voice.voiceStart()
    vi.advanceTimersByTime(3000)
    // Both owners are still registered, so the stop reaches both handlers; only the one whose
    // owner pressed may act on it.
    upper.voice.voiceEnd()
    await vi.runAllTimersAsync()
    expect(speechToText).toHaveBeenCalledTimes(1)
    expect(upper.onResult).toHaveBeenCalledWith('识别文本')
    expect(lower.onResult).not.toHaveBeenCalled()
  })

  it('stops a recording its owner leaves running, and uploads nothing', async () => {
    const { voice, wrapper } = mountOwner()
    voice.voiceStart()
    vi.advanceTimersByTime(3000)
    // 3 s is long enough to be sent and the fake `stop` does deliver a file, so it is the unmount
    // alone that must keep it from being uploaded.
    wrapper.unmount()
    await nextTick()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    expect(speechToText).not.toHaveBeenCalled()
  })
})

describe('useVoiceInput mock mode', () => {
  it('reads the switch at each press: the text "1" only', () => {
    expect(isMockVoiceMode()).toBe(false)
    // The number 1 does not switch the mode on; the comparison is with the text.
    storage.set('mock_voice', 1)
    expect(isMockVoiceMode()).toBe(false)
    storage.set('mock_voice', '1')
    expect(isMockVoiceMode()).toBe(true)
  })

  it('hands over the trimmed mock text after 1500 ms, with no recorder and no upload', () => {
    const { voice, onResult } = mountOwner()
    storage.set('mock_voice', '1')
    storage.set('mock_voice_text', '  红色T恤 500件  ')
    voice.voiceStart()
    vi.advanceTimersByTime(1499)
    expect(onResult).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onResult).toHaveBeenCalledWith('红色T恤 500件')
    expect(voice.voiceRecording.value).toBe(false)
    voice.voiceEnd()
    expect(recorder.start).not.toHaveBeenCalled()
    expect(recorder.stop).not.toHaveBeenCalled()
    expect(speechToText).not.toHaveBeenCalled()
  })

  it('uses the built-in sample when the mock text is blank', () => {
    const { voice, onResult } = mountOwner()
    storage.set('mock_voice', '1')
    // Blank text is trimmed to nothing, which counts as no text set.
    storage.set('mock_voice_text', '   ')
    voice.voiceStart()
    vi.advanceTimersByTime(1500)
    expect(onResult).toHaveBeenCalledWith(MOCK_VOICE_SAMPLE)
  })

  it('an early release cancels the simulation silently', () => {
    const { voice, onResult } = mountOwner()
    storage.set('mock_voice', '1')
    voice.voiceStart()
    vi.advanceTimersByTime(1000)
    voice.voiceEnd()
    // Runs well past the 1500 ms mark, so a timer left alive would show up. The 1 s press brings
    // no "too short" toast either, unlike a real recording under 2000 ms.
    vi.advanceTimersByTime(5000)
    expect(onResult).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
