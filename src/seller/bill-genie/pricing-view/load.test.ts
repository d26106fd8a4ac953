import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/dovel/request/types'
import { loadPricing, type PricingApi } from './load'

const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })
const failed: ApiResult<null> = { code: 500, data: null, msg: '服务器内部错误' }
const PRICING = { id: 4, status: 20, saleOrderNo: 'XS-P' }
const BUDGET = { id: 8, status: 10 }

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
    expect(await loadPricing(a, 7)).toEqual({ pricing: PRICING, orderNo: 'XS7', customerName: '宏达', budget: BUDGET, loadingText: '加载中...', failed: false })
    expect(a.getPricingOrderPage).toHaveBeenCalledWith({ saleOrderId: 7, pageNo: 1, pageSize: 1 })
    expect(a.getPricingOrder).toHaveBeenCalledWith(4)
    expect(a.getLatestBudget).toHaveBeenCalledWith(7, 1)
  })

  it.each([
    ['an empty page', ok({ list: [], total: 0 }), '核价表尚未生成', false],
    ['a refused page read', failed, '加载失败', true],
  ])('stops after %s: %s', async (_name, page, text, isFailure) => {
    const a = api({ getPricingOrderPage: page })
    expect(await loadPricing(a, 7)).toMatchObject({ pricing: null, loadingText: text, failed: isFailure })
    expect(a.getPricingOrder).not.toHaveBeenCalled()
    expect(a.getBillGenie).not.toHaveBeenCalled()
  })

  it('runs on after a failed pricing read and ends marked failed, never on 加载中...', async () => {
    const a = api({ getPricingOrder: failed })
    const state = await loadPricing(a, 7)
    expect(state).toMatchObject({ pricing: null, orderNo: 'XS7', budget: BUDGET, loadingText: '加载失败', failed: true })
  })

  it('keeps no number or customer after a failed bill read', async () => {
    const state = await loadPricing(api({ getBillGenie: failed, getLatestBudget: failed }), 7)
    expect(state).toMatchObject({ pricing: PRICING, orderNo: '', customerName: '', budget: null })
  })

  it('ends on 加载失败 when a read throws', async () => {
    const a = api()
    a.getBillGenie.mockRejectedValue(new Error('x'))
    const state = await loadPricing(a, 7)
    expect(state).toMatchObject({ loadingText: '加载失败', failed: true })
    expect(a.getLatestBudget).not.toHaveBeenCalled()
  })
})
