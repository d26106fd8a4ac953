/**
 * A long list cut into blocks of a fixed size whose arrays keep their
 * identity while their rows do: appending a page hands the blocks already
 * shown the same arrays, so they are neither re-rendered nor laid out again.
 */
import { computed, type ComputedRef, type Ref } from 'vue'

export function stableChunks<T>(list: Readonly<Ref<readonly T[]>>, size: number): ComputedRef<T[][]> {
  let last: T[][] = []
  return computed(() => {
    const rows = list.value
    const next: T[][] = []
    for (let start = 0, i = 0; start < rows.length; start += size, i++) {
      const before = last[i]
      const end = Math.min(start + size, rows.length)
      let same = before !== undefined && before.length === end - start
      for (let k = start; same && k < end; k++) same = before[k - start] === rows[k]
      next.push(same ? before : rows.slice(start, end))
    }
    last = next
    return next
  })
}
