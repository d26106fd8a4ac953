/*
 * Drives `usePagedList` through first pages, next pages, failures and start-overs, and checks the
 * rows shown, the page numbers asked and the state told to the page. Many tests hold each read
 * open through `deferredReads`: they start a load, settle its entry in `calls`, and only then
 * await the load, which could not finish before. Others answer at once, from fixed pages or from a
 * server list that changes between two reads. Answers have the request layer's shape, so a refusal
 * arrives as a resolved answer with a code such as 500, apart from a read that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageRowsOf, usePagedList, type PageEndRule } from './usePagedList'

type Row = { id: number }
/**
 * Ids run on from `from`: `rows(4, 2)` gives 4 and 5.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** a page read whose answers the test hands out one by one */
function deferredReads() {
  // Reads stand here in the order they were asked, so an index is no page number: after a failed
  // page 2, `calls[2]` is page 2 asked again.
  const calls: { pageNo: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (pageNo: number) =>
      new Promise<any>((resolve, reject) => {
        calls.push({ pageNo, resolve, reject })
      }),
  )
  return { fetch, calls }
}

/**
 * Without a total the key is left out altogether, as a server that sends no count would do.
 */
const page = (list: Row[], total?: number) => ({ code: 0, msg: '', data: total === undefined ? { list } : { list, total } })

function makeList(endRule: PageEndRule, pageSize = 3) {
  const reads = deferredReads()
  const onError = vi.fn()
  const paged = usePagedList<Row>({ fetch: reads.fetch, pageSize, endRule, onError })
  return { ...reads, paged, onError }
}

describe('usePagedList end rules', () => {
  it('"fullPage": goes on while a page comes back full, so a full last page asks once more', async () => {
    const { paged, calls } = makeList('fullPage')
    // `refresh` calls `fetch` before it returns, so `calls[0]` can be settled on the next line
    // without waiting.
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3)))
    await first
    expect(paged.hasMore.value).toBe(true)
    const second = paged.loadMore()
    expect(calls[1].pageNo).toBe(2)
    // Three rows at a page size of 3 could not tell that they were the last; the empty page 2
    // does.
    calls[1].resolve(page([]))
    await second
    expect(paged.hasMore.value).toBe(false)
    expect(paged.list.value).toHaveLength(3)
    // With `hasMore` false this resolves without a read, so it can be awaited with nothing to
    // settle.
    await paged.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('"fullPage": a short page ends the paging', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    // Two rows of a possible three end the list; the total of 99 has no say under this rule.
    calls[0].resolve(page(rows(1, 2), 99))
    await first
    expect(paged.hasMore.value).toBe(false)
  })

  it('"total": goes on while fewer rows are loaded than total', async () => {
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    // 3 rows of 5 leave more to load; the two of page 2 make it 5 of 5, and the paging ends.
    calls[0].resolve(page(rows(1, 3), 5))
    await first
    expect(paged.hasMore.value).toBe(true)
    const second = paged.loadMore()
    calls[1].resolve(page(rows(4, 2), 5))
    await second
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(paged.hasMore.value).toBe(false)
    expect(paged.total.value).toBe(5)
  })

  it('"total": an empty page ends the paging even when total says more', async () => {
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    // By the count alone, 0 of 10 would go on for good, each page bringing nothing.
    calls[0].resolve(page([], 10))
    await first
    expect(paged.hasMore.value).toBe(false)
  })

  it('takes data itself when the answer is the rows', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve({ code: 0, msg: '', data: rows(1, 3) })
    await first
    expect(paged.list.value).toHaveLength(3)
  })
})

