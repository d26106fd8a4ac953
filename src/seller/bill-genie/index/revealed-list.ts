/**
 * The rows of a list as the screen takes them: rows added at the end are
 * handed on a few at a time, one step per task, so that drawing a new page
 * never holds the script thread for long. A list that changes otherwise (a
 * fresh first page) is handed on at once up to the first step.
 */
import { getCurrentScope, onScopeDispose, shallowRef, watch, type Ref } from 'vue'

export function revealedList<T>(list: Readonly<Ref<readonly T[]>>, step: number): Readonly<Ref<readonly T[]>> {
  const shown = shallowRef<readonly T[]>(list.value.slice(0, step))
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function revealMore() {
    timer = undefined
    const rows = list.value
    if (shown.value.length >= rows.length) return
    shown.value = rows.slice(0, shown.value.length + step)
    if (shown.value.length < rows.length) timer = setTimeout(revealMore, 0)
  }

  watch(
    list,
    (rows) => {
      stop()
      const before = shown.value
      const grown = rows.length >= before.length && before.every((row, i) => rows[i] === row)
      if (!grown) shown.value = rows.slice(0, step)
      else if (before.length < rows.length) shown.value = rows.slice(0, before.length + step)
      if (shown.value.length < rows.length) timer = setTimeout(revealMore, 0)
    },
    { flush: 'sync' },
  )
  if (shown.value.length < list.value.length) timer = setTimeout(revealMore, 0)
  if (getCurrentScope()) onScopeDispose(stop)
  return shown
}
