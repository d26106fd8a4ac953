import { beforeEach, describe, expect, it, vi } from 'vitest'

const back = vi.fn(() => Promise.resolve())
const reLaunch = vi.fn(() => Promise.resolve())
const stack = vi.hoisted(() => ({ pages: [] as { route: string }[] }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateBack: back,
  reLaunch,
  getCurrentPages: () => stack.pages,
  canNavigateBack: () => stack.pages.length > 1,
}))

const { globalData, storage } = await import('@/kit')
const { clearHandBack, createBackOnce, peekHandBack, takeHandBack, writeHandBack } = await import('./hand-back')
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
