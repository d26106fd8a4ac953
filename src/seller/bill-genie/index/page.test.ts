import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { navigateBack } from '@/kit'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import type { RequestConfig } from '@/dovel/request/types'
import { deferred, freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { bill, bills, fireTopHook, registerBillPages, signInSeller } from '../test-support/bill-pages'
import { sessionEnded } from '@/test-support/session-end'
import { useUserStore } from '@/dovel/store/user'
import { callHooks } from '@/kit/page-record'
import { topRecord } from '@/kit/stack'
import { announceBillCreated } from '../model/hand-over'

await preloadPages('seller/bill-genie/detail', 'seller/bill-genie/index')

const PAGE = '/seller/bill/genie/page'
const COUNT = '/seller/bill/genie/flow-status-count'
const QUOTE = '/seller/bill/genie/quote/create-from-order'

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
const cards = () => $$('.bill-card')
const cardNos = () => $$('.bill-card__no').map((el) => el.textContent?.replace('订单编号：', ''))
const more = () => $('.bill-index__more')?.textContent?.trim()
const tabText = () => $$('.bill-index__flow-tab').map((el) => el.textContent?.trim())
const activeTab = () => $('.bill-index__flow-tab.is-active')?.textContent?.trim()
const buttonIn = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLButtonElement>('.bill-card__button')].find((b) => b.textContent?.trim() === text)!
const params = (c: RequestConfig) => c.params as Record<string, unknown>

/** the page read answers from `pages[flowStatus][pageNo]`, else nothing */
let pages: Record<number, Record<number, unknown[]>> = {}
let counts: Record<string, number> = {}

async function openList() {
  registerBillPages()
  await startApp('seller/bill-genie/index')
  await until(() => $('.bill-index') && sentTo(PAGE).length >= 1)
  await settle()
}

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
  pages = { 10: { 1: bills(1, 20), 2: bills(21, 20), 3: bills(41, 20), 4: [] } }
  counts = { pendingCount: 2, pricedCount: 3, quotedCount: 0 }
  handlers.set(PAGE, (c) => {
    const p = params(c)
    return { code: 0, data: { list: pages[Number(p.flowStatus)]?.[Number(p.pageNo)] ?? [], total: 999 }, msg: '' }
  })
  handlers.set(COUNT, () => ({ code: 0, data: counts, msg: '' }))
})
afterEach(() => stopApp())

