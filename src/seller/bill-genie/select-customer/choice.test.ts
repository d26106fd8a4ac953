/*
 * Covers the customer picker's single choice: ids are compared as text, and confirming either asks
 * for a choice or emits the record and then goes back.
 */
import { describe, expect, it } from 'vitest'
import type { Customer } from '@/dovel/api/types-bill'
import { confirmChoice, toggleChoice } from './choice'

describe('customer picker', () => {
  it('one choice by id, cleared by a second tap', () => {
    const a = { id: 1, name: 'a' }
    expect(toggleChoice(null, a)).toBe(a)
    // The ids '1' and 1 are equal as text, so a reloaded record still clears the choice.
    expect(toggleChoice({ id: '1', name: 'a (reloaded)' }, a)).toBeNull()
    expect(toggleChoice(a, { id: 2 })).toEqual({ id: 2 })
  })

  it('"确认选择" without a choice asks for one; with one it emits before it goes back', async () => {
    const order: string[] = []
    const deps = {
      emit: (c: Customer) => order.push(`emit ${String(c.id)}`),
      back: async () => void order.push('back'),
      toast: (t: string) => order.push(t),
    }
    expect(await confirmChoice(null, deps)).toBe(false)
    expect(await confirmChoice({ id: 3, name: 'c' }, deps)).toBe(true)
    expect(order).toEqual(['请选择客户', 'emit 3', 'back'])
  })
})
