import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/dovel/request/types'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preloadPages } from '@/test-support/page-test-kit'
import { takeProductHandBack } from '../model/records'
import { LOGIN_STOPS, logInAgain, stopNextRead } from '../test-support/login-stops'
import { $, $$, atRest, closeApp, handlers, openAbove, routes, sent, typeInto, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/select-category')

const LIST = '/seller/product/category/list'
const CREATE = '/seller/product/category/create'

/** the categories as the "server" holds them */
let held: { id: number; name: string; sort: number }[] = []
let nextId = 3

const rowNames = () => $$('.select-category__row').map((el) => el.textContent?.trim())
const chosen = () => $$('.select-category__row.is-selected').map((el) => el.textContent?.trim())
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/** what the request layer shows of a refused or lost call (the stand-in request layer shows nothing of them) */
const layerToast = (title: string) => ui.showToast({ title, icon: 'none', mask: true })
const createSorts = () => sent.filter((c) => c.url === CREATE).map((c) => (c.data as { sort: number }).sort)
/** keeps the new category as the server would */
function keep(body: unknown): number {
  const { name, sort } = body as { name: string; sort: number }
  held = [...held, { id: nextId, name, sort }]
  return nextId++
}
async function createInPopup(name: string) {
  $('.select-category__new')!.click()
  await until(() => $('.select-category__panel'))
  await typeInto($<HTMLInputElement>('.select-category__field input')!, name)
  $('.select-category__ok')!.click()
  await atRest()
}

beforeEach(() => {
  ui.showToast.mockClear()
  held = [
    { id: 1, name: '五金', sort: 1 },
    { id: 2, name: '工具', sort: 2 },
  ]
  nextId = 3
  handlers.set(LIST, () => ({ code: 0, data: held.map((c) => ({ ...c })), msg: '' }))
  handlers.set(CREATE, (c) => ({ code: 0, data: keep(c.data), msg: '' }))
})
afterEach(() => closeApp())

describe('the category picker', () => {
  it.each<[string, () => ApiResult | Promise<never>]>([
    ['refused', () => ({ code: 500, data: null, msg: '系统繁忙' })],
    ['lost', () => ({ code: -1, data: null, msg: '请先登录/网络请求出错' })],
    ['answered with no list', () => ({ code: 0, data: { a: 1 }, msg: '' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a list read %s hands back nothing on 确认选中: the editor keeps its category; once read, nothing chosen clears it', async (_n, answer) => {
    const served = handlers.get(LIST)!
    handlers.set(LIST, answer)
    await openAbove(`/seller/product/select-category?selected=${encodeURIComponent('五金')}`)
    await until(() => $('.du-list-status__retry'))
    $('.select-category__confirm')!.click()
    await atRest()
    expect([routes(), takeProductHandBack('shopCategorySelectedData', null)]).toEqual([['seller/product/publish', 'seller/product/select-category'], undefined])
    handlers.set(LIST, served)
    $('.du-list-status__retry')!.click()
    await until(() => chosen().length === 1)
    // the seller takes the wanted one off: a list read with nothing chosen answers none
    $$('.select-category__row')[0].click()
    await until(() => chosen().length === 0)
    $('.select-category__confirm')!.click()
    await until(() => routes().length === 1)
    expect(takeProductHandBack('shopCategorySelectedData', null)).toEqual({ shopCategory: '', shopCategoryId: null })
  })

  it.each(LOGIN_STOPS)('a list read met when %s says 请先登录, not a failed load, and reads the list again after the login', async (_n, stop) => {
    stopNextRead(LIST, stop)
    await openAbove(`/seller/product/select-category?selected=${encodeURIComponent('工具')}`)
    await until(() => $('.du-list-status'))
    expect($('.du-list-status')!.textContent).toContain('请先登录')
    expect($('.du-list-status')!.textContent).not.toContain('加载失败')
    logInAgain()
    await until(() => rowNames().length === 2)
    expect(chosen()).toEqual(['工具'])
  })

  it('确认选中 while the first read is on its way hands back nothing', async () => {
    let answer: (() => void) | undefined
    const served = handlers.get(LIST)!
    handlers.set(LIST, (c) => new Promise<ApiResult>((resolve) => (answer = () => resolve(served(c)))))
    await openAbove(`/seller/product/select-category?selected=${encodeURIComponent('五金')}`)
    await until(() => answer)
    $('.select-category__confirm')!.click()
    await atRest()
    expect([routes(), takeProductHandBack('shopCategorySelectedData', null)]).toEqual([['seller/product/publish', 'seller/product/select-category'], undefined])
    answer!()
    await until(() => chosen().length === 1)
    $('.select-category__confirm')!.click()
    await until(() => routes().length === 1)
    expect(takeProductHandBack('shopCategorySelectedData', null)).toEqual({ shopCategory: '五金', shopCategoryId: 1 })
  })

  it('takes the rest of a double tap on 确定 of 新建分类 as the popup closes, so 确认选中 under it stays untouched', async () => {
    let held = [{ id: 1, name: '五金' }]
    handlers.set(LIST, () => ({ code: 0, data: held.map((c) => ({ ...c })), msg: '' }))
    handlers.set(CREATE, (c) => {
      held = [...held, { id: 2, name: (c.data as { name: string }).name }]
      return { code: 0, data: 2, msg: '' }
    })
    await openAbove('/seller/product/select-category')
    await until(() => $$('.select-category__row').length === 1)
    $('.select-category__new')!.click()
    await atRest()
    await typeInto($<HTMLInputElement>('.select-category__field input')!, '量具')
    liftTapShield()
    $('.select-category__ok')!.click()
    await until(() => !$('.select-category__panel'))
    await atRest()
    expect([tapShielded.value, !!document.querySelector('.kit-tap-shield')]).toEqual([true, true])
    expect([$$('.select-category__row').length, routes()]).toEqual([2, ['seller/product/publish', 'seller/product/select-category']])
  })

  const lost: ApiResult<null> = { code: -1, data: null, msg: '请先登录/网络请求出错' }
  it.each<[string, (body: unknown) => ApiResult, string[]]>([
    // the request layer has shown its own text for the lost answer: the page adds only what it learns from the list
    ['whose answer was lost', (body) => (keep(body), layerToast(lost.msg), lost), [lost.msg, '创建成功']],
    [
      'whose call failed',
      (body) => {
        keep(body)
        throw new Error('offline')
      },
      ['创建成功'],
    ],
  ])('a new category %s but kept by the server is chosen and its popup closes', async (_n, answer, shown) => {
    handlers.set(CREATE, (c) => answer(c.data))
    await openAbove('/seller/product/select-category')
    await until(() => rowNames().length === 2)
    await createInPopup('量具')
    await until(() => rowNames().length === 3)
    expect([chosen(), !!$('.select-category__panel'), toasts()]).toEqual([['量具'], false, shown])
  })

  it.each<[string, (body: unknown) => void, string[]]>([
    ['the server', () => undefined, ['五金', '工具']],
    // another tab made that name since the list was read: the list read after the refusal shows one more of it
    ['the server, another tab having made that name meanwhile', (body) => void keep(body), ['五金', '工具', '量具']],
  ])('a new category refused by %s shows its message once; the popup keeps the text and nothing is chosen', async (_n, elsewhere, listed) => {
    handlers.set(CREATE, (c) => (elsewhere(c.data), layerToast('分类名称已存在'), { code: 400, data: null, msg: '分类名称已存在' }))
    await openAbove('/seller/product/select-category')
    await until(() => rowNames().length === 2)
    await createInPopup('量具')
    await until(() => rowNames().length === listed.length)
    expect([toasts(), !!$('.select-category__panel'), $<HTMLInputElement>('.select-category__field input')!.value, chosen(), rowNames()]).toEqual([
      ['分类名称已存在'],
      true,
      '量具',
      [],
      listed,
    ])
  })

  it('leaves out an entry whose name is no text, so no "[object Object]" can be chosen and handed back', async () => {
    handlers.set(LIST, () => ({ code: 0, data: [{ id: 1, name: '五金', sort: 1 }, { id: 2, name: { a: 1 }, sort: 2 }, { id: 3, sort: 3 }], msg: '' }))
    await openAbove('/seller/product/select-category')
    await until(() => rowNames().length > 0)
    expect(rowNames()).toEqual(['五金', ''])
  })

  it('a new category among places with a gap is sent after the last one, and chosen', async () => {
    held = [
      { id: 1, name: '五金', sort: 1 },
      { id: 2, name: '工具', sort: 7 },
    ]
    await openAbove('/seller/product/select-category')
    await until(() => rowNames().length === 2)
    await createInPopup('量具')
    await until(() => chosen().length === 1)
    expect([createSorts(), chosen()]).toEqual([[8], ['量具']])
  })

  it('a new category kept while the list read after it fails: 重新加载 shows and chooses it; the next one goes after it', async () => {
    await openAbove('/seller/product/select-category')
    await until(() => rowNames().length === 2)
    let fails = 1
    handlers.set(LIST, () => (fails-- > 0 ? { code: 500, data: null, msg: '系统繁忙' } : { code: 0, data: held.map((c) => ({ ...c })), msg: '' }))
    await createInPopup('量具')
    expect([toasts(), rowNames(), !!$('.du-list-status__retry')]).toEqual([['创建成功'], [], true])
    $('.du-list-status__retry')!.click()
    await until(() => rowNames().length === 3)
    expect(chosen()).toEqual(['量具'])
    fails = 1
    await createInPopup('刀具')
    expect(rowNames()).toEqual([])
    // the list is read again at the next create, before it is sent
    await createInPopup('卡尺')
    await until(() => rowNames().length === 5)
    expect([createSorts(), chosen()]).toEqual([[3, 4, 5], ['卡尺']])
  })
})
