import { beforeEach, describe, expect, it, vi } from 'vitest'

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

import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'
import { todayText } from '@/dovel/utils/date'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { deferred, handlers, routes, sentTo, settle, topPage, until } from '@/test-support/page-test-kit'
import { navigateBack } from '@/kit'
import { onBillChanged } from '../model/hand-over'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { $, $$, byText, input, message, open, openSignedOut, startEachOnBillList } from '../test-support/bill-views'
import { logInOnPopup, loginAsked } from '../test-support/bill-read-failures'
import { signInSeller } from '../test-support/bill-pages'

startEachOnBillList(() => {
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})

/** all the text of the page on show and of the dialog over it */
const topPageText = () => `${topPage().textContent ?? ''}${document.querySelector('.flow-dialog')?.textContent ?? ''}`

describe('quote view', () => {
  const LATEST = '/seller/bill/genie/quote/get-latest'
  const CREATE = '/seller/bill/genie/quote/create-from-order'
  const PRICE = '/seller/bill/genie/quote/update-item-price'
  const quote = (over: Record<string, unknown> = {}) => ({
    id: 3,
    type: 20,
    status: 10,
    version: 2,
    no: 'BJ000003',
    billGenieNo: 'XS0007',
    customerName: '宏达',
    totalAmount: 125000,
    items: [{ id: 11, name: '保温杯', price: 1250, total: 125000, totalQuantity: 100, itemNumber: 'BW-1', unit: '个' }],
    ...over,
  })
  let latest: ApiResult = { code: 0, data: quote(), msg: '' }

  beforeEach(() => {
    latest = { code: 0, data: quote(), msg: '' }
    handlers.set(LATEST, () => latest)
    handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: { id: 7 }, msg: '' }))
  })

  it.each(UNUSABLE_IDS)('a bill id written %j names no bill: no read, no quote made, the failure with 重新加载', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(`/seller/bill-genie/quote-view?saleOrderId=${id}&type=20&create=1`)
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    $('.du-list-status__retry')!.click()
    await settle()
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect([...sentTo(LATEST), ...sentTo(CREATE), ...sentTo('/seller/bill/genie/get')]).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    { case: "an unknown or another seller's bill", url: LATEST, query: '', answer: (): ApiResult => ({ code: 404, data: null, msg: '订单不存在' }), text: '订单不存在' },
    { case: 'a creation for a bill the server has not', url: CREATE, query: '&create=1', answer: (): ApiResult => ({ code: 404, data: null, msg: '订单不存在' }), text: '订单不存在' },
    {
      case: 'a session that ended',
      url: LATEST,
      query: '',
      answer: (): ApiResult => {
        useUserStore().logout()
        return { code: 401, data: null, msg: '账号未登录' }
      },
      text: '请先登录',
    },
    { case: 'a refusal without a message', url: LATEST, query: '', answer: (): ApiResult => ({ code: 500, data: null, msg: '' }), text: '加载失败' },
  ])('$case says "$text" with 重新加载, which shows the quote once it can be had', async ({ url, query, answer, text }) => {
    handlers.set(url, answer)
    await open(`/seller/bill-genie/quote-view?saleOrderId=999&type=20${query}`)
    expect($('.du-list-status__fail-text')?.textContent).toBe(text)
    signInSeller()
    handlers.set(url, url === LATEST ? () => latest : () => ({ code: 0, data: 3, msg: '' }))
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.quote-view .flow-total__amount'))
    expect($('.du-list-status')).toBeNull()
  })

  describe('a refused call is told once, by the page: the request layer is asked to say nothing of its own', () => {
    const CONFIRM = '/seller/bill/genie/quote/confirm'
    const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
    const failText = () => $('.du-list-status__fail-text')?.textContent ?? ''
    async function negotiate() {
      byText('.quote-view__price', '调价').click()
      await until(() => $('.flow-dialog'))
      input($('.quote-view__dialog-input input') as HTMLInputElement, '30')
      byText('.flow-dialog__confirm', '确定').click()
    }
    async function accept() {
      byText('.quote-view__button', '客户已确认').click()
    }

    it.each<[string, string, string, (() => Promise<void>) | null, ApiResult, string, () => string]>([
      ['a refused read', LATEST, '', null, { code: 404, data: null, msg: '订单不存在' }, '订单不存在', failText],
      ['a lost read', LATEST, '', null, { code: -1, data: null, msg: '请求超时' }, '请求超时', failText],
      ['a refused creation', CREATE, '&create=1', null, { code: 400, data: null, msg: '订单状态不允许生成报价' }, '订单状态不允许生成报价', failText],
      ['a creation refused without a message', CREATE, '&create=1', null, { code: 500, data: null, msg: '' }, '生成报价单失败', failText],
      ['a refused price change', PRICE, '', negotiate, { code: 400, data: null, msg: '报价单已发出，不能调价' }, '报价单已发出，不能调价', message],
      ['a price change refused without a message', PRICE, '', negotiate, { code: 500, data: null, msg: '' }, '操作失败', message],
      ['a refused acceptance', CONFIRM, '', accept, { code: 400, data: null, msg: '报价单已确认' }, '报价单已确认', message],
      ['a lost acceptance', CONFIRM, '', accept, { code: -1, data: null, msg: '请求超时' }, '请求超时', message],
    ])('%s', async (_name, url, query, act, refusal, told, shown) => {
      if (url === CONFIRM) latest = { code: 0, data: quote({ status: 20 }), msg: '' }
      handlers.set(url, () => refusal)
      await open(`/seller/bill-genie/quote-view?saleOrderId=7&type=20${query}`)
      if (act) {
        await act()
        await until(() => sentTo(url).length === 1 && sentTo(LATEST).length === 2)
        await settle()
      }
      expect(sentTo(url)[0].custom).toMatchObject({ showError: false })
      // the reads after a failed action follow a failure told already: they say nothing of their own either
      if (act) expect(sentTo(LATEST).at(-1)!.custom).toMatchObject({ showError: false })
      if (act === negotiate) expect(sentTo('/seller/bill/genie/get').at(-1)!.custom).toMatchObject({ showError: false })
      expect(shown()).toBe(told)
      expect(toasts()).toEqual([])
    })
  })

  it('reads the quote once; a price change reloads without creating', async () => {
    handlers.set(PRICE, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    expect(sentTo(LATEST)).toHaveLength(1)
    expect(sentTo(CREATE)).toHaveLength(0)
    expect($('.quote-view__type')?.textContent).toBe('总报价表 V2')
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    const field = $('.quote-view__dialog-input input') as HTMLInputElement
    expect(field.placeholder).toBe('请输入新的单价(元)')
    for (const bad of ['', 'abc', '8.8元', '0', '-3']) {
      input(field, bad)
      byText('.flow-dialog__confirm', '确定').click()
      await settle()
      expect(message()).toBe('请输入有效的单价')
      expect($('.flow-dialog')).not.toBeNull()
    }
    expect(sentTo(PRICE)).toHaveLength(0)
    input(field, '1.005')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => sentTo(LATEST).length === 2)
    await settle()
    expect(sentTo(PRICE)[0].params).toEqual({ itemId: 11, price: 101 })
    expect(message()).toBe('议价已调整')
    expect($('.flow-dialog')).toBeNull()
    expect(sentTo(CREATE)).toHaveLength(0)
  })

  it('a price change reads the bill again, so the contract drawer previews the negotiated amount', async () => {
    const line = (price: number) => ({ id: 21, productName: '保温杯', itemNumber: 'BW-1', price, totalQuantity: 100, total: price * 100 })
    let bill = { id: 7, orderNo: 'XS0007', orderTotal: 125000, products: [line(1250)] }
    handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: bill, msg: '' }))
    handlers.set('/crm/contract-template/simple-list', () => ({ code: 0, data: [{ id: 1, name: '标准合同' }], msg: '' }))
    handlers.set(PRICE, () => {
      bill = { ...bill, orderTotal: 100100, products: [line(1001)] }
      latest = { code: 0, data: quote({ totalAmount: 100100, items: [{ ...quote().items[0], price: 1001, total: 100100 }] }), msg: '' }
      return { code: 0, data: true, msg: '' }
    })
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    input($('.quote-view__dialog-input input') as HTMLInputElement, '10.01')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => sentTo('/seller/bill/genie/get').length === 2)
    await settle()
    byText('.quote-view__button', '生成合同').click()
    await until(() => document.querySelector('.builtin__table'))
    const cells = [...document.querySelectorAll('.builtin__table tbody td')].map((td) => td.textContent?.trim())
    expect(cells).toEqual(['保温杯', 'BW-1', '100', '10.01', '1001.00', '合计金额（元）', '¥1001.00'])
  })

  it('a contract generation whose answer is lost: the bill is read again, the drawer closes and the button reads 查看合同', async () => {
    const GENERATE = '/seller/bill/genie/contract/generate'
    let bill: Record<string, unknown> = { id: 7, orderNo: 'XS0007', orderTotal: 125000, products: [{ id: 21, productName: '保温杯', price: 1250, totalQuantity: 100 }] }
    handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: bill, msg: '' }))
    handlers.set('/crm/contract-template/simple-list', () => ({ code: 0, data: [{ id: 1, name: '标准合同' }], msg: '' }))
    // the server keeps the contract; its answer never reaches the phone
    handlers.set(GENERATE, () => {
      bill = { ...bill, contractId: 90 }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    byText('.quote-view__button', '生成合同').click()
    await until(() => document.querySelector('.builtin__table'))
    ;(document.querySelector('.contract-drawer__confirm') as HTMLElement).click()
    await until(() => !document.querySelector('.contract-drawer'))
    await settle()
    expect(sentTo(GENERATE)).toHaveLength(1)
    expect($$('.quote-view__button').map((b) => b.textContent?.trim())).toContain('查看合同')
  })

  it('takes the rest of a double tap on a line’s 调价 confirm as the dialog goes', async () => {
    const second = { id: 12, name: '水壶', price: 3000, total: 30000, totalQuantity: 10 }
    latest = { code: 0, data: quote({ items: [...quote().items, second] }), msg: '' }
    handlers.set(PRICE, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    $$('.quote-view__price.is-open')[0].click()
    await until(() => $('.flow-dialog'))
    input($('.quote-view__dialog-input input') as HTMLInputElement, '10')
    liftTapShield()
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => !$('.flow-dialog'))
    // the second tap would land on the other line's 调价 and open its 议价调整
    await settle()
    expect([tapShielded.value, !!document.querySelector('.kit-tap-shield')]).toEqual([true, true])
    expect(sentTo(PRICE)).toHaveLength(1)
  })

  it.each([
    ['a text', 'abc'],
    ['an empty list', []],
    ['a record without an id', { type: 20, status: 30, items: [] }],
    ['a quote whose lines are a text', quote({ status: 20, items: 'abc' })],
    ['a quote whose lines are a record', quote({ status: 20, items: { id: 11 } })],
  ])('reads an answer that is no quote (%s) as a failed read, with 重新加载 and no button', async (_case, data) => {
    latest = { code: 0, data, msg: '' }
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect([$('.quote-view__accepted'), $('.quote-view__button')]).toEqual([null, null])
    expect(sentTo(CREATE)).toHaveLength(0)
    latest = { code: 0, data: quote(), msg: '' }
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.quote-view .flow-total__amount'))
  })

  it('draws the lines that are records and leaves out the entries that are none', async () => {
    latest = { code: 0, data: quote({ items: [null, ...quote().items, 'x', 3] }), msg: '' }
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    expect($$('.quote-view__line .product-line__qty').map((el) => el.textContent)).toEqual(['×100'])
  })

  it('writes the texts of the quote and its lines as text only: a record or a list in one shows nothing', async () => {
    const line = { ...quote().items[0], name: { x: 1 }, itemNumber: ['BW-1'], unit: {} }
    latest = { code: 0, data: quote({ billGenieNo: { n: 1 }, billGenieId: 7, customerName: ['a'], no: { x: 1 }, version: { v: 2 }, items: [line] }), msg: '' }
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    expect($('.quote-view__no')?.textContent).toBe('订单编号：7')
    expect($('.customer-line__name')).toBeNull()
    expect($('.quote-view__type')?.textContent).toBe('总报价表 V1')
    expect($('.quote-view__qno')?.textContent?.trim()).toBe('单号')
    expect($('.quote-view__line .product-line__name')?.textContent).toBe('')
    expect($('.quote-view__chip')).toBeNull()
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    expect($('.quote-view__dialog-name')?.textContent).toBe('')
    expect(topPageText()).not.toMatch(/[{}[\]]/)
  })

  it('never makes a new version when the read fails', async () => {
    latest = { code: 500, data: null, msg: '' }
    await open('/seller/bill-genie/quote-view?saleOrderId=7')
    expect(sentTo(CREATE)).toHaveLength(0)
    expect($('.du-list-status__fail-text')?.textContent).toBe('加载失败')
    latest = { code: 0, data: quote({ type: 20, status: 10 }), msg: '' }
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.quote-view .flow-total__amount'))
    expect($('.du-list-status__retry')).toBeNull()
  })

  it('shows a US dollar pre-quote without prices to negotiate', async () => {
    latest = { code: 0, data: quote({ type: 10, currency: 'USD', status: 10 }), msg: '' }
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=10')
    expect($('.du-inner-navbar__title')?.textContent).toBe('预报价表')
    expect($('.quote-view__note')?.textContent).toBe('售前预报价，非最终正式价格!')
    expect($$('.quote-view__price').map((el) => el.textContent?.trim())).toEqual(['单价：$12.50', '总价：$1250.00'])
    expect($('.quote-view .flow-total__amount')?.textContent).toBe('$1250.00')
    expect($('.quote-view__price.is-open')).toBeNull()
  })

  it.each([
    { case: 'a formal quote made as it opens', url: CREATE, query: '&create=1', status: 10, act: async () => {} },
    {
      case: 'a negotiated price',
      url: PRICE,
      query: '',
      status: 10,
      act: async () => {
        byText('.quote-view__price', '调价').click()
        await until(() => $('.flow-dialog'))
        input($('.quote-view__dialog-input input') as HTMLInputElement, '9.99')
        byText('.flow-dialog__confirm', '确定').click()
      },
    },
    {
      case: 'the customer’s acceptance',
      url: '/seller/bill/genie/quote/confirm',
      query: '',
      status: 20,
      act: async () => byText('.quote-view__button', '客户已确认').click(),
    },
  ])('$case answered after the seller went back tells the bill’s pages', async ({ url, query, status, act }) => {
    latest = { code: 0, data: quote({ status }), msg: '' }
    const answer = deferred<ApiResult>()
    handlers.set(url, () => answer.promise)
    const told: unknown[] = []
    const stop = onBillChanged((id) => told.push(id))
    try {
      await open(`/seller/bill-genie/quote-view?saleOrderId=7&type=20${query}`)
      await act()
      await until(() => sentTo(url).length === 1)
      await navigateBack()
      await until(() => routes().length === 1)
      expect(told).toEqual([])
      answer.resolve({ code: 0, data: url === CREATE ? 3 : true, msg: '' })
      await until(() => told.length > 0)
      expect(told).toEqual(['7'])
    } finally {
      stop()
    }
  })

  it('records the acceptance of a sent quote locally', async () => {
    latest = { code: 0, data: quote({ status: 20 }), msg: '' }
    handlers.set('/seller/bill/genie/quote/confirm', () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/quote-view?saleOrderId=7')
    expect($$('.quote-view__button').map((b) => b.textContent?.trim())).toEqual(['生成合同', '客户已确认'])
    byText('.quote-view__button', '客户已确认').click()
    await until(() => $('.quote-view__accepted'))
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '客户确认', content: '确认客户已接受该报价？' }))
    expect(sentTo('/seller/bill/genie/quote/confirm')[0].params).toEqual({ id: 3 })
    expect($('.quote-view__accepted')?.textContent?.trim()).toBe(`客户已确认（${todayText()}）`)
    expect($('.quote-view__tag')?.textContent).toBe('客户已确认')
    expect(sentTo(LATEST)).toHaveLength(1)
  })

  it('after a lost answer to the acceptance it reads the quote again and shows what the server holds', async () => {
    // the acceptance went through, but its answer was lost
    latest = { code: 0, data: quote({ status: 20 }), msg: '' }
    handlers.set('/seller/bill/genie/quote/confirm', () => {
      latest = { code: 0, data: quote({ status: 30 }), msg: '' }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    await open('/seller/bill-genie/quote-view?saleOrderId=7')
    byText('.quote-view__button', '客户已确认').click()
    await until(() => $('.quote-view__tag')?.textContent === '客户已确认')
    expect(sentTo(LATEST)).toHaveLength(2)
  })

  it('after a refused price change whose read fails too, the quote and the open dialog stay', async () => {
    handlers.set(PRICE, () => {
      latest = { code: 500, data: null, msg: '系统繁忙' }
      return { code: 400, data: null, msg: '报价单已发出，不能调价' }
    })
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    input($('.quote-view__dialog-input input') as HTMLInputElement, '30')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => sentTo(LATEST).length === 2)
    await settle()
    expect(message()).toBe('报价单已发出，不能调价')
    expect($('.quote-view__type')?.textContent).toBe('总报价表 V2')
    expect($('.flow-dialog')).not.toBeNull()
    expect(sentTo(CREATE)).toHaveLength(0)
  })
  it('a price change the server took but whose answer was lost: the open dialog shows the price read again', async () => {
    latest = { code: 0, data: quote({ items: [{ ...quote().items[0], price: 199999, total: 19999900 }] }), msg: '' }
    handlers.set(PRICE, () => {
      latest = { code: 0, data: quote({ items: [{ ...quote().items[0], price: 188888, total: 18888800, negotiated: true }] }), msg: '' }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    expect($('.quote-view__dialog-current')?.textContent?.trim()).toBe('当前单价：¥1999.99')
    input($('.quote-view__dialog-input input') as HTMLInputElement, '1888.88')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => sentTo(LATEST).length === 2)
    await settle()
    expect(byText('.quote-view__price', '调价').textContent?.trim()).toBe('单价：¥1888.88 调价')
    expect($('.flow-dialog')).not.toBeNull()
    expect($('.quote-view__dialog-current')?.textContent?.trim()).toBe('当前单价：¥1888.88')
  })

  it('a price refused because the bill changed since the quote: the page makes the current version, as on opening, and the dialog goes', async () => {
    handlers.set(PRICE, () => {
      // the bill has changed: the quote it had is not its own any more
      latest = { code: 0, data: null, msg: '' }
      return { code: 400, data: null, msg: '报价单已过期，请重新生成报价' }
    })
    handlers.set(CREATE, () => {
      latest = { code: 0, data: quote({ id: 4, version: 3, items: [{ id: 21, name: '保温杯', price: 1250, total: 150000, totalQuantity: 120, unit: '个' }] }), msg: '' }
      return { code: 0, data: 4, msg: '' }
    })
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    input($('.quote-view__dialog-input input') as HTMLInputElement, '30')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => $('.quote-view__type')?.textContent === '总报价表 V3')
    await settle()
    expect(message()).toBe('报价单已过期，请重新生成报价')
    expect(sentTo(CREATE)).toHaveLength(1)
    expect($('.flow-dialog')).toBeNull()
  })

  it.each([
    ['the quote', '', LATEST],
    // the creation the gate refused is not made on the login: the quote read after it is shown, or made when there is none
    ['a new quote', '&create=1', CREATE],
  ])('opened logged out for %s: 请先登录 behind the login popup, and the quote once the seller has logged in, with no tap', async (_case, query, stopped) => {
    await openSignedOut(`/seller/bill-genie/quote-view?saleOrderId=7&type=20${query}`, stopped)
    expect($('.du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(loginAsked()).toBe(true)
    logInOnPopup()
    await until(() => $('.quote-view__type'))
    expect($('.quote-view__type')?.textContent).toBe('总报价表 V2')
    expect($('.du-list-status')).toBeNull()
    expect([sentTo(LATEST).length, sentTo(CREATE).length, sentTo('/seller/bill/genie/get').length]).toEqual([1, 0, 1])
  })
})
