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
vi.mock('@/dovel/utils/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { navigateTo } from '@/kit'
import type { ApiResult } from '@/dovel/request/types'
import { freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { todayText } from '@/dovel/utils/date'
import { registerBillPages, signInSeller } from './test-support/bill-pages'

await preloadPages('seller/bill-genie/budget-view', 'seller/bill-genie/index', 'seller/bill-genie/preview', 'seller/bill-genie/pricing-view', 'seller/bill-genie/quote-view')

const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
const byText = (sel: string, text: string) => $$(sel).find((el) => el.textContent?.includes(text))!
const message = () => document.querySelector('.flow-message')?.textContent ?? ''

function input(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
}

async function open(url: string) {
  registerBillPages()
  await startApp('seller/bill-genie/index')
  await navigateTo(url)
  await until(() => routes().length === 2)
  await settle()
}

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
  handlers.set('/seller/bill/genie/page', () => ({ code: 0, data: { list: [] }, msg: '' }))
})
afterEach(() => stopApp())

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

  it('reads the quote once; a price change reloads without creating', async () => {
    handlers.set(PRICE, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/quote-view?saleOrderId=7&type=20')
    expect(sentTo(LATEST)).toHaveLength(1)
    expect(sentTo(CREATE)).toHaveLength(0)
    expect($('.quote-view__type')?.textContent).toBe('总报价表 V2')
    byText('.quote-view__price', '调价').click()
    await until(() => $('.flow-dialog'))
    const field = $('.quote-view__dialog-input') as HTMLInputElement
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
    input($('.quote-view__dialog-input') as HTMLInputElement, '30')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => sentTo(LATEST).length === 2)
    await settle()
    expect(message()).toBe('报价单已发出，不能调价')
    expect($('.quote-view__type')?.textContent).toBe('总报价表 V2')
    expect($('.flow-dialog')).not.toBeNull()
    expect(sentTo(CREATE)).toHaveLength(0)
  })
})

