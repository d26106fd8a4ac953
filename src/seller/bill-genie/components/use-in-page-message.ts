/**
 * The short message that the quote, budget and pricing views float over the
 * middle of the page. Each message clears itself 2500 ms after it was set;
 * a message set meanwhile keeps its own full time, and no timer outlives
 * the page.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export const IN_PAGE_MESSAGE_MS = 2500

export interface InPageMessage {
  /** the text on show, "" when none */
  message: Readonly<Ref<string>>
  show(text: string): void
}

export function useInPageMessage(duration = IN_PAGE_MESSAGE_MS): InPageMessage {
  const message = ref('')
  /** the number of the message on show: an older message's timer leaves a newer one alone */
  let current = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function show(text: string) {
    const mine = ++current
    message.value = text
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (mine === current) message.value = ''
    }, duration)
    timers.add(timer)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  return { message: readonly(message), show }
}
