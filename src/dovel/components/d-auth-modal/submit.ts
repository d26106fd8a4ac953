/** A submit action that runs once at a time: a second tap while it runs is dropped. */
import { ref } from 'vue'

export function useSubmit<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
