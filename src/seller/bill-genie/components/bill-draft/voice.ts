/**
 * The draft panel's hold-to-talk: a recording runs while "按住说话" is held
 * and shown. When the button goes while held (another input mode, a
 * recognition that took the lines, the panel unmounting) its release never
 * comes: the recording is dropped unsent and the press forgotten, so the
 * button reads "按住说话" again and the next press starts a new recording.
 */
import { computed, effectScope, getCurrentScope, onScopeDispose, shallowRef, watch, type EffectScope } from 'vue'
import { useVoiceInput } from '@/dovel/hooks/useVoiceInput'
import { pressHandlers } from './press'

export function useDraftVoice(shown: () => boolean, onResult: (text: string) => void) {
  // the voice input lives in a scope of its own: ending the scope drops its recording without sending it
  let scope: EffectScope | undefined
  const voice = shallowRef<ReturnType<typeof useVoiceInput>>()
  function fresh() {
    scope = effectScope(true)
    voice.value = scope.run(() => useVoiceInput({ onResult }))
  }
  fresh()

  const press = pressHandlers(
    () => voice.value?.voiceStart(),
    () => voice.value?.voiceEnd(),
  )

  /** the button went away: the press is forgotten and a recording under way dropped */
  function cancel() {
    press.reset()
    if (!voice.value?.voiceRecording.value) return
    scope?.stop()
    fresh()
  }

  watch(shown, (on) => {
    if (!on) cancel()
  })
  if (getCurrentScope()) onScopeDispose(() => scope?.stop())

  return { voiceRecording: computed(() => voice.value?.voiceRecording.value ?? false), press, cancel }
}
