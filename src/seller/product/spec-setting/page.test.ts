import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [] })),
}))
const files = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/api/infra/file', () => files)
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { navigateBack, storage } from '@/kit'
import { nextTick } from 'vue'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { deferred, preloadPages } from '@/test-support/page-test-kit'
import { $, $$, atRest, closeApp, fakeTimers, handlers, openAbove, passSavedBack, routes, sent, typeInto, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/price-setting', 'seller/product/spec-setting')

const CREATE = '/seller/property/create'
const UPDATE = '/seller/property/update'
const VALUE_CREATE = '/seller/property/value/create'
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const bodies = (url: string) => sent.filter((c) => c.url === url).map((c) => c.data as Record<string, unknown>)
const specQuery = (groups: unknown) => `/seller/product/spec-setting?spec=${encodeURIComponent(JSON.stringify(groups))}`

let nextId = 500
beforeEach(() => {
  ui.showToast.mockClear()
  ui.showModal.mockClear()
  files.uploadFile.mockReset()
  handlers.set(CREATE, () => ({ code: 0, data: nextId++, msg: '' }))
  handlers.set(VALUE_CREATE, () => ({ code: 0, data: nextId++, msg: '' }))
  handlers.set(UPDATE, () => ({ code: 0, data: true, msg: '' }))
  // the lists a create adds to are read before it: a seller without categories unless a test says otherwise
  handlers.set('/seller/property/list', () => ({ code: 0, data: [], msg: '' }))
  handlers.set('/seller/property/value/list', () => ({ code: 0, data: [], msg: '' }))
})
afterEach(() => closeApp())

describe('spec setting above the editor', () => {
  it('a blur create still running when "确定" is tapped twice: one create each, ids handed back, one way back', async () => {
    const held = deferred<void>()
    handlers.set(CREATE, async () => {
      await held.promise
      return { code: 0, data: 41, msg: '' }
    })
    await openAbove(specQuery([{ name: '款式', values: [{ name: '经典' }, { name: '加厚' }] }]))
    await until(() => $('.spec-setting__group-name input'))
    fakeTimers()
    $('.spec-setting__group-name input')!.dispatchEvent(new Event('blur'))
    $('.spec-setting__confirm')!.click()
    $('.spec-setting__confirm')!.click()
    await atRest()
    held.resolve()
    await until(() => toasts().includes('保存成功'))
    $('.spec-setting__confirm')!.click()
    await passSavedBack()
    expect(bodies(CREATE)).toEqual([{ name: '款式', remark: '' }])
    expect(bodies(VALUE_CREATE).map((b) => [b.propertyId, b.name])).toEqual([
      [41, '经典'],
      [41, '加厚'],
    ])
    const back = storage.get<{ spec: string; specText: string }>('specSettingData')!
    expect(back.specText).toBe('款式(2种)')
    const spec = JSON.parse(back.spec) as { id: number; values: { id: number }[] }[]
    expect(spec[0].id).toBe(41)
    expect(spec[0].values.every((v) => typeof v.id === 'number')).toBe(true)
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it('a value field still focused at "确定" is saved once under the save, and leaving it as the page goes sends nothing more', async () => {
    const VALUE_UPDATE = '/seller/property/value/update'
    handlers.set(VALUE_UPDATE, () => ({ code: 0, data: true, msg: '' }))
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__value-name input'))
    const field = $<HTMLInputElement>('.spec-setting__value-name input')!
    field.dispatchEvent(new Event('focus'))
    await typeInto(field, '蓝')
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    field.dispatchEvent(new Event('blur'))
    await atRest()
    expect(bodies(VALUE_UPDATE)).toEqual([{ id: 30, propertyId: 3, name: '蓝' }])
    expect(bodies(UPDATE)).toEqual([])
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { values: { name: string }[] }[]
    expect(spec[0].values[0].name).toBe('蓝')
  })

  it('a value renamed while its create is on its way is renamed on the server once the create lands', async () => {
    const VALUE_UPDATE = '/seller/property/value/update'
    handlers.set(VALUE_UPDATE, () => ({ code: 0, data: true, msg: '' }))
    const held = deferred<void>()
    handlers.set(VALUE_CREATE, async () => {
      await held.promise
      return { code: 0, data: 11, msg: '' }
    })
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ name: '' }] }]))
    await until(() => $('.spec-setting__value-name input'))
    const field = $<HTMLInputElement>('.spec-setting__value-name input')!
    field.dispatchEvent(new Event('focus'))
    await typeInto(field, '红', true)
    field.dispatchEvent(new Event('focus'))
    await typeInto(field, '红色', true)
    $('.spec-setting__confirm')!.click()
    await atRest()
    held.resolve()
    await until(() => toasts().includes('保存成功'))
    await atRest()
    expect(bodies(VALUE_CREATE)).toEqual([{ propertyId: 3, name: '红', remark: '' }])
    expect(bodies(VALUE_UPDATE)).toEqual([{ id: 11, propertyId: 3, name: '红色' }])
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { values: { id: number; name: string }[] }[]
    expect(spec[0].values).toEqual([{ id: 11, name: '红色', image: '' }])
  })

  it('"去设置价格" tapped twice opens the price page once and writes nothing', async () => {
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__to-price'))
    $('.spec-setting__to-price')!.click()
    $('.spec-setting__to-price')!.click()
    await until(() => routes().length === 3)
    await atRest()
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/spec-setting', 'seller/product/price-setting'])
    expect(storage.get('specSettingData')).toBeUndefined()
    expect($('.price-card__head')?.textContent?.trim()).toBe('颜色:红')
  })

  it.each([
    ['a new value, its category\'s values read broke off', '/seller/property/value/list', 'throws', 'value'],
    ['a new value, its category\'s values read answered failed', '/seller/property/value/list', 'answer', 'value'],
    ['a new category, the categories read broke off', '/seller/property/list', 'throws', 'group'],
    ['a new category, the categories read answered failed', '/seller/property/list', 'answer', 'group'],
  ] as const)('%s: "确定" sends no create, says the save failed and stays; the next "确定" creates it once', async (_case, list, failure, kind) => {
    const read = handlers.get(list)!
    let failing = true
    handlers.set(list, (c) => {
      if (!failing) return read(c)
      return failure === 'throws' ? Promise.reject(new Error('aborted')) : { code: -1, data: null, msg: '网络请求出错' }
    })
    if (kind === 'value') {
      // a stored category picked for the product, a value added and typed, its field still focused
      await openAbove(specQuery([{ id: 3, name: '尺码', values: [] }]))
      await until(() => $('.spec-setting__add-value'))
      $('.spec-setting__add-value')!.click()
      await until(() => $('.spec-setting__value-name input'))
      const field = $<HTMLInputElement>('.spec-setting__value-name input')!
      field.dispatchEvent(new Event('focus'))
      await typeInto(field, 'XXL新')
    } else {
      await openAbove(specQuery([{ name: '款式Z', values: [{ name: '甲' }] }]))
      await until(() => $('.spec-setting__confirm'))
    }
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存失败，请重试'))
    await atRest()
    expect([bodies(CREATE), bodies(VALUE_CREATE), toasts()]).toEqual([[], [], ['保存失败，请重试']])
    expect(storage.get('specSettingData')).toBeUndefined()
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/spec-setting'])
    expect($$<HTMLInputElement>('.spec-setting__value-name input').map((i) => i.value)).toEqual([kind === 'value' ? 'XXL新' : '甲'])

    failing = false
    fakeTimers()
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    expect([bodies(CREATE).map((b) => b.name), bodies(VALUE_CREATE).map((b) => b.name)]).toEqual(kind === 'value' ? [[], ['XXL新']] : [['款式Z'], ['甲']])
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id?: number; values: { id?: number }[] }[]
    expect(spec[0].id).toBeTypeOf('number')
    expect(spec[0].values[0].id).toBeTypeOf('number')
    await passSavedBack()
    expect(routes()).toEqual(['seller/product/publish'])
  })

  it('a value\'s × takes that value off, and the page shield takes the rest of a slow double tap (the next value slides under it)', async () => {
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }, { id: 31, name: '蓝' }, { id: 32, name: '绿' }] }]))
    await until(() => $$('.spec-setting__value').length === 3)
    const names = () => $$<HTMLInputElement>('.spec-setting__value-name input').map((i) => i.value)
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      $('.spec-setting__value-remove')!.click()
      await nextTick()
      expect(names()).toEqual(['蓝', '绿'])
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it('checks the groups before anything is sent', async () => {
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }, { name: ' ' }] }]))
    await until(() => $('.spec-setting__confirm'))
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['【颜色】请填写第2个规格值'])
    expect(sent.filter((c) => c.method !== 'GET')).toEqual([])
  })

  it('the rename dialog closes over the selector\'s entries behind the shield: the rest of a double tap on 确定 never lands on 删除', async () => {
    handlers.set('/seller/property/list', () => ({ code: 0, data: [{ id: 3, name: '颜色' }], msg: '' }))
    handlers.set('/seller/property/value/list', () => ({ code: 0, data: [], msg: '' }))
    await openAbove(specQuery([]))
    await until(() => $('.spec-setting__add-group'))
    $('.spec-setting__add-group')!.click()
    await until(() => $('.spec-selector__op'))
    $$('.spec-selector__op')[0].click()
    await until(() => $('.spec-rename'))
    await typeInto($('.spec-rename')!.querySelector<HTMLInputElement>('input')!, '色彩')
    await atRest()
    liftTapShield()
    $('.spec-rename__confirm')!.click()
    await until(() => toasts().includes('修改成功'))
    expect($('.spec-rename')).toBeNull()
    expect(tapShielded.value).toBe(true)
  })

  it('after a rename in the selector the group takes the new name; after a delete it loses its ids and is created again', async () => {
    handlers.set('/seller/property/list', () => ({ code: 0, data: [{ id: 3, name: '颜色' }], msg: '' }))
    handlers.set('/seller/property/value/list', () => ({ code: 0, data: [{ id: 30, name: '红' }], msg: '' }))
    handlers.set('/seller/property/delete', () => ({ code: 0, data: true, msg: '' }))
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__add-group'))
    $('.spec-setting__add-group')!.click()
    await until(() => $('.spec-selector__chosen'))
    expect($('.spec-selector__count')?.textContent).toBe('1个规格值')
    $$('.spec-selector__op')[0].click()
    await until(() => $('.spec-rename'))
    await typeInto($('.spec-rename')!.querySelector<HTMLInputElement>('input')!, '色彩')
    $('.spec-rename__confirm')!.click()
    await until(() => toasts().includes('修改成功'))
    await until(() => $<HTMLInputElement>('.spec-setting__group-name input')?.value === '色彩')
    $('.spec-setting__group-name input')!.dispatchEvent(new Event('blur'))
    await until(() => bodies(UPDATE).length === 2)
    expect(bodies(UPDATE)).toEqual([
      { id: 3, name: '色彩', remark: '' },
      { id: 3, name: '色彩' },
    ])

    $$('.spec-selector__op--delete')[0].click()
    await until(() => toasts().includes('删除成功'))
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定删除规格分类"颜色"？删除后不可恢复。', confirmColor: 'var(--q-danger)' })
    expect($$('.spec-setting__group')).toHaveLength(1)
    $('.spec-setting__dialog-close')!.click()
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    expect(bodies(CREATE).map((b) => b.name)).toEqual(['色彩'])
    expect(bodies(VALUE_CREATE).map((b) => b.name)).toEqual(['红'])
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number }[]
    expect(spec[0].id).not.toBe(3)
  })

  it('a failed read of the seller\'s categories shows in the selector with "重新加载", never as a seller without categories', async () => {
    const LIST = '/seller/property/list'
    handlers.set(LIST, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    handlers.set('/seller/property/value/list', () => ({ code: 0, data: [{ id: 20, name: 'XL' }], msg: '' }))
    await openAbove('/seller/product/spec-setting')
    await until(() => $('.spec-setting__add-group'))
    $('.spec-setting__add-group')!.click()
    await until(() => $('.spec-selector .du-list-status__retry'))
    expect($('.spec-selector')!.textContent).toContain('加载失败，请检查网络后重试')
    expect($$('.spec-selector__entry')).toHaveLength(0)

    handlers.set(LIST, () => ({ code: 0, data: [{ id: 2, name: '尺码' }], msg: '' }))
    $('.spec-selector .du-list-status__retry')!.click()
    await until(() => $('.spec-selector__entry[data-entry="尺码"]'))
    expect($('.spec-selector .du-list-status')).toBeNull()
    expect($('.spec-selector__count')?.textContent).toBe('1个规格值')

    // a later read that breaks off keeps the entries read before, and says so
    $('.spec-setting__dialog-close')!.click()
    handlers.set(LIST, async () => Promise.reject(new Error('aborted')))
    $('.spec-setting__add-group')!.click()
    await until(() => $('.spec-selector .du-list-status__retry-link'))
    expect($$('.spec-selector__entry')).toHaveLength(1)
  })

  it('a picture slot tapped twice opens one picker and uploads one picture', async () => {
    ui.chooseImage.mockClear()
    files.uploadFile.mockResolvedValue({ code: 0, data: '/files/red.png', msg: '' })
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__picture'))
    $('.spec-setting__picture')!.click()
    $('.spec-setting__picture')!.click()
    await until(() => toasts().includes('上传成功'))
    await atRest()
    expect([ui.chooseImage.mock.calls.length, files.uploadFile.mock.calls.length, toasts()]).toEqual([1, 1, ['上传成功']])
    expect($<HTMLImageElement>('.spec-setting__picture img')!.getAttribute('src')).toContain('/files/red.png')
  })

  it('a picture uploading when the seller goes back says nothing over the product editor', async () => {
    let answer!: (a: { code: number; data: string; msg: string }) => void
    files.uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__picture'))
    $('.spec-setting__picture')!.click()
    await until(() => files.uploadFile.mock.calls.length === 1)
    await navigateBack()
    await until(() => routes().join() === 'seller/product/publish')
    answer({ code: 0, data: '/files/late.png', msg: '' })
    await atRest()
    expect(toasts()).toEqual([])
    expect(storage.get('specSettingData')).toBeUndefined()
  })

  it.each([
    ['"确定"', '.spec-setting__confirm'],
    ['"去设置价格"', '.spec-setting__to-price'],
  ])('%s tapped while a value\'s picture uploads waits for it: the value goes on with its picture', async (_what, button) => {
    let answer!: (a: { code: number; data: string; msg: string }) => void
    files.uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__picture'))
    $('.spec-setting__picture')!.click()
    await until(() => files.uploadFile.mock.calls.length === 1)
    expect(files.uploadFile).toHaveBeenCalledWith('blob:picked', 'product/spec')
    $(button)!.click()
    await atRest()
    expect(toasts()).toEqual([])
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/spec-setting'])
    answer({ code: 0, data: '/files/red.png', msg: '' })
    if (button === '.spec-setting__confirm') {
      await until(() => toasts().includes('保存成功'))
      expect(toasts()).toEqual(['上传成功', '保存成功'])
      const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { values: { image: string }[] }[]
      expect(spec[0].values[0].image).toBe('/files/red.png')
    } else {
      await until(() => routes().length === 3)
      await until(() => $('.price-card__pic'))
      expect($<HTMLImageElement>('.price-card__pic')!.getAttribute('src')).toContain('/files/red.png')
    }
  })

  it('a name longer than the server keeps is refused with its message and stays as typed: nothing is sent or handed back', async () => {
    const VALUE_UPDATE = '/seller/property/value/update'
    handlers.set(VALUE_UPDATE, () => ({ code: 0, data: true, msg: '' }))
    await openAbove(specQuery([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }] }]))
    await until(() => $('.spec-setting__value-name input'))
    const long = '超长规格值'.repeat(5)
    const field = $<HTMLInputElement>('.spec-setting__value-name input')!
    field.dispatchEvent(new Event('focus'))
    await typeInto(field, long, true)
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['名称不能超过20个字符'])
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().length > 1)
    await atRest()
    expect(toasts()).toEqual(['名称不能超过20个字符', '【颜色】第1个规格值名称不能超过20个字符'])
    expect(sent.filter((c) => c.method !== 'GET')).toEqual([])
    expect(storage.get('specSettingData')).toBeUndefined()
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/spec-setting'])
    expect($<HTMLInputElement>('.spec-setting__value-name input')!.value).toBe(long)
    // a group name too long in the card, and one typed in the selector, are refused the same way
    const group = $<HTMLInputElement>('.spec-setting__group-name input')!
    await typeInto(group, '颜色'.repeat(12), true)
    await until(() => toasts().length > 2)
    $('.spec-setting__add-group')!.click()
    await until(() => $('.spec-selector__input input'))
    await typeInto($<HTMLInputElement>('.spec-selector__input input')!, '尺'.repeat(21))
    $('.spec-selector__create-btn')!.click()
    await until(() => toasts().length > 3)
    expect(toasts().slice(2)).toEqual(['名称不能超过20个字符', '名称不能超过20个字符'])
    expect(sent.filter((c) => c.method !== 'GET')).toEqual([])
  })

  it('a spec past the limits in the address shows only what they allow', async () => {
    const eight = Array.from({ length: 8 }, (_, g) => ({
      id: g + 1,
      name: `g${g + 1}`,
      values: Array.from({ length: 25 }, (_, i) => ({ id: (g + 1) * 100 + i, name: `v${i}` })),
    }))
    await openAbove(specQuery(eight))
    await until(() => $$('.spec-setting__group').length > 0)
    expect($('.spec-setting__heading')?.textContent).toBe('已选规格 (3)')
    expect($$('.spec-setting__group').map((g) => g.querySelectorAll('.spec-setting__value').length)).toEqual([20, 20, 20])
  })

  it('refuses a fourth group and shows the empty state for an unreadable spec', async () => {
    await openAbove('/seller/product/spec-setting?spec=%E0')
    await until(() => $('.spec-setting__empty'))
    expect($('.spec-setting__empty')!.textContent).toContain('暂无规格分类')
    expect($$('.spec-setting__add-group').map((b) => b.textContent?.trim())).toEqual(['添加规格分类', '添加规格分类'])
    closeApp()
    const three = [1, 2, 3].map((id) => ({ id, name: `g${id}`, values: [{ id: id * 10, name: 'v' }] }))
    await openAbove(specQuery(three))
    await until(() => $$('.spec-setting__group').length === 3)
    expect($('.spec-setting__add-group')).toBeNull()
    expect($('.spec-setting__heading')?.textContent).toBe('已选规格 (3)')
  })
})