describe('bill list', () => {
  it('loads 20 at a time, says when there is more, and ends on an empty page', async () => {
    await openList()
    expect(params(sentTo(PAGE)[0])).toEqual({ pageNo: 1, pageSize: 20, flowStatus: 10 })
    expect(cards()).toHaveLength(20)
    expect(more()).toBe('上拉加载更多')
    expect(tabText()).toEqual(['新订单(5)', '生成报价(0)', '生成合同', '已签合同'])
    fireTopHook('reachBottom')
    await until(() => cards().length === 40)
    fireTopHook('reachBottom')
    await until(() => cards().length === 60)
    fireTopHook('reachBottom')
    await settle()
    expect(cards()).toHaveLength(60)
    expect(more()).toBe('没有更多了')
    fireTopHook('reachBottom')
    await settle()
    expect(sentTo(PAGE).map((c) => params(c).pageNo)).toEqual([1, 2, 3, 4])
  })

  it('starts again on page 1 after a return from a bill', async () => {
    await openList()
    fireTopHook('reachBottom')
    await until(() => cards().length === 40)
    fireTopHook('reachBottom')
    await until(() => cards().length === 60)
    cards()[45].click()
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe('seller/bill-genie/detail')
    await navigateBack()
    await until(() => routes().length === 1 && cards().length === 20)
    await settle()
    expect(cardNos()[0]).toBe('XS0001')
    expect(sentTo(COUNT).length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['a pull-to-refresh', () => fireTopHook('pullDownRefresh')],
    ['a tab tap', () => [...topPage().querySelectorAll<HTMLElement>('.bill-index__flow-tab')][0].click()],
  ])('ends on page 1, once, when %s comes during a next page', async (_name, startOver) => {
    await openList()
    const late = deferred<{ code: number; data: unknown; msg: string }>()
    handlers.set(PAGE, (c) => {
      const p = params(c)
      if (Number(p.pageNo) === 2) return late.promise
      return { code: 0, data: { list: pages[10][1], total: 999 }, msg: '' }
    })
    fireTopHook('reachBottom')
    await until(() => sentTo(PAGE).length === 2)
    startOver()
    await until(() => sentTo(PAGE).length === 3)
    expect(params(sentTo(PAGE)[2]).pageNo).toBe(1)
    late.resolve({ code: 0, data: { list: pages[10][2], total: 999 }, msg: '' })
    await settle()
    expect(cards()).toHaveLength(20)
    expect(new Set(cardNos()).size).toBe(20)
    expect(cardNos()[0]).toBe('XS0001')
  })

  it('searches by the confirmed keyword and clears it', async () => {
    await openList()
    const input = $('.bill-index__search-input') as HTMLInputElement
    input.value = '  宏达 '
    input.dispatchEvent(new Event('input'))
    await settle()
    $('.bill-index__search')!.dispatchEvent(new Event('submit'))
    await until(() => sentTo(PAGE).length === 2)
    expect(params(sentTo(PAGE)[1])).toMatchObject({ pageNo: 1, keyword: '宏达', flowStatus: 10 })
    $('.bill-index__clear')!.click()
    await until(() => sentTo(PAGE).length === 3)
    expect(params(sentTo(PAGE)[2])).not.toHaveProperty('keyword')
  })

  it('pre-quotes a new bill: 生成报价 becomes the tab and the counts reload', async () => {
    pages[30] = { 1: [bill(1, { flowStatus: 30 })] }
    handlers.set(QUOTE, () => ({ code: 0, data: 9, msg: '' }))
    await openList()
    const countReads = sentTo(COUNT).length
    buttonIn(cards()[0], '生成报价').click()
    await until(() => toasts().includes('报价单已生成'))
    expect(sentTo(QUOTE)[0].params).toEqual({ billGenieId: 1, type: 10 })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '生成中...' }))
    await until(() => cards().length === 1 && sentTo(COUNT).length > countReads)
    await settle()
    expect(activeTab()).toBe('生成报价(0)')
    expect(params(sentTo(PAGE).at(-1)!)).toMatchObject({ pageNo: 1, flowStatus: 30 })
    expect(sentTo(COUNT).length).toBe(countReads + 1)
    expect(routes()).toHaveLength(1)
  })

  it('reads again when a pre-quote made on the bill’s page lands after the seller went back', async () => {
    const quoted = deferred<{ code: number; data: unknown; msg: string }>()
    handlers.set(QUOTE, () => quoted.promise)
    handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: pages[10][1][0], msg: '' }))
    await openList()
    cards()[0].click()
    await until(() => routes().length === 2 && topPage().querySelector('.order-detail__action'))
    const preQuote = [...topPage().querySelectorAll<HTMLElement>('.order-detail__action')].find((b) => b.textContent?.trim() === '生成报价')!
    preQuote.click()
    await until(() => sentTo(QUOTE).length === 1)
    // back while the quote is on its way: the list reads the bill as it still is
    await navigateBack()
    await until(() => routes().length === 1 && cards().length === 20)
    await settle()
    const [pageReads, countReads] = [sentTo(PAGE).length, sentTo(COUNT).length]
    expect(cards()[0].querySelector('.bill-card__tag')?.textContent?.trim()).toBe('新')

    pages[10][1] = [bill(1, { flowStatus: 30 }), ...pages[10][1].slice(1)]
    counts = { ...counts, quotedCount: 1 }
    quoted.resolve({ code: 0, data: 9, msg: '' })
    await until(() => sentTo(PAGE).length > pageReads && sentTo(COUNT).length > countReads)
    await settle()
    expect(params(sentTo(PAGE).at(-1)!)).toMatchObject({ pageNo: 1, flowStatus: 10 })
    expect(cards()[0].querySelector('.bill-card__tag')?.textContent?.trim()).toBe('生成报价')
    expect(tabText()[1]).toBe('生成报价(1)')
  })

  it.each([
    ['on show, reads the list and the counts again', true],
    ['under another page, reads nothing until it is shown', false],
  ])('a bill created on the edit page the seller went back from: the list %s', async (_case, shown) => {
    await openList()
    await settle()
    if (!shown) callHooks(topRecord()!, 'hide')
    const [pageReads, countReads] = [sentTo(PAGE).length, sentTo(COUNT).length]
    pages[10][1] = [bill(99), ...pages[10][1]]
    counts = { ...counts, pendingCount: 3 }
    announceBillCreated()
    await settle()
    expect([sentTo(PAGE).length - pageReads, sentTo(COUNT).length - countReads]).toEqual(shown ? [1, 1] : [0, 0])
    if (shown) {
      await until(() => cardNos()[0] === bill(99).orderNo)
      expect(params(sentTo(PAGE).at(-1)!)).toMatchObject({ pageNo: 1, flowStatus: 10 })
      expect(activeTab()).toBe('新订单(6)')
    }
  })

  it('after a refused pre-quote reads the list and the counts again, under the same tab', async () => {
    handlers.set(QUOTE, () => ({ code: 500, data: null, msg: '订单没有产品' }))
    await openList()
    const [pageReads, countReads] = [sentTo(PAGE).length, sentTo(COUNT).length]
    buttonIn(cards()[0], '生成报价').click()
    await until(() => toasts().includes('订单没有产品'))
    await settle()
    expect([sentTo(PAGE).length, sentTo(COUNT).length]).toEqual([pageReads + 1, countReads + 1])
    expect(sentTo(PAGE).at(-1)?.params).toMatchObject({ pageNo: 1, flowStatus: 10 })
    expect(toasts()).not.toContain('报价单已生成')
    expect(activeTab()).toBe('新订单(5)')
  })

  it.each<[string, () => unknown, string]>([
    ['made: the quoted bills of 生成报价', () => ({ code: 0, data: 9, msg: '' }), bill(1).orderNo as string],
    ['refused (quoted in another tab): the next new bill moves up', () => ({ code: 400, data: null, msg: '该订单已生成报价单' }), bill(2).orderNo as string],
    ['lost (made all the same): the next new bill moves up', () => ({ code: -1, data: null, msg: '请求超时' }), bill(2).orderNo as string],
  ])('a pre-quote %s: as the cards read again are drawn, the shield holds once more for the rest of a slow double tap', async (_case, answer, firstNo) => {
    pages[30] = { 1: [bill(1, { flowStatus: 30 })] }
    handlers.set(QUOTE, () => {
      pages[10][1] = pages[10][1].slice(1)
      return answer() as never
    })
    await openList()
    // the list's read after the answer is held, so that the rows change after the answer's own hold
    const read = deferred<void>()
    const reads = sentTo(PAGE).length
    const answerPage = handlers.get(PAGE)!
    handlers.set(PAGE, async (c) => {
      await read.promise
      return answerPage(c)
    })
    buttonIn(cards()[0], '生成报价').click()
    await until(() => sentTo(PAGE).length > reads)
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    read.resolve()
    await until(() => cardNos()[0] === firstNo && tapShielded.value)
    liftTapShield()
  })

  it('opens the pages of the buttons, with and without a contract, never the card', async () => {
    pages[40] = { 1: [bill(7, { flowStatus: 40 }), bill(8, { flowStatus: 40, contractId: 55 })] }
    await openList()
    $$('.bill-index__flow-tab')[3].click()
    await until(() => cards().length === 2)
    const [without, withContract] = cards()
    buttonIn(without, '合同原件').click()
    await settle()
    expect(toasts()).toContain('暂无纸质合同')
    expect(routes()).toHaveLength(1)
    // only the bill pages are registered here: a contract page cannot be loaded, and nothing opens
    buttonIn(withContract, '查看合同').click()
    await settle()
    expect(toasts()).toContain('页面加载失败，请稍后重试')
    expect(routes()).toHaveLength(1)
    buttonIn(without, '查看合同').click()
    await until(() => routes().length === 2)
    // the detail opens with its contract drawer, and forgets the drawer's key as it does
    await until(() => topPage().querySelector('.contract-drawer'))
    const { getCurrentPages } = await import('@/kit')
    expect(getCurrentPages()[1].fullPath).toBe('/seller/bill-genie/detail?id=7')
  })

  it('shows the empty state when the stage holds no bill', async () => {
    pages[10][1] = []
    await openList()
    expect(cards()).toHaveLength(0)
    expect($('.bill-index__empty')?.textContent).toContain('暂无订单数据')
    expect($('.bill-index__empty')?.textContent).toContain('点击上方「新增订单」开始制单')
  })

  it('tells a failed load from an empty list and loads again on 重新加载', async () => {
    handlers.set(PAGE, () => ({ code: 500, data: null, msg: '服务器内部错误' }))
    await openList()
    expect($('.bill-index__empty')).toBeNull()
    expect($('.du-list-status__retry')).not.toBeNull()
    handlers.set(PAGE, () => ({ code: 0, data: { list: pages[10][1] }, msg: '' }))
    $('.du-list-status__retry')!.click()
    await until(() => cards().length === 20)
    expect(more()).toBe('上拉加载更多')
  })

  it('a stage whose first page cannot be read shows the failure under its tab, not the bills of the stage before; 重新加载 reads its own', async () => {
    pages[40] = { 1: [bill(7, { flowStatus: 40 })] }
    await openList()
    expect(cards()).toHaveLength(20)
    const held = handlers.get(PAGE)!
    handlers.set(PAGE, (c) => (Number(params(c).flowStatus) === 40 ? { code: -1, data: null, msg: '网络请求出错' } : held(c)))
    $$('.bill-index__flow-tab')[3].click()
    await until(() => $('.du-list-status__retry'))
    expect(activeTab()).toContain('已签合同')
    expect(cards()).toHaveLength(0)
    expect($('.bill-index__empty')).toBeNull()
    handlers.set(PAGE, held)
    $('.du-list-status__retry')!.click()
    await until(() => cards().length === 1)
    expect(params(sentTo(PAGE).at(-1)!)).toMatchObject({ flowStatus: 40, pageNo: 1 })
  })

  it.each([
    ['a scroll near the end', () => callHooks(topRecord()!, 'pageScroll', { scrollTop: 2000 })],
    ['a reach of the bottom', () => fireTopHook('reachBottom')],
  ])('after a failed next page, %s asks it no more; 重新加载 does', async (_name, scroll) => {
    await openList()
    handlers.set(PAGE, (c) =>
      Number(params(c).pageNo) === 2
        ? { code: 500, data: null, msg: '服务器内部错误' }
        : { code: 0, data: { list: pages[10][Number(params(c).pageNo)] ?? [] }, msg: '' },
    )
    scroll()
    await until(() => $('.du-list-status__retry-link'))
    for (let i = 0; i < 5; i++) {
      scroll()
      await settle()
    }
    expect(sentTo(PAGE).map((c) => params(c).pageNo)).toEqual([1, 2])
    pages[10][2] = bills(21, 20)
    handlers.set(PAGE, (c) => ({ code: 0, data: { list: pages[10][Number(params(c).pageNo)] ?? [] }, msg: '' }))
    $('.du-list-status__retry-link')!.click()
    await until(() => cards().length === 40)
    scroll()
    await until(() => cards().length === 60)
    expect(sentTo(PAGE).map((c) => params(c).pageNo)).toEqual([1, 2, 2, 3])
  })

  it.each([
    ['a flow tab', () => $$('.bill-index__flow-tab')[1].click()],
    ['the active flow tab', () => $$('.bill-index__flow-tab')[0].click()],
    ['a search', () => $('.bill-index__search')!.dispatchEvent(new Event('submit'))],
  ])('shows %s from the top of its list', async (_name, choose) => {
    await openList()
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    try {
      choose()
      await until(() => sentTo(PAGE).length === 2)
      expect(scrolled).toHaveBeenCalledWith({ top: 0 })
    } finally {
      scrolled.mockRestore()
    }
  })

  it('shows the list of 生成报价 from its top after a pre-quote', async () => {
    pages[30] = { 1: [bill(1, { flowStatus: 30 })] }
    handlers.set(QUOTE, () => ({ code: 0, data: 9, msg: '' }))
    await openList()
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    try {
      buttonIn(cards()[0], '生成报价').click()
      await until(() => activeTab()?.startsWith('生成报价') && sentTo(PAGE).length === 2)
      expect(scrolled).toHaveBeenCalledWith({ top: 0 })
    } finally {
      scrolled.mockRestore()
    }
  })

  it('opens on 新增订单 with tab=create and leaves it for the list', async () => {
    registerBillPages()
    await startApp('seller/bill-genie/index?tab=create')
    await until(() => $('.bill-index'))
    expect($('.bill-index__top-tab.is-active')?.textContent?.trim()).toBe('新增订单')
    expect($('.bill-index__search')).toBeNull()
    $$('.bill-index__top-tab')[1].click()
    await until(() => $('.bill-index__search'))
  })

  it.each([
    ['the list', 'seller/bill-genie/index', true],
    ['新增订单 (the draft the seller scrolled, back from the camera or another app)', 'seller/bill-genie/index?tab=create', false],
  ])('shown again on %s, the page starts at its top only for the list', async (_name, route, toTop) => {
    registerBillPages()
    await startApp(route)
    await until(() => $('.bill-index'))
    await settle()
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    try {
      callHooks(topRecord()!, 'hide')
      callHooks(topRecord()!, 'show')
      await settle()
      expect(scrolled.mock.calls.some(([o]) => (o as ScrollToOptions | undefined)?.top === 0)).toBe(toTop)
    } finally {
      scrolled.mockRestore()
    }
  })
})

