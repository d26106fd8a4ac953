import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { getCurrentPages, navigateBack, storage } from '@/kit'
import { AREA_DATA_KEY, areaTree } from '@/dovel/hooks/useArea'
import { tapShielded, shieldTaps } from '@/kit/tap-shield'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { deferred, freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { fireTopHook, pickFirstRegion, registerBillPages, signInSeller } from '../test-support/bill-pages'

await preloadPages('seller/bill-genie/customer-list', 'seller/bill-genie/select-customer', 'seller/bill-genie/customer-edit')

const PAGE = '/seller/customer/page'
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const cards = () => topPage().querySelectorAll('.customer-card').length
/** the next pages asked for (page 1 is read on mount and on show) */
const pagesAsked = () => sentTo(PAGE).map((c: RequestConfig) => (c.params as { pageNo: number }).pageNo).filter((n) => n > 1)
const customers = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `客户${from + i}`, contact: '王强' }))

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})
afterEach(() => stopApp())

describe.each([['the customer list', 'seller/bill-genie/customer-list'], ['the customer picker', 'seller/bill-genie/select-customer']])(
  '%s',
  (_page, route) => {
    async function openPage() {
      registerBillPages()
      await startApp(route)
      await until(() => cards() > 0 || $('.du-list-status'))
      await settle()
    }

    it('asks a failed next page again on 重新加载, not at every reach of the end', async () => {
      let refuse = true
      handlers.set(PAGE, (c) => {
        const { pageNo } = c.params as { pageNo: number }
        if (pageNo === 2 && refuse) return { code: 500, data: null, msg: '系统繁忙' }
        return { code: 0, data: { list: customers((pageNo - 1) * 20 + 1, pageNo < 3 ? 20 : 5), total: 45 }, msg: '' }
      })
      await openPage()
      expect(cards()).toBe(20)
      fireTopHook('reachBottom')
      await settle()
      expect(pagesAsked()).toEqual([2])
      for (let i = 0; i < 3; i++) {
        fireTopHook('reachBottom')
        await settle()
      }
      expect(pagesAsked()).toEqual([2])
      refuse = false
      $('.du-list-status__retry-link')!.click()
      await settle()
      expect(cards()).toBe(40)
      // once the page has come, the end of the list asks the next one
      fireTopHook('reachBottom')
      await settle()
      expect(pagesAsked()).toEqual([2, 2, 3])
      expect(cards()).toBe(45)
    })

    it.each<[string, unknown]>([
      ['a text', 'oops'],
      ['a record without list', {}],
      ['a list that is a record', { list: { a: 1 }, total: '3' }],
    ])('an answer with %s is a failed load with 重新加载, not no customers', async (_case, data) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      let broken = true
      handlers.set(PAGE, () => (broken ? { code: 0, data, msg: '' } : { code: 0, data: { list: customers(1, 2), total: 2 }, msg: '' }))
      await openPage()
      expect($('.customer-empty')).toBeNull()
      expect($('.du-list-status__retry')).not.toBeNull()
      broken = false
      $('.du-list-status__retry')!.click()
      await settle()
      expect(cards()).toBe(2)
      vi.restoreAllMocks()
    })
  },
)

describe('the customer list after a burst of taps on the delete dialog’s 确定', () => {
  const DELETE = '/seller/customer/delete'
  const cardOf = (name: string) => [...topPage().querySelectorAll<HTMLElement>('.customer-card')].find((c) => c.textContent?.includes(name))!
  /** a tap as the page stack passes it on: while its clear shield is up and drawn the shield takes it, and holds on */
  const tapThrough = (target: HTMLElement) => {
    if (tapShielded.value && document.querySelector('.kit-tap-shield')) shieldTaps()
    else target.click()
  }
  it.each<[string, ApiResult]>([
    ['a kept delete', { code: 0, data: true, msg: '' }],
    ['a refused delete', { code: 500, data: null, msg: '客户已有订单' }],
  ])('%s: the rest of the burst opens no customer on the cards read again; a deliberate tap after it does', async (_case, result) => {
    let held = customers(1, 3)
    handlers.set(PAGE, () => ({ code: 0, data: { list: held, total: held.length }, msg: '' }))
    handlers.set('/seller/customer/get', () => ({ code: 0, data: held[0], msg: '' }))
    const answer = deferred<ApiResult>()
    handlers.set(DELETE, () => answer.promise)
    registerBillPages()
    await startApp('seller/bill-genie/customer-list')
    await until(() => cards() === 3 && !tapShielded.value)
    cardOf('客户1').querySelectorAll<HTMLElement>('.customer-card__button')[1].click()
    await until(() => sentTo(DELETE).length === 1)
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '确认删除', content: '确定要删除客户"客户1"吗？' })
    if (result.code === 0) held = held.slice(1)
    const readsBefore = sentTo(PAGE).length
    answer.resolve(result)
    await until(() => sentTo(PAGE).length > readsBefore && cards() === held.length)
    await settle()
    // the finger goes on tapping where 确定 was, now over the first card read again
    for (let i = 0; i < 3; i++) {
      tapThrough(topPage().querySelector<HTMLElement>('.customer-card')!)
      await settle()
    }
    await settle()
    expect(routes()).toEqual(['seller/bill-genie/customer-list'])
    await until(() => !tapShielded.value)
    tapThrough(cardOf(held[0].name))
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe('seller/bill-genie/customer-edit')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: String(held[0].id) })
  })
})


