import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { events, navigateBack, navigateTo } from '@/kit'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'
import { deferred, freshPinia, handlers, preloadPages, refused, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { CONTRACT_VOIDED } from '../model/records'
import { contract, contracts, fireTopHook, registerContractPages, signInSeller } from '../test-support/contract-pages'

await preloadPages('pages/index/index', 'seller/contract/detail', 'seller/contract/index')

const PAGE = '/seller/contract/page'
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
const numbers = () => $$('.contract-card__no').map((el) => el.textContent?.replace('合同编号：', ''))
const params = (c: RequestConfig) => c.params as Record<string, unknown>

async function openList() {
  registerContractPages()
  signInSeller()
  await startApp('pages/index/index')
  await navigateTo('/seller/contract/index')
  await until(() => routes().at(-1) === 'seller/contract/index' && $('.contract-list'))
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
})
afterEach(() => stopApp())

describe('contract list', () => {
  it('asks for 10 of 待确认 without keyword, then pages up to `total` and stops', async () => {
    handlers.set(PAGE, (c) => {
      const { pageNo } = params(c) as { pageNo: number }
      return { code: 0, data: { list: contracts((pageNo - 1) * 10 + 1, pageNo < 3 ? 10 : 3), total: 23 }, msg: '' }
    })
    await openList()
    expect(params(sentTo(PAGE)[0])).toEqual({ pageNo: 1, pageSize: 10, dealStatus: 10 })
    expect($('.contract-list__tab.is-active')?.textContent?.trim()).toBe('待确认')
    fireTopHook('reachBottom')
    await settle()
    fireTopHook('reachBottom')
    await settle()
    expect(numbers()).toHaveLength(23)
    expect($('.du-list-status')?.textContent).toBe('没有更多了')
    fireTopHook('reachBottom')
    await settle()
    expect(sentTo(PAGE).map((c) => params(c).pageNo)).toEqual([1, 2, 3])
  })

  it('a page without `total` ends the list', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: contracts(1, 10) }, msg: '' }))
    await openList()
    expect($('.du-list-status')?.textContent).toBe('没有更多了')
    fireTopHook('reachBottom')
    await settle()
    expect(sentTo(PAGE)).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['a text', 'oops'],
    ['a record without list', {}],
    ['a record that is no page', { a: 1 }],
    ['a list that is a record', { list: { a: 1 }, total: '3' }],
  ])('an answer with %s is a failed load with 重新加载, not 暂无合同', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let broken = true
    handlers.set(PAGE, () => (broken ? { code: 0, data, msg: '' } : { code: 0, data: { list: contracts(1, 2), total: 2 }, msg: '' }))
    await openList()
    expect($('.contract-list')?.textContent).not.toContain('暂无合同')
    expect($('.du-list-status__retry')).not.toBeNull()
    broken = false
    $('.du-list-status__retry')!.click()
    await settle()
    expect(numbers()).toHaveLength(2)
    warn.mockRestore()
  })

  it('an empty page is 暂无合同', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [], total: 0 }, msg: '' }))
    await openList()
    expect($('.contract-list')?.textContent).toContain('暂无合同')
    expect($('.du-list-status__retry')).toBeNull()
  })

  it('a tab switch while page 1 loads ends on the new tab, unmixed', async () => {
    const slow = deferred<ApiResult>()
    handlers.set(PAGE, (c) =>
      params(c).dealStatus === 10 && sentTo(PAGE).length === 1
        ? slow.promise
        : { code: 0, data: { list: contracts(400, 2, { dealStatus: 40 }), total: 2 }, msg: '' },
    )
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/index')
    await until(() => $$('.contract-list__tab').length === 5)
    $$('.contract-list__tab').find((t) => t.textContent?.includes('已作废'))!.click()
    await until(() => numbers().length === 2)
    slow.resolve({ code: 0, data: { list: contracts(1, 10), total: 10 }, msg: '' })
    await settle()
    expect(numbers()).toEqual(['HT0400', 'HT0401'])
    expect($$('.contract-tag.voided')).toHaveLength(2)
  })

  it('a failed read is told from an empty list, and "重新加载" reads the page again', async () => {
    handlers.set(PAGE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    await openList()
    expect($('.du-list-status--empty')).toBeNull()
    expect($('.du-list-status--failed')?.textContent).toContain('重新加载')
    handlers.set(PAGE, () => ({ code: 0, data: { list: contracts(1, 2), total: 2 }, msg: '' }))
    $('.du-list-status__retry')!.click()
    await until(() => numbers().length === 2)
    expect(sentTo(PAGE).map((c) => params(c).pageNo)).toEqual([1, 1])
    expect($('.du-list-status')?.textContent).toBe('没有更多了')
  })

  it('searches as typed on the search key', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [], total: 0 }, msg: '' }))
    await openList()
    expect($('.du-list-status--empty')?.textContent).toBe('暂无合同')
    const input = $('.contract-list__search input') as HTMLInputElement
    input.value = ' 宏达 '
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(sentTo(PAGE)).toHaveLength(1)
    $('.contract-list__search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(params(sentTo(PAGE)[1])).toMatchObject({ pageNo: 1, keyword: ' 宏达 ' })
  })

  it('a next page keeps the keyword of its first page: a text typed since without a search is not sent', async () => {
    handlers.set(PAGE, (c) => {
      const { pageNo } = params(c) as { pageNo: number }
      return { code: 0, data: { list: contracts((pageNo - 1) * 10 + 1, 10), total: 30 }, msg: '' }
    })
    await openList()
    const input = $('.contract-list__search input') as HTMLInputElement
    input.value = '宏达'
    input.dispatchEvent(new Event('input'))
    await settle()
    fireTopHook('reachBottom')
    await settle()
    expect(params(sentTo(PAGE)[1])).toEqual({ pageNo: 2, pageSize: 10, dealStatus: 10 })
    expect(numbers()).toHaveLength(20)
    $('.contract-list__search')!.dispatchEvent(new Event('submit'))
    await settle()
    fireTopHook('reachBottom')
    await settle()
    expect(sentTo(PAGE).slice(2).map((c) => [params(c).pageNo, params(c).keyword])).toEqual([
      [1, '宏达'],
      [2, '宏达'],
    ])
  })

  it('amounts, dates, status 99 and tags from the row or a late archive', async () => {
    const archive = deferred<ApiResult>()
    handlers.set('/seller/customer/list', () => archive.promise)
    handlers.set(PAGE, () => ({
      code: 0,
      data: {
        list: [
          contract(1, { totalAmount: 250, customerType: '经销商', customerRegion: '宁夏回族自治区银川市' }),
          contract(2, { totalAmount: 300, dealStatus: 99, customerName: '老客户' }),
          contract(3, { totalAmount: null as never, dealTime: 'garbage', createTime: undefined, hasPaper: true }),
        ],
        total: 3,
      },
      msg: '',
    }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/index')
    await until(() => $$('.contract-card').length === 3)
    const cards = $$('.contract-card')
    expect(cards.map((c) => c.querySelector('.contract-card__amount')?.textContent)).toEqual(['¥2.50', '¥3', '¥0'])
    expect(cards[0].textContent).toContain('经销商')
    expect(cards[0].textContent).toContain('宁夏银川')
    expect(cards[1].querySelector('.contract-tag')?.textContent).toBe('-')
    expect(cards[1].textContent).toContain('日期：')
    expect(cards[2].textContent).toContain('生成时间：-')
    expect(cards[2].textContent).toContain('合同已归档')
    expect(cards[1].querySelectorAll('.contract-customer__tag')).toHaveLength(0)
    archive.resolve({ code: 0, data: [{ id: 9, name: '老客户', customerType: '批发商', address: '广东省 深圳市 南山区' }], msg: '' })
    await until(() => $$('.contract-card')[1].querySelectorAll('.contract-customer__tag').length === 2)
    expect($$('.contract-card')[1].textContent).toContain('批发商')
    expect($$('.contract-card')[1].textContent).toContain('广东深圳')
  })

  it('a card writes no object or list of its row as text, and a count that is no whole number as 0', async () => {
    handlers.set(PAGE, () => ({
      code: 0,
      data: {
        list: [
          contract(1, { customerName: { a: 1 } as never, firstProductName: ['x'] as never, productCount: 'many' as never }),
          contract(2, { customerName: '宏达', firstProductName: '保温杯', productCount: 3 }),
        ],
        total: 2,
      },
      msg: '',
    }))
    await openList()
    const cards = $$('.contract-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].textContent).not.toMatch(/[{}[\]]|"a"|many/)
    expect(cards[0].querySelector('.contract-customer__name')?.textContent).toBe('-')
    expect(cards[0].querySelector('.contract-card__product')).toBeNull()
    expect(cards[0].querySelector('.contract-card__sum')?.textContent).toContain('共0款产品')
    expect(cards[1].querySelector('.contract-customer__name')?.textContent).toBe('宏达')
    expect(cards[1].querySelector('.contract-card__product-name')?.textContent).toBe('保温杯')
    expect(cards[1].querySelector('.contract-card__sum')?.textContent).toContain('共3款产品')
  })

  it('reloads page 1 on contractVoided, and not after it is closed', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: contracts(1, 2), total: 2 }, msg: '' }))
    await openList()
    events.emit(CONTRACT_VOIDED, { id: 1 })
    await settle()
    expect(sentTo(PAGE)).toHaveLength(2)
    await navigateBack(1)
    await settle()
    events.emit(CONTRACT_VOIDED, { id: 1 })
    await settle()
    expect(sentTo(PAGE)).toHaveLength(2)
  })

  it('opens a contract once from its card or its button', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [contract(7)], total: 1 }, msg: '' }))
    handlers.set('/seller/contract/get', () => ({ code: 0, data: contract(7), msg: '' }))
    await openList()
    $('.contract-card__view')!.click()
    $('.contract-card')!.click()
    await until(() => routes().at(-1) === 'seller/contract/detail')
    await settle()
    expect(routes().filter((r) => r === 'seller/contract/detail')).toHaveLength(1)
  })
})

