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

import { preloadPages } from '@/test-support/page-test-kit'
import { $, $$, atRest, closeApp, handlers, openAbove, sent, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/detail')

const DETAIL = '/seller/product/spu/get-detail'
const STATUS = '/seller/product/spu/update-status'

/** the product as the "server" holds it */
let held = { id: 2, name: '活动扳手', status: 1, price: 1250, sliderPicUrls: [] as string[] }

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
afterEach(() => closeApp())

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
})
