import { afterEach, describe, expect, it, vi } from 'vitest'

const moves = vi.hoisted(() => ({ backOrRelaunch: vi.fn<(fallback: string) => Promise<boolean>>(async () => true), WORKBENCH_PATH: '/pages/index/index' }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), canNavigateBack: vi.fn<() => boolean>() }))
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
    ['opened first, no page below: no message, no answer left for a later promotion page', false, [], null],
  ])('%s', async (_what, below, messages, left) => {
    ui.canNavigateBack.mockReturnValue(below)
    const heard = vi.fn()
    events.on('categorySelected', heard)
    const picker = createPickerAnswer()
    expect(picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')).toBe(true)
    expect(picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')).toBe(false)
    events.off('categorySelected', heard)
    await realTick()
    expect(heard.mock.calls).toEqual([[{ category: '玩具' }]])
    expect(moves.backOrRelaunch.mock.calls).toEqual([['/pages/index/index']])
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(messages)
    expect(takePickerAnswer()).toEqual(left)
    expect(takePickerAnswer()).toBeNull()
    moves.backOrRelaunch.mockClear()
  })
})
