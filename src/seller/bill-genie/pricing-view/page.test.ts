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

import { todayText } from '@/dovel/utils/date'
import { handlers, sentTo, settle, until } from '@/test-support/page-test-kit'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'
import { signInSeller } from '../test-support/bill-pages'
import { BILL_READ_FAILURES, NETWORK_TEXT, logInOnPopup, loginAsked } from '../test-support/bill-read-failures'
import { $, $$, byText, input, message, open, openSignedOut, startEachOnBillList } from '../test-support/bill-views'

startEachOnBillList(() => {
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})

describe('pricing view', () => {
  const STATUS = '/erp/app/budget/update-status'
  const PAGE = '/erp/app/pricing/page'
  const GET = '/erp/app/pricing/get'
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
    byText('.budget-verdict__button', '通过').click()
    await until(() => $('.pricing-view__approved'))
    expect($('.pricing-view__approved')?.textContent).toBe(`已通过（我 ${todayText()}）`)
    expect(sentTo('/erp/app/budget/get-latest')).toHaveLength(1)
    expect(sentTo(STATUS)[0].data).toEqual({ id: 9, status: 20 })
  })

  it('reads amounts that are no number as absent, never as the number they start with', async () => {
    handlers.set(GET, () => ({
      code: 0,
      data: { id: 4, status: 10, totalPrice: '12元', items: [{ id: 1, productName: '杯', unitPrice: {}, totalPrice: '1200.5元', count: 100 }] },
      msg: '',
    }))
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($('.pricing-view__total .flow-total__amount')?.textContent).toBe('¥0')
    expect($$('.pricing-view__line .product-line__prices > span').map((el) => el.textContent)).toEqual(['单价：¥0', '总价：¥0'])
  })

  it('rejects with the trimmed reason and shows the buttons again', async () => {
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    byText('.budget-verdict__button', '驳回').click()
    await until(() => $('.reject-dialog__input textarea'))
    expect(($('.reject-dialog__input textarea') as HTMLTextAreaElement).placeholder).toBe('请输入驳回原因（将通知采购重新核价）')
    input($('.reject-dialog__input textarea') as HTMLTextAreaElement, ' 价格偏高 ')
    byText('.flow-dialog__confirm', '确定驳回').click()
    await until(() => message() === '已驳回，将通知采购重新核价')
    expect(sentTo(STATUS)[0].data).toEqual({ id: 9, status: 10, rejectRemark: '价格偏高' })
    expect($('.reject-dialog__input textarea')).toBeNull()
    expect($$('.budget-verdict__button').map((b) => b.textContent?.trim())).toEqual(['驳回', '通过'])
  })

  it.each<[string, '通过' | '驳回', ApiResult, string]>([
    ['a refused acceptance', '通过', { code: 400, data: null, msg: '预算表已确认' }, '预算表已确认'],
    ['an acceptance refused without a message', '通过', { code: 500, data: null, msg: '' }, '操作失败'],
    ['a lost acceptance', '通过', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused rejection', '驳回', { code: 400, data: null, msg: '核价表已关闭' }, '核价表已关闭'],
    ['a rejection refused without a message', '驳回', { code: 500, data: null, msg: '' }, '操作失败'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, verdict, refusal, told) => {
    handlers.set(STATUS, () => refusal)
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    byText('.budget-verdict__button', verdict).click()
    if (verdict === '驳回') {
      await until(() => $('.reject-dialog__input textarea'))
      input($('.reject-dialog__input textarea') as HTMLTextAreaElement, '价格偏高')
      byText('.flow-dialog__confirm', '确定驳回').click()
    }
    await until(() => sentTo(STATUS).length === 1 && message() !== '')
    await settle()
    expect(sentTo(STATUS)[0].custom).toMatchObject({ showError: false })
    expect(message()).toBe(told)
    expect(ui.showToast).not.toHaveBeenCalled()
    // the reads after it follow the failure already told: one failing for the same reason says nothing more,
    // while the page's own first reads tell their failure as any read does
    for (const url of [PAGE, GET, '/seller/bill/genie/get', '/erp/app/budget/get-latest']) {
      const sent = sentTo(url)
      expect(sent, url).toHaveLength(2)
      expect(sent[0].custom?.showError, url).not.toBe(false)
      expect(sent[1].custom, url).toMatchObject({ showError: false })
    }
  })

  it.each<[string, '通过' | '驳回']>([
    ['a rejection', '驳回'],
    ['an acceptance', '通过'],
  ])('%s that fails, with the reads after it failing too, keeps the verdict offered, the reason typed and the customer', async (_name, verdict) => {
    handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: { id: 7, orderNo: 'XS7', customerName: '宏达' }, msg: '' }))
    handlers.set(STATUS, () => ({ code: -1, data: null, msg: '请求超时' }))
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($('.customer-line')?.textContent).toContain('宏达')
    handlers.set('/seller/bill/genie/get', () => ({ code: 500, data: null, msg: '' }))
    handlers.set('/erp/app/budget/get-latest', () => ({ code: -1, data: null, msg: '请求超时' }))
    byText('.budget-verdict__button', verdict).click()
    if (verdict === '驳回') {
      await until(() => $('.reject-dialog__input textarea'))
      input($('.reject-dialog__input textarea') as HTMLTextAreaElement, '供应商报价偏高')
      byText('.flow-dialog__confirm', '确定驳回').click()
    }
    await until(() => sentTo('/erp/app/budget/get-latest').length === 2)
    await settle()
    expect(message()).toBe('请求超时')
    expect($$('.budget-verdict__button').map((b) => b.textContent?.trim())).toEqual(['驳回', '通过'])
    if (verdict === '驳回') expect(($('.reject-dialog__input textarea') as HTMLTextAreaElement | null)?.value).toBe('供应商报价偏高')
    expect($('.customer-line')?.textContent).toContain('宏达')
  })

  it.each([
    ['a text', 'x'],
    ['an empty list', []],
    ['a record without an id', { status: 10, items: [] }],
  ])('reads a pricing order that is no record with an id (%s) as a failed read, with 重新加载', async (_case, data) => {
    handlers.set('/erp/app/pricing/get', () => ({ code: 0, data, msg: '' }))
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect([$('.pricing-view'), $('.pricing-view__notice'), $('.budget-verdict__button')]).toEqual([null, null, null])
  })

  it('draws no line for the entries that are no records', async () => {
    handlers.set('/erp/app/pricing/get', () => ({
      code: 0,
      data: { id: 4, status: 10, items: [null, 'x', { id: 1, productName: '杯', count: 100 }, 3] },
      msg: '',
    }))
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($$('.pricing-view__line')).toHaveLength(1)
    expect($('.pricing-view__notice')?.textContent).toBe('核价进行中')
  })

  it.each([
    ['a text', 'abc'],
    ['a record', { id: 1 }],
    ['a number', 3],
  ])('reads a pricing order whose lines are %s as a failed read, with 重新加载 and no verdict', async (_case, items) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const held = handlers.get(GET)!
    handlers.set(GET, () => ({ code: 0, data: { id: 4, status: 20, items }, msg: '' }))
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect([$('.pricing-view'), $('.budget-verdict__button')]).toEqual([null, null])
    handlers.set(GET, held)
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.budget-verdict__button'))
    expect($$('.pricing-view__line')).toHaveLength(1)
  })

  it('offers no verdict on a budget whose lines are no list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set('/erp/app/budget/get-latest', () => ({ code: 0, data: { id: 9, status: 10, items: 'abc' }, msg: '' }))
    await open('/seller/bill-genie/pricing-view?saleOrderId=7')
    expect($('.pricing-view__total .flow-total__amount')?.textContent).toBe('¥1200.50')
    expect($('.budget-verdict__button')).toBeNull()
  })

  it.each(['', ...UNUSABLE_IDS.map((id) => `?saleOrderId=${id}`)])('reads nothing without a usable bill id (%j)', async (query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(`/seller/bill-genie/pricing-view${query}`)
    expect(['/erp/app/pricing/page', '/erp/app/pricing/get', '/seller/bill/genie/get', '/erp/app/budget/get-latest'].flatMap(sentTo)).toEqual([])
    expect($('.pricing-view__loading')).toBeNull()
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
  })

  it.each([
    ...BILL_READ_FAILURES.map((f) => ({ ...f, url: PAGE })),
    // once the bill's page of pricing orders has answered, the bill is there: a failed order read is no missing bill
    { case: 'a refused read of the pricing order', answer: (): ApiResult => ({ code: 404, data: null, msg: '核价单不存在' }), text: NETWORK_TEXT, url: GET },
    {
      case: 'a pricing order read the ended session stopped',
      answer: (): ApiResult => {
        useUserStore().logout()
        return { code: 401, data: null, msg: '账号未登录' }
      },
      text: '请先登录',
      url: GET,
    },
  ])('$case says "$text" with 重新加载, which shows the pricing once it can be read', async ({ answer, text, url }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const held = handlers.get(url)!
    handlers.set(url, answer)
    await open('/seller/bill-genie/pricing-view?saleOrderId=999')
    expect($('.du-list-status__fail-text')?.textContent).toBe(text)
    expect($('.budget-verdict__button')).toBeNull()
    signInSeller()
    handlers.set(url, held)
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.budget-verdict__button'))
    expect($('.du-list-status')).toBeNull()
    vi.mocked(console.error).mockRestore()
  })

  it('opened logged out, as from a link: 请先登录 behind the login popup, and the pricing once the seller has logged in, with no tap', async () => {
    await openSignedOut('/seller/bill-genie/pricing-view?saleOrderId=7', PAGE)
    expect($('.du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(loginAsked()).toBe(true)
    logInOnPopup()
    await until(() => $('.budget-verdict__button'))
    expect($('.pricing-view__no')?.textContent).toBe('订单编号：P-7')
    expect($('.du-list-status')).toBeNull()
    expect([sentTo(PAGE), sentTo(GET)].map((calls) => calls.length)).toEqual([1, 1])
  })
})
