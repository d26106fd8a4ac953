import { afterEach, describe, expect, it, vi } from 'vitest'

// the picker's way back: the shielded one, which the router's own tests hold for a slow finger's burst
const moves = vi.hoisted(() => ({ backFromPicker: vi.fn<(fallback: string) => Promise<boolean>>(async () => true), WORKBENCH_PATH: '/pages/index/index' }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), canNavigateBack: vi.fn<() => boolean>() }))
vi.mock('@/dovel/router', () => moves)
/** the stack: the promotion page and its picker above it, or, with no page to go back to, the picker alone (one address for both) */
const openPages = vi.hoisted(() => () => Array.from({ length: ui.canNavigateBack() ? 2 : 1 }, (_, i) => ({ id: i + 1, route: 'r', query: {}, fullPath: '/r' })))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui, getCurrentPages: openPages }))

import { events, storage } from '@/kit'
import { realTick } from '@/test-support/wait'
import {
  askPicker,
  createPickerAnswer,
  newPromoteAsker,
  onPickerAnswer,
  promotionOf,
  spendPickerAsk,
  takePickerAnswer,
} from './picker-back'

afterEach(() => {
  storage.remove('promotePickerAnswer')
  storage.remove('promotePickerAsker')
  ui.showToast.mockClear()
  moves.backFromPicker.mockClear()
})

const HOT_7 = promotionOf('7', 'hot')
const NEW_8 = promotionOf('8', 'new')
const PICKED = { event: 'categorySelected', payload: { category: '玩具' } }

describe('promotion picker answer', () => {
  it.each([
    ['asked by the promotion page below: the message shows and the answer waits for that promotion alone', true, true, ['已选择: 玩具'], PICKED],
    ['asked, but opened first with no page below: no message, nothing kept', true, false, [], null],
    // a picker opened by its address over the workbench: no promotion page asked for it
    ['over another page that asked nothing: no message, nothing kept for a later promotion', false, true, [], null],
  ])('%s', async (_what, asked, below, messages, left) => {
    ui.canNavigateBack.mockReturnValue(below)
    const page = newPromoteAsker()
    if (asked) askPicker(HOT_7, page)
    const heard = vi.fn()
    events.on('categorySelected', heard)
    const picker = createPickerAnswer()
    expect(picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')).toBe(true)
    expect(picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')).toBe(false)
    events.off('categorySelected', heard)
    await realTick()
    expect(heard.mock.calls).toEqual([[{ category: '玩具' }, asked && below ? page : null]])
    expect(moves.backFromPicker.mock.calls).toEqual([['/pages/index/index']])
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(messages)
    expect(takePickerAnswer(HOT_7, page)).toEqual(left)
    expect(takePickerAnswer(HOT_7, page)).toBeNull()
  })

  it('an answer kept for one promotion is not taken by a page of another', () => {
    ui.canNavigateBack.mockReturnValue(true)
    askPicker(HOT_7, newPromoteAsker())
    createPickerAnswer().answer('categorySelected', { category: '玩具' })
    expect(storage.get('promotePickerAnswer')).toMatchObject({ ...PICKED, promotion: HOT_7 })
    expect(takePickerAnswer(NEW_8, newPromoteAsker())).toBeNull()
    expect(takePickerAnswer(promotionOf('7', ''), newPromoteAsker())).toBeNull()
  })

  it('a live answer is heard by the asking page only; what it heard is not kept for its next show', async () => {
    ui.canNavigateBack.mockReturnValue(true)
    const below = newPromoteAsker()
    const above = newPromoteAsker()
    const heardBelow = vi.fn()
    const heardAbove = vi.fn()
    const offs = [onPickerAnswer(below, { categorySelected: heardBelow }), onPickerAnswer(above, { categorySelected: heardAbove })]
    // the same product and type twice on the stack: still only the asking one
    askPicker(HOT_7, above)
    createPickerAnswer().answer('categorySelected', { category: '箱包' })
    offs.forEach((off) => off())
    expect(heardBelow).not.toHaveBeenCalled()
    expect(heardAbove.mock.calls).toEqual([[{ category: '箱包' }]])
    expect(storage.get('promotePickerAnswer')).toBeUndefined()
    expect(takePickerAnswer(HOT_7, above)).toBeNull()
  })

  it('answers the ask that stood as the picker loaded, though another promotion page opened over it asked and spent its ask meanwhile', async () => {
    ui.canNavigateBack.mockReturnValue(true)
    const first = newPromoteAsker()
    const second = newPromoteAsker()
    const heardFirst = vi.fn()
    const heardSecond = vi.fn()
    const offs = [onPickerAnswer(first, { categorySelected: heardFirst }), onPickerAnswer(second, { categorySelected: heardSecond })]
    askPicker(HOT_7, first)
    const picker = createPickerAnswer()
    // a promotion page opened over the picker by a link: its row opens a picker of its own, which comes back without a choice
    askPicker(NEW_8, second)
    expect(takePickerAnswer(NEW_8, second)).toBeNull()
    picker.answer('categorySelected', { category: '玩具' }, '已选择: 玩具')
    offs.forEach((off) => off())
    await realTick()
    expect(heardFirst.mock.calls).toEqual([[{ category: '玩具' }]])
    expect(heardSecond).not.toHaveBeenCalled()
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['已选择: 玩具'])
  })

  it('a promotion page that goes without being shown again spends its ask: a picker opened later keeps nothing', async () => {
    ui.canNavigateBack.mockReturnValue(true)
    const page = newPromoteAsker()
    askPicker(HOT_7, page)
    // another page's leave spends nothing of it
    spendPickerAsk(HOT_7, newPromoteAsker())
    expect(storage.get('promotePickerAsker')).toMatchObject({ promotion: HOT_7, page })
    spendPickerAsk(HOT_7, page)
    expect(storage.get('promotePickerAsker')).toBeUndefined()
    createPickerAnswer().answer('categorySelected', { category: '玩具' }, '已选择: 玩具')
    await realTick()
    expect(storage.get('promotePickerAnswer')).toBeUndefined()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(takePickerAnswer(HOT_7, newPromoteAsker())).toBeNull()
  })

  it('an answer left by an earlier run is not taken; an ask left by one is answered only on the reloaded picker itself', () => {
    ui.canNavigateBack.mockReturnValue(true)
    storage.set('promotePickerAnswer', { ...PICKED, promotion: HOT_7, run: 'an-earlier-run' })
    expect(takePickerAnswer(HOT_7, newPromoteAsker())).toBeNull()
    // an earlier run's ask, with more than the picker on the stack now: not this picker's to answer
    storage.set('promotePickerAsker', { promotion: HOT_7, page: 'promote-asker-old-1', path: '/r', run: 'an-earlier-run' })
    createPickerAnswer().answer('categorySelected', { category: '玩具' })
    expect(storage.get('promotePickerAnswer')).toBeUndefined()
  })
})
