import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getLabelConfig: vi.fn(),
  getProductSpuList: vi.fn(),
  createPrintTask: vi.fn(),
}))
vi.mock('@/dovel/api/seller/product', () => api)

const kit = vi.hoisted(() => ({
  loaded: [] as ((q: Record<string, string>) => void)[],
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => undefined),
  saveImageToPhotosAlbum: vi.fn(),
}))
vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  onLoad: (cb: (q: Record<string, string>) => void) => kit.loaded.push(cb),
  onUnload: () => undefined,
  showToast: kit.showToast,
  navigateBack: kit.navigateBack,
  saveImageToPhotosAlbum: kit.saveImageToPhotosAlbum,
}))
// the canvas of the test's document draws nothing: a label is painted only where a test says so
const painter = vi.hoisted(() => ({ paintLabel: vi.fn(async (): Promise<string> => Promise.reject(new Error('no canvas'))) }))
vi.mock('./painter', () => painter)
vi.mock('@/dovel/components/d-layout/d-layout.vue', () => ({
  default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
}))

const { default: LabelPreview } = await import('../label-preview.vue')
const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')
const { useUserStore } = await import('@/dovel/store/user')
const { KitError } = await import('@/kit')

const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

async function open(ids: string) {
  kit.loaded.length = 0
  const wrapper = mount(LabelPreview)
  for (const cb of kit.loaded) cb({ ids })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true })
  vi.clearAllMocks()
  // answers queued by a test and not asked for are not left to the next one
  Object.values(api).forEach((call) => call.mockReset())
  liftTapShield()
  painter.paintLabel.mockImplementation(async () => Promise.reject(new Error('no canvas')))
  api.getLabelConfig.mockResolvedValue({ code: 0, data: ['name', 'price'] })
  api.getProductSpuList.mockResolvedValue({
    code: 0,
    data: [
      { id: 3, name: '钳子', price: 900 },
      { id: 5, name: '扳手', price: 1650 },
    ],
  })
})