describe('usePagedList loads', () => {
  it('drops a next page asked for while a load runs', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    expect(paged.loading.value).toBe(true)
    void paged.loadMore()
    // The second ask never reached `fetch`.
    expect(calls).toHaveLength(1)
    calls[0].resolve(page(rows(1, 3)))
    await first
    expect(paged.loading.value).toBe(false)
  })

  it('asks a failed next page again instead of skipping it', async () => {
    const { paged, calls, onError } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3)))
    await first
    const refused = paged.loadMore()
    calls[1].resolve({ code: 500, msg: '失败', data: null })
    await refused
    const thrown = paged.loadMore()
    calls[2].reject(new Error('network'))
    await thrown
    // One call for two failures: the refusal came as an answer with code 500, and only the
    // exception goes to `onError`.
    expect(onError).toHaveBeenCalledTimes(1)
    expect(paged.list.value).toHaveLength(3)
    expect(paged.hasMore.value).toBe(true)
    const retried = paged.loadMore()
    calls[3].resolve(page(rows(4, 1)))
    await retried
    // The page number moves on only with a page that came: page 2 is asked three times until it
    // answers, and no row of it is missed.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2, 2])
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['refused', (c: { resolve: (v: unknown) => void }) => c.resolve({ code: 500, msg: '失败', data: null })],
    ['thrown', (c: { reject: (e: unknown) => void }) => c.reject(new Error('network'))],
  ])('a scroll to the end asks a %s next page no more: it waits for retry', async (_name, failIt) => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3)))
    await first
    // With no failure standing, a scroll to the end asks the next page just as `loadMore` does.
    const more = paged.scrolledToEnd()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2])
    failIt(calls[1])
    await more
    expect(paged.failed.value).toBe(true)
    // Here the scroll differs from `loadMore`, which asks a failed next page again: a list resting
    // at its end could fire scroll after scroll at a server that is down.
    for (let i = 0; i < 5; i++) void paged.scrolledToEnd()
    expect(calls).toHaveLength(2)
    const retried = paged.retry()
    calls[2].resolve(page(rows(4, 3)))
    await retried
    // once the page has come, the scroll goes on from it
    const next = paged.scrolledToEnd()
    calls[3].resolve(page(rows(7, 1)))
    await next
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2, 3])
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Page 3 brought one row of three, so the list has ended and the scroll asks nothing.
    await paged.scrolledToEnd()
    expect(calls).toHaveLength(4)
  })

  it('a scroll to the end after a failed start-over asks nothing until the retry has answered', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve({ code: 500, msg: '失败', data: null })
    await first
    await paged.scrolledToEnd()
    expect(calls).toHaveLength(1)
    const retried = paged.retry()
    // The failure is cleared as the retry starts, but now a load is running, so the scroll is
    // dropped; the two reads are the failed one and its retry.
    await paged.scrolledToEnd()
    expect(calls).toHaveLength(2)
    calls[1].resolve(page(rows(1, 3)))
    await retried
    void paged.scrolledToEnd()
    // Page 1 twice, failed and retried, then page 2 from the scroll.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1, 2])
  })

  it('a start-over while a load runs still runs, and only the newest answer is kept', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    const second = paged.refresh()
    expect(calls).toHaveLength(2)
    calls[1].resolve(page(rows(20, 1)))
    await second
    // Loading follows the newest load alone: it is over although the first read is still open.
    expect(paged.loading.value).toBe(false)
    calls[0].resolve(page(rows(1, 3)))
    await first
    // The late answer is a full page: taken, it would have put rows 1 to 3 in place of 20 and
    // turned `hasMore` true.
    expect(paged.list.value.map((r) => r.id)).toEqual([20])
    expect(paged.hasMore.value).toBe(false)
  })

  it('a start-over drops the answer of a next page still on its way', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3)))
    await first
    const more = paged.loadMore()
    const again = paged.refresh()
    // `calls[1]` is the next page and `calls[2]` the start-over, so the newer read answers first
    // and the older one comes in after it.
    calls[2].resolve(page(rows(7, 2)))
    calls[1].resolve(page(rows(4, 3)))
    await Promise.all([more, again])
    expect(paged.list.value.map((r) => r.id)).toEqual([7, 8])
    // The overtaken page 2 has not moved the number on, so the next page to ask is 2 again, now of
    // the new list.
    expect(paged.pageNo.value).toBe(1)
  })

  it('keeps the previous rows on screen until the new first page replaces them', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 2)))
    await first
    const again = paged.refresh()
    // The second read is still open: starting over does not empty the list, which would flash
    // blank on every refresh.
    expect(paged.list.value).toHaveLength(2)
    calls[1].resolve(page(rows(5, 1)))
    await again
    expect(paged.list.value.map((r) => r.id)).toEqual([5])
  })
})

