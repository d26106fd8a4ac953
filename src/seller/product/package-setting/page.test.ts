import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))

import { storage } from '@/kit'
import { $, closeApp, openAbove, typeInto, until } from '../test-support/product-page-kit'
import { preloadPages } from '@/test-support/page-test-kit'

await preloadPages('seller/product/package-setting')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  ui.showToast.mockClear()
  ui.showActionSheet.mockReset()
})
afterEach(() => closeApp())

describe('carton', () => {
  it('a unit alone is refused; a quantity alone saves an empty text', async () => {
    await openAbove('/seller/product/package-setting')
    await until(() => $('.package-setting__unit'))
    await typeInto($<HTMLInputElement>('input[name="unit"]')!, '件')
    $('.package-setting__confirm')!.click()
    expect(toasts()).toEqual(['请至少填写一项'])
    await typeInto($<HTMLInputElement>('input[name="quantity"]')!, '100')
    await typeInto($<HTMLInputElement>('input[name="unit"]')!, '')
    $('.package-setting__confirm')!.click()
    expect(storage.get('packageSettingData')).toEqual({
      data: { boxQuantity: '', volume: '', weight: '', quantity: '100', unit: '' },
      text: '',
    })
  })

  it('full-width digits and dot typed by an input method save as the numbers they are', async () => {
    await openAbove('/seller/product/package-setting')
    await until(() => $('.package-setting__unit'))
    await typeInto($<HTMLInputElement>('input[name="boxQuantity"]')!, '１２')
    await typeInto($<HTMLInputElement>('input[name="weight"]')!, '２０．５')
    $('.package-setting__confirm')!.click()
    expect(toasts()).toEqual(['保存成功'])
    expect(storage.get('packageSettingData')).toEqual({
      data: { boxQuantity: '12', volume: '', weight: '20.5', quantity: '', unit: '' },
      text: '12箱 重量20.5Kg',
    })
  })
})
