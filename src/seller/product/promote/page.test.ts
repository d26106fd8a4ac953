import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['/tmp/a.png', '/tmp/b.png'] })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { events, navigateBack, navigateTo, storage } from '@/kit'
import { preloadPages } from '@/test-support/page-test-kit'
import { realTick } from '@/test-support/wait'
import { nextTick } from 'vue'
import { TAP_SHIELD_MS, liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import { $, $$, closeApp, handlers, openAbove, routes, until } from '../test-support/product-page-kit'
import { DETAIL, PAGE, productRow, servePromoteReads } from '../test-support/promote-reads'
import { PROMOTE_PICKER_ANSWER, promotionOf } from '../model/picker-back'
import { APP_RUN } from '@/dovel/utils/hand-back'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { LOGIN_STOPS, logInAgain, stopNextRead } from '../test-support/login-stops'

await preloadPages('seller/product/promote', 'seller/product/select-for-promote', 'seller/product/select-promote-category')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const value = (row: string) => $(`.promote__row--${row} .du-form-row__value`)?.textContent

beforeEach(() => {
  ui.showToast.mockClear()
  servePromoteReads()
})
afterEach(() => closeApp())

describe('promotion page', () => {
  it.each([...UNUSABLE_IDS, 'abc'])('an id %s that names no product reads nothing and says the product is not there, with no 重新加载 that could never read it', async (id) => {
    const asked = vi.fn(() => ({ code: 0, data: productRow(1), msg: '' }))
    handlers.set(DETAIL, asked)
    await openAbove(`/seller/product/promote?id=${id}`)
    await until(() => $('.du-list-status')?.textContent?.includes('产品不存在') === true)
    expect($('.promote__card')).toBeNull()
    expect($$('.du-list-status button').map((b) => b.textContent?.trim())).toEqual([])
    expect(asked).not.toHaveBeenCalled()
  })

  it('hears its own pickers only while mounted: after two openings an answer is handled once; an answer it did not ask for is not heard', async () => {
    const on = vi.spyOn(events, 'on')
    const off = vi.spyOn(events, 'off')
    await openAbove('/seller/product/promote?id=7&type=hot')
    await until(() => $<HTMLTextAreaElement>('.promote__copy textarea')?.value === '分享这款热销产品的卖点，提升销量...')
    await navigateBack()
    await navigateTo('/seller/product/promote?id=8')
    await until(() => $('.promote__picture img'))
    const live = new Set<unknown>()
    for (const [name, cb] of on.mock.calls) if (name === 'productSelected') live.add(cb)
    for (const [name, cb] of off.mock.calls) if (name === 'productSelected') live.delete(cb)
    expect(live.size).toBe(1)
    on.mockRestore()
    off.mockRestore()
    // an app-wide answer that no picker of this page sent
    events.emit('productSelected', { products: [{ id: 1 }, { id: 2 }], count: 2 })
    events.emit('categorySelected', { category: '玩具' })
    await realTick()
    expect(value('products')).toBe('已添加1个产品')
    expect(value('category')).toBe('请选择')
    // its own picker's answer
    $('.promote__row--products')!.click()
    await until(() => routes().length === 3 && $$('.promote-products__row').length === 2)
    $$('.promote-products__row:not(.is-chosen)')[0].click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了2件')
    $('.promote-products__done')!.click()
    await until(() => routes().length === 2 && value('products') === '已添加2个产品')
  })

  it('a picture\'s × takes that picture off, and the page shield takes the rest of a slow double tap (the next picture\'s × slides under it)', async () => {
    await openAbove('/seller/product/promote?id=7')
    await until(() => $$('.promote__picture').length === 1)
    $('.promote__picture-add')!.click()
    await until(() => $$('.promote__picture').length === 3)
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      $$('.promote__picture-remove')[0].click()
      await nextTick()
      expect($$('.promote__picture')).toHaveLength(2)
      expect(tapShielded.value).toBe(true)
      expect($$<HTMLImageElement>('.promote__picture img').map((i) => i.getAttribute('src')?.split('/').pop())).toEqual(['a.png', 'b.png'])
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a double tap on the add tile opens one picker: only that pick is added, and the tile opens a picker again after it', async () => {
    await openAbove('/seller/product/promote?id=7&type=clear')
    await until(() => $$('.promote__picture').length === 1)
    ui.chooseImage.mockClear()
    let answer!: (v: { tempFilePaths: string[] }) => void
    ui.chooseImage.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    liftTapShield()
    $('.promote__picture-add')!.click()
    $('.promote__picture-add')!.click()
    await realTick()
    expect(ui.chooseImage).toHaveBeenCalledTimes(1)
    answer({ tempFilePaths: ['/tmp/a.png', '/tmp/b.png'] })
    await until(() => $$('.promote__picture').length === 3)
    await realTick()
    expect($$('.promote__picture')).toHaveLength(3)
    // the pick has ended: the tile opens the picker again
    ui.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    $('.promote__picture-add')!.click()
    await until(() => ui.chooseImage.mock.calls.length === 2)
    await realTick()
    $('.promote__picture-add')!.click()
    await until(() => ui.chooseImage.mock.calls.length === 3)
    await until(() => $$('.promote__picture').length === 5)
  })

  it('a refused camera on the add tile says why, and the pictures on the page stay; a cancel says nothing', async () => {
    await openAbove('/seller/product/promote?id=7')
    await until(() => $$('.promote__picture').length === 1)
    const shown = () => $$<HTMLImageElement>('.promote__picture img').map((i) => i.getAttribute('src'))
    const before = shown()
    ui.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail 未获得相机权限，请在系统设置中允许使用相机' })
    liftTapShield()
    $('.promote__picture-add')!.click()
    await until(() => toasts().includes('未获得相机权限，请在系统设置中允许使用相机'))
    expect(shown()).toEqual(before)
    ui.showToast.mockClear()
    ui.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const asked = ui.chooseImage.mock.calls.length
    liftTapShield()
    $('.promote__picture-add')!.click()
    await until(() => ui.chooseImage.mock.calls.length === asked + 1)
    await realTick()
    expect(toasts()).toEqual([])
    expect(shown()).toEqual(before)
  })

  it.each([
    ['refused', () => ({ code: 1002003, data: null, msg: '产品不存在' })],
    ['answered without the product', () => ({ code: 0, data: null, msg: '' })],
    ['answered with another record', () => ({ code: 0, data: { id: 99, name: '别的' }, msg: '' })],
    ['failed', () => Promise.reject(new Error('Network Error'))],
  ])('a product read that is %s says so with 重新加载 instead of an empty draft, and reads again', async (_name, answer) => {
    handlers.set(DETAIL, answer)
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.du-list-status')?.textContent?.includes('加载产品信息失败') === true)
    expect($('.promote__card')).toBeNull()
    expect($('.promote__publish')).toBeNull()
    servePromoteReads()
    ;[...document.querySelectorAll<HTMLElement>('.du-list-status button, .du-list-status [role="button"]')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => value('products') === '已添加1个产品')
    expect($$('.promote__picture img')).toHaveLength(1)
  })

  it.each(LOGIN_STOPS)('a product read met when %s says 请先登录, not a failed load, and reads the product again after the login', async (_n, stop) => {
    stopNextRead(DETAIL, stop)
    await openAbove('/seller/product/promote?id=7&type=hot')
    await until(() => $('.du-list-status'))
    expect($('.du-list-status')!.textContent).toContain('请先登录')
    expect($('.du-list-status')!.textContent).not.toContain('加载产品信息失败')
    logInAgain()
    await until(() => value('products') === '已添加1个产品')
    expect([$$('.promote__picture img').length, $<HTMLTextAreaElement>('.promote__copy textarea')?.value]).toEqual([1, '分享这款热销产品的卖点，提升销量...'])
  })

  it('products a reloaded picker kept for the page wait for its product read: after a failed read and 重新加载 they are all there', async () => {
    const chosen = [1, 2, 3, 4].map((id) => ({ id, name: `产品${id}`, price: 100 }))
    storage.set(PROMOTE_PICKER_ANSWER, { event: 'productSelected', payload: { products: chosen, count: 4 }, promotion: promotionOf('7', ''), run: APP_RUN })
    handlers.set(DETAIL, () => Promise.reject(new Error('Network Error')))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.du-list-status')?.textContent?.includes('加载产品信息失败') === true)
    servePromoteReads()
    ;[...document.querySelectorAll<HTMLElement>('.du-list-status button')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => value('products') === '已添加4个产品')
    await realTick()
    expect(value('products')).toBe('已添加4个产品')
  })

  it('"发布" keeps its checks, then says it is not open and stays', async () => {
    handlers.set(DETAIL, () => ({ code: 0, data: { id: 7, name: '扳手', picUrl: '' }, msg: '' }))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加1个产品')
    expect($<HTMLTextAreaElement>('.promote__copy textarea')!.placeholder).toBe('请输入推广文案')
    $('.promote__publish')!.click()
    expect(toasts()).toEqual(['请添加产品图片'])
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/promote'])
  })

  it('"完成" with nothing chosen empties the promotion', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [productRow(7)], total: 1 }, msg: '' }))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加1个产品')
    $('.promote__row--products')!.click()
    await until(() => routes().length === 3 && $('.promote-products__row.is-chosen'))
    $('.promote-products__row.is-chosen')!.click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了0件')
    $('.promote-products__done')!.click()
    await until(() => routes().length === 2)
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加0个产品')
    expect(toasts()).not.toContain('已选择 0 个产品')
  })

  it.each([
    ['the product picker’s 完成', '.promote__row--products', '.promote-products__done'],
    ['the category picker’s 确定', '.promote__row--category', '.promote-category__confirm'],
  ])('%s goes back under the pick shield: a slow burst’s further tap cannot reach 发布 below', async (_case, row, confirm) => {
    await openAbove('/seller/product/promote?id=7')
    await until(() => $(row))
    $(row)!.click()
    await until(() => routes().length === 3 && $('.promote-products__row, .promote-category__item'))
    if (confirm === '.promote-category__confirm') {
      $$('.promote-category__item')[0].click()
      await until(() => $('.promote-category__item.is-selected'))
    }
    $(confirm)!.click()
    await until(() => routes().length === 2 && $('.promote__publish'))
    // a plain page change's shield would be down by now; the pick shield holds for a slow finger's burst
    await realTick(TAP_SHIELD_MS + 150)
    expect(tapShielded.value).toBe(true)
    await until(() => !tapShielded.value, 3000)
  })

  it('a picker that no promotion page asked (opened over another page) keeps nothing: the promotion opened next starts with its own product', async () => {
    // the product picker, then the category picker, over the page below: no promotion asked
    await openAbove('/seller/product/select-for-promote')
    await until(() => $$('.promote-products__row').length === 2)
    $$('.promote-products__row')[0].click()
    $$('.promote-products__row')[1].click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了2件')
    $('.promote-products__done')!.click()
    await until(() => routes().length === 1)
    await navigateTo('/seller/product/select-promote-category')
    $$('.promote-category__item').find((e) => e.textContent?.trim() === '五金工具')!.click()
    await until(() => $('.promote-category__item.is-selected'))
    $('.promote-category__confirm')!.click()
    await until(() => routes().length === 1)
    expect(storage.get('promotePickerAnswer')).toBeUndefined()
    // nothing said of a choice that nobody takes
    expect(toasts()).toEqual([])

    await navigateTo('/seller/product/promote?id=7')
    await until(() => value('products') === '已添加1个产品')
    await realTick()
    expect(value('products')).toBe('已添加1个产品')
    expect(value('category')).toBe('请选择')
  })

  it('two promotions on the stack: the upper one\'s picker answers it alone, the lower keeps what it holds', async () => {
    await openAbove('/seller/product/promote?id=7&type=hot')
    await until(() => value('products') === '已添加1个产品')
    $('.promote__row--category')!.click()
    await until(() => routes().length === 3 && $('.promote-category__item'))
    $$('.promote-category__item').find((e) => e.textContent?.trim() === '玩具')!.click()
    await until(() => $('.promote-category__item.is-selected'))
    $('.promote-category__confirm')!.click()
    await until(() => routes().length === 2 && value('category') === '玩具')

    await navigateTo('/seller/product/promote?id=8&type=new')
    await until(() => routes().length === 3 && value('products') === '已添加1个产品')
    $('.promote__row--category')!.click()
    await until(() => routes().length === 4 && $('.promote-category__item'))
    $$('.promote-category__item').find((e) => e.textContent?.trim() === '箱包')!.click()
    await until(() => $('.promote-category__item.is-selected'))
    $('.promote-category__confirm')!.click()
    await until(() => routes().length === 3 && value('category') === '箱包')
    expect(storage.get('promotePickerAnswer')).toBeUndefined()

    await navigateBack()
    await until(() => routes().length === 2)
    await realTick()
    expect(value('category')).toBe('玩具')
  })
})