describe('a refused delete on the customer list', () => {
  const DELETE = '/seller/customer/delete'
  const toastTitles = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

  it.each<[string, ApiResult, string]>([
    ['a refused delete', { code: 500, data: null, msg: '客户已有订单' }, '客户已有订单'],
    ['a delete refused without a message', { code: 400, data: null, msg: '' }, '删除失败'],
    ['a lost delete', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, refusal, told) => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: customers(1, 2), total: 2 }, msg: '' }))
    handlers.set(DELETE, () => refusal)
    registerBillPages()
    await startApp('seller/bill-genie/customer-list')
    await until(() => cards() === 2)
    await settle()
    ui.showToast.mockClear()
    topPage().querySelector('.customer-card')!.querySelectorAll<HTMLElement>('.customer-card__button')[1].click()
    await until(() => sentTo(DELETE).length === 1 && toastTitles().length > 0)
    await settle()
    expect(sentTo(DELETE)[0].custom).toMatchObject({ showError: false })
    expect(toastTitles()).toEqual([told])
    expect(cards()).toBe(2)
  })
})

describe('a write on the customer form that lands after the seller went back', () => {
  const CREATE = '/seller/customer/create'
  const UPDATE = '/seller/customer/update'
  const GET = '/seller/customer/get'
  const AREA = '/system/area/tree'
  const names = () => [...topPage().querySelectorAll('.customer-card')].map((c) => c.textContent ?? '')
  const input = (placeholder: string) => topPage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  afterEach(() => {
    areaTree.splice(0)
    storage.remove(AREA_DATA_KEY)
  })

  async function typeInto(placeholder: string, text: string) {
    const el = input(placeholder)!
    el.value = text
    el.dispatchEvent(new Event('input'))
    await settle()
  }

  /** 新增客户 on the page, a name and the first region of the tree typed: the form ready for 创建客户 */
  async function newCustomer(addButton: string) {
    $(addButton)!.click()
    await until(() => routes().length === 2 && input('请输入客户名称') !== null)
    await settle()
    await typeInto('请输入客户名称', '西湖茶叶商行')
    await pickFirstRegion()
  }

  /** a card's edit: the customer's name changed */
  async function renameFirst() {
    $('.customer-card')!.click()
    await until(() => routes().length === 2 && input('请输入客户名称')?.value === '客户1')
    await settle()
    await typeInto('请输入客户名称', '客户1（改名）')
  }

  it.each<[string, string, 'create' | 'rename']>([
    ['the customer list, 新增客户', 'seller/bill-genie/customer-list', 'create'],
    ['the customer list, a card’s rename', 'seller/bill-genie/customer-list', 'rename'],
    ['the customer picker, 新增客户', 'seller/bill-genie/select-customer', 'create'],
  ])('%s: the page read as it came back shows the write once its answer lands', async (_case, route, write) => {
    let stored = customers(1, 2)
    handlers.set(PAGE, () => ({ code: 0, data: { list: stored.map((c) => ({ ...c })), total: stored.length }, msg: '' }))
    handlers.set(GET, () => ({ code: 0, data: { ...stored[0], address: '浙江省 杭州市 西湖区 某路1号' }, msg: '' }))
    handlers.set(AREA, () => ({ code: 0, data: [{ name: '浙江省', children: [{ name: '杭州市', children: [{ name: '西湖区' }] }] }], msg: '' }))
    const answer = deferred<ApiResult>()
    const url = write === 'create' ? CREATE : UPDATE
    handlers.set(url, () => answer.promise)
    registerBillPages()
    await startApp(route)
    await until(() => cards() === 2)
    await settle()
    if (write === 'create') await newCustomer(route.endsWith('customer-list') ? '.customer-list__add' : '.select-customer__add')
    else await renameFirst()

    $('.customer-edit__save')!.click()
    await until(() => sentTo(url).length === 1)
    const readsBefore = sentTo(PAGE).length
    // back at once: the page beneath reads its customers before the write has landed
    await navigateBack()
    await until(() => routes().length === 1 && sentTo(PAGE).length > readsBefore)
    await settle()
    const expected = write === 'create' ? '西湖茶叶商行' : '客户1（改名）'
    expect(names().some((n) => n.includes(expected))).toBe(false)

    stored = write === 'create' ? [{ id: 9, name: '西湖茶叶商行', contact: '' }, ...stored] : [{ ...stored[0], name: '客户1（改名）' }, stored[1]]
    answer.resolve({ code: 0, data: write === 'create' ? 9 : true, msg: '' })
    await until(() => names().some((n) => n.includes(expected)))
    expect(cards()).toBe(stored.length)
    expect(routes()).toEqual([route])
  })
})
