/*
 * Checks by array identity, not by equal content, which blocks stableChunks carries over when its
 * list changes.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { stableChunks } from './stable-chunks'

describe('stable chunks', () => {
  it('keeps the arrays of unchanged blocks when rows are appended, and renews changed ones', () => {
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: i }))
    const list = ref(rows.slice(0, 40))
    const chunks = stableChunks(list, 20)
    // This read matters: the computed is lazy, and only blocks it has already built can be reused
    // after the next assignment.
    const [a, b] = chunks.value
    expect(chunks.value.map((c) => c.length)).toEqual([20, 20])
    list.value = rows
    expect(chunks.value[0]).toBe(a)
    expect(chunks.value[1]).toBe(b)
    expect(chunks.value[2].map((r) => r.id)).toEqual([40, 41, 42, 43, 44])
    // a fresh first page replaces the first block and drops the rest
    list.value = [{ id: 100 }, ...rows.slice(1, 20)]
    expect(chunks.value).toHaveLength(1)
    // One differing row among the 20 is enough to renew the whole block.
    expect(chunks.value[0]).not.toBe(a)
    list.value = []
    expect(chunks.value).toEqual([])
  })
})
