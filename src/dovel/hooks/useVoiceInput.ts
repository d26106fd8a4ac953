/**
 * Press-and-hold voice input: an mp3 recording between `voiceStart` and
 * `voiceEnd` (at most 60 s), recognised by the server; the text arrives
 * through `onResult`. With the storage switch "mock_voice" = "1" a press is
 * simulated and, 1500 ms later, hands over the text under "mock_voice_text".
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { getRecorderManager, showToast, storage } from '@/kit'
import { speechToText } from '@/dovel/api/ai/speech'

/** the simulation switch and its text, read at the moment of use */
export const MOCK_VOICE_KEY = 'mock_voice'
export const MOCK_VOICE_TEXT_KEY = 'mock_voice_text'

/** the longest recording the recorder makes */
export const MAX_RECORD_MS = 60000
/** a simulated recording lasts this long */
export const MOCK_RECORD_MS = 1500

export const MOCK_VOICE_SAMPLE =
  '我想采购一批大容量无线充电宝，数量2000个，预算单价50元，要求支持快充和磁吸无线充电，30天内交货，送到深圳市南山区。'

/** the simulation switch is on: "mock_voice" holds the text "1" */
export function isMockVoiceMode(): boolean {
  try {
    return storage.get(MOCK_VOICE_KEY) === '1'
  } catch {
    return false
  }
}

function mockText(): string {
  const stored = storage.get(MOCK_VOICE_TEXT_KEY)
  const text = typeof stored === 'string' ? stored.trim() : ''
  return text || MOCK_VOICE_SAMPLE
}

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

export interface VoiceInputOptions {
  onResult?: (text: string) => void
  /** the shortest recording sent for recognition, in ms */
  minDuration?: number
}

export function useVoiceInput(options: VoiceInputOptions = {}) {
  const { onResult, minDuration = 2000 } = options
  const voiceRecording = ref(false)
  let startTime = 0
  let mockTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * this hook started the recorder and has not yet heard it stop: the
   * recorder is one for the app, and only its starter takes its result
   */
  let ownsRecording = false

  console.log('[useVoiceInput] hook 初始化, mockMode =', isMockVoiceMode())
  const recorder = getRecorderManager()

  function onStop(res: { tempFilePath?: string; duration?: number }) {
    if (!ownsRecording) return
    ownsRecording = false
    voiceRecording.value = false
    const duration = Date.now() - startTime
    const file = res?.tempFilePath
    if (!file || duration < minDuration) {
      console.warn(`[useVoiceInput] 录音过短或无文件, duration = ${duration}ms, tempFilePath = ${file}`)
      if (file) toast('说话时间太短，请多说一会儿')
      return
    }
    console.log(`[useVoiceInput] 录音结束: duration = ${duration}ms, file = ${file}, 开始上传 ASR`)
    speechToText(file).then(
      (text) => {
        console.log(`[useVoiceInput] ASR 识别成功, 结果文本: ${text}`)
        if (text) onResult?.(text)
      },
      (reason: unknown) => console.error('[useVoiceInput] ASR 识别失败(接口已 toast 提示)', reason),
    )
  }

  function onError(err: { errMsg?: string }) {
    if (!ownsRecording) return
    ownsRecording = false
    voiceRecording.value = false
    console.error('[useVoiceInput] 录音失败', err)
    // a missing or refused microphone is told as such: trying again would not help
    const reason = typeof err?.errMsg === 'string' ? err.errMsg : ''
    toast(reason.includes('麦克风') ? reason : '录音失败，请重试')
  }

  recorder.onStop(onStop)
  recorder.onError(onError)

  function startMock() {
    startTime = Date.now()
    voiceRecording.value = true
    console.log('[useVoiceInput][mock] 模拟录音开始, 1.5s 后自动停止并回放识别文本')
    mockTimer = setTimeout(() => {
      mockTimer = null
      voiceRecording.value = false
      const text = mockText()
      console.log(`[useVoiceInput][mock] 模拟录音结束(时长 ${Date.now() - startTime}ms), 回放识别文本: ${text}`)
      onResult?.(text)
    }, MOCK_RECORD_MS)
  }

  function voiceStart() {
    if (voiceRecording.value) return
    if (isMockVoiceMode()) {
      startMock()
      return
    }
    startTime = Date.now()
    voiceRecording.value = true
    ownsRecording = true
    console.log('[useVoiceInput] 开始录音(mp3, 最长60s)')
    recorder.start({ format: 'mp3', duration: MAX_RECORD_MS })
  }

  function voiceEnd() {
    if (!voiceRecording.value) return
    voiceRecording.value = false
    if (mockTimer) {
      clearTimeout(mockTimer)
      mockTimer = null
      console.log('[useVoiceInput][mock] 用户提前停止录音, 取消本次模拟识别')
      return
    }
    console.log('[useVoiceInput] 用户停止录音, 等待 onStop 回调...')
    recorder.stop()
  }

  // the owner is gone: its handlers go with it, and so does a recording it left running
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (mockTimer) clearTimeout(mockTimer)
      mockTimer = null
      recorder.offStop(onStop)
      recorder.offError(onError)
      if (ownsRecording) {
        ownsRecording = false
        recorder.stop()
      }
      voiceRecording.value = false
    })
  }

  return { voiceRecording, voiceStart, voiceEnd }
}
