import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const back = vi.fn(() => Promise.resolve())
const reLaunch = vi.fn(() => Promise.resolve())
// the open pages, and the addresses of the history's pages before them (after a reload on a later page)
const stack = vi.hoisted(() => ({ pages: [] as { route: string; id?: number; fullPath?: string; query?: Record<string, string> }[], history: [] as string[] }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateBack: back,
  reLaunch,
  getCurrentPages: () => stack.pages,
  canNavigateBack: () => stack.pages.length > 1 || (stack.pages.length === 1 && stack.history.length > 0),
  historyBeforeStack: () => stack.history.map((fullPath) => ({ route: fullPath.slice(1).split('?')[0], query: {}, fullPath })),
}))

const { globalData, storage } = await import('@/kit')
const { APP_RUN, answerableAsk, askingPath, clearHandBack, createBackOnce, holdAsk, pagesBelow, peekHandBack, takeHandBack, writeHandBack } = await import(
  './hand-back'
)
const { decodeQueryValue, isRecord, readQueryInt, readQueryJson, withQuery } = await import('./query')

const hasName = (v: unknown): v is { name: string } => isRecord(v) && typeof v.name === 'string'

describe('hand-back', () => {
  beforeEach(() => {
    back.mockClear()
    reLaunch.mockClear()
    storage.clear()
  })

  it('reads a key once and drops a value of the wrong shape', () => {
    writeHandBack('k', { name: 'a' })
    expect(takeHandBack('k', hasName)).toEqual({ name: 'a' })
    expect(takeHandBack('k', hasName)).toBeUndefined()
    writeHandBack('k', [1])
    expect(takeHandBack('k', hasName)).toBeUndefined()
    expect(storage.get('k')).toBeUndefined()
  })

  it('keeps a key in the channel its owner names', () => {
    writeHandBack('g', { name: 'b' }, 'global')
    expect(storage.get('g')).toBeUndefined()
    expect(peekHandBack('g', hasName, 'global')).toEqual({ name: 'b' })
    expect(peekHandBack('g', hasName)).toBeUndefined()
    clearHandBack('g', 'global')
    expect(globalData.g).toBeNull()
    expect(peekHandBack('g', hasName, 'global')).toBeUndefined()
    writeHandBack('g', 'not a record', 'global')
    expect(takeHandBack('g', hasName, 'global')).toBeUndefined()
    expect(globalData.g).toBeNull()
    delete globalData.g
  })

  it('goes back once however often it is asked', async () => {
    vi.useFakeTimers()
    stack.pages = [{ route: 'seller/product/publish' }, { route: 'seller/product/price-setting' }]
    const once = createBackOnce()
    expect(once.back(1000)).toBe(true)
    expect(once.back()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
    stack.pages = []
    vi.useRealTimers()
  })

  it('starts afresh on the workbench from a page opened first, which has none below', async () => {
    vi.useFakeTimers()
    stack.pages = [{ route: 'seller/product/price-setting' }]
    createBackOnce().back(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    stack.pages = []
    vi.useRealTimers()
  })

  it('drops a delayed way back when the seller has left the page by then', async () => {
    vi.useFakeTimers()
    const below = { route: 'seller/product/index' }
    stack.pages = [below, { route: 'seller/product/spec-setting' }]
    createBackOnce().back(1000)
    stack.pages = [below]
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
    stack.pages = []
    vi.useRealTimers()
  })
})

describe('which ask a picker answers', () => {
  const EDIT_4 = '/seller/bill-genie/edit?id=4'
  const WORKBENCH = '/pages/index/index'
  const PICKER = '/seller/bill-genie/select-customer'
  const isAsk = (v: unknown): v is { path?: string; run?: string } => isRecord(v)
  let ids = 0
  const open = (...paths: string[]) => paths.map((fullPath) => ({ id: ++ids, route: fullPath.slice(1).split('?')[0], query: {}, fullPath }))

  beforeEach(() => {
    storage.clear()
    stack.history = []
  })
  afterEach(() => {
    stack.pages = []
    stack.history = []
  })

  it.each<[string, { path?: string; run: 'this' | 'earlier' }, string[], string[], boolean]>([
    // [case, the ask, the open pages (the picker on top), the history's pages before them, answered]
    ['this run, the asking page right below the picker', { path: EDIT_4, run: 'this' }, [WORKBENCH, EDIT_4, PICKER], [], true],
    ['this run, another page between the asking page and the picker', { path: EDIT_4, run: 'this' }, [EDIT_4, WORKBENCH, PICKER], [], false],
    ['this run, a picker opened first', { path: EDIT_4, run: 'this' }, [PICKER], [], false],
    ['this run, the first open page, the asking page right below it in the history', { path: EDIT_4, run: 'this' }, [PICKER], [WORKBENCH, EDIT_4], true],
    ['an earlier run, reloaded on the picker above the asking page', { path: EDIT_4, run: 'earlier' }, [PICKER], [WORKBENCH, EDIT_4], true],
    ['an earlier run, the picker by its address over the workbench, reloaded', { path: EDIT_4, run: 'earlier' }, [PICKER], [EDIT_4, WORKBENCH], false],
    ['an earlier run, the picker opened first in a new tab', { path: EDIT_4, run: 'earlier' }, [PICKER], [], false],
    ['an earlier run, the picker opened over a page of the same address in this run', { path: EDIT_4, run: 'earlier' }, [EDIT_4, PICKER], [], false],
    ['an ask that names no page (written before)', { run: 'this' }, [EDIT_4, PICKER], [], false],
  ])('%s: answered %s', (_case, ask, pages, history, answered) => {
    const kept = { ...ask, run: ask.run === 'this' ? APP_RUN : 'an-earlier-run' }
    writeHandBack('ask', kept)
    stack.pages = open(...pages)
    stack.history = history
    expect(answerableAsk('ask', isAsk)).toEqual(answered ? kept : null)
  })

  it('the pages below a page: the history\'s before the first open page, then the open ones below it', () => {
    stack.history = [WORKBENCH, EDIT_4]
    stack.pages = open(PICKER, '/seller/bill-genie/edit?id=5', PICKER)
    expect(pagesBelow().map((p) => p.fullPath)).toEqual([WORKBENCH, EDIT_4, PICKER, '/seller/bill-genie/edit?id=5'])
    expect(pagesBelow(stack.pages[1] as never).map((p) => p.fullPath)).toEqual([WORKBENCH, EDIT_4, PICKER])
    expect(askingPath()).toBe(PICKER)
  })

  it.each<[string, (pages: typeof stack.pages) => void, boolean]>([
    // [what happened between the picker's load and its pick, the pick answers the ask read at load]
    ['nothing', () => {}, true],
    [
      'another edit page opened over the picker asked, and spent its ask when shown again',
      (pages) => {
        stack.pages = [...pages, ...open('/seller/bill-genie/edit?id=2')]
        writeHandBack('ask', { path: '/seller/bill-genie/edit?id=2', run: APP_RUN })
        // its picker came back without a choice: the edit page, shown again, spent its ask, and went back
        clearHandBack('ask')
        stack.pages = pages
      },
      true,
    ],
    [
      'another tab asked (its ask stands in the shared storage)',
      () => writeHandBack('ask', { path: '/seller/bill-genie/edit?id=2', run: 'another-tab' }),
      true,
    ],
    ['the picker was closed', (pages) => void (stack.pages = pages.slice(0, -1)), false],
  ])('read once as the picker loads: %s — answered %s', (_case, meanwhile, answered) => {
    const mine = { path: EDIT_4, run: APP_RUN }
    stack.pages = open(EDIT_4)
    writeHandBack('ask', mine)
    stack.pages = [...stack.pages, ...open(PICKER)]
    const held = holdAsk('ask', isAsk)
    meanwhile(stack.pages)
    expect(held()).toEqual(answered ? mine : null)
  })

  it('a picker that read no ask as it loaded answers none asked later', () => {
    stack.pages = open(WORKBENCH, PICKER)
    const held = holdAsk('ask', isAsk)
    writeHandBack('ask', { path: WORKBENCH, run: APP_RUN })
    expect(held()).toBeNull()
  })
})

describe('query', () => {
  it.each([
    ['%7B%22name%22%3A%22a%22%7D', { name: 'a' }],
    ['{"name":"a"}', { name: 'a' }],
    ['%E0', null],
    ['[null]', null],
    ['{', null],
    [undefined, null],
  ])('readQueryJson(%j)', (raw, value) => {
    expect(readQueryJson(raw, hasName)).toEqual(value)
  })

  it('decodes once, reads whole numbers and encodes built queries', () => {
    expect(decodeQueryValue('%2541')).toBe('%41')
    expect(readQueryInt('12')).toBe(12)
    expect(readQueryInt('1.5')).toBeNull()
    expect(readQueryInt('abc')).toBeNull()
    expect(withQuery('/p', { name: 'A&B 100%', id: 3, none: undefined })).toBe('/p?name=A%26B%20100%25&id=3')
  })
})
