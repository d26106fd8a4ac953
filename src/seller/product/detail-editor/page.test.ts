import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [] })),
}))
const files = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/api/infra/file', () => files)
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { navigateBack, storage } from '@/kit'
import { loadingCounter } from '@/dovel/request/loading'
import { $, $$, closeApp, fakeTimers, openAbove, passSavedBack, routes, typeInto, until } from '../test-support/product-page-kit'
import { preloadPages } from '@/test-support/page-test-kit'
import { realTick } from '@/test-support/wait'

await preloadPages('seller/product/detail-editor')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  ui.showToast.mockClear()
  files.uploadFile.mockReset()
})
afterEach(() => closeApp())

describe('detail editor', () => {
  it.each([
    ['code 0 with an address', { code: 0, data: '/files/a.png', msg: '' }, '上传成功', 1],
    ['a failed transfer', false, '上传失败', 0],
    ['a refusal', { code: 500, data: '/files/a.png', msg: 'x' }, '上传失败', 0],
    ['an empty address', { code: 0, data: '', msg: '' }, '上传失败', 0],
    ['an upload that throws', 'throw', '上传失败', 0],
  ])('an upload: %s', async (_what, answer, message, blocks) => {
    if (answer === 'throw') files.uploadFile.mockRejectedValue(new Error('x'))
    else files.uploadFile.mockResolvedValue(answer)
    await openAbove('/seller/product/detail-editor')
    $$('.detail-editor__tool')[1].click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual([message])
    expect($$('.detail-editor__image')).toHaveLength(blocks)
    expect(files.uploadFile).toHaveBeenCalledWith('blob:picked')
  })

  it('moves and deletes blocks; saving drops blank texts and goes back once on two taps', async () => {
    vi.spyOn(storage, 'set')
    const detail = encodeURIComponent(JSON.stringify([{ type: 'text', content: '一' }, { type: 'text', content: '二' }]))
    await openAbove(`/seller/product/detail-editor?detail=${detail}`)
    const texts = () => $$<HTMLTextAreaElement>('.detail-editor__text textarea').map((t) => t.value)
    await until(() => texts().length === 2)
    // the first shows no "上移", the last no "下移"
    expect($$('.detail-editor__block').map((b) => [...b.querySelectorAll('.detail-editor__op')].map((o) => o.textContent?.trim()))).toEqual([
      ['删除', '下移'],
      ['删除', '上移'],
    ])
    $$('.detail-editor__block')[0].querySelectorAll<HTMLElement>('.detail-editor__op')[1].click()
    await until(() => texts()[0] === '二')
    $$('.detail-editor__tool')[0].click()
    await until(() => texts().length === 3)
    await typeInto($$<HTMLTextAreaElement>('.detail-editor__text textarea')[2], '   ')
    $$('.detail-editor__op--delete')[0].click()
    await until(() => texts().length === 2)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除此内容？' })

    const save = $('.detail-editor__save')!
    fakeTimers()
    save.click()
    save.click()
    await passSavedBack()
    const writes = vi.mocked(storage.set).mock.calls.filter(([k]) => k === 'detailEditorData')
    expect(writes).toEqual([['detailEditorData', { detail: '<div class="product-detail"><p>一</p></div>' }]])
    expect(toasts()).toEqual(['保存成功'])
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it('"保存" tapped while a picture uploads waits for it: the picture is saved, once', async () => {
    vi.spyOn(storage, 'set').mockClear()
    let answer!: (a: { code: number; data: string; msg: string }) => void
    files.uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    await openAbove(`/seller/product/detail-editor?detail=${encodeURIComponent('<p>文</p>')}`)
    await until(() => $('.detail-editor__text'))
    $$('.detail-editor__tool')[1].click()
    await until(() => files.uploadFile.mock.calls.length === 1)
    fakeTimers()
    $('.detail-editor__save')!.click()
    $('.detail-editor__save')!.click()
    await realTick()
    expect(toasts()).toEqual([])
    answer({ code: 0, data: '/files/late.png', msg: '' })
    await passSavedBack()
    const writes = vi.mocked(storage.set).mock.calls.filter(([k]) => k === 'detailEditorData')
    expect(writes).toEqual([
      ['detailEditorData', { detail: '<div class="product-detail"><p>文</p><img src="/files/late.png" style="max-width:100%;display:block;margin:10px 0;" /></div>' }],
    ])
    expect(toasts()).toEqual(['上传成功', '保存成功'])
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed transfer', async () => false],
    ['a refusal', async () => ({ code: 500, data: '/files/late.png', msg: 'x' })],
    ['an upload that throws', async () => Promise.reject(new Error('offline'))],
  ])('"保存" tapped while a picture uploads, ending in %s: 上传失败, nothing handed back, the page stays with what was typed', async (_what, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(storage, 'set').mockClear()
    let land!: () => void
    const landed = new Promise<void>((done) => (land = done))
    files.uploadFile.mockImplementation(async () => {
      await landed
      return answer()
    })
    await openAbove('/seller/product/detail-editor')
    $$('.detail-editor__tool')[0].click()
    await until(() => $('.detail-editor__text textarea'))
    await typeInto($<HTMLTextAreaElement>('.detail-editor__text textarea')!, '三层加厚')
    $$('.detail-editor__tool')[1].click()
    await until(() => files.uploadFile.mock.calls.length === 1)
    fakeTimers()
    $('.detail-editor__save')!.click()
    await realTick()
    expect(toasts()).toEqual([])
    land()
    await passSavedBack()
    const handedBack = () => vi.mocked(storage.set).mock.calls.filter(([k]) => k === 'detailEditorData')
    expect(handedBack()).toEqual([])
    expect(toasts()).not.toContain('保存成功')
    expect(toasts().at(-1)).toBe('上传失败')
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/detail-editor'])
    expect($$<HTMLTextAreaElement>('.detail-editor__text textarea').map((t) => t.value)).toEqual(['三层加厚'])
    expect($$('.detail-editor__image')).toHaveLength(0)
    // the seller has seen it: the next 保存 keeps what the page holds
    $('.detail-editor__save')!.click()
    await passSavedBack()
    expect(handedBack()).toEqual([['detailEditorData', { detail: '<div class="product-detail"><p>三层加厚</p></div>' }]])
    expect(routes()).toEqual(['seller/product/publish'])
    vi.mocked(console.error).mockRestore()
  })

  it('"图片" tapped twice opens one picker and adds one picture', async () => {
    ui.chooseImage.mockClear()
    files.uploadFile.mockResolvedValue({ code: 0, data: '/files/a.png', msg: '' })
    await openAbove('/seller/product/detail-editor')
    $$('.detail-editor__tool')[1].click()
    $$('.detail-editor__tool')[1].click()
    await until(() => toasts().includes('上传成功'))
    for (let i = 0; i < 5; i++) await realTick()
    expect(ui.chooseImage).toHaveBeenCalledTimes(1)
    expect($$('.detail-editor__image')).toHaveLength(1)
    // the pick done, the next tap picks again
    $$('.detail-editor__tool')[1].click()
    await until(() => $$('.detail-editor__image').length === 2)
  })

  it.each<[string, () => unknown]>([
    ['that works', () => ({ code: 0, data: '/files/late.png', msg: '' })],
    ['that fails', () => false],
    ['that throws', () => Promise.reject(new Error('offline'))],
  ])('an upload %s, ending after the seller has left, says nothing over the page below', async (_what, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let land!: () => void
    const landed = new Promise<void>((done) => (land = done))
    files.uploadFile.mockImplementation(async () => {
      await landed
      return answer()
    })
    await openAbove('/seller/product/detail-editor')
    $$('.detail-editor__tool')[1].click()
    await until(() => files.uploadFile.mock.calls.length === 1)
    expect(loadingCounter.count).toBe(1)
    await navigateBack()
    await until(() => routes().join() === 'seller/product/publish')
    // its 上传中... went with the page
    expect(loadingCounter.count).toBe(0)
    land()
    for (let i = 0; i < 5; i++) await realTick()
    expect(toasts()).toEqual([])
    expect(storage.get('detailEditorData')).toBeUndefined()
    vi.mocked(console.error).mockRestore()
  })

  it.each([
    ['260 emoji are kept whole', '😀'.repeat(260), '😀'.repeat(260)],
    ['520 emoji stop at 500', '😀'.repeat(520), '😀'.repeat(500)],
    ['499 Han and two emoji keep one emoji, never half of one', `${'字'.repeat(499)}😀😀`, `${'字'.repeat(499)}😀`],
  ])('typing counts characters: %s', async (_what, typed, kept) => {
    await openAbove('/seller/product/detail-editor')
    $$('.detail-editor__tool')[0].click()
    await until(() => $('.detail-editor__text textarea'))
    const field = $<HTMLTextAreaElement>('.detail-editor__text textarea')!
    await typeInto(field, typed)
    expect(field.value).toBe(kept)
  })

  it('a loaded text longer than the limit is kept whole and saved whole', async () => {
    vi.spyOn(storage, 'set').mockClear()
    const long = '长'.repeat(600)
    await openAbove(`/seller/product/detail-editor?detail=${encodeURIComponent(JSON.stringify([{ type: 'text', content: long }]))}`)
    await until(() => $('.detail-editor__text textarea'))
    const field = $<HTMLTextAreaElement>('.detail-editor__text textarea')!
    expect(field.value).toBe(long)
    await typeInto(field, `${long}多`)
    expect(field.value).toBe(long)
    fakeTimers()
    $('.detail-editor__save')!.click()
    await passSavedBack()
    expect(vi.mocked(storage.set).mock.calls.filter(([k]) => k === 'detailEditorData')).toEqual([
      ['detailEditorData', { detail: `<div class="product-detail"><p>${long}</p></div>` }],
    ])
  })

  it('only blank texts: "请添加内容", nothing written', async () => {
    await openAbove('/seller/product/detail-editor')
    $$('.detail-editor__tool')[0].click()
    await until(() => $('.detail-editor__text'))
    $('.detail-editor__save')!.click()
    expect(toasts()).toEqual(['请添加内容'])
    expect(storage.get('detailEditorData')).toBeUndefined()
    expect($$('.detail-editor__text')).toHaveLength(1)
  })

  it('leaving by hand before the way back drops it: the page below stays', async () => {
    await openAbove(`/seller/product/detail-editor?detail=${encodeURIComponent('<p>文</p>')}`)
    await until(() => $('.detail-editor__text'))
    fakeTimers()
    $('.detail-editor__save')!.click()
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    await passSavedBack()
    expect(routes()).toEqual(['seller/product/publish'])
  })
})
