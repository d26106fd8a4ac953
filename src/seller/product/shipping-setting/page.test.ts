import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))

import { nextTick } from 'vue'
import { storage } from '@/kit'
import { liftTapShield } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import { $, $$, closeApp, fakeTimers, openAbove, passSavedBack, routes, typeInto, until } from '../test-support/product-page-kit'
import { preloadPages } from '@/test-support/page-test-kit'

await preloadPages('seller/product/package-setting', 'seller/product/select-countries', 'seller/product/shipping-setting')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  ui.showToast.mockClear()
  ui.showActionSheet.mockReset()
})
afterEach(() => closeApp())

describe('shipping method', () => {
  it('"包邮" after template "2" keeps all four keys; two taps go back once', async () => {
    await openAbove('/seller/product/shipping-setting')
    await until(() => $('.shipping-setting__template'))
    $('.shipping-setting__confirm')!.click()
    expect(toasts()).toEqual(['请选择运费模板'])
    $('.shipping-setting__template[data-id="2"]')!.click()
    await until(() => $('.shipping-setting__template[data-id="2"] .setting-page__check'))
    $('.shipping-setting__method[data-value="free"]')!.click()
    await until(() => !$('.shipping-setting__template'))
    fakeTimers()
    $('.shipping-setting__confirm')!.click()
    $('.shipping-setting__confirm')!.click()
    await passSavedBack()
    expect(storage.get('shippingSettingData')).toEqual({ type: 'free', template: '2', price: '', text: '包邮' })
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it.each(['foo', 'toString', '%3Cb%3E'])('a method %s in the address reads as the default: 使用运费模板 ticked, and that is what is saved', async (type) => {
    await openAbove(`/seller/product/shipping-setting?type=${type}&template=2`)
    await until(() => $('.shipping-setting__template[data-id="2"] .setting-page__check'))
    expect($('.shipping-setting__method[data-value="template"] .van-radio__icon--checked')).not.toBeNull()
    fakeTimers()
    $('.shipping-setting__confirm')!.click()
    await passSavedBack()
    expect(toasts()).toEqual(['保存成功'])
    expect(storage.get('shippingSettingData')).toEqual({ type: 'template', template: '2', price: '', text: '江浙沪包邮' })
  })

  it('a freight typed in full-width digits is taken and kept as digits', async () => {
    await openAbove('/seller/product/shipping-setting?type=uniform')
    await until(() => $('.shipping-setting__price'))
    await typeInto($<HTMLInputElement>('input[name="price"]')!, '１０')
    fakeTimers()
    $('.shipping-setting__confirm')!.click()
    await passSavedBack()
    expect(toasts()).toEqual(['保存成功'])
    expect(storage.get('shippingSettingData')).toEqual({ type: 'uniform', template: '', price: '10', text: '统一运费' })
  })

  it('a template that checks out says the feature is not open and stays', async () => {
    await openAbove('/seller/product/shipping-setting?type=template')
    await until(() => $('.shipping-setting__new'))
    $('.shipping-setting__new')!.click()
    await until(() => routes().length === 3 && $('.shipping-template__save'))
    $('.shipping-template__save')!.click()
    expect(toasts()).toEqual(['请输入模板名称'])
    await typeInto($<HTMLInputElement>('input[name="name"]')!, '华东')
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 }).mockResolvedValueOnce({ tapIndex: 0 })
    $('.shipping-template__add-rule')!.click()
    await until(() => $$('.shipping-template__rule').length === 2)
    $('.shipping-template__save')!.click()
    expect(toasts().at(-1)).toBe('请填写【江浙沪】的首重价格')
    await typeInto($$<HTMLInputElement>('input[name="firstPrice"]')[1], '6')
    fakeTimers()
    $('.shipping-template__save')!.click()
    expect(toasts().at(-1)).toBe('功能暂未开放')
    await passSavedBack()
    expect(routes()).toHaveLength(3)
    // the last rule cannot go
    $$('.shipping-template__rule-delete')[1].click()
    await until(() => $$('.shipping-template__rule').length === 1)
    $$('.shipping-template__rule-delete')[0].click()
    expect(toasts().at(-1)).toBe('至少保留一条规则')
  })

  it('a region tag\'s × takes that region off, and the page shield takes the rest of a slow double tap (the next tag slides under it)', async () => {
    await openAbove('/seller/product/shipping-template')
    await until(() => $('.shipping-template__add-region'))
    const regions = () => $$('.shipping-template__tag').map((t) => t.textContent?.replace('×', '').trim())
    for (const [tapIndex, shown] of [[0, 1], [1, 2], [2, 3]]) {
      ui.showActionSheet.mockResolvedValueOnce({ tapIndex })
      $('.shipping-template__add-region')!.click()
      await until(() => regions().length === shown)
    }
    expect(regions()).toEqual(['新疆', '西藏', '青海'])
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      $('.shipping-template__tag button')!.click()
      await nextTick()
      expect(regions()).toEqual(['西藏', '青海'])
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })
})
