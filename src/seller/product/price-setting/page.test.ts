import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false, content: '' })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))

import { nextTick } from 'vue'
import { navigateTo, reLaunch, storage } from '@/kit'
import { liftTapShield } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import { takeProductHandBack } from '@/seller/product/model/records'
import { $, $$, atRest, closeApp, fakeTimers, openAbove, passSavedBack, routes, typeInto, until } from '../test-support/product-page-kit'
import { preloadPages } from '@/test-support/page-test-kit'

await preloadPages('seller/product/price-setting')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const spec = (groups: number, values: number) =>
  encodeURIComponent(
    JSON.stringify(
      Array.from({ length: groups }, (_, g) => ({
        id: g + 1,
        name: `g${g + 1}`,
        values: Array.from({ length: values }, (_, i) => ({ id: (g + 1) * 100 + i, name: `v${i}`, image: '' })),
        hasImage: false,
      })),
    ),
  )

beforeEach(() => {
  ui.showToast.mockClear()
  ui.showActionSheet.mockClear()
})
afterEach(() => closeApp())

describe('price setting page', () => {
  it('without spec: the ladder with its preview, no SKU section, and a record without spec keys', async () => {
    await openAbove('/seller/product/price-setting')
    await until(() => $('.price-setting__range'))
    expect($('.price-setting__skus')).toBeNull()
    $('.price-setting__row--mode')!.click()
    await until(() => ui.showActionSheet.mock.calls.length === 1)
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['按数量设置价格'] })
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    $('.price-setting__row--unit')!.click()
    await until(() => $('.price-setting__row--unit .du-form-row__value')?.textContent === '件')
    const [qty, price] = $$<HTMLInputElement>('.price-setting__range input')
    await typeInto(qty, '10')
    await typeInto(price, '5')
    $('.price-setting__add-range')!.click()
    await until(() => $$('.price-setting__range').length === 2)
    expect($$<HTMLInputElement>('.price-setting__range input')[2].value).toBe('110')
    await typeInto($$<HTMLInputElement>('.price-setting__range input')[3], '4.5')
    expect($$('.price-setting__preview-line').map((e) => e.textContent)).toEqual(['起订量：10件起批', '10-109件：5元/件', ' ≥110件：4.5元/件'])
    for (let i = 0; i < 3; i++) $('.price-setting__add-range')!.click()
    await until(() => $$('.price-setting__range').length === 5)
    $('.price-setting__add-range')!.click()
    expect(toasts().at(-1)).toBe('最多添加5个价格区间')
    for (let n = 4; n >= 2; n--) {
      $$('.price-setting__range-delete').at(-1)!.click()
      await until(() => $$('.price-setting__range').length === n)
    }
    fakeTimers()
    $('.price-setting__confirm')!.click()
    $('.price-setting__nav-confirm')!.click()
    await passSavedBack()
    expect(storage.get('priceSettingData')).toEqual({
      price: '¥5起',
      unit: '件',
      priceRanges: JSON.stringify([
        { minQuantity: '10', price: '5' },
        { minQuantity: '110', price: '4.5' },
      ]),
      unitWeight: '',
    })
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it('a range\'s 删除 takes that range off, and the page shield takes the rest of a slow double tap (the next range slides under it)', async () => {
    await openAbove('/seller/product/price-setting')
    await until(() => $('.price-setting__range'))
    for (let n = 2; n <= 3; n++) {
      $('.price-setting__add-range')!.click()
      await until(() => $$('.price-setting__range').length === n)
    }
    const quantities = () => $$<HTMLInputElement>('.price-setting__range input[name="minQuantity"]').map((i) => i.value)
    await typeInto($$<HTMLInputElement>('.price-setting__range input[name="minQuantity"]')[1], '100')
    await typeInto($$<HTMLInputElement>('.price-setting__range input[name="minQuantity"]')[2], '500')
    await atRest()
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      $$('.price-setting__range-delete')[0].click()
      await nextTick()
      expect(quantities().slice(1)).toEqual(['500'])
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a ladder typed with spaces and full-width digits saves the figures as read, and its preview shows them so', async () => {
    await openAbove('/seller/product/price-setting')
    await until(() => $('.price-setting__range'))
    const [qty, price] = $$<HTMLInputElement>('.price-setting__range input')
    await typeInto(qty, ' １０ ')
    await typeInto(price, '１２.５ ')
    expect($$('.price-setting__preview-line').map((e) => e.textContent)).toEqual(['起订量：10张起批', ' ≥10张：12.5元/张'])
    fakeTimers()
    $('.price-setting__confirm')!.click()
    await passSavedBack()
    expect(toasts()).toEqual(['保存成功'])
    expect(storage.get('priceSettingData')).toEqual({
      price: '¥12.5起',
      unit: '张',
      priceRanges: JSON.stringify([{ minQuantity: '10', price: '12.5' }]),
      unitWeight: '',
    })
  })

  it('with 8000 SKU rows only a window of cards is drawn, and "批量设置" fills every row on sale', async () => {
    await openAbove(`/seller/product/price-setting?spec=${spec(3, 20)}&mode=spec`)
    await until(() => $('.price-card'))
    expect($('.price-setting__sku-list')!.dataset.rows).toBe('8000')
    expect($$('.price-card').length).toBeLessThan(40)
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: '' })
    $('.price-setting__batch')!.click()
    await until(() => ui.showModal.mock.calls.length === 1)
    await atRest()
    expect(toasts()).toEqual([])
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: '12.5' })
    $('.price-setting__batch')!.click()
    await until(() => toasts().includes('批量设置成功'))
    await until(() => $<HTMLInputElement>('.price-card__price')?.value === '12.5')
    await typeInto($<HTMLInputElement>('.price-setting__min-order input')!, '10')
    $('.price-setting__confirm')!.click()
    expect(toasts().at(-1)).toBe('请填写【g1:v0 g2:v0 g3:v0】的重量')
  })
})