describe('usePagedList failures', () => {
  // A refusal and a transport failure bring their own `msg`; `false` has none, so the default 加载失败
  // stands in.
  it.each([
    ['a refusal', { code: 500, msg: '服务器开小差啦,请稍后再试~', data: null }, '服务器开小差啦,请稍后再试~'],
    ['a transport failure', { code: -1, msg: '请先登录/网络请求出错', data: null }, '请先登录/网络请求出错'],
    ['a failure without record', false, '加载失败'],
  ])('tells %s of the first page from an empty list', async (_case, answer, msg) => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(answer)
    await first
    expect(paged.failed.value).toBe(true)
    expect(paged.failMsg.value).toBe(msg)
    // No rows are held here either, yet the page must not say "none" about a list it could not
    // read.
    expect(paged.isEmpty.value).toBe(false)
  })

  it('an exception is a failure too, and the retry fills the list', async () => {
    const { paged, calls, onError } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].reject(new Error('offline'))
    await first
    expect(paged.failed.value).toBe(true)
    expect(onError).toHaveBeenCalledTimes(1)
    const again = paged.retry()
    // The failure goes as the retry starts, not when it answers, so the page shows the loading in
    // its place.
    expect(paged.failed.value).toBe(false)
    expect(paged.loading.value).toBe(true)
    calls[1].resolve(page(rows(1, 2)))
    await again
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1])
    expect(paged.list.value).toHaveLength(2)
    expect(paged.failed.value).toBe(false)
  })

  it('only a successful answer without rows is empty; code 0 without data counts as one', async () => {
    const { paged, calls } = makeList('total')
    // `isEmpty` is true before any load as well: nothing has failed and no rows are held.
    expect(paged.isEmpty.value).toBe(true)
    const first = paged.refresh()
    calls[0].resolve({ code: 0, msg: '', data: null })
    await first
    expect(paged.failed.value).toBe(false)
    expect(paged.isEmpty.value).toBe(true)
    expect(paged.hasMore.value).toBe(false)
  })

  it('retry asks the failed next page again and keeps the rows above it', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3)))
    await first
    const more = paged.loadMore()
    calls[1].resolve({ code: -1, msg: '网络错误', data: null })
    await more
    expect(paged.failed.value).toBe(true)
    expect(paged.list.value).toHaveLength(3)
    const again = paged.retry()
    calls[2].resolve(page(rows(4, 1)))
    await again
    // The retry goes to the page that failed: asking page 1 again would replace the rows above.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('a failure of a load that was overtaken is not shown', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    const second = paged.refresh()
    calls[1].resolve(page(rows(1, 1)))
    // The older load's refusal comes in after the newer answer has been handed over, and still
    // marks nothing.
    calls[0].resolve({ code: -1, msg: '网络错误', data: null })
    await Promise.all([first, second])
    expect(paged.failed.value).toBe(false)
    expect(paged.list.value).toHaveLength(1)
  })

  it('clear forgets a failure', async () => {
    const { paged, calls } = makeList('fullPage')
    const first = paged.refresh()
    calls[0].resolve(false)
    await first
    paged.clear()
    expect(paged.failed.value).toBe(false)
    expect(paged.isEmpty.value).toBe(true)
  })
})

