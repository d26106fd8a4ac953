import { afterEach, describe, expect, it, vi } from 'vitest'

const moves = vi.hoisted(() => ({ back: vi.fn<(n?: number) => Promise<boolean>>() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/dovel/router', () => moves)
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))

import { events, storage } from '@/kit'
import { realTick } from '@/test-support/wait'
import { createPickerAnswer, takePickerAnswer } from './picker-back'

afterEach(() => {
  storage.remove('promotePickerAnswer')
  ui.showToast.mockClear()
})

describe('promotion picker answer', () => {
  it.each([
    ['gone back: the message shows and the answer waits for a promotion page that did not hear it', true, ['已选择: 玩具'], { event: 'categorySelected', payload: { category: '玩具' } }],
    ['no page below: no message, and no answer is left behind', false, [], null],
  ])('%s', async (_what, moved, messages, left) => {
    moves.back.mockResolvedValue(moved)
    const heard = vi.fn()
    events.on('categorySelected', heard)
    const picker = createPickerAnswer()
    expect(picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')).toBe(true)
    expect(picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')).toBe(false)
    events.off('categorySelected', heard)
    await realTick()
    expect(heard.mock.calls).toEqual([[{ category: '玩具' }]])
    expect(moves.back).toHaveBeenCalledTimes(1)
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(messages)
    expect(takePickerAnswer()).toEqual(left)
    expect(takePickerAnswer()).toBeNull()
    moves.back.mockClear()
  })
})
