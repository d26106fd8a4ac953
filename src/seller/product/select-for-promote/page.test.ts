import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import type { RequestConfig } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { deferred, preloadPages } from '@/test-support/page-test-kit'
import { $, $$, atRest, closeApp, handlers, openAbove, sent, topPage, typeInto, until } from '../test-support/product-page-kit'
import { PAGE, productRow, servePromoteReads } from '../test-support/promote-reads'
import { LOGIN_STOPS, logInAgain, stopNextRead } from '../test-support/login-stops'

await preloadPages('seller/product/select-for-promote')


beforeEach(() => {
  ui.showToast.mockClear()
  servePromoteReads()
})
afterEach(() => closeApp())

describe('product picker', () => {
  it('a filter switched during a slow load ends with its rows; chosen entries off the list stay chosen', async () => {
    const slow = deferred<void>()
    handlers.set(PAGE, async (c: RequestConfig) => {
      const params = c.params as Record<string, unknown>
      if (params.status === undefined) {
        await slow.promise
        return { code: 0, data: { list: [productRow(1, '全部的')], total: 1 }, msg: '' }
      }
      return { code: 0, data: { list: [productRow(3, '下架的')], total: 1 }, msg: '' }
    })
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 4 })
    const chosen = encodeURIComponent(JSON.stringify([{ id: 99, title: '不在列表' }]))
    await openAbove(`/seller/product/select-for-promote?selectedProducts=${chosen}`)
    $('.promote-products__filter')!.click()
    await until(() => $('.promote-products__row'))
    slow.resolve()
    // the late answer of the first filter has come and gone
    await atRest()
    expect($$('.promote-products__name').map((e) => e.textContent)).toEqual(['下架的'])
    const statuses = sent.filter((c) => c.url === PAGE).map((c) => (c.params as Record<string, unknown>).status)
    expect(statuses).toEqual([undefined, 0])
    $('.promote-products__row')!.click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了2件')
    expect(topPage().textContent).toContain('¥10.03')
  })

  it.each<[string, () => Promise<void>]>([
    [
      'a filter change',
      async () => {
        ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 4 })
        $('.promote-products__filter')!.click()
      },
    ],
    [
      'a search',
      async () => {
        await typeInto($<HTMLInputElement>('input[name="keyword"]')!, '扳手')
        $('.promote-products__go')!.click()
      },
    ],
  ])('%s whose read fails takes off the rows read for the filter and search text before: only the failure shows, and 重新加载 lists its own', async (_n, change) => {
    await openAbove('/seller/product/select-for-promote')
    await until(() => $$('.promote-products__row').length === 2)
    const served = handlers.get(PAGE)!
    handlers.set(PAGE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    await change()
    await until(() => $('.du-list-status'))
    await atRest()
    expect([$$('.promote-products__row').length, $('.promote-products__empty')]).toEqual([0, null])
    handlers.set(PAGE, (c) => {
      const params = c.params as Record<string, unknown>
      return params.status === 0 || params.keyword === '扳手' ? { code: 0, data: { list: [productRow(3, '下架的扳手')], total: 1 }, msg: '' } : served(c)
    })
    $$<HTMLElement>('.du-list-status button').find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => $$('.promote-products__row').length === 1)
    expect($$('.promote-products__name').map((e) => e.textContent)).toEqual(['下架的扳手'])
  })

  it('the same filter and search text read again, failing, keep their rows under the failure', async () => {
    await openAbove('/seller/product/select-for-promote')
    await until(() => $$('.promote-products__row').length === 2)
    handlers.set(PAGE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    $('.promote-products__go')!.click()
    await until(() => $('.du-list-status'))
    expect($$('.promote-products__row')).toHaveLength(2)
  })

  it('the keyboard\'s search key searches the keyword; the field\'s own clear mark shows every product again', async () => {
    await openAbove('/seller/product/select-for-promote')
    await until(() => $('.promote-products__row'))
    const keywords = () => sent.filter((c) => c.url === PAGE).map((c) => (c.params as Record<string, unknown>).keyword)
    const field = $<HTMLInputElement>('input[name="keyword"]')!
    await typeInto(field, '扳手')
    field.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await until(() => keywords().length === 2)
    await typeInto(field, '')
    field.dispatchEvent(new Event('search', { bubbles: true }))
    await until(() => keywords().length === 3)
    expect(keywords()).toEqual([undefined, '扳手', undefined])
  })

  it('lists the products of an answer whose list holds entries that are no records', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [productRow(1), null, 5, productRow(2)], total: 4 }, msg: '' }))
    await openAbove('/seller/product/select-for-promote')
    await until(() => $('.promote-products__row'))
    expect($$('.promote-products__name').map((e) => e.textContent)).toEqual(['产品1', '产品2'])
    expect($('.du-list-status')).toBeNull()
  })

  it.each([
    ['refused', { code: 500, data: null, msg: '系统繁忙' }],
    ['answered with a record without a list', { code: 0, data: {}, msg: '' }],
    ['answered with a list that is no list', { code: 0, data: { list: { a: 1 }, total: 2 }, msg: '' }],
  ])('a first read %s shows the failure with 重新加载, which fills the list', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const served = handlers.get(PAGE)!
    handlers.set(PAGE, () => answer)
    await openAbove('/seller/product/select-for-promote')
    await until(() => $('.du-list-status'))
    expect(topPage().textContent).toContain('重新加载')
    expect($('.promote-products__empty')).toBeNull()
    handlers.set(PAGE, served)
    $$<HTMLElement>('.du-list-status button').find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => $('.promote-products__row'))
    expect($('.du-list-status')).toBeNull()
    vi.mocked(console.warn).mockRestore()
  })

  it('a filter change after the session ended asks for the login on the page, whose own bar stands in for the page shell', async () => {
    await openAbove('/seller/product/select-for-promote')
    await until(() => $('.promote-products__row'))
    // the token cannot be renewed: the request layer logs out and asks for the login
    handlers.set(PAGE, () => {
      useUserStore().logout()
      useModalStore().openAuthPopup()
      return { code: 401, data: null, msg: '请先登录' }
    })
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    $('.promote-products__filter')!.click()
    await until(() => $('.auth-stub'))
    expect($('.promote-products')).not.toBeNull()
  })

  it.each(LOGIN_STOPS)('a list read met when %s says 请先登录, not a failed load, and lists the products after the login', async (_n, stop) => {
    stopNextRead(PAGE, stop)
    await openAbove('/seller/product/select-for-promote')
    await until(() => $('.du-list-status'))
    expect($('.du-list-status')!.textContent).toContain('请先登录')
    expect($('.du-list-status')!.textContent).not.toContain('加载失败')
    logInAgain()
    await until(() => $$('.promote-products__row').length === 2)
    expect($('.du-list-status')).toBeNull()
  })

  it('a selectedProducts that is not a list of records with ids chooses nothing', async () => {
    await openAbove(`/seller/product/select-for-promote?selectedProducts=${encodeURIComponent('[{"name":"x"}]')}`)
    await until(() => $('.promote-products__row'))
    expect($('.promote-products__count')?.textContent).toBe('共选择了0件')
  })
})