describe('usePagedList with an answer that is no page', () => {
  // Gives `console.warn` back, which the tests below silence with a spy.
  afterEach(() => vi.restoreAllMocks())

  // Bodies that come with code 0 and still hold no list of rows, so only their shape tells the
  // failure. A `total` beside a broken `list` does not save it, be it '3', 0 or 5.
  const noPages: [string, unknown][] = [
    ['a text', 'oops'],
    ['a number', 3],
    ['a record without list', {}],
    ['a record that is no page', { a: 1 }],
    ['a list that is a record', { list: { a: 1 }, total: '3' }],
    ['a list that is a text', { list: 'none', total: 0 }],
    ['a list of null', { list: null, total: 5 }],
  ]

  it.each(noPages)('%s fails the first page (logged), not "none", and the retry fills the list', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    calls[0].resolve({ code: 0, msg: '', data })
    await first
    expect(paged.failed.value).toBe(true)
    // The answer's own `msg` is an empty text, so the default one shows.
    expect(paged.failMsg.value).toBe('加载失败')
    expect(paged.isEmpty.value).toBe(false)
    expect(paged.list.value).toEqual([])
    expect(warn).toHaveBeenCalled()
    // A body that is no page holds back the scroll just as a refusal does.
    await paged.scrolledToEnd()
    expect(calls).toHaveLength(1)
    const again = paged.retry()
    calls[1].resolve(page(rows(1, 2), 2))
    await again
    expect(paged.failed.value).toBe(false)
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2])
  })

  it.each(noPages)('%s fails a next page: the rows stay and the same page is asked again', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3), 5))
    await first
    const more = paged.loadMore()
    calls[1].resolve({ code: 0, msg: '', data })
    await more
    expect(paged.failed.value).toBe(true)
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    // Still 3 rows of the 5 counted by page 1: the broken answer changed neither the rows nor the
    // count they are held against.
    expect(paged.hasMore.value).toBe(true)
    const again = paged.retry()
    calls[2].resolve(page(rows(4, 2), 5))
    await again
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('a read again of the pages before a next page that is no page fails the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fetch = vi.fn(async (pageNo: number) => {
      // The spy counts the running call too, so a length of 1 means the very first read. Page 1
      // answers well then, with a total of 9, and without a list when it is read again.
      if (pageNo === 1 && fetch.mock.calls.length === 1) return page(rows(1, 3), 9)
      if (pageNo === 1) return { code: 0, msg: '', data: { total: 8 } }
      return page(rows(5, 3), 8)
    })
    const paged = usePagedList<Row>({ fetch, pageSize: 3, endRule: 'total' })
    await paged.refresh()
    await paged.loadMore()
    // The total fell from 9 to 8 between the pages, so a row had left and another may have slid
    // onto page 1: page 1 is read again after page 2.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(paged.failed.value).toBe(true)
    // Rows 5 to 7 of the good page 2 are held back too: shown now, they would hide the gap that
    // page 1 could not fill.
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  // The counterpart of `noPages`: a missing body counts as no rows, while a record whose `list` is
  // null counts as a failure.
  it.each([
    ['an empty page with total 0', { list: [], total: 0 }],
    ['an empty page without total', { list: [] }],
    ['no rows as a list', []],
    ['no data', null],
    ['no data at all', undefined],
  ])('%s is the empty state', async (_case, data) => {
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    calls[0].resolve({ code: 0, msg: '', data })
    await first
    expect(paged.failed.value).toBe(false)
    expect(paged.isEmpty.value).toBe(true)
    expect(paged.hasMore.value).toBe(false)
  })

  // Each case gives the total answered, the total read from it and whether more is to come. The
  // page holds 3 rows at a size of 3: against 7 there is more, against 3 there is none. Where no
  // count can be read, the total is null and the full page alone says there may be more.
  it.each([
    ['a count', 7, 7, true],
    ['a count as text', '7', 7, true],
    ['a count that ends at the rows', 3, 3, false],
    ['a text of no number', 'many', null, true],
    ['a blank text', ' ', null, true],
    ['a flag', true, null, true],
    ['a list', [9], null, true],
    ['a negative', -1, null, true],
    ['no number at all', Number.NaN, null, true],
  ])('a total that is %s (%j) reads as %j; without a count a full page asks for more', async (_case, answerTotal, total, more) => {
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    calls[0].resolve({ code: 0, msg: '', data: { list: rows(1, 3), total: answerTotal } })
    await first
    expect(paged.failed.value).toBe(false)
    expect(paged.total.value).toBe(total)
    expect(paged.hasMore.value).toBe(more)
  })

  it('without a count a short page ends the list', async () => {
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    calls[0].resolve({ code: 0, msg: '', data: { list: rows(1, 2), total: 'many' } })
    await first
    // Two rows of a possible three: with no count to go by, the short page is the end.
    expect(paged.hasMore.value).toBe(false)
    expect(paged.list.value).toHaveLength(2)
  })

  // Null stands for "no page" and an empty list for "a page without rows"; a caller has to keep
  // the two apart, or a broken answer would read as nothing there.
  it.each([
    ['rows', [1, 2], [1, 2]],
    ['a page', { list: [1], total: 1 }, [1]],
    ['no data', null, []],
    ['a text', 'oops', null],
    ['a page without list', { total: 0 }, null],
  ])('pageRowsOf reads %s', (_case, data, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(pageRowsOf(data)).toEqual(expected)
  })
})

describe('usePagedList after a failed start-over', () => {
  it('asks no next page until the first page has answered; the failure stays for the retry', async () => {
    const { paged, calls } = makeList('total')
    const first = paged.refresh()
    calls[0].resolve(page(rows(1, 3), 9))
    await first
    const again = paged.refresh()
    calls[1].resolve({ code: -1, msg: '网络错误', data: null })
    await again
    // Rows 1 to 3 of 9 are still on show, but they belong to the list before the start-over: page
    // 2 of the new one below them could leave a gap or repeat rows.
    void paged.loadMore()
    expect(calls).toHaveLength(2)
    expect(paged.failed.value).toBe(true)
    const retried = paged.retry()
    calls[2].resolve(page(rows(11, 3), 9))
    await retried
    const more = paged.loadMore()
    calls[3].resolve(page(rows(14, 3), 9))
    await more
    // Page 1 three times: the first load, the failed start-over and its retry. Page 2 is asked
    // only after that.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1, 1, 2])
    expect(paged.list.value.map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16])
  })
})