describe('a rename left in a field that did not land', () => {
  const VALUE_UPDATE = '/seller/property/value/update'
  // the rename's outcomes in turn at the leave of the field and at each "确定", then what each "确定" tells
  it.each<['group' | 'value', ('throws' | 'lost' | 'refused' | 'done')[], string[]]>([
    ['value', ['throws', 'done'], ['保存成功']],
    ['value', ['lost', 'refused', 'done'], ['保存失败，请重试', '保存成功']],
    ['group', ['refused', 'done'], ['保存成功']],
    ['group', ['throws', 'lost', 'done'], ['保存失败，请重试', '保存成功']],
  ])('of a stored %s (%j) is sent again by "确定", quietly; the name is handed back only once the server has it', async (kind, outcomes, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const url = kind === 'group' ? UPDATE : VALUE_UPDATE
    handlers.set(url, () => {
      const outcome = outcomes.shift() ?? 'done'
      if (outcome === 'throws') return Promise.reject(new Error('aborted'))
      return outcome === 'done' ? { code: 0, data: true, msg: '' } : outcome === 'lost' ? { code: -1, data: null, msg: '网络请求出错' } : { code: 500, data: null, msg: '系统繁忙' }
    })
    // 材质 picked for the product with its value 不锈钢, one of them renamed and left
    await openAbove(specQuery([{ id: 2, name: '材质', values: [{ id: 5, name: '不锈钢' }] }]))
    await until(() => $('.spec-setting__value-name input'))
    const field = $<HTMLInputElement>(kind === 'group' ? '.spec-setting__group-name input' : '.spec-setting__value-name input')!
    const typed = kind === 'group' ? '材质改名X' : '不锈钢改名X'
    field.dispatchEvent(new Event('focus'))
    await typeInto(field, typed, true)
    await atRest()
    const leftWith = sent.length
    expect(sent.at(-1)?.custom?.showError).not.toBe(false)

    for (const [i, text] of told.entries()) {
      ui.showToast.mockClear()
      const last = i === told.length - 1
      if (last) fakeTimers()
      $('.spec-setting__confirm')!.click()
      await until(() => toasts().includes(text))
      await atRest()
      expect(toasts()).toEqual([text])
      if (last) break
      expect(storage.get('specSettingData')).toBeUndefined()
      expect(routes()).toEqual(['seller/product/publish', 'seller/product/spec-setting'])
      expect(field.value).toBe(typed)
    }
    // every "确定" sent the name again, and told its own failure only: the request layer stayed quiet
    expect(bodies(url).map((b) => b.name)).toEqual(Array.from({ length: told.length + 1 }, () => typed))
    const ofTheSaves = sent.slice(leftWith)
    expect(ofTheSaves.length).toBe(told.length)
    expect(ofTheSaves.every((c) => c.custom?.showError === false && c.custom?.showSuccess === false)).toBe(true)
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number; name: string; values: { id: number; name: string }[] }[]
    expect(spec).toEqual([{ id: 2, name: kind === 'group' ? typed : '材质', values: [{ id: 5, name: kind === 'value' ? typed : '不锈钢', image: '' }], hasImage: false }])
    await passSavedBack()
    vi.mocked(console.error).mockRestore()
  })

  it('a "确定" whose reads fail makes them quietly and tells its failure once; an ended session still brings up the login popup', async () => {
    handlers.set('/seller/property/list', () => Promise.reject(new Error('aborted')))
    handlers.set('/seller/property/value/list', () => ({ code: -1, data: null, msg: '网络请求出错' }))
    await openAbove(specQuery([{ id: 3, name: '尺码', values: [{ name: 'XXL新' }] }, { name: '款式Z', values: [{ name: '甲' }] }]))
    await until(() => $('.spec-setting__confirm'))
    const before = sent.length
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存失败，请重试'))
    await atRest()
    expect(sent.slice(before).map((c) => c.url)).toEqual(['/seller/property/value/list', '/seller/property/list'])
    expect(sent.slice(before).every((c) => c.custom?.showError === false)).toBe(true)
    expect(toasts()).toEqual(['保存失败，请重试'])

    const { useUserStore } = await import('@/dovel/store/user')
    const { useModalStore } = await import('@/dovel/store/modal')
    useUserStore().logout()
    ui.showToast.mockClear()
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存失败，请重试'))
    await atRest()
    expect(useModalStore().auth).not.toBe('')
    expect(storage.get('specSettingData')).toBeUndefined()
  })
})