describe('budget view', () => {
  const LATEST = '/erp/app/budget/get-latest'
  const FEES = '/erp/app/budget/update-fees'
  const STATUS = '/erp/app/budget/update-status'
  let budget: Record<string, unknown>

  beforeEach(() => {
    budget = {
      id: 8,
      version: 2,
      status: 10,
      saleOrderNo: 'XS0045',
      costTotal: 1200,
      saleTotal: 1200.5,
      profitRate: 12.5,
      customsFee: 0,
      items: [{ productId: 1, productName: '锅铲', salePrice: 12.5, count: 2.5 }],
    }
    handlers.set(LATEST, () => ({ code: 0, data: budget, msg: '' }))
  })

  it('shows the figures, opens a fee of 0 with "0" and sends fees as numbers', async () => {
    handlers.set(FEES, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($$('.budget-view__figure-value').map((el) => el.textContent)).toEqual(['¥1200', '¥1200.50', '12.50%'])
    expect(byText('.budget-view__fee', '整单报关').textContent).toContain('¥0')
    expect(byText('.budget-view__fee', '国际物流').textContent).toContain('点击录入所需费用')
    expect(byText('.budget-view__fee', '整单公共费用合计').textContent).toContain('待统计')
    expect($('.budget-view__qty')?.textContent).toBe('×2.5')
    byText('.budget-view__fee', '整单报关').click()
    await until(() => $('.flow-dialog'))
    const field = $('.budget-view__fee-input input') as HTMLInputElement
    expect(field.value).toBe('0')
    for (const bad of ['', 'abc', '-1']) {
      input(field, bad)
      byText('.flow-dialog__confirm', '确定').click()
      await settle()
      expect(message()).toBe('请输入正确的金额')
    }
    input(field, '1200.5')
    byText('.flow-dialog__confirm', '确定').click()
    await until(() => sentTo(LATEST).length === 2)
    expect(sentTo(FEES)[0].data).toEqual({ id: 8, customsFee: 1200.5 })
  })

  it('asks before approving version 2 and refuses a blank rejection', async () => {
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    byText('.budget-view__button', '驳回并备注').click()
    await until(() => $('.reject-dialog__input'))
    const reason = $('.reject-dialog__input') as HTMLTextAreaElement
    expect(reason.maxLength).toBe(200)
    input(reason, '   ')
    byText('.flow-dialog__confirm', '确定驳回').click()
    await settle()
    expect(message()).toBe('请输入驳回原因')
    expect(sentTo(STATUS)).toHaveLength(0)
    input(reason, '  运费偏高  ')
    byText('.flow-dialog__confirm', '确定驳回').click()
    await until(() => sentTo(STATUS).length === 1)
    expect(sentTo(STATUS)[0].data).toEqual({ id: 8, status: 10, rejectRemark: '运费偏高' })
    await settle()
    byText('.budget-view__button', '通过').click()
    await until(() => sentTo(STATUS).length === 2)
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认通过', content: '通过后将确认本预算表利润，订单进入采购中' }),
    )
    expect(sentTo(STATUS)[1].data).toEqual({ id: 8, status: 20 })
  })

  it('takes no fee on a confirmed budget and shows the approved bar', async () => {
    budget = { ...budget, status: 20, confirmUser: '张三', confirmTime: '2026-03-05 10:00:00' }
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($('.budget-view__approved')?.textContent).toBe('已通过（张三 2026-03-05）')
    expect($('.budget-view__button')).toBeNull()
    byText('.budget-view__fee', '整单报关').click()
    await settle()
    expect($('.flow-dialog')).toBeNull()
  })

  it('says 暂无预算表 without a budget', async () => {
    handlers.set(LATEST, () => ({ code: 0, data: null, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($('.budget-view__loading')?.textContent).toBe('暂无预算表')
  })
})

describe('pricing view', () => {
  const STATUS = '/erp/app/budget/update-status'
  beforeEach(() => {
    handlers.set('/erp/app/pricing/page', () => ({ code: 0, data: { list: [{ id: 4 }], total: 1 }, msg: '' }))
    handlers.set('/erp/app/pricing/get', () => ({
      code: 0,
      data: { id: 4, status: 20, saleOrderNo: 'P-7', totalPrice: 1200.5, supplierName: '恒达', items: [{ id: 1, productName: '杯', unitPrice: 12, totalPrice: 1200.5, count: 100 }] },
      msg: '',
    }))
    handlers.set('/seller/bill/genie/get', () => ({ code: 500, data: null, msg: '' }))
    handlers.set('/erp/app/budget/get-latest', () => ({ code: 0, data: { id: 9, status: 10 }, msg: '' }))
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
  })

  it('accepts without a read, and a rejection brings the buttons back', async () => {
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($('.pricing-view__no')?.textContent).toBe('订单编号：P-7')
    expect($('.pricing-view__total .flow-total__amount')?.textContent).toBe('¥1200.50')
    byText('.pricing-view__button', '通过').click()
    await until(() => $('.pricing-view__approved'))
    expect($('.pricing-view__approved')?.textContent).toBe(`已通过（我 ${todayText()}）`)
    expect(sentTo('/erp/app/budget/get-latest')).toHaveLength(1)
    expect(sentTo(STATUS)[0].data).toEqual({ id: 9, status: 20 })
  })

  it('rejects with the trimmed reason and shows the buttons again', async () => {
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    byText('.pricing-view__button', '驳回').click()
    await until(() => $('.reject-dialog__input'))
    expect(($('.reject-dialog__input') as HTMLTextAreaElement).placeholder).toBe('请输入驳回原因（将通知采购重新核价）')
    input($('.reject-dialog__input') as HTMLTextAreaElement, ' 价格偏高 ')
    byText('.flow-dialog__confirm', '确定驳回').click()
    await until(() => message() === '已驳回，将通知采购重新核价')
    expect(sentTo(STATUS)[0].data).toEqual({ id: 9, status: 10, rejectRemark: '价格偏高' })
    expect($('.reject-dialog__input')).toBeNull()
    expect($$('.pricing-view__button').map((b) => b.textContent?.trim())).toEqual(['驳回', '通过'])
  })

  it('reads nothing without a bill id', async () => {
    await open('/seller/bill-genie/pricing-view')
    expect(sentTo('/erp/app/pricing/page')).toHaveLength(0)
    expect($('.pricing-view__loading')).toBeNull()
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
  })
})

describe('bill preview', () => {
  const PREVIEW = '/seller/bill/genie/previewPdf'
  it.each([
    [{ pdfUrl: 'https://x.test/a.pdf', images: ['https://x.test/1.png'] }, 'pdf'],
    [{ pdfUrl: '', images: ['https://x.test/1.png', 'https://x.test/2.png'] }, 'images'],
    ['https://x.test/a.pdf', 'pdf'],
    [{}, 'empty'],
    ['javascript:alert(1)', 'empty'],
    ['data:text/html,x', 'empty'],
  ])('%j shows %s', async (data, shown) => {
    handlers.set(PREVIEW, () => ({ code: 0, data, msg: '' }))
    await open('/seller/bill-genie/preview?id=5')
    const frame = $('.bill-preview__pdf') as HTMLIFrameElement | null
    if (shown === 'pdf') expect(frame?.getAttribute('src')).toMatch(/^https:/)
    else expect(frame).toBeNull()
    expect($$('.bill-preview__page').length).toBe(shown === 'images' ? 2 : 0)
    expect($('.bill-preview__empty') !== null).toBe(shown === 'empty')
    expect($('.bill-preview__bar') !== null).toBe(shown !== 'empty')
  })

  it('asks nothing without an id', async () => {
    await open('/seller/bill-genie/preview')
    expect(sentTo(PREVIEW)).toHaveLength(0)
    expect($('.bill-preview__empty')?.textContent).toContain('暂无预览内容')
  })

  it('says why a failed read shows nothing', async () => {
    handlers.set(PREVIEW, () => ({ code: 0, data: null, msg: '' }))
    await open('/seller/bill-genie/preview?id=5')
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toContain('获取预览失败')
  })
})
