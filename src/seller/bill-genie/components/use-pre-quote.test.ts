import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({
  createQuoteFromOrder: vi.fn(async (..._a: unknown[]): Promise<unknown> => ({ code: 0, data: 31, msg: '' })),
  showToast: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: calls.showToast }))
vi.mock('@/dovel/api/seller/billGenieQuote', () => ({ createQuoteFromOrder: calls.createQuoteFromOrder }))

import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preQuoteRedrawn, usePreQuote } from './use-pre-quote'

describe('the pre-quote of a bill', () => {
  beforeEach(() => {
    calls.createQuoteFromOrder.mockClear()
    liftTapShield()
  })

  it('sends one pre-quote however often it is asked while one is on its way', async () => {
    const preQuote = usePreQuote()
    expect(await Promise.all([preQuote(7), preQuote(7)])).toEqual([true, false])
    expect(calls.createQuoteFromOrder.mock.calls).toEqual([[7, 10, undefined]])
  })

  it.each<[string, Parameters<typeof usePreQuote>, unknown[]]>([
    ['the bill list: the call as the module makes it', [], [7, 10, undefined]],
    ['the order detail: the request layer says nothing of a refusal', [{ showError: false }], [7, 10, { showError: false }]],
  ])('%s', async (_name, given, sent) => {
    calls.createQuoteFromOrder.mockImplementationOnce(async () => ({ code: 400, data: null, msg: '该订单已生成报价单' }))
    calls.showToast.mockClear()
    expect(await usePreQuote(...given)(7)).toBe(false)
    expect(calls.createQuoteFromOrder.mock.calls).toEqual([sent])
    expect(calls.createQuoteFromOrder.mock.calls[0]).toHaveLength(3)
    // the pre-quote's own toast of the refusal, once
    expect(calls.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['该订单已生成报价单'])
  })

  it.each([
    ['made', async () => ({ code: 0, data: 31, msg: '' }), true],
    ['refused', async () => ({ code: 400, data: null, msg: '该订单已生成报价单' }), false],
    ['lost', async () => Promise.reject(new Error('timeout')), false],
  ])('once its answer lands (%s), the page shield takes the rest of a slow double tap: the button under the finger has changed', async (_name, answer, made) => {
    calls.createQuoteFromOrder.mockImplementationOnce(answer)
    vi.useFakeTimers()
    try {
      expect(await usePreQuote()(7)).toBe(made)
      expect(tapShielded.value).toBe(true)
      // a slow finger's second tap comes up to some 900 ms after the first, which was before the answer
      vi.advanceTimersByTime(999)
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(tapShielded.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('as the page has drawn what it read again, the shield holds as long once more', () => {
    vi.useFakeTimers()
    try {
      preQuoteRedrawn()
      vi.advanceTimersByTime(999)
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(tapShielded.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
