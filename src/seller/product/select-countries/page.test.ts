import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))

import { storage } from '@/kit'
import { $, $$, closeApp, openAbove, until } from '../test-support/product-page-kit'
import { preloadPages } from '@/test-support/page-test-kit'
import { COUNTRIES } from '../model/package-setting'

await preloadPages('seller/product/select-countries')

beforeEach(() => {
  ui.showToast.mockClear()
  ui.showActionSheet.mockReset()
})
afterEach(() => closeApp())

describe('markets', () => {
  it.each([
    ['"CN"', encodeURIComponent('"CN"'), 0, 0],
    ['{}', encodeURIComponent('{}'), 0, 0],
    ['["CN","CN"]', encodeURIComponent('["CN","CN"]'), 1, 1],
    ['["CN","XX",7,"XX"]', encodeURIComponent('["CN","XX",7,"XX"]'), 1, 2],
  ])('selected %s', async (_what, raw, ticked, chosen) => {
    await openAbove(`/seller/product/select-countries?selected=${raw}`)
    await until(() => $('.select-countries__country'))
    expect($$('.select-countries__country[aria-checked="true"]')).toHaveLength(ticked)
    $('.select-countries__country[data-code="JP"]')!.click()
    await until(() => $('.select-countries__bar'))
    expect($('.select-countries__bar span')!.textContent).toBe(`已选择 ${chosen + 1} 个国家/地区`)
  })

  it('a code of no country in the address counts in the bar and in 全球, and is handed back without a name', async () => {
    // all but the last, 波兰 of Europe
    const codes = [...COUNTRIES.slice(0, -1).map((c) => c.code), 'XX']
    const selected = encodeURIComponent(JSON.stringify(codes))
    await openAbove(`/seller/product/select-countries?selected=${selected}`)
    await until(() => $('.select-countries__bar'))
    expect($('.select-countries__bar span')!.textContent).toBe('已选择 30 个国家/地区')
    expect($$('.select-countries__country[aria-checked="true"]')).toHaveLength(29)
    expect($$('.select-countries__quick-item.is-active').map((b) => b.textContent?.trim())).toEqual(['全球', '亚洲', '美洲'])
    $('.select-countries__confirm')!.click()
    const back = storage.get<{ codes: string[]; names: string[]; text: string }>('countriesSettingData')!
    expect(back.codes).toEqual(codes)
    expect(back.names).toHaveLength(29)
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
