import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { navigateTo } from '@/kit'
import { preloadPages, refused } from '@/test-support/page-test-kit'
import { sessionEnded } from '@/test-support/session-end'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { $, $$, atRest, closeApp, handlers, openAbove, sent, topPage, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/detail')

const DETAIL = '/seller/product/spu/get-detail'
const STATUS = '/seller/product/spu/update-status'

/** the product as the "server" holds it */
let held = { id: 2, name: '活动扳手', status: 1, price: 1250, sliderPicUrls: [] as string[] }

const PRINT = '/product/spu/print-task/create'

const menuItem = async () => {
  $('.product-detail__more')!.click()
  await atRest()
  return $$('[role="menuitem"]')[0]
}

beforeEach(() => {
  ui.showToast.mockClear()
  held = { ...held, status: 1 }
  handlers.set(DETAIL, () => ({ code: 0, data: { ...held }, msg: '' }))
})
afterEach(() => {
  refused.length = 0
  closeApp()
})

describe('the product detail page', () => {
  it('after a shelf change whose answer is lost, it shows the status the server kept', async () => {
    // the server takes the change; the phone gets the transport failure
    handlers.set(STATUS, () => {
      held = { ...held, status: 0 }
      return { code: -1, data: null, msg: '网络请求出错' }
    })
    await openAbove('/seller/product/detail?id=2')
    await until(() => $('.product-detail__name'))
    const item = await menuItem()
    expect(item.textContent).toBe('下架产品')
    item.click()
    await atRest()
    await until(() => sent.filter((c) => c.url === DETAIL).length === 2)
    await atRest()
    expect((await menuItem()).textContent).toBe('上架产品')
  })

  it('takes the rest of a quick double tap as the menu opens and as it closes', async () => {
    handlers.set('/product/spu/label-config/get', () => ({ code: 0, data: [], msg: '' }))
    handlers.set(PRINT, () => ({ code: 0, data: 1, msg: '' }))
    await openAbove('/seller/product/detail?id=2')
    await until(() => $('.product-detail__name'))
    const shielded = async () => {
      await atRest()
      return tapShielded.value && !!document.querySelector('.kit-tap-shield')
    }
    // each step starts with the shield down, as it is once the last page change has ended
    liftTapShield()
    $('.product-detail__more')!.click()
    // the second tap of a double tap on 更多 would land on the mask and shut the menu
    expect([await shielded(), $$('[role="menuitem"]').length]).toEqual([true, 2])
    liftTapShield()
    $$('[role="menuitem"]')[1].click()
    // the menu is gone from under the finger: the second tap would land on the picture
    expect([await shielded(), $$('[role="menuitem"]').length]).toEqual([true, 0])
    await until(() => sent.some((c) => c.url === PRINT))
    liftTapShield()
    $('.product-detail__more')!.click()
    await atRest()
    liftTapShield()
    $('.product-detail__mask')!.click()
    expect([await shielded(), $$('[role="menuitem"]').length]).toEqual([true, 0])
    expect(sent.filter((c) => c.url === PRINT).length).toBe(1)
  })

  const says = (text: string) => !!topPage().textContent?.includes(text)
  const retryShown = () => $$('button').some((b) => b.textContent?.trim() === '重新加载')

  it.each(UNUSABLE_IDS)('an id written %j names no product: nothing is read, 产品不存在 without 重新加载 and no 编辑', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(DETAIL, () => ({ code: 0, data: { ...held, id: 1 }, msg: '' }))
    await openAbove(`/seller/product/detail?id=${id}`)
    await until(() => says('产品不存在'))
    await atRest()
    expect([retryShown(), says('加载失败')]).toEqual([false, false])
    expect($('.product-detail__name')).toBeNull()
    expect($$('button').some((b) => b.textContent?.trim() === '编辑')).toBe(false)
    expect(sent.filter((c) => c.url === DETAIL)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each<[string, string, { code: number; msg: string }]>([
    ["another seller's product", '48', { code: 404, msg: '产品不存在' }],
    ['an unknown id', '999', { code: 404, msg: '产品不存在' }],
    ['a refusal that names the product gone', '48', { code: 1008001, msg: '产品不存在' }],
  ])('%s (id %s) the server says is not there: 产品不存在 without 重新加载 and no 编辑', async (_case, id, answer) => {
    handlers.set(DETAIL, () => ({ ...answer, data: null }))
    await openAbove(`/seller/product/detail?id=${id}`)
    await until(() => sent.some((c) => c.url === DETAIL))
    await until(() => $('.du-list-status'))
    await atRest()
    expect([says('产品不存在'), says('加载失败'), retryShown()]).toEqual([true, false, false])
    expect($$('button').some((b) => b.textContent?.trim() === '编辑')).toBe(false)
  })

  it.each<[string, { code: number; msg: string }]>([
    ['a lost answer', { code: -1, msg: '网络请求出错' }],
    ['a busy server', { code: 500, msg: '系统繁忙，请稍后重试' }],
  ])('%s blames the network, and 重新加载 shows the product', async (_case, answer) => {
    handlers.set(DETAIL, () => ({ ...answer, data: null }))
    await openAbove('/seller/product/detail?id=2')
    await until(retryShown)
    expect([says('加载失败，请检查网络后重试'), says('产品不存在')]).toEqual([true, false])
    handlers.set(DETAIL, () => ({ code: 0, data: { ...held }, msg: '' }))
    $$('button').find((b) => b.textContent?.trim() === '重新加载')!.click()
    await until(() => $('.product-detail__name'))
  })

  it.each<[string, () => Promise<void>]>([
    [
      'opened logged out, as from a link',
      async () => {
        useUserStore().logout()
        await navigateTo('/seller/product/detail?id=2')
        await until(() => refused.some((c) => c.url === DETAIL))
      },
    ],
    [
      'read as the session ends',
      async () => {
        handlers.set(DETAIL, () => sessionEnded())
        await navigateTo('/seller/product/detail?id=2')
        await until(() => sent.some((c) => c.url === DETAIL))
      },
    ],
  ])('%s: 请先登录 behind the login popup, and the product once the seller has logged in, with no tap', async (_case, stop) => {
    // the product page below was read while logged in: the stopped read is opened above it
    await openAbove('/seller/product/detail?id=2')
    await until(() => $('.product-detail__name'))
    sent.length = 0
    await stop()
    await until(() => $('.du-list-status__fail-text'))
    await atRest()
    expect($('.du-list-status__fail-text')!.textContent).toBe('请先登录')
    expect(useModalStore().auth).not.toBe('')
    handlers.set(DETAIL, () => ({ code: 0, data: { ...held }, msg: '' }))
    const readsBefore = sent.filter((c) => c.url === DETAIL).length
    useUserStore().setToken('access', 'refresh', true)
    useModalStore().closeAuthPopup()
    await until(() => $('.product-detail__name'))
    await atRest()
    expect($('.du-list-status')).toBeNull()
    expect($('.product-detail__name')!.textContent).toBe('活动扳手')
    // the page read it once again; the page below, which had its product, read nothing
    expect(sent.filter((c) => c.url === DETAIL).length).toBe(readsBefore + 1)
  })

  it.each([
    ['a page of text', '<html>'],
    ['a list', [{ id: 2, name: '活动扳手' }]],
    ['another product', { id: 3, name: '锤子', status: 1 }],
    ['a record without an id', { name: '活动扳手', status: 1 }],
  ])('reads %s as a product it could not read, and 重新加载 shows the product', async (_case, data) => {
    handlers.set(DETAIL, () => ({ code: 0, data, msg: '' }))
    await openAbove('/seller/product/detail?id=2')
    await until(() => $$('button').some((b) => b.textContent?.trim() === '重新加载'))
    await atRest()
    // nothing of it is shown as the product, and there is no 编辑 for it
    expect($('.product-detail__name')).toBeNull()
    expect($$('button').some((b) => b.textContent?.trim() === '编辑')).toBe(false)
    handlers.set(DETAIL, () => ({ code: 0, data: { ...held }, msg: '' }))
    $$('button').find((b) => b.textContent?.trim() === '重新加载')!.click()
    await until(() => $('.product-detail__name'))
    expect($('.product-detail__name')!.textContent).toBe('活动扳手')
  })
})