describe('label preview', () => {
  it('shows a label per id found, and prints every id of the query, the missing one too', async () => {
    const w = await open('3,,9,5')
    expect(api.getProductSpuList).toHaveBeenCalledWith({ ids: '3,9,5' })
    expect(w.findAll('.label-preview__slide').map((s) => s.attributes('data-id'))).toEqual(['3', '5'])
    expect(w.find('.label-preview__slide').text()).toContain('单价：¥9')
    expect(w.text()).toContain('1 / 2')
    api.createPrintTask.mockResolvedValue({ code: 0, data: 1 })
    await w.findAll('.label-preview__button')[1].trigger('click')
    await flushPromises()
    expect(api.createPrintTask).toHaveBeenCalledWith([3, 9, 5], ['name', 'price'])
    expect(toasts()).toContain('打印任务已创建（3个标签），请在打印系统中打印')
    // the page is locked until it has left: no second task
    await w.findAll('.label-preview__button')[1].trigger('click')
    await flushPromises()
    expect(api.createPrintTask).toHaveBeenCalledTimes(1)
    expect(w.findAll('.label-preview__button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('an answer with a null among its products shows the labels of the others, not a failed load', async () => {
    api.getProductSpuList.mockResolvedValueOnce({ code: 0, data: [null, { id: 5, name: '扳手', price: 1650, picUrl: { url: '/p.png' } }] })
    const w = await open('3,5')
    expect(w.text()).not.toContain('加载失败')
    expect(w.findAll('.label-preview__slide').map((s) => s.attributes('data-id'))).toEqual(['5'])
    expect(w.find('.label-preview__pic').attributes('src')).toMatch(/\/static\/seller\/product\/picture1\.png$/)
  })

  const HELD = ['sn', 'price', 'name']
  it.each<[string, unknown, (() => void) | null, string[] | null, string[]]>([
    [
      'was refused: the print tap reads it first, prints with it and draws the labels with it',
      { code: 500, data: null, msg: '系统异常' },
      () => api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: HELD }),
      HELD,
      ['打印任务已创建（1个标签），请在打印系统中打印'],
    ],
    [
      'got no answer, nor does the print tap’s read: nothing is printed, the request layer has said why',
      { code: -1, data: null, msg: '请求超时' },
      () => api.getLabelConfig.mockResolvedValueOnce({ code: -1, data: null, msg: '请求超时' }),
      null,
      [],
    ],
    [
      'was refused, and the print tap’s read is lost on its way: nothing is printed',
      { code: 500, data: null, msg: '系统异常' },
      () => api.getLabelConfig.mockRejectedValueOnce(new Error('Network Error')),
      null,
      ['创建失败'],
    ],
    [
      'answered a setting of the wrong shape: that is the default, printed without another read',
      { code: 0, data: [1, 2] },
      null,
      ['name', 'styleNumber', 'address', 'price'],
      ['打印任务已创建（1个标签），请在打印系统中打印'],
    ],
  ])('a configuration read that %s', async (_case, first, tapRead, printed, said) => {
    api.getLabelConfig.mockResolvedValueOnce(first)
    const w = await open('3')
    expect(w.find('.label-preview__slide[data-id="3"]').exists()).toBe(true)
    tapRead?.()
    // queued only where a task is to be sent: an answer left over would be the next test's
    if (printed) api.createPrintTask.mockResolvedValueOnce({ code: 0, data: 1 })
    await w.findAll('.label-preview__button')[1].trigger('click')
    await flushPromises()
    expect(api.getLabelConfig).toHaveBeenCalledTimes(tapRead ? 2 : 1)
    expect(toasts()).toEqual(said)
    if (printed) {
      expect(api.createPrintTask.mock.calls).toEqual([[[3], printed]])
      const chips = w.findAll('.label-preview__chip').map((c) => c.text())
      expect(chips).toEqual(printed.map((k) => ({ sn: 'SN：', price: '单价：', name: '品名：', styleNumber: '款号：', address: '产地：' })[k]))
    } else {
      expect(api.createPrintTask).not.toHaveBeenCalled()
      // the page stays, for another tap
      expect(w.findAll('.label-preview__button')[1].attributes('disabled')).toBeUndefined()
    }
  })

  it('unlocks after a refused task and says the server message', async () => {
    const w = await open('3')
    api.createPrintTask.mockResolvedValueOnce({ code: 400, msg: '打印机离线' }).mockResolvedValueOnce({ code: 500, msg: '' })
    await w.findAll('.label-preview__button')[1].trigger('click')
    await flushPromises()
    await w.findAll('.label-preview__button')[1].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['打印机离线', '创建失败'])
  })

  it('asks to wait while the label picture is not painted yet', async () => {
    const w = await open('5')
    await w.findAll('.label-preview__button')[0].trigger('click')
    expect(toasts()).toEqual(['标签图片生成中，请稍候'])
    expect(kit.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('shows no data without ids; a refused read says it failed, and 重新加载 shows the labels', async () => {
    const none = await open(',x,')
    expect(api.getProductSpuList).not.toHaveBeenCalled()
    expect(none.text()).toContain('暂无数据')
    api.getProductSpuList.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    const refused = await open('3')
    expect(refused.text()).not.toContain('暂无数据')
    expect(refused.find('.label-preview__footer').exists()).toBe(false)
    const retry = refused.findAll('button').find((b) => b.text() === '重新加载')!
    await retry.trigger('click')
    await flushPromises()
    expect(refused.find('.label-preview__slide[data-id="3"]').exists()).toBe(true)
  })

  it('saves the painted label once for a burst of taps, and the page shield takes the rest of the burst', async () => {
    painter.paintLabel.mockImplementation(async () => 'data:image/png;base64,bGFiZWw=')
    const w = await open('5')
    await flushPromises()
    expect(w.find('img.label-preview__picture').exists()).toBe(true)
    const saveButton = w.findAll('.label-preview__button')[0]
    // four taps while the first save is on its way
    for (let i = 0; i < 4; i++) void saveButton.trigger('click')
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum.mock.calls).toEqual([['data:image/png;base64,bGFiZWw=']])
    expect(toasts().length).toBe(1)
    // taps that come after the save has ended land on the shield, not on the button
    expect(tapShielded.value).toBe(true)
  })

  it('paints each label by itself: a label whose picture is still on its way holds back none of the others', async () => {
    // the first label's painting never ends (its picture has not come); the second one's is done
    painter.paintLabel.mockImplementationOnce(() => new Promise<string>(() => undefined))
    painter.paintLabel.mockImplementationOnce(async () => 'data:image/png;base64,NQ==')
    const w = await open('3,5')
    await flushPromises()
    expect(painter.paintLabel).toHaveBeenCalledTimes(2)
    const painted = (id: string) => w.find(`.label-preview__slide[data-id="${id}"] img.label-preview__picture`)
    expect(painted('5').attributes('src')).toBe('data:image/png;base64,NQ==')
    expect(painted('3').exists()).toBe(false)
  })

  it.each([
    ['keeps quiet when the seller closes the share sheet', 'saveImageToPhotosAlbum:fail cancel', []],
    ['says it failed when the sheet did something else with the label', 'saveImageToPhotosAlbum:fail 未保存到相册', ['保存失败']],
  ])('a save that does not reach the album %s', async (_case, errMsg, shown) => {
    painter.paintLabel.mockImplementation(async () => 'data:image/png;base64,bGFiZWw=')
    kit.saveImageToPhotosAlbum.mockRejectedValueOnce(new KitError(errMsg))
    const w = await open('5')
    await flushPromises()
    await w.findAll('.label-preview__button')[0].trigger('click')
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['refused', () => api.createPrintTask.mockResolvedValueOnce({ code: 500, msg: '系统异常' })],
    ['lost on its way', () => api.createPrintTask.mockRejectedValueOnce(new Error('Network Error'))],
  ])('a task %s lets the page shield take the rest of the burst; a later tap sends it again', async (_case, fail) => {
    const w = await open('3')
    fail()
    api.createPrintTask.mockResolvedValueOnce({ code: 0, data: 1 })
    const print = () => w.findAll('.label-preview__button')[1].trigger('click')
    await print()
    await flushPromises()
    expect(api.createPrintTask).toHaveBeenCalledTimes(1)
    // the taps after the answer land on the shield, not on the button
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    await print()
    await flushPromises()
    expect(api.createPrintTask).toHaveBeenCalledTimes(2)
    expect(toasts().at(-1)).toBe('打印任务已创建（1个标签），请在打印系统中打印')
  })

  it('opened logged out says 请先登录 and reads the labels again once the seller has logged in', async () => {
    const user = useUserStore()
    user.$patch({ isLogin: false })
    // the login gate: nothing is sent, the answer is code -1
    const gate = { code: -1, data: null, msg: '请先登录/网络请求出错' }
    api.getLabelConfig.mockResolvedValueOnce(gate)
    api.getProductSpuList.mockResolvedValueOnce(gate)
    const w = await open('3,5')
    expect(w.find('.du-list-status').text()).toContain('请先登录')
    expect(w.text()).not.toContain('加载失败，请检查网络后重试')
    user.$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuList).toHaveBeenCalledTimes(2)
    expect(w.findAll('.label-preview__slide').map((s) => s.attributes('data-id'))).toEqual(['3', '5'])
  })

  it('a read that got no answer while logged in says 加载失败 and is not read again by itself', async () => {
    api.getProductSpuList.mockResolvedValueOnce({ code: -1, data: null, msg: '请求超时' })
    const w = await open('3')
    expect(w.find('.du-list-status').text()).toContain('加载失败，请检查网络后重试')
    useUserStore().$patch({ isLogin: false })
    useUserStore().$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuList).toHaveBeenCalledTimes(1)
  })
})
