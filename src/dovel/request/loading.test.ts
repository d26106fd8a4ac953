import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => {
  const state = { shown: null as null | { title: string; mask: boolean } }
  /** the open pages' ids, bottom first, and who is told when pages leave */
  const pages = { open: [1] as number[], gone: [] as ((ids: number[]) => void)[] }
  return {
    state,
    pages,
    getCurrentPages: () => pages.open.map((id) => ({ id })),
    onPagesGone: (gone: (ids: number[]) => void) => (pages.gone.push(gone), () => {}),
    showLoading: vi.fn((o: { title: string; mask: boolean }) => void (state.shown = { title: o.title, mask: o.mask })),
    hideLoading: vi.fn(() => void (state.shown = null)),
  }
})
vi.mock('@/kit', () => ({ showLoading: kit.showLoading, hideLoading: kit.hideLoading, getCurrentPages: kit.getCurrentPages, onPagesGone: kit.onPagesGone }))

import { countLoading, holdLoading, loadingCounter, releaseLoading, type LoadingHold } from './loading'

/** what the seller sees: the indicator's title, or "-" when none is up */
const seen = () => kit.state.shown?.title ?? '-'

beforeEach(() => {
  kit.pages.open = [1]
  loadingCounter.count = 0
  kit.state.shown = null
  vi.clearAllMocks()
})

describe('a hold on the loading indicator', () => {
  // each step: "+title" holds a share, "-n" releases the n-th hold (counting from 0), "+call"/"-call" an
  // anonymous counted call; after each step the title on screen and the count
  it.each([
    ['one hold opens and closes the indicator', ['+识别中', '-0'], ['识别中 1', '- 0']],
    ['a second release of a hold changes nothing', ['+识别中', '-0', '-0'], ['识别中 1', '- 0', '- 0']],
    [
      'a hold given up early leaves the indicator of the calls that came after it, with their title',
      ['+识别中', '+call', '+call', '-0', '-call', '-call'],
      ['识别中 1', '识别中 2', '识别中 3', '加载中 2', '加载中 1', '- 0'],
    ],
    [
      'the late second release of that hold takes nothing of the others',
      ['+识别中', '+call', '-0', '-0', '-call'],
      ['识别中 1', '识别中 2', '加载中 1', '加载中 1', '- 0'],
    ],
    // what the seller set going last names the indicator: a page's own text over a call's 加载中
    ['a hold that came after the call shows its own title over it', ['+call', '+上传中', '-0', '-call'], ['加载中 1', '上传中 2', '加载中 1', '- 0']],
    ['a call that ends before the hold leaves the hold its indicator', ['+上传中', '+call', '-call', '-0'], ['上传中 1', '上传中 2', '上传中 1', '- 0']],
    ['two holds in turn: the newer one names the indicator', ['+上传中', '+识别中', '-0', '-1'], ['上传中 1', '识别中 2', '识别中 1', '- 0']],
  ])('%s', (_case, steps, after) => {
    const holds: LoadingHold[] = []
    const seenAfter = steps.map((step) => {
      if (step === '+call') countLoading('加载中')
      else if (step === '-call') releaseLoading()
      else if (step.startsWith('+')) holds.push(holdLoading(step.slice(1)))
      else holds[Number(step.slice(1))].release()
      return `${seen()} ${loadingCounter.count}`
    })
    expect(seenAfter).toEqual(after)
  })

  it('shows masked, and no title twice over for calls of the same title', () => {
    const hold = holdLoading('加载中')
    countLoading('加载中')
    hold.release()
    releaseLoading()
    expect(kit.showLoading.mock.calls).toEqual([[{ title: '加载中', mask: true }]])
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it("a page's own text stays over its calls, masked while any share asks for a mask", () => {
    const shown = () => (kit.state.shown ? `${kit.state.shown.title}${kit.state.shown.mask ? ' masked' : ''}` : '-')
    const steps: string[] = []
    const page = holdLoading('生成Word...', { mask: false })
    steps.push(shown())
    countLoading('加载中')
    steps.push(shown())
    releaseLoading()
    steps.push(shown())
    const call = holdLoading('加载中')
    page.release()
    steps.push(shown())
    call.release()
    steps.push(shown())
    expect(steps).toEqual(['生成Word...', '生成Word... masked', '生成Word...', '加载中 masked', '-'])
  })

  it('a page the seller left gives up its shares: the page beneath is not masked by them, and their late release takes nothing off', () => {
    /** the stack moves: `open` are the pages now open, the others left */
    const moveTo = (open: number[]) => {
      const left = kit.pages.open.filter((id) => !open.includes(id))
      kit.pages.open = open
      for (const gone of kit.pages.gone) gone(left)
    }
    const list = holdLoading('加载中')
    list.release()
    moveTo([1, 2])
    const saving = holdLoading('保存中...')
    const call = holdLoading('加载中', { call: true })
    expect(seen()).toBe('保存中...')
    moveTo([1])
    expect([seen(), loadingCounter.count]).toEqual(['-', 0])
    // the list page's own read, with its own text
    const read = holdLoading('加载中', { call: true })
    expect(seen()).toBe('加载中')
    call.release()
    saving.release()
    expect([seen(), loadingCounter.count]).toEqual(['加载中', 1])
    read.release()
    expect([seen(), loadingCounter.count]).toEqual(['-', 0])
  })

  it("a call's own general text gives way to what the seller set going, whichever came first", () => {
    // an avatar still uploading (the upload's 上传中) when the licence is read (识别中...)
    const upload = holdLoading('上传中', { mask: false, call: true })
    const reading = holdLoading('识别中...')
    expect(kit.state.shown).toEqual({ title: '识别中...', mask: true })
    reading.release()
    expect(kit.state.shown).toEqual({ title: '上传中', mask: false })
    upload.release()
    expect(kit.state.shown).toBeNull()
  })

  it('a hold from before the count was reset takes nothing off the new count', () => {
    const old = holdLoading('上传中')
    loadingCounter.count = 0
    countLoading('加载中')
    old.release()
    expect([seen(), loadingCounter.count]).toEqual(['加载中', 1])
  })
})