describe('the selector after an answer that did not come back done', () => {
  const LIST = '/seller/property/list'
  const VALUES = '/seller/property/value/list'
  const DELETE = '/seller/property/delete'
  const LOST: ApiResult = { code: -1, data: null, msg: '网络请求出错' }
  const REFUSED: ApiResult = { code: 500, data: null, msg: '系统繁忙' }

  /** the seller's categories as the "server" holds them */
  let held: { id: number; name: string; values: { id: number; name: string }[] }[] = []
  beforeEach(() => {
    held = [{ id: 3, name: '尺码', values: [{ id: 30, name: 'XL' }] }]
    handlers.set(LIST, () => ({ code: 0, data: held.map(({ id, name }) => ({ id, name })), msg: '' }))
    handlers.set(VALUES, (c) => ({
      code: 0,
      data: (held.find((h) => h.id === (c.params as { propertyId: number }).propertyId)?.values ?? []).map((v) => ({ ...v })),
      msg: '',
    }))
  })

  /** the server's ways with a call: keeps it or not, then answers (or throws) */
  const serve = (keep: (c: RequestConfig) => void, answer: ApiResult | 'throws') => (c: RequestConfig) => {
    keep(c)
    return answer === 'throws' ? Promise.reject(new Error('aborted')) : answer
  }
  const keepsNothing = () => {}
  const creates = (c: RequestConfig) => held.push({ id: nextId++, name: (c.data as { name: string }).name, values: [] })
  const renames = (c: RequestConfig) => {
    const body = c.data as { id: number; name: string }
    held = held.map((h) => (h.id === body.id ? { ...h, name: body.name } : h))
  }
  const deletes = (c: RequestConfig) => (held = held.filter((h) => h.id !== (c.params as { id: number }).id))

  const listed = () => $$('.spec-selector__entry').map((e) => e.dataset.entry)
  const groupNames = () => $$<HTMLInputElement>('.spec-setting__group-name input').map((i) => i.value)
  const reads = () => sent.filter((c) => c.url === LIST).length

  async function openSelector(query = '/seller/product/spec-setting') {
    await openAbove(query)
    await until(() => $('.spec-setting__add-group'))
    $('.spec-setting__add-group')!.click()
    await until(() => listed().length === held.length && listed().length > 0)
  }

  it('a create answered with its id as digit text counts as done: one category, the group takes that id', async () => {
    handlers.set(CREATE, (c) => {
      creates(c)
      return { code: 0, data: String(held[held.length - 1].id), msg: '' }
    })
    await openSelector()
    await typeInto($<HTMLInputElement>('.spec-selector__input input')!, '款式Q')
    $('.spec-selector__create-btn')!.click()
    $('.spec-selector__create-btn')?.click()
    await until(() => toasts().includes('创建成功'))
    await atRest()
    $('.spec-selector__create-btn')?.click()
    await atRest()
    expect([bodies(CREATE).length, held.filter((h) => h.name === '款式Q').length, groupNames()]).toEqual([1, 1, ['款式Q']])
    $('.spec-setting__add-value')!.click()
    await until(() => $('.spec-setting__value-name input'))
    await typeInto($<HTMLInputElement>('.spec-setting__value-name input')!, '红')
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number }[]
    expect(spec[0].id).toBe(held.find((h) => h.name === '款式Q')!.id)
  })

  const createsValue = (c: RequestConfig) => {
    const body = c.data as { propertyId: number; name: string }
    held.find((h) => h.id === body.propertyId)?.values.push({ id: nextId++, name: body.name })
  }

  it.each([
    ['lost', LOST],
    ['broke off', 'throws'],
  ] as const)('a group and a value created on leaving their fields, answers %s but kept: "确定" creates neither again', async (_case, answer) => {
    handlers.set(CREATE, serve(creates, answer))
    handlers.set(VALUE_CREATE, serve(createsValue, answer))
    await openAbove(specQuery([{ name: '款式Q', values: [{ name: '' }] }]))
    await until(() => $('.spec-setting__group-name input'))
    $('.spec-setting__group-name input')!.dispatchEvent(new Event('blur'))
    await until(() => bodies(CREATE).length === 1)
    await atRest()
    await typeInto($<HTMLInputElement>('.spec-setting__value-name input')!, '红', true)
    await until(() => bodies(VALUE_CREATE).length === 1)
    await atRest()
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    expect([bodies(CREATE).length, bodies(VALUE_CREATE).length]).toEqual([1, 1])
    const made = held.find((h) => h.name === '款式Q')!
    expect(made.values.map((v) => v.name)).toEqual(['红'])
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number; values: { id: number }[] }[]
    expect([spec[0].id, spec[0].values[0].id]).toEqual([made.id, made.values[0].id])
  })

  it.each([
    ['a create whose answer was lost, kept by the server', serve(creates, LOST), [], false, ['颜色'], ['尺码', '颜色']],
    ['a create that broke off, kept by the server', serve(creates, 'throws'), [], false, ['颜色'], ['尺码', '颜色']],
    ['a create refused', serve(keepsNothing, REFUSED), [], true, [], ['尺码']],
    ['a create whose answer was lost, not kept, with a 颜色 there before', serve(keepsNothing, LOST), ['颜色'], true, [], ['尺码', '颜色']],
  ] as const)('after %s the categories are read again; the group is made only when they show the one it made', async (_case, handler, there, stays, groupsAfter, listAfter) => {
    for (const name of there) held.push({ id: nextId++, name, values: [] })
    handlers.set(CREATE, handler)
    await openSelector()
    const readsBefore = reads()
    await typeInto($<HTMLInputElement>('.spec-selector__input input')!, '颜色')
    $('.spec-selector__create-btn')!.click()
    await until(() => reads() > readsBefore)
    await atRest()
    expect([!!$('.spec-selector'), groupNames()]).toEqual([stays, groupsAfter])
    if (stays) {
      expect([$<HTMLInputElement>('.spec-selector__input input')!.value, listed()]).toEqual(['颜色', listAfter])
      expect(toasts()).not.toContain('创建成功')
    } else {
      expect(toasts()).toContain('创建成功')
      expect(toasts()).not.toContain('创建失败')
      // the group is the category the server kept: handed back with its id
      $('.spec-setting__add-value')!.click()
      await until(() => $('.spec-setting__value-name input'))
      await typeInto($<HTMLInputElement>('.spec-setting__value-name input')!, '红')
      $('.spec-setting__confirm')!.click()
      await until(() => toasts().includes('保存成功'))
      const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number }[]
      expect(spec[0].id).toBe(held.find((h) => h.name === '颜色')!.id)
    }
    // one intent, one category: a selector still open sends the create again, a closed one cannot
    $('.spec-selector__create-btn')?.click()
    await atRest()
    expect(bodies(CREATE)).toHaveLength(stays ? 2 : 1)
    expect(held.filter((h) => h.name === '颜色')).toHaveLength(stays && there.length === 0 ? 0 : 1)
  })

  it.each([
    ['answered failed', () => LOST],
    ['broke off', () => Promise.reject(new Error('aborted'))],
  ] as const)('while the categories cannot be read (%s) "创建" sends nothing; once they can, one category is made', async (_case, failedRead) => {
    const list = handlers.get(LIST)!
    let failing = true
    handlers.set(LIST, (c) => (failing ? failedRead() : list(c)))
    // the server keeps every create, and the first one's answer is lost on the way back
    handlers.set(CREATE, (c) => {
      creates(c)
      return bodies(CREATE).length > 1 ? { code: 0, data: held[held.length - 1].id, msg: '' } : LOST
    })
    await openAbove('/seller/product/spec-setting')
    await until(() => $('.spec-setting__add-group'))
    $('.spec-setting__add-group')!.click()
    await until(() => $('.spec-selector .du-list-status'))
    await typeInto($<HTMLInputElement>('.spec-selector__input input')!, '颜色')
    $('.spec-selector__create-btn')!.click()
    await until(() => toasts().includes('创建失败'))
    await atRest()
    expect([bodies(CREATE), groupNames()]).toEqual([[], []])
    failing = false
    $('.spec-selector__create-btn')!.click()
    await until(() => toasts().includes('创建成功'))
    await atRest()
    expect([bodies(CREATE).length, held.filter((h) => h.name === '颜色').length]).toEqual([1, 1])
    expect(groupNames()).toEqual(['颜色'])
  })

  it.each<[string, string | null, string]>([
    ['left as it was', null, '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸ABCDE'],
    ['with a character typed after it', '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸ABCDEZ', '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸ABCDE'],
    ['typed anew', '码数', '码数'],
  ])('the rename dialog opens a stored name longer than 20 whole; 确定 %s sends it uncut', async (_case, typed, name) => {
    // 25 characters, as a category named elsewhere may be held
    const LONG = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸ABCDE'
    held = [{ id: 3, name: LONG, values: [] }]
    handlers.set(UPDATE, serve(renames, { code: 0, data: true, msg: '' }))
    await openSelector()
    $('.spec-selector__op')!.click()
    await until(() => $('.spec-rename'))
    const field = $('.spec-rename')!.querySelector<HTMLInputElement>('input')!
    await atRest()
    expect(field.value).toBe(LONG)
    if (typed !== null) await typeInto(field, typed)
    $('.spec-rename__confirm')!.click()
    await until(() => toasts().includes('修改成功'))
    expect([bodies(UPDATE).map((b) => b.name), held[0].name]).toEqual([[name], name])
  })

  /** a create the server handles as `keep` says, whose answer is lost and the next read of the categories with it */
  const dropsWithNextRead = (keep: (c: RequestConfig) => void) => {
    const list = handlers.get(LIST)!
    let failing = 0
    handlers.set(LIST, (c) => (failing-- > 0 ? LOST : list(c)))
    return (c: RequestConfig) => {
      // only the first create is dropped; the server keeps and answers the others
      if (bodies(CREATE).length > 1) {
        creates(c)
        return { code: 0, data: held[held.length - 1].id, msg: '' }
      }
      keep(c)
      failing = 1
      return LOST
    }
  }

  it.each([
    ['kept by the server: the second "创建" takes it', creates, 1, false],
    ['not kept: the second "创建" makes it', keepsNothing, 2, false],
    ['kept, after its group field was left: "创建" takes it', creates, 1, true],
  ] as const)('a create whose answer and the read after it were lost, %s', async (_case, keep, sends, fromField) => {
    handlers.set(CREATE, dropsWithNextRead(keep))
    if (fromField) {
      await openAbove(specQuery([{ name: '颜色', values: [{ name: '红' }] }]))
      await until(() => $('.spec-setting__group-name input'))
      $('.spec-setting__group-name input')!.dispatchEvent(new Event('blur'))
      await until(() => reads() === 2)
      await atRest()
      // the seller takes the group off and makes the category in the selector instead
      $('.spec-setting__group-remove')!.click()
      await until(() => groupNames().length === 0)
      $('.spec-setting__add-group')!.click()
      await until(() => listed().length === held.length)
    } else {
      await openSelector()
      await typeInto($<HTMLInputElement>('.spec-selector__input input')!, '颜色')
      $('.spec-selector__create-btn')!.click()
      await until(() => reads() === 2)
      await atRest()
      expect([!!$('.spec-selector'), groupNames()]).toEqual([true, []])
    }
    await typeInto($<HTMLInputElement>('.spec-selector__input input')!, '颜色')
    $('.spec-selector__create-btn')!.click()
    await until(() => toasts().includes('创建成功'))
    await atRest()
    expect([bodies(CREATE).length, held.filter((h) => h.name === '颜色').length, groupNames()]).toEqual([sends, 1, ['颜色']])
    $('.spec-setting__add-value')!.click()
    await until(() => $('.spec-setting__value-name input'))
    await typeInto($<HTMLInputElement>('.spec-setting__value-name input')!, '红')
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number }[]
    expect([spec[0].id, bodies(CREATE).length]).toEqual([held.find((h) => h.name === '颜色')!.id, sends])
  })

  it.each([
    ['kept by the server: "确定" takes it', creates, 1],
    ['not kept: "确定" makes it', keepsNothing, 2],
  ] as const)('a group created on leaving its field, its answer and the read after it lost, %s', async (_case, keep, sends) => {
    handlers.set(CREATE, dropsWithNextRead(keep))
    handlers.set(VALUE_CREATE, (c) => {
      createsValue(c)
      return { code: 0, data: nextId - 1, msg: '' }
    })
    await openAbove(specQuery([{ name: '款式X', values: [{ name: '甲' }] }]))
    await until(() => $('.spec-setting__group-name input'))
    $('.spec-setting__group-name input')!.dispatchEvent(new Event('blur'))
    await until(() => reads() === 2)
    await atRest()
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    const made = held.filter((h) => h.name === '款式X')
    expect([bodies(CREATE).length, made.length, made[0].values.map((v) => v.name)]).toEqual([sends, 1, ['甲']])
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number }[]
    expect(spec[0].id).toBe(made[0].id)
  })

  it.each([
    ['a delete whose answer was lost, kept by the server', serve(deletes, LOST), [], '删除成功'],
    ['a delete that broke off, kept by the server', serve(deletes, 'throws'), [], '删除成功'],
    ['a delete refused', serve(keepsNothing, REFUSED), ['尺码'], null],
    ['a delete whose answer was lost, not kept', serve(keepsNothing, LOST), ['尺码'], null],
  ] as const)('after %s the selector shows what the server holds', async (_case, handler, listAfter, told) => {
    handlers.set(DELETE, handler)
    await openSelector(specQuery([{ id: 3, name: '尺码', values: [{ id: 30, name: 'XL' }] }]))
    const readsBefore = reads()
    $('.spec-selector__op--delete')!.click()
    await until(() => reads() > readsBefore)
    await atRest()
    expect(listed()).toEqual(listAfter)
    if (told) expect(toasts()).toContain(told)
    else expect(toasts()).not.toContain('删除成功')
    // the group of a category the server no longer holds keeps no dangling id: it is created again
    $('.spec-setting__dialog-close')!.click()
    $('.spec-setting__confirm')!.click()
    await until(() => toasts().includes('保存成功'))
    const spec = JSON.parse(storage.get<{ spec: string }>('specSettingData')!.spec) as { id: number; values: { id?: number }[] }[]
    if (listAfter.length === 0) {
      expect(bodies(CREATE).map((b) => b.name)).toEqual(['尺码'])
      expect(spec[0].id).not.toBe(3)
      expect(spec[0].values[0].id).not.toBe(30)
    } else expect([spec[0].id, spec[0].values[0].id, bodies(CREATE)]).toEqual([3, 30, []])
  })

  it.each([
    ['a rename whose answer was lost, kept by the server', serve(renames, LOST), false, ['码数'], ['码数']],
    ['a rename that broke off, kept by the server', serve(renames, 'throws'), false, ['码数'], ['码数']],
    ['a rename refused', serve(keepsNothing, REFUSED), true, ['尺码'], ['尺码']],
  ] as const)('after %s the categories are read again; the dialog closes only when they show the new name', async (_case, handler, stays, listAfter, groupsAfter) => {
    handlers.set(UPDATE, handler)
    await openSelector(specQuery([{ id: 3, name: '尺码', values: [{ id: 30, name: 'XL' }] }]))
    $('.spec-selector__op')!.click()
    await until(() => $('.spec-rename'))
    await typeInto($('.spec-rename')!.querySelector<HTMLInputElement>('input')!, '码数')
    const readsBefore = reads()
    $('.spec-rename__confirm')!.click()
    await until(() => reads() > readsBefore)
    await atRest()
    expect([!!$('.spec-rename'), listed(), groupNames()]).toEqual([stays, listAfter, groupsAfter])
    expect(toasts().includes('修改成功')).toBe(!stays)
    $('.spec-rename__confirm')?.click()
    await atRest()
    expect(bodies(UPDATE)).toHaveLength(stays ? 2 : 1)
  })
})
