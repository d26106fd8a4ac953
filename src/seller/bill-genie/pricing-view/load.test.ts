/*
 * Runs loadPricing against a fake api whose four reads succeed unless a test replaces an answer.
 * The reads go page, order, bill, budget, and the cases pin what each bad answer does: a page
 * without a usable order ends the chain, while a failed order, bill or budget read lets the later
 * ones run. The failed flag follows the pricing order or a thrown read; refused bill and budget
 * reads have flags of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/dovel/request/types'
import { loadPricing, type PricingApi } from './load'

const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })
/**
 * The loader goes by the code alone: this msg does not reach loadingText, which reads 加载失败.
 */
const failed: ApiResult<null> = { code: 500, data: null, msg: '服务器内部错误' }
const PRICING = { id: 4, status: 20, saleOrderNo: 'XS-P' }
const BUDGET = { id: 8, status: 10 }

/**
 * An override replaces the whole answer, not just its data, so a successful read of nothing is
 * written ok(null). Each call makes new mocks, which keeps the call checks of one test apart from
 * those of another.
 */
function api(over: Partial<Record<keyof PricingApi, ApiResult<unknown>>> = {}) {
  const answer = (key: keyof PricingApi, fallback: ApiResult<unknown>) => vi.fn(async () => over[key] ?? fallback)
  return {
    getPricingOrderPage: answer('getPricingOrderPage', ok({ list: [{ id: 4 }], total: 1 })),
    getPricingOrder: answer('getPricingOrder', ok(PRICING)),
    getBillGenie: answer('getBillGenie', ok({ id: 7, orderNo: 'XS7', customerName: '宏达' })),
    getLatestBudget: answer('getLatestBudget', ok(BUDGET)),
  } as unknown as PricingApi & Record<keyof PricingApi, ReturnType<typeof vi.fn>>
}

