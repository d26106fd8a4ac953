import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { navigateTo } from '@/kit'
import type { BillGenieVersion } from '@/dovel/api/types-bill'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { deferred, freshPinia, handlers, preloadPages, refused, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { fireTopHook, registerContractBillPages, signInSeller } from '@/seller/contract/test-support/contract-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { BILL_READ_FAILURES, NETWORK_TEXT, logInOnPopup, loginAsked, signOut } from '../test-support/bill-read-failures'
import { createSnapshotCache, isCurrent, isPageOfRows, snapshotLine, snapshotProducts, versionRows, versionTime } from './rules'

await preloadPages('pages/index/index', 'seller/bill-genie/version-history')

const PAGE = '/seller/bill/genie/version/page'
const inPage = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
const pageNo = (c: RequestConfig) => (c.params as { pageNo: number }).pageNo

const version = (id: number, over: Partial<BillGenieVersion> = {}): BillGenieVersion => ({
  id,
  version: id,
  changeReason: '',
  createTime: '2026-09-18T10:20:30',
  snapshot: JSON.stringify({ products: [{ productName: `产品${id}`, price: 1250, totalQuantity: 0 }] }),
  ...over,
})
const versions = (from: number, n: number) => Array.from({ length: n }, (_, i) => version(from + i))

async function open(bill: Record<string, unknown> = { id: 8, version: 3 }, url = '/seller/bill-genie/version-history?id=8') {
  handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: bill, msg: '' }))
  registerContractBillPages()
  signInSeller()
  await startApp('pages/index/index')
  await navigateTo(url)
  await until(() => routes().at(-1) === 'seller/bill-genie/version-history' && inPage('.versions'))
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
})
afterEach(() => stopApp())

describe('version rules', () => {
  it('parses a snapshot once per version id, whatever its form', () => {
    const parse = vi.fn(snapshotProducts)
    const products = createSnapshotCache(parse)
    const v = version(1)
    expect(products(v)).toHaveLength(1)
    expect(products(v)).toHaveLength(1)
    expect(parse).toHaveBeenCalledTimes(1)
    expect(snapshotProducts({ products: [{ name: 'a' }] })).toEqual([{ name: 'a' }])
    expect(snapshotProducts('{"products": [')).toEqual([])
    expect(snapshotProducts(undefined)).toEqual([])
  })

  it('times: ms, digits and texts as local YYYY-MM-DD HH:mm', () => {
    const ms = Date.UTC(2026, 8, 18, 2, 20)
    expect(versionTime(ms)).toBe('2026-09-18 10:20')
    expect(versionTime(String(ms))).toBe('2026-09-18 10:20')
    expect(versionTime('2026-09-18T10:20:30')).toBe('2026-09-18 10:20')
    expect(versionTime('')).toBe('-')
  })

  it('current only when equal in value and type; lines name, price and quantity', () => {
    expect(isCurrent(3, 3)).toBe(true)
    expect(isCurrent(3, '3')).toBe(false)
    expect(isCurrent(3, undefined)).toBe(false)
    expect(snapshotLine({ productName: '杯', price: 1250, totalQuantity: 0 })).toEqual({
      name: '杯', itemNumber: '', price: '12.50', quantity: '0',
    })
    expect(snapshotLine({ count: 4 })).toMatchObject({ name: '-', price: '0.00', quantity: '4' })
    expect(snapshotLine({})).toMatchObject({ quantity: '-' })
  })
})

describe('the rows that are versions', () => {
  it.each([
    ['versions only', [version(1), version(2)], [1, 2]],
    ['entries that are no records', [null, 'x', 3, version(1), [version(2)], true], [1]],
    ['records without an id', [{ version: 1 }, { id: '', version: 2 }, { id: Number.NaN }, version(3)], [3]],
    ['a text id', [{ id: 'v7', version: 7 }], ['v7']],
    ['nothing', [], []],
  ])('%s', (_case, rows, ids) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      expect(versionRows(rows).map((v) => v.id)).toEqual(ids)
    } finally {
      warn.mockRestore()
    }
  })
})

describe('what a page read answered', () => {
  it.each([
    ['no data', null, true],
    ['a page', { list: [version(1)], total: 1 }, true],
    ['a page without a list', { total: 0 }, true],
    ['the rows themselves', [version(1)], true],
    ['a text', 'oops', false],
    ['a number', 5, false],
    ['a page whose list is no list', { list: 'oops' }, false],
  ])('%s: a page of rows %s', (_case, data, page) => {
    expect(isPageOfRows(data)).toBe(page)
  })
})