describe('bill list when the login stops its read', () => {
  it.each([
    ['a session that ended as the list was read', 'ended', '请先登录', true],
    ['a lost answer while logged in', 'lost', '加载失败，请检查网络后重试', false],
  ] as const)('%s', async (_case, how, text, readAfterLogin) => {
    let answers = 0
    handlers.set(PAGE, (c) => {
      answers++
      if (answers === 1 && how === 'ended') return sessionEnded()
      if (answers === 1) return { code: -1, data: null, msg: '请求超时' }
      return { code: 0, data: { list: pages[Number(params(c).flowStatus)]?.[Number(params(c).pageNo)] ?? [] }, msg: '' }
    })
    await openList()
    expect($('.du-list-status--failed')?.textContent).toContain(text)
    expect($('.bill-index__empty')).toBeNull()
    if (how === 'ended') expect(topPage().textContent).not.toContain('加载失败')
    const reads = sentTo(PAGE).length
    const countReads = sentTo(COUNT).length

    useUserStore().logout()
    signInSeller()
    await settle()
    expect(sentTo(PAGE).length - reads).toBe(readAfterLogin ? 1 : 0)
    if (readAfterLogin) {
      await until(() => cards().length === 20)
      expect(params(sentTo(PAGE).at(-1)!)).toEqual({ pageNo: 1, pageSize: 20, flowStatus: 10 })
      expect(sentTo(COUNT).length).toBe(countReads + 1)
      expect($('.du-list-status--failed')).toBeNull()
    } else {
      expect($('.du-list-status--failed')?.textContent).toContain(text)
    }
  })
})
