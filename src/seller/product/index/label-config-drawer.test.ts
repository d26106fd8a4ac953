import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getLabelConfig: vi.fn(), updateLabelConfig: vi.fn() }))
vi.mock('@/dovel/api/seller/product', () => api)
const kit = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }))
vi.mock('@/dovel/ui/du-popup/du-popup.vue', () => ({
  default: defineComponent({ props: { show: Boolean }, setup: (p, { slots }) => () => (p.show ? h('div', slots.default?.()) : null) }),
}))

const { default: Drawer } = await import('./label-config-drawer.vue')
const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')
const { expectShieldTakesSlowSecondTap } = await import('@/test-support/removal-shield')

const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const keys = (w: ReturnType<typeof mount>) => w.findAll('.label-config__edit-row').map((r) => r.attributes('data-key'))

beforeEach(() => vi.clearAllMocks())

describe('label settings drawer', () => {
  it('keeps at least one field, offers the rest, and saves the chosen keys in order', async () => {
    api.getLabelConfig.mockResolvedValue({ code: 0, data: ['name', 'sn'] })
    api.updateLabelConfig.mockResolvedValue({ code: 0 })
    const w = mount(Drawer, { props: { show: true } })
    await flushPromises()
    expect(keys(w)).toEqual(['name', 'sn'])
    await w.findAll('.label-config__delete')[0].trigger('click')
    await w.findAll('.label-config__delete')[0].trigger('click')
    expect(keys(w)).toEqual(['sn'])
    expect(toasts()).toEqual(['至少保留一个展示字段'])
    await w.find('.label-config__add').trigger('click')
    const price = w.findAll('.label-config__choice').find((c) => c.text() === '售价')!
    await price.trigger('click')
    expect(keys(w)).toEqual(['sn', 'price'])
    expect(w.find('.label-config__choices').exists()).toBe(false)
    await w.find('.label-config__submit').trigger('click')
    await flushPromises()
    expect(api.updateLabelConfig).toHaveBeenCalledWith(['sn', 'price'])
    expect(w.emitted('saved')).toEqual([[['sn', 'price']]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a field\'s delete mark takes that field off, and the page shield takes the rest of a slow double tap (the next field slides under it); the last one kept raises none', async () => {
    api.getLabelConfig.mockResolvedValue({ code: 0, data: ['name', 'sn', 'price'] })
    const w = mount(Drawer, { props: { show: true } })
    await flushPromises()
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await w.findAll('.label-config__delete')[0].trigger('click')
      expect(keys(w)).toEqual(['sn', 'price'])
      await expectShieldTakesSlowSecondTap()
      await w.findAll('.label-config__delete')[0].trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      // the one field left stays, refused, and nothing slid under the finger
      await w.findAll('.label-config__delete')[0].trigger('click')
      expect([keys(w), toasts(), tapShielded.value]).toEqual([['price'], ['至少保留一个展示字段'], false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('says all fields are added when every key is chosen, and stays open after a refused save', async () => {
    const all = ['name', 'styleNumber', 'factoryStyleNumber', 'sn', 'address', 'price', 'material', 'color', 'size', 'volume', 'weight']
    api.getLabelConfig.mockResolvedValue({ code: 0, data: all })
    api.updateLabelConfig.mockResolvedValue({ code: 500, msg: 'x' })
    const w = mount(Drawer, { props: { show: true } })
    await flushPromises()
    await w.find('.label-config__add').trigger('click')
    expect(toasts()).toEqual(['已添加全部字段'])
    await w.find('.label-config__submit').trigger('click')
    await flushPromises()
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('its × and each field\'s delete mark are buttons a screen reader names and the keyboard reaches', async () => {
    api.getLabelConfig.mockResolvedValue({ code: 0, data: ['name', 'price'] })
    const w = mount(Drawer, { props: { show: true } })
    await flushPromises()
    const close = w.find('.label-config__close')
    expect(close.element.tagName).toBe('BUTTON')
    expect(close.attributes('aria-label')).toBe('关闭')
    const deletes = w.findAll('.label-config__delete')
    expect(deletes.map((d) => d.element.tagName)).toEqual(['BUTTON', 'BUTTON'])
    expect(deletes.map((d) => d.attributes('aria-label'))).toEqual(['删除品名', '删除售价'])
    await deletes[1].trigger('click')
    expect(keys(w)).toEqual(['name'])
    await close.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  const submitButton = (w: ReturnType<typeof mount>) => w.find('.label-config__submit')
  const retryButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '重新加载')

  it.each([
    ['refused', () => api.getLabelConfig.mockResolvedValueOnce({ code: 500, msg: '系统异常' })],
    ['lost on its way', () => api.getLabelConfig.mockRejectedValueOnce(new Error('Network Error'))],
    ['stopped at the login gate', () => api.getLabelConfig.mockResolvedValueOnce({ code: -1, msg: '请先登录/网络请求出错' })],
  ])('a read %s is no saved configuration: it says so, 提交 saves nothing until 重新加载 has read it', async (_case, fail) => {
    fail()
    api.getLabelConfig.mockResolvedValue({ code: 0, data: ['name', 'sn', 'price', 'color', 'size', 'weight', 'volume'] })
    api.updateLabelConfig.mockResolvedValue({ code: 0 })
    const w = mount(Drawer, { props: { show: true } })
    await flushPromises()
    expect(keys(w)).toEqual([])
    expect(w.text()).toContain('加载失败，请检查网络后重试')
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await submitButton(w).trigger('click')
    await w.find('.label-config__add').trigger('click')
    await flushPromises()
    expect(api.updateLabelConfig).not.toHaveBeenCalled()
    expect(w.find('.label-config__choices').exists()).toBe(false)

    await retryButton(w)!.trigger('click')
    await flushPromises()
    expect(keys(w)).toEqual(['name', 'sn', 'price', 'color', 'size', 'weight', 'volume'])
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.updateLabelConfig).toHaveBeenCalledWith(['name', 'sn', 'price', 'color', 'size', 'weight', 'volume'])
  })

  const DEFAULTS = ['name', 'styleNumber', 'address', 'price']
  it.each([
    ['a list of numbers', [1, 2]],
    ['a record', { a: 1 }],
    ['a text', 'name,sn'],
    ['a list with a key that is no text', ['name', 3]],
    ['absent', null],
  ])('a read whose setting is %s reads as none: the default fields are shown, editable and saved in its place', async (_case, data) => {
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data })
    api.updateLabelConfig.mockResolvedValue({ code: 0 })
    const w = mount(Drawer, { props: { show: true, savedFields: ['sn'] } })
    await flushPromises()
    expect(keys(w)).toEqual(DEFAULTS)
    expect(w.text()).not.toContain('加载失败')
    expect(retryButton(w)).toBeUndefined()
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    await w.find('.label-config__add').trigger('click')
    await w.findAll('.label-config__choice').find((c) => c.text() === 'SN')!.trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.updateLabelConfig).toHaveBeenCalledWith([...DEFAULTS, 'sn'])
    expect(w.emitted('saved')).toEqual([[[...DEFAULTS, 'sn']]])
  })

  it('after a failed read it starts from the configuration the list page has read, and saves from there', async () => {
    api.getLabelConfig.mockResolvedValueOnce({ code: 500, msg: '系统异常' })
    api.updateLabelConfig.mockResolvedValue({ code: 0 })
    const w = mount(Drawer, { props: { show: true, savedFields: ['price', 'name', 'sn'] } })
    await flushPromises()
    expect(keys(w)).toEqual(['price', 'name', 'sn'])
    expect(retryButton(w)).toBeUndefined()
    await w.findAll('.label-config__delete')[2].trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.updateLabelConfig).toHaveBeenCalledWith(['price', 'name'])
  })

  it('a server that holds no configuration answers an empty list: the default fields are the ones to edit and save', async () => {
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: [] })
    api.updateLabelConfig.mockResolvedValue({ code: 0 })
    const w = mount(Drawer, { props: { show: true } })
    await flushPromises()
    expect(keys(w)).toEqual(['name', 'styleNumber', 'address', 'price'])
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.updateLabelConfig).toHaveBeenCalledWith(['name', 'styleNumber', 'address', 'price'])
  })

  const SERVER = ['name', 'sn', 'address', 'price']
  const failedAgain = () => api.getLabelConfig.mockResolvedValueOnce({ code: 500, msg: '系统异常' })
  it.each([
    ['the read fails and the list page has read nothing', failedAgain, null, [], true],
    ['the read is lost on its way', () => api.getLabelConfig.mockRejectedValueOnce(new Error('Network Error')), null, [], true],
    ['the read fails and the list page has read the configuration', failedAgain, SERVER, SERVER, false],
    ['the read answers the configuration', () => api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: SERVER }), null, SERVER, false],
    [
      'the read answers no configuration',
      () => api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: [] }),
      SERVER,
      ['name', 'styleNumber', 'address', 'price'],
      false,
    ],
  ])('changes of an opening closed unsaved are gone when %s on the next', async (_case, second, savedFields, shown, failed) => {
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: SERVER })
    api.updateLabelConfig.mockResolvedValue({ code: 0 })
    const w = mount(Drawer, { props: { show: true, savedFields } })
    await flushPromises()
    expect(keys(w)).toEqual(SERVER)
    await w.findAll('.label-config__delete')[0].trigger('click')
    await w.findAll('.label-config__delete')[0].trigger('click')
    expect(keys(w)).toEqual(['address', 'price'])
    await w.find('.label-config__close').trigger('click')
    await w.setProps({ show: false })
    second()
    await w.setProps({ show: true })
    await flushPromises()
    expect(keys(w)).toEqual(shown)
    expect(w.text().includes('加载失败，请检查网络后重试')).toBe(failed)
    expect(submitButton(w).attributes('disabled') !== undefined).toBe(failed)
    await submitButton(w).trigger('click')
    await flushPromises()
    if (failed) expect(api.updateLabelConfig).not.toHaveBeenCalled()
    else expect(api.updateLabelConfig).toHaveBeenCalledWith(shown)
  })

  it('a read of an earlier opening that answers late changes nothing in this one', async () => {
    let late!: (v: unknown) => void
    api.getLabelConfig
      .mockReturnValueOnce(new Promise((done) => (late = done)))
      .mockResolvedValueOnce({ code: 0, data: ['name', 'price'] })
    const w = mount(Drawer, { props: { show: true } })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(keys(w)).toEqual(['name', 'price'])
    late({ code: 0, data: ['sn'] })
    await flushPromises()
    expect(keys(w)).toEqual(['name', 'price'])
  })
})
