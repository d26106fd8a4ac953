import { beforeEach, describe, expect, it, vi } from 'vitest'
import { realTick, waitFor } from '@/test-support/wait'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, showToast } from '@/kit'
import { uploadFile, type UploadAnswer, type UploadFileOptions } from '@/dovel/api/infra/file'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import { expectShieldTakesSecondTapAtOpen } from '@/test-support/open-shield'
import UploadPaperDrawer from './upload-paper-drawer.vue'

vi.mock('@/dovel/api/infra/file', () => ({ uploadFile: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(),
  chooseImage: vi.fn(),
}))

const ok = (data: string): UploadAnswer => ({ code: 0, data, msg: '' })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
})

function drawer(props: Record<string, unknown> = {}) {
  return mount(UploadPaperDrawer, { props: { visible: true, ...props } })
}

const cells = (w: ReturnType<typeof drawer>) => w.findAll('.paper-drawer__picture').map((i) => i.attributes('src'))

describe('upload-paper-drawer', () => {
  it('offers the free places to the picker; no "+" when full, back after a removal', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const w = drawer({ files: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg', 'http://x/4.jpg'] })
    await w.find('.paper-drawer__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 2, sizeType: ['compressed'] })
    expect(cells(w)).toHaveLength(4)

    const full = drawer({ files: ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `http://x/${n}.jpg`) })
    expect(full.find('.paper-drawer__add').exists()).toBe(false)
    await full.findAll('.paper-drawer__delete')[1].trigger('click')
    expect(full.find('.paper-drawer__add').exists()).toBe(true)
    expect(cells(full)).toHaveLength(5)
  })

  it('a picture\'s × takes that picture off, and the page shield takes the rest of a slow double tap (the next picture slides under it)', async () => {
    const w = drawer({ files: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'] })
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await w.findAll('.paper-drawer__delete')[0].trigger('click')
      expect(cells(w)).toEqual(['http://x/2.jpg', 'http://x/3.jpg'])
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a closed picker says nothing', 'chooseImage:fail cancel', []],
    ['a refused camera says why', 'chooseImage:fail 未获得相机权限，请在系统设置中允许使用相机', ['未获得相机权限，请在系统设置中允许使用相机']],
    ['no camera says so', 'chooseImage:fail 设备没有可用的相机', ['设备没有可用的相机']],
  ])('a pick that rejected: %s; the pictures on show stay, and 添加 opens the picker again', async (_name, errMsg, said) => {
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg })
    const w = drawer({ files: ['http://x/1.jpg'] })
    await w.find('.paper-drawer__add').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(said)
    expect(cells(w)).toEqual(['http://x/1.jpg'])
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:2'], tempFiles: [] })
    vi.mocked(uploadFile).mockResolvedValueOnce(ok('http://x/2.jpg'))
    await w.find('.paper-drawer__add').trigger('click')
    await waitFor(() => cells(w).length === 2)
  })

  it('a second 添加 while the first pick is on its way opens no second picker: the drawer never holds more than its pictures', async () => {
    let answer!: (r: { tempFilePaths: string[]; tempFiles: [] }) => void
    vi.mocked(chooseImage).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    vi.mocked(uploadFile).mockImplementation(async (path) => ok(`http://x/${path.slice(5)}.jpg`))
    const w = drawer()
    await w.find('.paper-drawer__add').trigger('click')
    await w.find('.paper-drawer__add').trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
    answer({ tempFilePaths: ['1', '2', '3', '4', '5', '6', '7'].map((n) => `blob:${n}`), tempFiles: [] })
    await waitFor(() => cells(w).length === 6)
    await flushPromises()
    expect(cells(w)).toHaveLength(6)
    expect(uploadFile).toHaveBeenCalledTimes(6)
  })

  it('uploads one at a time in order and keeps only answers with an address', async () => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3', 'blob:4'], tempFiles: [] })
    let running = 0
    let most = 0
    const answers: Record<string, UploadAnswer | false> = {
      'blob:1': ok('http://x/1.jpg'),
      'blob:2': false,
      'blob:3': { code: 0, data: '', msg: '' },
      'blob:4': ok('http://x/4.jpg'),
    }
    vi.mocked(uploadFile).mockImplementation(async (path) => {
      running++
      most = Math.max(most, running)
      // the answer comes on a later turn, when a second upload could have begun
      await realTick()
      running--
      return answers[path]
    })
    const w = drawer()
    await w.find('.paper-drawer__add').trigger('click')
    await waitFor(() => expect(vi.mocked(uploadFile)).toHaveBeenCalledTimes(4))
    await flushPromises()
    await waitFor(() => expect(cells(w)).toEqual(['http://x/1.jpg', 'http://x/4.jpg']))
    expect(most).toBe(1)
    // each picture as it is: no folder, no watermark
    expect(vi.mocked(uploadFile).mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['blob:1', '', ''],
      ['blob:2', '', ''],
      ['blob:3', '', ''],
      ['blob:4', '', ''],
    ])
  })

  // of three pictures the second did not arrive: the seller is told, once, and 确定 is not taken for the whole copy unawares
  it.each<{ case: string; second: (o?: UploadFileOptions) => Promise<UploadAnswer | false>; told: string[] }>([
    { case: 'refused with the server’s message', second: async () => ({ code: 1, data: '', msg: '文件太大' }), told: ['文件太大'] },
    { case: 'refused without a message', second: async () => ({ code: 500, data: '', msg: '' }), told: ['上传失败'] },
    { case: 'a connection reset (false, nothing shown)', second: async () => false, told: ['上传失败'] },
    { case: 'an answer without an address', second: async () => ({ code: 0, data: '', msg: '' }), told: ['上传失败'] },
    { case: 'an upload that threw', second: () => Promise.reject(new Error('reset')), told: ['上传失败'] },
    {
      // the upload has shown the server's message itself: nothing more
      case: 'refused with the error mark, its message shown by the upload',
      second: async (o) => {
        showToast({ title: '文件过大', icon: 'none' })
        o?.onFailureShown?.()
        return false
      },
      told: ['文件过大'],
    },
  ])('a second picture $case is told ($told) and left out; the first and third stay in order', async ({ second, told }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'], tempFiles: [] })
    vi.mocked(uploadFile).mockImplementation((path, _d, _w, o) => (path === 'blob:2' ? second(o) : Promise.resolve(ok(`http://x/${path.slice(5)}.jpg`))))
    const w = drawer()
    await w.find('.paper-drawer__add').trigger('click')
    await waitFor(() => expect(uploadFile).toHaveBeenCalledTimes(3))
    await flushPromises()
    expect(cells(w)).toEqual(['http://x/1.jpg', 'http://x/3.jpg'])
    expect(toasts()).toEqual(told)
    log.mockRestore()
  })

  it('a picture of an opening since closed that did not arrive tells nothing', async () => {
    let finish!: (a: UploadAnswer | false) => void
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:1'], tempFiles: [] })
    vi.mocked(uploadFile).mockImplementation(() => new Promise((r) => (finish = r)))
    const w = drawer()
    await w.find('.paper-drawer__add').trigger('click')
    await waitFor(() => expect(uploadFile).toHaveBeenCalledTimes(1))
    await w.setProps({ visible: false })
    finish(false)
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it('an empty confirm toasts and emits nothing; a full one emits a copy', async () => {
    const w = drawer()
    const button = w.find('.paper-drawer__confirm')
    expect(button.classes()).toContain('is-disabled')
    await button.trigger('click')
    expect(toasts()).toEqual(['请先上传合同照片'])
    expect(w.emitted('submit')).toBeUndefined()

    const files = ['http://x/1.jpg']
    const full = drawer({ files })
    await full.find('.paper-drawer__confirm').trigger('click')
    const sent = full.emitted('submit')![0][0] as string[]
    expect(sent).toEqual(files)
    expect(sent).not.toBe(files)
  })

  it('is inert while uploading or while the opener submits; closing still works', async () => {
    let finish!: (a: UploadAnswer) => void
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [] })
    vi.mocked(uploadFile).mockImplementation(() => new Promise((r) => (finish = r)))
    const w = drawer({ files: ['http://x/0.jpg'] })
    await w.find('.paper-drawer__add').trigger('click')
    await flushPromises()
    await w.find('.paper-drawer__confirm').trigger('click')
    await w.find('.paper-drawer__add').trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    await w.find('.paper-drawer').trigger('click')
    await w.find('.paper-drawer__close').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false], [false]])
    finish(ok('http://x/1.jpg'))
    await flushPromises()
    expect(cells(w)).toEqual(['http://x/0.jpg', 'http://x/1.jpg'])

    const busy = drawer({ files: ['http://x/0.jpg'], submitting: true })
    expect(busy.find('.paper-drawer__confirm').text()).toBe('上传中...')
    await busy.find('.paper-drawer__confirm').trigger('click')
    expect(busy.emitted('submit')).toBeUndefined()
    await busy.find('.paper-drawer__panel').trigger('click')
    expect(busy.emitted('update:visible')).toBeUndefined()
  })

  it('comes up under the page shield: a slow second tap of the 上传合同 that opened it neither shuts it on its mask nor reaches 确定', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = drawer({ visible: false })
      liftTapShield()
      await w.setProps({ visible: true })
      expect(w.find('.paper-drawer').exists()).toBe(true)
      await expectShieldTakesSecondTapAtOpen()
      await w.setProps({ visible: false })
      // and a moment as it goes at once over the opener's own buttons
      expect(tapShielded.value).toBe(true)
    } finally {
      liftTapShield()
      vi.useRealTimers()
    }
  })

  it('starts each opening from `files` again', async () => {
    const w = drawer({ files: ['http://x/1.jpg', 'http://x/2.jpg'] })
    await w.findAll('.paper-drawer__delete')[0].trigger('click')
    expect(cells(w)).toEqual(['http://x/2.jpg'])
    await w.setProps({ visible: false })
    expect(w.find('.paper-drawer').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(cells(w)).toEqual(['http://x/1.jpg', 'http://x/2.jpg'])
  })

  it('an upload of an opening since closed adds nothing to the next one, sends no more, and leaves its "+" free', async () => {
    const finish: Record<string, (a: UploadAnswer) => void> = {}
    vi.mocked(uploadFile).mockImplementation((path) => new Promise((r) => (finish[path] = r)))
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:old1', 'blob:old2'], tempFiles: [] })
    const w = drawer({ files: [] })
    await w.find('.paper-drawer__add').trigger('click')
    await waitFor(() => expect(uploadFile).toHaveBeenCalledTimes(1))

    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(cells(w)).toEqual([])

    // the new opening's "+" is its own, though the earlier batch still runs
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:new'], tempFiles: [] })
    await w.find('.paper-drawer__add').trigger('click')
    await waitFor(() => expect(finish['blob:new']).toBeTypeOf('function'))
    expect(chooseImage).toHaveBeenCalledTimes(2)

    finish['blob:old1'](ok('http://x/old1.jpg'))
    await flushPromises()
    expect(cells(w)).toEqual([])
    // the earlier batch's second picture is never sent, and its end does not free this opening's confirm
    expect(vi.mocked(uploadFile).mock.calls.map((c) => c[0])).toEqual(['blob:old1', 'blob:new'])
    await w.find('.paper-drawer__confirm').trigger('click')
    expect(toasts()).toEqual([])
    expect(w.emitted('submit')).toBeUndefined()

    finish['blob:new'](ok('http://x/new.jpg'))
    await flushPromises()
    expect(cells(w)).toEqual(['http://x/new.jpg'])
    await w.find('.paper-drawer__confirm').trigger('click')
    expect(w.emitted('submit')).toEqual([[['http://x/new.jpg']]])
  })

  it('a pick of an opening since closed that answers late uploads nothing', async () => {
    let answer!: (r: { tempFilePaths: string[]; tempFiles: [] }) => void
    vi.mocked(chooseImage).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    vi.mocked(uploadFile).mockImplementation(async (path) => ok(`http://x/${path.slice(5)}.jpg`))
    const w = drawer({ files: ['http://x/0.jpg'] })
    await w.find('.paper-drawer__add').trigger('click')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    answer({ tempFilePaths: ['blob:late'], tempFiles: [] })
    await flushPromises()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(cells(w)).toEqual(['http://x/0.jpg'])
  })
})
