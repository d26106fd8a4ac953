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
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { handlers, sentTo, settle, until } from '@/test-support/page-test-kit'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { signInSeller } from '../test-support/bill-pages'
import { BILL_READ_FAILURES, NETWORK_TEXT, logInOnPopup, loginAsked } from '../test-support/bill-read-failures'
import { $, $$, byText, input, message, open, openSignedOut, startEachOnBillList } from '../test-support/bill-views'

startEachOnBillList(() => {
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})

/** the page stack's clear shield is up and drawn: a tap now lands on it, not on the page */
const shielded = async () => {
  await settle()
  return tapShielded.value && !!document.querySelector('.kit-tap-shield')
}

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
    expect($('.product-line__qty')?.textContent).toBe('×2.5')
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

  it('reads amounts that are no number as absent: the prompt for a fee, 待统计 for the sum, 0 for a figure', async () => {
    budget = {
      ...budget,
      costTotal: 'abc',
      saleTotal: '12元',
      profitRate: '2%',
      logisticsFee: 'abc',
      customsFee: {},
      otherFee: true,
      platformFee: '12元',
      commonFeeTotal: 'x',
    }
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($$('.budget-view__figure-value').map((el) => el.textContent)).toEqual(['¥0', '¥0', '-'])
    for (const fee of ['国际物流', '整单报关', '平台服务费', '其他整单杂费']) {
      expect(byText('.budget-view__fee', fee).textContent).toContain('点击录入所需费用')
    }
    expect(byText('.budget-view__fee', '整单公共费用合计').textContent).toContain('待统计')
    byText('.budget-view__fee', '国际物流').click()
    await until(() => $('.flow-dialog'))
    expect(($('.budget-view__fee-input input') as HTMLInputElement).value).toBe('')
  })

  it('asks before approving version 2 and refuses a blank rejection', async () => {
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    byText('.budget-verdict__button', '驳回并备注').click()
    await until(() => $('.reject-dialog__input textarea'))
    const reason = $('.reject-dialog__input textarea') as HTMLTextAreaElement
    // at most 200 characters: a longer text is cut
    input(reason, '驳'.repeat(201))
    expect(reason.value).toBe('驳'.repeat(200))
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
    byText('.budget-verdict__button', '通过').click()
    await until(() => sentTo(STATUS).length === 2)
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认通过', content: '通过后将确认本预算表利润，订单进入采购中' }),
    )
    expect(sentTo(STATUS)[1].data).toEqual({ id: 8, status: 20 })
  })

  it('approves only the figures on screen: a budget recounted meanwhile is drawn anew and approved only at the next 通过', async () => {
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
    budget = { ...budget, version: 1, costTotal: 1225, saleTotal: 1250, profitRate: 2 }
    await open('/seller/bill-genie/budget-view?saleOrderId=4')
    expect($$('.budget-view__figure-value').map((el) => el.textContent)).toEqual(['¥1225', '¥1250', '2%'])
    // the bill's quote is negotiated down in another tab: the server recounts the pending budget
    budget = { ...budget, saleTotal: 500, profitRate: -145 }
    byText('.budget-verdict__button', '通过').click()
    await until(() => message() !== '')
    expect(message()).toBe('预算表已更新，请确认后再通过')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认通过', content: '通过后将确认本预算表利润' }))
    expect(sentTo(STATUS)).toEqual([])
    expect($$('.budget-view__figure-value').map((el) => el.textContent)).toEqual(['¥1225', '¥500', '-145%'])
    expect(byText('.budget-verdict__button', '通过')).toBeTruthy()
    // the seller has seen the figures now: the next 通过 approves them
    byText('.budget-verdict__button', '通过').click()
    await until(() => sentTo(STATUS).length === 1)
    expect(sentTo(STATUS)[0].data).toEqual({ id: 8, status: 20 })
    await until(() => message() === '已通过')
  })

  it.each<[string, Record<string, unknown>, string, 'sent' | 'pending' | string]>([
    ['approved in another tab: drawn with its approved bar and said to be so', { status: 20, confirmUser: '张三', confirmTime: '2026-03-05 10:00:00' }, '预算表已确认', '已通过（张三 2026-03-05）'],
    ['approved and recounted: still said to be approved, not to be looked at again', { status: 20, saleTotal: 500, confirmUser: '张三' }, '预算表已确认', '已通过（张三 ）'],
    ['rejected in another tab: it still takes a verdict, and is approved', { status: 10, rejectRemark: '运费偏高' }, '已通过', 'sent'],
    ['with other figures only: asked to be looked at first', { saleTotal: 500 }, '预算表已更新，请确认后再通过', 'pending'],
  ])('a budget read again before its approval, %s', async (_case, change, said, after) => {
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
    budget = { ...budget, status: 0 }
    await open('/seller/bill-genie/budget-view?saleOrderId=4')
    budget = { ...budget, ...change }
    byText('.budget-verdict__button', '通过').click()
    await until(() => message() !== '')
    expect(message()).toBe(said)
    expect(sentTo(STATUS)).toHaveLength(after === 'sent' ? 1 : 0)
    if (after === 'sent') return
    // the page shows the budget read again: still with its buttons, or with the approved bar
    const bar = after === 'pending' ? null : after
    expect([$$('.budget-verdict__button').length, $('.budget-view__approved')?.textContent ?? null]).toEqual([bar ? 0 : 2, bar])
  })

  it.each([
    ['is refused', (): ApiResult => ({ code: 500, data: null, msg: '' })],
    ['finds no budget', (): ApiResult => ({ code: 0, data: null, msg: '' })],
    ['answers no budget', (): ApiResult => ({ code: 0, data: 'abc', msg: '' })],
  ])('approves nothing when the read before it %s, and says so; the figures stay', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=4')
    handlers.set(LATEST, answer)
    byText('.budget-verdict__button', '通过').click()
    await until(() => message() !== '')
    expect(message()).toBe('操作失败')
    expect(sentTo(STATUS)).toEqual([])
    expect($$('.budget-view__figure-value').map((el) => el.textContent)).toEqual(['¥1200', '¥1200.50', '12.50%'])
    expect($$('.budget-verdict__button').map((b) => b.textContent?.trim())).toEqual(['驳回并备注', '通过'])
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    ['a fee', () => byText('.budget-view__fee', '国际物流').click(), () => byText('.flow-dialog__confirm', '确定'), FEES],
    ['an approval', () => byText('.budget-verdict__button', '通过').click(), null, STATUS],
  ])('the reads after %s that failed say nothing of their own: the failure is told once, by the page', async (_case, opener, confirm, sent) => {
    handlers.set(FEES, () => ({ code: -1, data: null, msg: '请求超时' }))
    handlers.set(STATUS, () => ({ code: -1, data: null, msg: '请求超时' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    // the page's first read tells its own failure, as any read does
    expect(sentTo(LATEST)[0].custom?.showError).not.toBe(false)
    opener()
    if (confirm) {
      await until(() => $('.flow-dialog input'))
      input($('.flow-dialog input') as HTMLInputElement, '1200')
      confirm().click()
    }
    await until(() => sentTo(sent).length === 1 && message() !== '')
    await until(() => sentTo(LATEST).length === (confirm ? 2 : 3))
    await settle()
    // the approval's own check before it, and every read after the failure
    for (const read of sentTo(LATEST).slice(1)) expect(read.custom).toMatchObject({ showError: false })
  })

  it('takes no fee on a confirmed budget and shows the approved bar', async () => {
    budget = { ...budget, status: 20, confirmUser: '张三', confirmTime: '2026-03-05 10:00:00' }
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($('.budget-view__approved')?.textContent).toBe('已通过（张三 2026-03-05）')
    expect($('.budget-verdict__button')).toBeNull()
    byText('.budget-view__fee', '整单报关').click()
    await settle()
    expect($('.flow-dialog')).toBeNull()
  })

  it.each([
    ['国际物流总费用’s 确定', () => byText('.budget-view__fee', '国际物流').click(), () => byText('.flow-dialog__confirm', '确定'), FEES],
    ['确定驳回', () => byText('.budget-verdict__button', '驳回并备注').click(), () => byText('.flow-dialog__confirm', '确定驳回'), STATUS],
  ])('takes the rest of a double tap on %s as its dialog goes, and as it came', async (_case, opener, confirm, sent) => {
    handlers.set(FEES, () => ({ code: 0, data: true, msg: '' }))
    handlers.set(STATUS, () => ({ code: 0, data: true, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    liftTapShield()
    opener()
    await until(() => $('.flow-dialog'))
    // the rest of the opening tap would land on the mask and shut the dialog again
    expect(await shielded()).toBe(true)
    const field = $('.flow-dialog input, .flow-dialog textarea') as HTMLInputElement
    input(field, field.tagName === 'TEXTAREA' ? '运费偏高' : '1200')
    liftTapShield()
    confirm().click()
    await until(() => !$('.flow-dialog'))
    // the dialog has gone from under the finger: the second tap would land on the fee row there and open its dialog
    expect(await shielded()).toBe(true)
    expect(sentTo(sent)).toHaveLength(1)
  })

  it.each([
    ['a text', 'abc'],
    ['an empty list', []],
    ['a record without an id', { status: 10, items: [] }],
    ['a budget whose lines are a text', { id: 8, status: 10, saleTotal: 1250, items: 'abc' }],
    ['a budget whose lines are a record', { id: 8, status: 10, saleTotal: 1250, items: { productId: 1 } }],
  ])('reads an answer that is no budget (%s) as a failed read, with 重新加载 and no verdict', async (_case, data) => {
    handlers.set(LATEST, () => ({ code: 0, data, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect([$('.budget-view'), $('.budget-verdict__button')]).toEqual([null, null])
    handlers.set(LATEST, () => ({ code: 0, data: budget, msg: '' }))
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.budget-verdict__button'))
    expect($('.du-list-status__retry')).toBeNull()
  })

  it('draws the lines that are records and leaves out the entries that are none', async () => {
    budget = { ...budget, items: [null, 3, { productId: 1, productName: '锅铲', count: 2 }, 'x'] }
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($$('.product-line__qty').map((el) => el.textContent)).toEqual(['×2'])
    expect($('.budget-verdict__button')).not.toBeNull()
  })

  it.each(UNUSABLE_IDS)('a bill id written %j names no bill: no read, the failure with 重新加载', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(`/seller/bill-genie/budget-view?saleOrderId=${id}`)
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    $('.du-list-status__retry')!.click()
    await settle()
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect(sentTo(LATEST)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    ...BILL_READ_FAILURES,
    { case: 'an answer that is no budget', answer: (): ApiResult => ({ code: 0, data: 'abc', msg: '' }), text: NETWORK_TEXT },
  ])('$case says "$text" with 重新加载, which shows the budget once it can be read', async ({ answer, text }) => {
    const quiet = [vi.spyOn(console, 'error').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {})]
    handlers.set(LATEST, answer)
    await open('/seller/bill-genie/budget-view?saleOrderId=999')
    expect($('.du-list-status__fail-text')?.textContent).toBe(text)
    expect($('.budget-verdict__button')).toBeNull()
    signInSeller()
    handlers.set(LATEST, () => ({ code: 0, data: budget, msg: '' }))
    ;($('.du-list-status__retry') as HTMLElement).click()
    await until(() => $('.budget-verdict__button'))
    expect($('.du-list-status')).toBeNull()
    for (const spy of quiet) spy.mockRestore()
  })

  it('says 暂无预算表 without a budget', async () => {
    handlers.set(LATEST, () => ({ code: 0, data: null, msg: '' }))
    await open('/seller/bill-genie/budget-view?saleOrderId=45')
    expect($('.budget-view__loading')?.textContent).toBe('暂无预算表')
  })

  it('opened logged out, as from a link: 请先登录 behind the login popup, and the budget once the seller has logged in, with no tap', async () => {
    await openSignedOut('/seller/bill-genie/budget-view?saleOrderId=45', LATEST)
    expect($('.du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(loginAsked()).toBe(true)
    logInOnPopup()
    await until(() => $('.budget-verdict__button'))
    expect($('.du-list-status')).toBeNull()
    expect(sentTo(LATEST)).toHaveLength(1)
  })
})