describe('whose hand-back the record is', () => {
  async function fillLadder() {
    await until(() => $('.price-setting__range'))
    const [qty, price] = $$<HTMLInputElement>('.price-setting__range input')
    await typeInto(qty, '10')
    await typeInto(price, '5')
  }

  it('above the editor of a new product: kept for that editor alone', async () => {
    await openAbove('/seller/product/price-setting')
    await fillLadder()
    fakeTimers()
    $('.price-setting__confirm')!.click()
    await passSavedBack()
    expect(toasts()).toEqual(['保存成功'])
    expect(routes()).toEqual(['seller/product/publish'])
    // the editor of product 1 (another tab, another page) does not take it
    expect(takeProductHandBack('priceSettingData', 1)).toBeUndefined()
    expect(takeProductHandBack('priceSettingData', null)).toMatchObject({ price: '¥5起', unit: '张' })
  })

  it('above a page that is no editor: keeps nothing, says nothing and goes back at once', async () => {
    await openAbove('/seller/product/select-countries')
    await reLaunch('/seller/product/select-countries')
    await navigateTo('/seller/product/price-setting')
    await atRest()
    expect(routes()).toEqual(['seller/product/select-countries', 'seller/product/price-setting'])
    await fillLadder()
    $('.price-setting__confirm')!.click()
    await atRest()
    expect(routes()).toEqual(['seller/product/select-countries'])
    expect(toasts()).toEqual([])
    expect(storage.get('priceSettingData')).toBeUndefined()
    expect(takeProductHandBack('priceSettingData', null)).toBeUndefined()
  })

  it('a record the storage refuses says "保存失败": the seller stays, and the next tap keeps it', async () => {
    await openAbove('/seller/product/price-setting')
    await fillLadder()
    const setItem = localStorage.setItem.bind(localStorage)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, text) => {
      if (key === 'priceSettingData') throw new DOMException('quota', 'QuotaExceededError')
      setItem(key, text)
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakeTimers()
    try {
      $('.price-setting__confirm')!.click()
      await passSavedBack()
      expect(toasts()).toEqual(['保存失败'])
      expect(routes()).toEqual(['seller/product/publish', 'seller/product/price-setting'])
      expect(storage.get('priceSettingData')).toBeUndefined()
      expect($<HTMLButtonElement>('.price-setting__confirm')!.disabled).toBe(false)
    } finally {
      full.mockRestore()
      logged.mockRestore()
    }
    $('.price-setting__confirm')!.click()
    await passSavedBack()
    expect(toasts()).toEqual(['保存失败', '保存成功'])
    expect(routes()).toEqual(['seller/product/publish'])
    expect(takeProductHandBack('priceSettingData', null)).toMatchObject({ unit: '张' })
  })
})