describe('contract list opened signed out', () => {
  const ARCHIVE = '/seller/customer/list'

  async function openSignedOut() {
    registerContractPages()
    await startApp('pages/index/index')
    useUserStore().logout()
    await navigateTo('/seller/contract/index')
    await until(() => routes().at(-1) === 'seller/contract/index' && $('.du-list-status--failed'))
    await settle()
  }

  it('says 请先登录, and reads the active tab and the archive once the seller has logged in', async () => {
    handlers.set(PAGE, (c) => ({ code: 0, data: { list: contracts(400, 2, { dealStatus: params(c).dealStatus as number }), total: 2 }, msg: '' }))
    handlers.set(ARCHIVE, () => ({ code: 0, data: [{ id: 7, name: '客户400', customerType: '批发商' }], msg: '' }))
    await openSignedOut()
    expect($('.du-list-status--failed')?.textContent).toContain('请先登录')
    expect(topPage().textContent).not.toContain('加载失败')
    // a tab tapped under the login popup is the one read after the login
    $$('.contract-list__tab').find((el) => el.textContent?.includes('已作废'))!.click()
    await settle()
    expect(refused.map((c) => c.url)).toEqual([ARCHIVE, PAGE, PAGE])
    expect($('.du-list-status--failed')?.textContent).toContain('请先登录')

    signInSeller()
    await until(() => numbers().length === 2)
    await settle()
    expect(sentTo(PAGE).map((c) => params(c))).toEqual([{ pageNo: 1, pageSize: 10, dealStatus: 40 }])
    expect(sentTo(ARCHIVE)).toHaveLength(1)
    expect($$('.contract-tag.voided')).toHaveLength(2)
    expect(topPage().textContent).toContain('批发商')
  })

  it('a failed read that was no login refusal keeps its own text, and a login reads nothing on its own', async () => {
    handlers.set(PAGE, () => ({ code: -1, data: null, msg: '请求超时' }))
    await openList()
    expect($('.du-list-status--failed')?.textContent).toContain('加载失败，请检查网络后重试')
    useUserStore().logout()
    signInSeller()
    await settle()
    expect(sentTo(PAGE)).toHaveLength(1)
    expect($('.du-list-status--failed')?.textContent).toContain('加载失败，请检查网络后重试')
  })
})
