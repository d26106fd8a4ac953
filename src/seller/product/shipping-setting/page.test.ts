import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/pages/shared/page-test-kit').then((m) => m.requestModule))

import { storage } from '@/kit'
import { $, $$, closeApp, openAbove, pause, routes, typeInto, until } from '../test-support/product-page-kit'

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
    $('.shipping-setting__confirm')!.click()
    $('.shipping-setting__confirm')!.click()
    await pause(1200)
    expect(storage.get('shippingSettingData')).toEqual({ type: 'free', template: '2', price: '', text: '包邮' })
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it('a template that checks out says the feature is not open and stays', async () => {
    await openAbove('/seller/product/shipping-setting?type=template')
    await until(() => $('.shipping-setting__new'))
    $('.shipping-setting__new')!.click()
    await until(() => routes().length === 3 && $('.shipping-template__save'))
    $('.shipping-template__save')!.click()
    expect(toasts()).toEqual(['请输入模板名称'])
    await typeInto($<HTMLInputElement>('.shipping-template__name')!, '华东')
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 }).mockResolvedValueOnce({ tapIndex: 0 })
    $('.shipping-template__add-rule')!.click()
    await until(() => $$('.shipping-template__rule').length === 2)
    $('.shipping-template__save')!.click()
    expect(toasts().at(-1)).toBe('请填写【江浙沪】的首重价格')
    await typeInto($$<HTMLInputElement>('.shipping-template__first-price')[1], '6')
    $('.shipping-template__save')!.click()
    expect(toasts().at(-1)).toBe('功能暂未开放')
    await pause(1200)
    expect(routes()).toHaveLength(3)
    // the last rule cannot go
    $$('.shipping-template__rule-delete')[1].click()
    await until(() => $$('.shipping-template__rule').length === 1)
    $$('.shipping-template__rule-delete')[0].click()
    expect(toasts().at(-1)).toBe('至少保留一条规则')
  })
})

describe('carton and markets', () => {
  it('a unit alone is refused; a quantity alone saves an empty text', async () => {
    await openAbove('/seller/product/package-setting')
    await until(() => $('.package-setting__unit'))
    await typeInto($<HTMLInputElement>('.package-setting__unit')!, '件')
    $('.package-setting__confirm')!.click()
    expect(toasts()).toEqual(['请至少填写一项'])
    await typeInto($<HTMLInputElement>('.package-setting__quantity')!, '100')
    await typeInto($<HTMLInputElement>('.package-setting__unit')!, '')
    $('.package-setting__confirm')!.click()
    expect(storage.get('packageSettingData')).toEqual({
      data: { boxQuantity: '', volume: '', weight: '', quantity: '100', unit: '' },
      text: '',
    })
  })

  it.each([
    ['"CN"', encodeURIComponent('"CN"'), 0],
    ['{}', encodeURIComponent('{}'), 0],
    ['["CN","CN"]', encodeURIComponent('["CN","CN"]'), 1],
  ])('selected %s', async (_what, raw, count) => {
    await openAbove(`/seller/product/select-countries?selected=${raw}`)
    await until(() => $('.select-countries__country'))
    expect($$('.select-countries__box.is-on')).toHaveLength(count)
    $('.select-countries__country[data-code="JP"]')!.click()
    await until(() => $('.select-countries__bar'))
    expect($('.select-countries__bar span')!.textContent).toBe(`已选择 ${count + 1} 个国家/地区`)
  })

  it('亚洲 after 美国, then "确定"', async () => {
    await openAbove('/seller/product/select-countries')
    await until(() => $('.select-countries__country'))
    $('.select-countries__country[data-code="US"]')!.click()
    await until(() => $('.select-countries__bar'))
    $$('.select-countries__quick-item')[1].click()
    await until(() => $$('.select-countries__quick-item.is-active').length === 1)
    $('.select-countries__confirm')!.click()
    const back = storage.get<{ codes: string[]; names: string[]; text: string }>('countriesSettingData')!
    expect(back.codes).toEqual(['US', 'CN', 'JP', 'KR', 'IN', 'TH', 'VN', 'MY', 'SG', 'ID', 'PH'])
    expect(back.text).toBe('中国、美国、日本等11个国家')
  })
})