describe('version history', () => {
  it('draws the versions among entries that are none, and a full page still asks for the next', async () => {
    const first = [null, 'x', ...versions(1, 18)]
    handlers.set(PAGE, (c) => ({ code: 0, data: { list: pageNo(c) === 1 ? first : [versions(21, 1)[0], 7] }, msg: '' }))
    await open()
    expect($$('.version-card__no').map((n) => n.textContent).slice(0, 2)).toEqual(['V1', 'V2'])
    expect($$('.version-card')).toHaveLength(18)
    expect(inPage('.du-list-status')?.textContent).toBe('上拉加载更多')
    $$('.version-card__head')[0].click()
    await settle()
    expect(inPage('.version-snapshot')?.textContent).toContain('共1款产品')
    fireTopHook('reachBottom')
    await until(() => $$('.version-card').length === 19)
    expect(inPage('.du-list-status')?.textContent).toBe('没有更多了')
  })

  it('20 rows ask for more; an empty page 2 ends the list', async () => {
    handlers.set(PAGE, (c) => ({ code: 0, data: { list: pageNo(c) === 1 ? versions(1, 20) : [] }, msg: '' }))
    await open()
    expect(inPage('.du-list-status')?.textContent).toBe('上拉加载更多')
    fireTopHook('reachBottom')
    await settle()
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 2])
    expect(inPage('.du-list-status')?.textContent).toBe('没有更多了')
    expect($$('.version-card')).toHaveLength(20)
  })

  it('19 rows end the list; the current card, repricing and an empty reason', async () => {
    handlers.set(PAGE, () => ({
      code: 0,
      data: { list: [version(3, { changeReason: '改价，需重新核价' }), version(2, { version: '3' as never }), ...versions(10, 17)] },
      msg: '',
    }))
    await open()
    expect(inPage('.du-list-status')?.textContent).toBe('没有更多了')
    const [first, second] = $$('.version-card')
    expect(first.textContent).toContain('当前')
    expect(first.textContent).toContain('需重新核价')
    expect(first.querySelector('.version-card__reason')?.classList.contains('is-warning')).toBe(true)
    expect(second.textContent).not.toContain('当前')
    expect(second.textContent).toContain('变更原因：订单修改')
  })

  it('one card open at a time; a broken snapshot shows 快照无产品明细 on its card only', async () => {
    handlers.set(PAGE, () => ({
      code: 0,
      data: { list: [version(1), version(2, { snapshot: '{"products": [', createTime: Date.UTC(2026, 8, 18, 2, 20) as never })] },
      msg: '',
    }))
    await open()
    const heads = () => $$('.version-card__head')
    heads()[0].click()
    await settle()
    expect(inPage('.version-snapshot')?.textContent).toContain('共1款产品')
    expect(inPage('.version-snapshot')?.textContent).toContain('¥12.50 ×0')
    heads()[1].click()
    await settle()
    expect($$('.version-snapshot')).toHaveLength(1)
    expect($$('.version-card')[1].textContent).toContain('快照无产品明细')
    expect($$('.version-card')[1].textContent).toContain('2026-09-18 10:20')
    heads()[1].click()
    await settle()
    expect($$('.version-snapshot')).toHaveLength(0)
  })

  it('a pull-to-refresh during a next page ends with page 1 once', async () => {
    const slow = deferred<ApiResult>()
    handlers.set(PAGE, (c) =>
      pageNo(c) === 2 ? slow.promise : { code: 0, data: { list: versions(1, 20) }, msg: '' },
    )
    await open()
    fireTopHook('reachBottom')
    await until(() => sentTo(PAGE).length === 2)
    fireTopHook('pullDownRefresh')
    await settle()
    slow.resolve({ code: 0, data: { list: versions(21, 20) }, msg: '' })
    await settle()
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 2, 1])
    expect($$('.version-card')).toHaveLength(20)
    expect($$('.version-card__no').map((n) => n.textContent)[0]).toBe('V1')
  })

  it.each<[string, ApiResult]>([
    ['refused', { code: 500, data: null, msg: '系统繁忙' }],
    ['lost', { code: -1, data: null, msg: '网络请求出错' }],
  ])('a bill read %s leaves the versions without 当前, quietly: the request layer is asked to say nothing of it', async (_case, failure) => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: versions(1, 3) }, msg: '' }))
    handlers.set('/seller/bill/genie/get', () => failure)
    registerContractBillPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/bill-genie/version-history?id=8')
    await until(() => $$('.version-card').length === 3 && sentTo('/seller/bill/genie/get').length === 1)
    await settle()
    expect(sentTo('/seller/bill/genie/get')[0].custom).toMatchObject({ showError: false })
    expect($$('.version-tag.is-current')).toHaveLength(0)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('no versions: the empty state', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [] }, msg: '' }))
    await open()
    expect(topPage().textContent).toContain('暂无版本记录')
  })

  it.each(UNUSABLE_IDS)('a bill id written %j names no bill: no read, 重新加载 rather than the empty state', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(undefined, `/seller/bill-genie/version-history?id=${id}`)
    expect(topPage().textContent).not.toContain('暂无版本记录')
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    inPage('.du-list-status__retry')!.click()
    await settle()
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect(inPage('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect([...sentTo(PAGE), ...sentTo('/seller/bill/genie/get')]).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each(BILL_READ_FAILURES)('$case says "$text" with 重新加载, which reads page 1 again', async ({ answer, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    handlers.set(PAGE, answer)
    await open({ id: 999, version: 1 }, '/seller/bill-genie/version-history?id=999')
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe(text)
    expect(topPage().textContent).not.toContain('暂无版本记录')
    signInSeller()
    handlers.set(PAGE, () => ({ code: 0, data: { list: versions(1, 2) }, msg: '' }))
    inPage('.du-list-status__retry')!.click()
    await until(() => $$('.version-card').length === 2)
    expect(inPage('.du-list-status__fail-text')).toBeNull()
    vi.mocked(console.error).mockRestore()
  })

  it('a failed read offers 重新加载, not the empty state, and reads page 1 again', async () => {
    handlers.set(PAGE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    await open()
    expect(topPage().textContent).not.toContain('暂无版本记录')
    handlers.set(PAGE, () => ({ code: 0, data: { list: versions(1, 3) }, msg: '' }))
    inPage('.du-list-status__retry')!.click()
    await until(() => $$('.version-card').length === 3)
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 1])
  })

  it.each([
    ['a text', 'oops'],
    ['a page whose list is no list', { list: 'oops' }],
  ])('an answer that is no page (%s) is a failed read: the network text with 重新加载, not 暂无版本记录', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(PAGE, () => ({ code: 0, data, msg: '' }))
    await open()
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe(NETWORK_TEXT)
    expect(topPage().textContent).not.toContain('暂无版本记录')
    handlers.set(PAGE, () => ({ code: 0, data: { list: versions(1, 2) }, msg: '' }))
    inPage('.du-list-status__retry')!.click()
    await until(() => $$('.version-card').length === 2)
    vi.mocked(console.warn).mockRestore()
  })

  it.each(['/seller/bill-genie/version-history', '/seller/bill-genie/version-history?saleOrderId=8'])(
    'opened without an id (%s): no read, 订单不存在 with 重新加载, never 暂无版本记录',
    async (url) => {
      await open(undefined, url)
      expect(topPage().textContent).not.toContain('暂无版本记录')
      expect(inPage('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
      expect(inPage('.du-list-status__retry')?.textContent).toBe('重新加载')
      expect([...sentTo(PAGE), ...sentTo('/seller/bill/genie/get')]).toEqual([])
    },
  )

  it('opened logged out, as from a link: 请先登录 behind the login popup, and the versions with the current one once the seller has logged in, with no tap', async () => {
    handlers.set('/seller/bill/genie/get', () => ({ code: 0, data: { id: 8, version: 2 }, msg: '' }))
    handlers.set(PAGE, () => ({ code: 0, data: { list: versions(1, 3) }, msg: '' }))
    registerContractBillPages()
    signOut()
    await startApp('pages/index/index')
    await navigateTo('/seller/bill-genie/version-history?id=8')
    await until(() => routes().at(-1) === 'seller/bill-genie/version-history' && refused.some((c) => c.url === PAGE))
    await settle()
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(topPage().textContent).not.toContain('暂无版本记录')
    expect(loginAsked()).toBe(true)
    logInOnPopup()
    await until(() => $$('.version-card').length === 3 && $$('.version-tag.is-current').length === 1)
    expect($$('.version-card')[1].textContent).toContain('当前')
    expect(inPage('.du-list-status__fail-text')).toBeNull()
    expect(sentTo(PAGE).map(pageNo)).toEqual([1])
  })

  it('a failed next page is not asked again at every scroll to the end: it waits for 重新加载', async () => {
    handlers.set(PAGE, (c) => (pageNo(c) === 1 ? { code: 0, data: { list: versions(1, 20) }, msg: '' } : { code: 500, data: null, msg: '系统繁忙' }))
    await open()
    fireTopHook('reachBottom')
    await until(() => inPage('.du-list-status__retry-link'))
    fireTopHook('reachBottom')
    fireTopHook('reachBottom')
    await settle()
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 2])
    expect($$('.version-card')).toHaveLength(20)
    handlers.set(PAGE, (c) => ({ code: 0, data: { list: pageNo(c) === 1 ? versions(1, 20) : versions(21, 3) }, msg: '' }))
    inPage('.du-list-status__retry-link')!.click()
    await until(() => $$('.version-card').length === 23)
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 2, 2])
    expect(inPage('.du-list-status')?.textContent).toBe('没有更多了')
  })
})