describe('pricing load', () => {
  it('reads the first pricing order of a page of one, the bill and its version-1 budget', async () => {
    const a = api()
    expect(await loadPricing(a, 7)).toEqual({
      pricing: PRICING,
      orderNo: 'XS7',
      customerName: '宏达',
      budget: BUDGET,
      loadingText: '加载中...',
      failed: false,
      billUnread: false,
      budgetUnread: false,
    })
    expect(a.getPricingOrderPage).toHaveBeenCalledWith({ saleOrderId: 7, pageNo: 1, pageSize: 1 })
    // The 4 comes from the page's entry, while the bill and budget reads take the bill id 7;
    // mixing the two would read another record.
    expect(a.getPricingOrder).toHaveBeenCalledWith(4)
    expect(a.getLatestBudget).toHaveBeenCalledWith(7, 1)
  })

  // An empty page is a good answer, so failed stays false and the page has no reason to offer a
  // new read.
  it.each([
    ['an empty page', ok({ list: [], total: 0 }), '核价表尚未生成', false],
    ['a refused page read', failed, '加载失败', true],
  ])('stops after %s: %s', async (_name, page, text, isFailure) => {
    const a = api({ getPricingOrderPage: page })
    expect(await loadPricing(a, 7)).toMatchObject({ pricing: null, loadingText: text, failed: isFailure })
    expect(a.getPricingOrder).not.toHaveBeenCalled()
    expect(a.getBillGenie).not.toHaveBeenCalled()
  })

  // The order's failure is settled only at the final return, after the bill and the budget have
  // been read, so their values survive in the state.
  it('runs on after a failed pricing read and ends marked failed, never on 加载中...', async () => {
    const a = api({ getPricingOrder: failed })
    const state = await loadPricing(a, 7)
    expect(state).toMatchObject({ pricing: null, orderNo: 'XS7', budget: BUDGET, loadingText: '加载失败', failed: true })
  })

  // The unread flags separate "not known" from "known to be none": a refused budget read and
  // ok(null) both leave budget null, but only the refusal sets budgetUnread.
  it('keeps no number or customer after a failed bill read, and says which reads failed', async () => {
    const state = await loadPricing(api({ getBillGenie: failed, getLatestBudget: failed }), 7)
    expect(state).toMatchObject({ pricing: PRICING, orderNo: '', customerName: '', budget: null, billUnread: true, budgetUnread: true })
    // no budget, or one that is none, is known: the page may draw it so
    expect(await loadPricing(api({ getLatestBudget: ok(null) }), 7)).toMatchObject({ budget: null, billUnread: false, budgetUnread: false })
  })

  it.each([
    ['a text', 'x'],
    ['an empty list', []],
    ['a record without an id', { status: 20, items: [] }],
    ['an order whose lines are a text', { id: 4, status: 20, items: 'abc' }],
    ['an order whose lines are a record', { id: 4, status: 20, items: { id: 1 } }],
  ])('reads a pricing order that is no record with an id, or whose lines are no list (%s), as a failed read', async (_name, data) => {
    // Keeps warnings about the malformed answer out of the test output; the finally block restores
    // the console even when an expectation throws.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const state = await loadPricing(api({ getPricingOrder: ok(data) }), 7)
      expect(state).toMatchObject({ pricing: null, loadingText: '加载失败', failed: true })
    } finally {
      warn.mockRestore()
    }
  })

  it.each([
    ['entries that are no records among lines', [null, 'x', 3, { id: 1, productName: '杯' }], [{ id: 1, productName: '杯' }]],
  ])('reads lines that are %s as the records among them', async (_name, items, lines) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const state = await loadPricing(api({ getPricingOrder: ok({ ...PRICING, items }) }), 7)
      expect(state).toMatchObject({ pricing: { ...PRICING, items: lines }, failed: false })
    } finally {
      warn.mockRestore()
    }
  })

  // The outcome depends on where the check stops. A text or a list is no page, so the read failed;
  // [null, 'x'] leaves no records, so nothing has been generated yet, whatever total says; { no:
  // 'P1' } is a record, but without an id there is nothing to read.
  it.each([
    ['a text', ok('x'), '加载失败', true],
    ['a list', ok([{ id: 4 }]), '加载失败', true],
    ['a page of no records', ok({ list: [null, 'x'], total: 2 }), '核价表尚未生成', false],
    ['a page whose list is a text', ok({ list: 'abc', total: 1 }), '核价表尚未生成', false],
    ['a page whose first order has no id', ok({ list: [{ no: 'P1' }], total: 1 }), '加载失败', true],
  ])('a page of pricing orders that is %s reads no order', async (_name, page, text, isFailure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const a = api({ getPricingOrderPage: page })
      expect(await loadPricing(a, 7)).toMatchObject({ pricing: null, loadingText: text, failed: isFailure })
      expect(a.getPricingOrder).not.toHaveBeenCalled()
    } finally {
      warn.mockRestore()
    }
  })

  it('reads the first order that is a record, leaving out the entries before it that are none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      // Non-records are dropped before the first entry is taken, so the order at index 2 becomes
      // the first and its id 4 is read.
      const a = api({ getPricingOrderPage: ok({ list: [null, 'x', { id: 4 }], total: 3 }) })
      expect(await loadPricing(a, 7)).toMatchObject({ pricing: PRICING, failed: false })
      expect(a.getPricingOrder).toHaveBeenCalledWith(4)
    } finally {
      warn.mockRestore()
    }
  })

  it.each([
    ['a text', 'x'],
    ['a list', [BUDGET]],
    ['a record without an id', { status: 10 }],
  ])('offers no verdict on a budget that is %s', async (_name, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      // The budget has no part in failed: an unusable one becomes null and the pricing order still
      // shows.
      expect(await loadPricing(api({ getLatestBudget: ok(data) }), 7)).toMatchObject({ pricing: PRICING, budget: null, failed: false })
    } finally {
      warn.mockRestore()
    }
  })

  // The bill read is third in the chain, so its rejection goes to the catch before the budget is
  // asked for.
  it('ends on 加载失败 when a read throws', async () => {
    const a = api()
    a.getBillGenie.mockRejectedValue(new Error('x'))
    const state = await loadPricing(a, 7)
    expect(state).toMatchObject({ loadingText: '加载失败', failed: true })
    expect(a.getLatestBudget).not.toHaveBeenCalled()
  })
})