describe('usePagedList with a query', () => {
  function makeQueried(failureKeepsRows = false) {
    const filter = { tab: 'on', keyword: '' }
    const calls: { pageNo: number; query: typeof filter; resolve: (v: unknown) => void }[] = []
    const paged = usePagedList<Row, typeof filter>({
      pageSize: 3,
      endRule: 'total',
      // A copy for each call: the tests change `filter` in place, and a shared object would change
      // the queries already recorded in `calls`.
      query: () => ({ ...filter }),
      failureKeepsRows,
      fetch: (pageNo, _size, query) => new Promise<any>((resolve) => calls.push({ pageNo, query, resolve })),
    })
    // The load is started as the argument is evaluated, before the body runs, so its read is
    // already the last entry of `calls`. This holds for a load that does ask; a dropped one would
    // settle an older read.
    const answer = async (load: Promise<void>, v: unknown) => {
      calls[calls.length - 1].resolve(v)
      await load
    }
    return { filter, calls, paged, answer }
  }
  const refused = { code: 500, msg: '系统繁忙', data: null }

  it('asks a next page with the query of its first page, not a keyword typed since', async () => {
    const { filter, calls, paged, answer } = makeQueried()
    await answer(paged.refresh(), page(rows(1, 3), 9))
    filter.keyword = '扳手'
    await answer(paged.loadMore(), page(rows(4, 3), 9))
    // 扳手 was typed after page 1 and is not sent with page 2: pages of two different queries would
    // otherwise run on in one list.
    expect(calls.map((c) => [c.pageNo, c.query.keyword])).toEqual([
      [1, ''],
      [2, ''],
    ])
  })

  // The first load ran with the tab 'on'. Rows left under another tab would pass for its own, so a
  // failure there drops them, unless `failureKeepsRows` is set.
  it.each([
    ['another query drops the rows of the earlier one', 'off', false, []],
    ['the same query keeps its rows', 'on', false, [1, 2, 3]],
    ['another query keeps the rows where the list says so', 'off', true, [1, 2, 3]],
  ])('a failed start-over of %s', async (_case, tab, keeps, left) => {
    const { filter, calls, paged, answer } = makeQueried(keeps)
    await answer(paged.refresh(), page(rows(1, 3), 9))
    filter.tab = tab
    await answer(paged.refresh(), refused)
    expect(paged.failed.value).toBe(true)
    expect(paged.list.value.map((r) => r.id)).toEqual(left)
    // Whether the rows stayed or went, no next page is asked until a first page has answered.
    void paged.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('asks a failed start-over again with its own query, then pages on with it', async () => {
    const { filter, calls, paged, answer } = makeQueried()
    await answer(paged.refresh(), page(rows(1, 3), 9))
    filter.tab = 'off'
    await answer(paged.refresh(), refused)
    // Typed after the failure: the retry repeats the query that failed ('off', no keyword), and
    // page 2 follows with the same one.
    filter.keyword = '锤子'
    await answer(paged.retry(), page(rows(21, 3), 5))
    await answer(paged.loadMore(), page(rows(24, 2), 5))
    expect(calls.map((c) => [c.pageNo, c.query.tab, c.query.keyword])).toEqual([
      [1, 'on', ''],
      [1, 'off', ''],
      [1, 'off', ''],
      [2, 'off', ''],
    ])
    expect(paged.list.value.map((r) => r.id)).toEqual([21, 22, 23, 24, 25])
    expect(paged.total.value).toBe(5)
  })
})

describe('usePagedList shows a row once', () => {
  /** answers each read at once with the next of `pages` */
  function answered(endRule: PageEndRule, pages: unknown[][]) {
    // The total of 14 is more than any case shows, so under the 'total' rule the count does not
    // end the list early; a page past the given ones comes back empty.
    const fetch = vi.fn(async (pageNo: number) => ({ code: 0, msg: '', data: { list: pages[pageNo - 1] ?? [], total: 14 } }))
    return { fetch, paged: usePagedList<unknown>({ fetch, pageSize: 3, endRule }) }
  }
  // A row without an id reads as '-', so such rows can be counted among the others.
  const ids = (list: unknown[]) => list.map((r) => (r as { id?: unknown }).id ?? '-')

  // The last two columns are the ids shown and the reads made by one `refresh` and one `loadMore`.
  // In the third case page 1 keeps one row of its three entries, yet counts as full, so page 2 is
  // asked. In the last case one read comes from `refresh`; `loadMore` makes its own and two more
  // that bring nothing new, 4 in all.
  it.each<[string, PageEndRule, unknown[][], unknown[], number]>([
    // two records added ahead of the list between its pages push rows 2 and 3 down into page 2
    ['rows pushed into the next page by records added ahead', 'total', [rows(1, 3), [{ id: 2 }, { id: 3 }, { id: 4 }], rows(5, 3)], [1, 2, 3, 4], 2],
    ['an id as text is the same record as the number', 'total', [rows(1, 3), [{ id: '3' }, { id: 4 }]], [1, 2, 3, 4], 2],
    ['entries that are no records are left out, the page still counting them', 'fullPage', [[null, { id: 1 }, 'x'], [5, { id: 2 }]], [1, 2], 2],
    ['rows without an id are all kept', 'total', [[{}, {}, { id: 1 }], [{}, { id: 1 }, { id: 2 }]], ['-', '-', 1, '-', 2], 2],
    // a page of rows shown already: the next is read at once, as no new row could be scrolled to
    ['a page of nothing new is followed by the next', 'total', [rows(1, 3), rows(1, 3), rows(4, 3)], [1, 2, 3, 4, 5, 6], 3],
    // a server that answers the first page to every number: two reads more, then it waits for the seller
    ['at most two pages follow at once', 'fullPage', [rows(1, 3), rows(1, 3), rows(1, 3), rows(1, 3), rows(1, 3)], [1, 2, 3], 4],
  ])('%s', async (_case, endRule, pages, shown, reads) => {
    const { fetch, paged } = answered(endRule, pages)
    await paged.refresh()
    await paged.loadMore()
    expect(ids(paged.list.value)).toEqual(shown)
    expect(fetch).toHaveBeenCalledTimes(reads)
  })
})

describe('usePagedList when rows leave the list ahead of the next page', () => {
  /** a server list of ids read page by page as it stands at each read */
  function server(ids: number[], pageSize: number) {
    // Tests put a new array in `held.ids` between reads; `fetch` looks it up at each call, so both
    // the slices and the total follow.
    const held = { ids }
    const fetch = vi.fn(async (pageNo: number) => ({
      code: 0,
      msg: '',
      data: { list: held.ids.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((id) => ({ id })), total: held.ids.length },
    }))
    return { held, fetch, paged: usePagedList<Row>({ fetch, pageSize, endRule: 'total' }) }
  }
  const ids = (list: Row[]) => list.map((r) => r.id)

  // With row 4 gone from 26, at 10 a page, page 3 begins at 22 and row 21 has slid onto page 2,
  // already read. In the second case the server is left with 1 and 14 to 26: page 3 of five begins
  // at 23, so 14 to 22 are found only by reading pages 1 and 2 again.
  it.each<[string, number[], number, number]>([
    // a contract confirmed on its detail page leaves the 待确认 tab: contract 11 slides onto page 1
    ['one row of the pages read left', [4], 10, 2],
    ['more rows left than a page holds', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], 5, 2],
    // the rows on show still count 26 with the three that left and the three that slid back: the list
    // goes on to the places it has not read
    ['three rows of the one page read left', [1, 2, 4], 10, 1],
  ])('%s: every row still on the server is shown once, the rows that left keep their place', async (_case, left, pageSize, pagesRead) => {
    const { held, paged } = server(rows(1, 26).map((r) => r.id), pageSize)
    await paged.refresh()
    if (pagesRead > 1) await paged.loadMore()
    held.ids = held.ids.filter((id) => !left.includes(id))
    while (paged.hasMore.value) await paged.loadMore()
    const shown = ids(paged.list.value)
    expect(new Set(shown).size).toBe(shown.length)
    // Checked from the server's side: a row that slid onto a page already read would turn up here
    // as missing. Rows that left may stay on show.
    expect(held.ids.filter((id) => !shown.includes(id))).toEqual([])
    // the stale rows stay where they were, and the list is in the server's order
    expect(shown).toEqual(rows(1, 26).map((r) => r.id).filter((id) => shown.includes(id)))
  })

  it('a failed read again fails the page: the list does not end without the rows that slid, and the retry shows them', async () => {
    const { held, fetch, paged } = server(rows(1, 30).map((r) => r.id), 10)
    await paged.refresh()
    await paged.loadMore()
    // The total falls from 30 to 28. Page 3 now begins at 23, and rows 21 and 22 lie on page 2.
    held.ids = held.ids.filter((id) => id !== 1 && id !== 2)
    const read = fetch.getMockImplementation()!
    // Two one-time answers: page 3 is read as usual, then the read again of an earlier page fails.
    // Later reads fall back to the normal server.
    fetch.mockImplementationOnce(read).mockImplementationOnce(async () => ({ code: -1, msg: '网络请求出错', data: null }) as never)
    await paged.loadMore()
    // Still 20 rows: page 3 had come well, but its rows are not added while the ones that slid are
    // unknown. `hasMore` stays true, so the list does not pass for finished.
    expect([paged.failed.value, paged.hasMore.value, paged.list.value.length]).toEqual([true, true, 20])
    await paged.retry()
    while (paged.hasMore.value) await paged.loadMore()
    expect(held.ids.filter((id) => !paged.list.value.some((r) => r.id === id))).toEqual([])
  })

  it('a page answered with a total of 0 ends the list without reading the pages before it again', async () => {
    // Pages 1 and 2 bring ten rows each (1 to 10, 11 to 20) with a total of 30; page 3 brings 21
    // to 24 with a total of 0.
    const fetch = vi.fn(async (pageNo: number) => page(pageNo < 3 ? rows(pageNo * 10 - 9, 10) : rows(21, 4), pageNo < 3 ? 30 : 0))
    const paged = usePagedList<Row>({ fetch, pageSize: 10, endRule: 'total' })
    await paged.refresh()
    await paged.loadMore()
    await paged.loadMore()
    // The fall from 30 to 0 is not taken for rows that left, or pages 1 and 2 would be asked again
    // here.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
    expect([paged.list.value.length, paged.hasMore.value]).toEqual([24, false])
  })

  it('a page answered without a total keeps the last one for telling rows that left, and a refused read again fails with its message', async () => {
    const ids = rows(1, 40).map((r) => r.id)
    const held = { ids }
    let noTotal = false
    let refuse = false
    const fetch = vi.fn(async (pageNo: number) => {
      // Pages 1 and 2 alone are refused, so page 3 itself comes through and the refusal meets the
      // reading again of what lies before it.
      if (refuse && pageNo < 3) return { code: 500, msg: '服务器繁忙', data: null }
      const list = held.ids.slice((pageNo - 1) * 10, pageNo * 10).map((id) => ({ id }))
      return { code: 0, msg: '', data: noTotal ? { list } : { list, total: held.ids.length } }
    })
    const paged = usePagedList<Row>({ fetch, pageSize: 10, endRule: 'total' })
    await paged.refresh()
    // Page 2 comes without a count, so the 40 told by page 1 has to last until page 3.
    noTotal = true
    await paged.loadMore()
    noTotal = false
    // Rows 1 to 3 leave: page 3 tells 37 against the 40 remembered, and 21 to 23 have slid onto
    // page 2. Had page 2 wiped the count, the fall would go unseen.
    held.ids = held.ids.filter((id) => id > 3)
    refuse = true
    await paged.loadMore()
    // The message is that of the refused read again, though the page asked for had answered.
    expect([paged.failed.value, paged.failMsg.value]).toEqual([true, '服务器繁忙'])
    refuse = false
    await paged.retry()
    while (paged.hasMore.value) await paged.loadMore()
    // After the retry and the pages that follow, rows 21 to 23 are on show with the rest.
    expect(held.ids.filter((id) => !paged.list.value.some((r) => r.id === id))).toEqual([])
  })

  it('a list that did not shrink reads no page twice', async () => {
    const { fetch, paged } = server(rows(1, 26).map((r) => r.id), 10)
    await paged.refresh()
    while (paged.hasMore.value) await paged.loadMore()
    // 26 rows make pages of 10, 10 and 6. The total stays the same throughout, so nothing calls
    // for a second look at a page.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
  })
})
