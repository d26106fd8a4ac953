/*
 * Runs loadQuote against a scripted QuoteApi and checks both its result and the order of the calls
 * behind it. Reads are answered from a queue and every creation gets one fixed answer, so a case
 * is a list of reads, the create flag, the expected GET/POST sequence and the expected quote or
 * text. The overlapping-load case builds its own api instead, with a creation it can settle by
 * hand. The creations under way are kept in module state of load.ts, shared by all these cases, so
 * a creation left unsettled would hold up later loads of the same bill and type.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BillGenieQuote } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'
import { loadQuote, type QuoteApi } from './load'

const QUOTE = { id: 3, type: 20, status: 10, version: 2 } as BillGenieQuote
const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })
const failed = (code: number, msg = ''): ApiResult<null> => ({ code, data: null, msg })

/**
 * Each read takes the next entry of `reads`; once they run out, a read answers success without
 * data, meaning the bill has no quote. `calls` records the order of requests, which separate mock
 * counters would not show.
 */
function api(reads: Array<ApiResult<BillGenieQuote | null>>, made: ApiResult<unknown> = ok(9)) {
  const calls: string[] = []
  const a: QuoteApi = {
    getLatestQuote: vi.fn(async () => {
      calls.push('GET')
      return reads.shift() ?? ok(null)
    }),
    createQuoteFromOrder: vi.fn(async () => {
      calls.push('POST')
      return made
    }),
  }
  return { a, calls }
}

describe('quote load', () => {
  // `created` turns true only once a creation has answered code 0. It therefore stays true when
  // the read after it finds nothing, and false when the first read fails.
  it.each([
    ['a quote exists', [ok(QUOTE)], false, ['GET'], { quote: QUOTE, created: false }],
    ['none exists', [ok(null), ok(QUOTE)], false, ['GET', 'POST', 'GET'], { quote: QUOTE, created: true }],
    ['create=1', [ok(QUOTE)], true, ['POST', 'GET'], { quote: QUOTE, created: true }],
    ['a server error', [failed(500, '服务器内部错误')], false, ['GET'], { text: '服务器内部错误', created: false }],
    ['the login gate', [failed(-1, '请先登录/网络请求出错')], false, ['GET'], { text: '请先登录/网络请求出错', created: false }],
    ['a failure without a message', [failed(500)], false, ['GET'], { text: '加载失败', created: false }],
    ['nothing after creating', [ok(null), ok(null)], false, ['GET', 'POST', 'GET'], { text: '报价单不存在', created: true }],
  ] as const)('%s', async (_name, reads, create, calls, result) => {
    // The rows are readonly through `as const`, while `api` shifts entries off its array, so it
    // gets a copy.
    const { a, calls: made } = api([...reads])
    expect(await loadQuote(a, 7, 20, create)).toEqual(result)
    expect(made).toEqual(calls)
  })

  it.each([
    ['a text', 'abc'],
    ['an empty list', []],
    ['a list holding the quote', [QUOTE]],
    ['a record without an id', { type: 20, status: 10, items: [] }],
    ['a number', 3],
  ])('reads an answer that is no quote (%s) as a failed read, and makes no quote over it', async (_name, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const first = api([ok(data as unknown as BillGenieQuote)])
      expect(await loadQuote(first.a, 7, 20, false)).toEqual({ text: '加载失败', created: false })
      expect(first.calls).toEqual(['GET'])
      // With `create` the POST comes first and succeeds, so the unreadable answer still gives the
      // failure text but with `created` true.
      const after = api([ok(data as unknown as BillGenieQuote)])
      expect(await loadQuote(after.a, 7, 20, true)).toEqual({ text: '加载失败', created: true })
      expect(after.calls).toEqual(['POST', 'GET'])
    } finally {
      warn.mockRestore()
    }
  })

  it('leaves out the entries of the lines that are no records, and keeps the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const line = { id: 11, name: '保温杯', price: 1250 }
      const { a } = api([ok({ ...QUOTE, items: [null, 'x', 3, line] } as unknown as BillGenieQuote)])
      expect(await loadQuote(a, 7, 20, false)).toEqual({ quote: { ...QUOTE, items: [line] }, created: false })
      // lines that are no list are no empty quote: a failed read, and no quote is made for it
      const text = api([ok({ ...QUOTE, items: 'abc' } as unknown as BillGenieQuote)])
      expect(await loadQuote(text.a, 7, 20, false)).toEqual({ text: '加载失败', created: false })
      expect(text.calls).toEqual(['GET'])
    } finally {
      warn.mockRestore()
    }
  })

  it('ends on the creation’s refusal', async () => {
    const { a, calls } = api([ok(null)], failed(400, '订单没有产品'))
    expect(await loadQuote(a, 7, 20, false)).toEqual({ text: '订单没有产品', created: false })
    expect(calls).toEqual(['GET', 'POST'])
    // No read is queued because none is reached: with `create` the refused POST ends the load, and
    // its empty message falls back to the default text.
    const silent = api([], failed(400))
    expect(await loadQuote(silent.a, 7, 20, true)).toEqual({ text: '生成报价单失败', created: false })
  })

  it.each([
    ['answers', true],
    ['is lost', false],
  ])('a view opened again while a creation is on its way reads once it %s, and makes no other', async (_name, answers) => {
    let answer!: () => void
    let kept = false
    const a: QuoteApi = {
      getLatestQuote: vi.fn(async () => ok(kept ? QUOTE : null)),
      createQuoteFromOrder: vi.fn(
        () =>
          new Promise<ApiResult<unknown>>((resolve, reject) => {
            answer = () => {
              // Set in both outcomes: even when the answer is lost, the server holds the quote, so
              // the waiting load finds it without a second POST.
              kept = true
              if (answers) resolve(ok(9))
              else reject(new Error('network'))
            }
          }),
      ),
    }
    // Runs synchronously up to the creation call, so the creation is registered and `answer`
    // assigned before the next load starts.
    const first = loadQuote(a, 7, 20, true)
    const again = loadQuote(a, 7, 20, false)
    // Bill 8 has a different key, so this load finishes while the creation for bill 7 is still
    // pending.
    const otherBill = loadQuote({ ...a, getLatestQuote: vi.fn(async () => ok(QUOTE)) }, 8, 20, false)
    await expect(otherBill).resolves.toEqual({ quote: QUOTE, created: false })
    expect(a.getLatestQuote).not.toHaveBeenCalled()
    answer()
    await expect(again).resolves.toEqual({ quote: QUOTE, created: false })
    // A lost answer rejects the creation, which the first load catches before `created` is set.
    await expect(first).resolves.toEqual(answers ? { quote: QUOTE, created: true } : { text: '加载失败', created: false })
    expect(a.createQuoteFromOrder).toHaveBeenCalledTimes(1)
  })

  it('reads 加载失败 when a call throws', async () => {
    const a: QuoteApi = { getLatestQuote: vi.fn().mockRejectedValue(new Error('x')), createQuoteFromOrder: vi.fn() }
    expect(await loadQuote(a, 7, 20, false)).toEqual({ text: '加载失败', created: false })
    expect(a.createQuoteFromOrder).not.toHaveBeenCalled()
  })
})
