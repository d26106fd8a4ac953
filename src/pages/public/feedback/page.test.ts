import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  previewImage: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
// the silent update check has a file of its own
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/dovel/api/infra/file', () => upload)

import { navigateTo, storage } from '@/kit'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { liftTapShield } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import {
  deferred,
  freshPinia,
  handlers,
  LOGIN_REFUSAL,
  preloadPages,
  refused,
  routes,
  sentTo,
  settle,
  startApp,
  stopApp,
  topPage,
  until,
} from '@/test-support/page-test-kit'
import { signInMember } from '../../test-support/members'
import { realTick } from '@/test-support/wait'

await preloadPages('pages/index/index', 'pages/my/index', 'pages/public/feedback', 'pages/public/feedback-record')

const CREATE_URL = '/seller/feedback/create'
const PAGE_URL = '/seller/feedback/page'

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
/** the thumbnails' addresses, without the server's origin */
const thumbs = () =>
  $$('.kx-feedback__thumb:not(.kx-feedback__thumb--pending) img').map((i) =>
    String(i.getAttribute('src')).replace(/^https?:\/\/[^/]+/, ''),
  )

/** the "server" keeps what was sent and lists it back, newest first */
let stored: Record<string, unknown>[] = []

/** the picker answers these paths, whatever it was asked for */
function pickerGives(...paths: string[]) {
  ui.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
}

/** every upload answers at once with the file's address */
const uploadAnswersAtOnce = () =>
  upload.uploadFile.mockImplementation(async (path: string) => ({ code: 0, data: `/files/${path}.png`, msg: '' }))

async function typeContent(text: string) {
  const area = topPage().querySelector<HTMLTextAreaElement>('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await nextTick()
}

async function openForm(entry: 'below' | 'alone' = 'below') {
  if (entry === 'alone') {
    await startApp('pages/public/feedback')
  } else {
    await startApp('pages/my/index')
    await navigateTo('/pages/public/feedback')
    await until(() => routes().at(-1) === 'pages/public/feedback')
  }
  await until(() => topPage().querySelector('.kx-feedback'))
  await settle()
}

const addButton = () => $('.kx-feedback__add')
const tapAdd = async () => {
  addButton()!.click()
  await settle()
}
const submit = async () => {
  $('.kx-feedback__submit')!.click()
  await settle()
}

beforeEach(() => {
  freshPinia()
  signInMember()
  stored = []
  handlers.set(CREATE_URL, (config) => {
    stored.unshift({ id: stored.length + 1, status: 0, reply: '', createTime: '2026-09-18T10:20:30', ...(config.data as object) })
    return { code: 0, data: stored.length, msg: '' }
  })
  handlers.set(PAGE_URL, () => ({ code: 0, data: { list: stored, total: stored.length }, msg: '' }))
  ui.showToast.mockClear()
  ui.chooseImage.mockReset()
  ui.previewImage.mockClear()
  upload.uploadFile.mockReset()
})
afterEach(() => stopApp())

describe('feedback form', () => {
  it('sends the chosen type, the trimmed text, the pictures and the contact, then goes back', async () => {
    uploadAnswersAtOnce()
    await openForm()
    $$('.kx-feedback__type').find((el) => el.textContent?.trim() === '体验问题')!.click()
    await typeContent('  列表加载很慢  ')
    pickerGives('a', 'b')
    await tapAdd()
    expect(thumbs()).toHaveLength(2)
    await submit()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([
      { type: '体验问题', content: '列表加载很慢', images: '/files/a.png,/files/b.png', contact: '13900000000' },
    ])
    await until(() => routes().at(-1) === 'pages/my/index')
  })

  it('counts the description in characters, as its limit does: an emoji is one', async () => {
    await openForm()
    await typeContent('货到了😀👍')
    expect($('.kx-feedback__count')!.textContent).toBe('5/500')
  })

  it.each([
    ['spaces', '   '],
    ['zero-width and ideographic spaces', '\u200B\u200B\u3000 '],
    ['invisible joiners and a line break', '\u2060\uFEFF\n\u200C'],
  ])('a description of %s only sends nothing', async (_case, text) => {
    await openForm()
    await typeContent(text)
    await submit()
    expect(toasts()).toContain('请输入问题描述')
    expect(sentTo(CREATE_URL)).toHaveLength(0)
  })

  it('a report without pictures is sent with empty images, and "错误反馈" is chosen at first', async () => {
    await openForm()
    await typeContent('闪退')
    await submit()
    expect(sentTo(CREATE_URL)[0].data).toMatchObject({ type: '错误反馈', images: '' })
  })

  it('asks the picker for what is left of three, and hides the button at three', async () => {
    uploadAnswersAtOnce()
    await openForm()
    pickerGives('a', 'b')
    await tapAdd()
    expect(ui.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3, sizeType: ['compressed'] }))
    pickerGives('c')
    await tapAdd()
    expect(ui.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(thumbs()).toHaveLength(3)
    expect(addButton()).toBeNull()

    $$('.kx-feedback__remove')[0].click()
    await settle()
    expect(thumbs()).toEqual(['/files/b.png', '/files/c.png'])
    expect(addButton()).not.toBeNull()
  })

  it.each([
    ['an uploaded picture', '.kx-feedback__thumb .kx-feedback__remove'],
    ['a failed picture', '.kx-feedback__failed .kx-feedback__remove'],
  ])('× on %s: the page shield takes the rest of a slow double tap (the next picture slides under the finger)', async (_, remove) => {
    upload.uploadFile.mockImplementation(async (path: string) =>
      path.startsWith('bad') ? { code: 1001, data: null, msg: '文件大小超过限制' } : { code: 0, data: `/files/${path}.png`, msg: '' },
    )
    await openForm()
    pickerGives(...(remove.includes('failed') ? ['bad1', 'bad2', 'a'] : ['a', 'b', 'c']))
    await tapAdd()
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      $$(remove)[0].click()
      await nextTick()
      expect($$('.kx-feedback__remove')).toHaveLength(2)
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it('never holds more than three pictures, whatever the picker hands back', async () => {
    uploadAnswersAtOnce()
    await openForm()
    pickerGives('a', 'b', 'c', 'd', 'e')
    await tapAdd()
    expect(upload.uploadFile).toHaveBeenCalledTimes(3)
    expect(thumbs()).toHaveLength(3)
  })

  it('counts pictures still uploading against the limit', async () => {
    const first = deferred<unknown>()
    upload.uploadFile.mockImplementationOnce(() => first.promise)
    uploadAnswersAtOnce()
    await openForm()
    pickerGives('a', 'b')
    addButton()!.click()
    await settle()
    pickerGives('c', 'd')
    await tapAdd()
    expect(ui.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    first.resolve({ code: 0, data: '/files/a.png', msg: '' })
    await settle()
    expect(thumbs()).toEqual(['/files/a.png', '/files/b.png', '/files/c.png'])
  })

  it('uploads one picture after another, and a failed upload leaves its picture out', async () => {
    const order: string[] = []
    upload.uploadFile.mockImplementation(async (path: string) => {
      order.push(`start ${path}`)
      // the answer comes on a later turn, when a second upload could have begun
      await realTick()
      order.push(`end ${path}`)
      if (path === 'b') return false
      if (path === 'c') throw new Error('boom')
      return { code: 0, data: `/files/${path}.png`, msg: '' }
    })
    await openForm()
    pickerGives('a', 'b', 'c')
    await tapAdd()
    await until(() => order.length === 6)
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
    await settle()
    expect(thumbs()).toEqual(['/files/a.png'])
  })

  it('a failed upload stays in the row with its reason, and no report goes without it until it is removed', async () => {
    upload.uploadFile.mockImplementation(async (path: string) => {
      if (path === 'big') return { code: 1001, data: null, msg: '文件大小超过限制' }
      if (path === 'lost') return false
      return { code: 0, data: `/files/${path}.png`, msg: '' }
    })
    await openForm()
    await typeContent('截图两张')
    pickerGives('a', 'big', 'lost')
    await tapAdd()
    const reasons = () => $$('.kx-feedback__failed-reason').map((el) => el.textContent)
    expect(thumbs()).toEqual(['/files/a.png'])
    expect(reasons()).toEqual(['文件大小超过限制', '上传失败'])
    expect(toasts()).toEqual(['文件大小超过限制', '上传失败'])
    // the failed pictures still take their places
    expect(addButton()).toBeNull()

    await submit()
    expect(sentTo(CREATE_URL)).toHaveLength(0)
    expect(toasts()).not.toContain('提交成功')
    expect(toasts().at(-1)).toBe('有图片上传失败，请删除后再提交')
    expect(topPage().querySelector('textarea')!.value).toBe('截图两张')
    expect($('.kx-feedback__submit')!.hasAttribute('disabled')).toBe(false)

    $$('.kx-feedback__failed .kx-feedback__remove')[0].click()
    await settle()
    expect(reasons()).toEqual(['上传失败'])
    expect(addButton()).not.toBeNull()
    $$('.kx-feedback__failed .kx-feedback__remove')[0].click()
    await settle()
    await submit()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([expect.objectContaining({ images: '/files/a.png' })])
  })

  it('an upload answered with no address in text is a failed upload, never a picture sent as "[object Object]"', async () => {
    upload.uploadFile.mockImplementation(async (path: string) => {
      if (path === 'record') return { code: 0, data: { url: '/files/x.png' }, msg: '' }
      if (path === 'number') return { code: 0, data: 123, msg: '' }
      return { code: 0, data: `/files/${path}.png`, msg: '' }
    })
    await openForm()
    await typeContent('截图')
    pickerGives('a', 'record', 'number')
    await tapAdd()
    await settle()
    expect(thumbs()).toEqual(['/files/a.png'])
    expect($$('.kx-feedback__failed-reason').map((el) => el.textContent)).toEqual(['上传失败', '上传失败'])
    for (let i = 0; i < 2; i++) {
      $$('.kx-feedback__failed .kx-feedback__remove')[0].click()
      await settle()
    }
    await submit()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([expect.objectContaining({ images: '/files/a.png' })])
  })

  /** the form typed, a picture picked whose upload is held, and 提交 tapped: the held upload, to answer */
  async function submitWhileUploading() {
    const running = deferred<unknown>()
    upload.uploadFile.mockImplementationOnce(() => running.promise)
    await openForm()
    await typeContent('截图在附件')
    pickerGives('a')
    addButton()!.click()
    await settle()
    await submit()
    return running
  }

  it('a submit while an upload runs that then fails sends nothing', async () => {
    const running = await submitWhileUploading()
    running.resolve(false)
    await until(() => toasts().includes('有图片上传失败，请删除后再提交'))
    await settle()
    expect(sentTo(CREATE_URL)).toHaveLength(0)
    expect($('.kx-feedback__submit')!.hasAttribute('disabled')).toBe(false)
  })

  it('a submit while an upload runs waits for it and sends its picture', async () => {
    const running = await submitWhileUploading()
    expect(sentTo(CREATE_URL)).toHaveLength(0)
    expect($('.kx-feedback__submit')!.hasAttribute('disabled')).toBe(true)
    $('.kx-feedback__submit')!.click()

    running.resolve({ code: 0, data: '/files/a.png', msg: '' })
    await until(() => sentTo(CREATE_URL).length === 1)
    await settle()
    expect(sentTo(CREATE_URL)).toHaveLength(1)
    expect(sentTo(CREATE_URL)[0].data).toMatchObject({ images: '/files/a.png' })
    await until(() => routes().at(-1) === 'pages/my/index')
  })

  it.each([
    // [case, the member another window logs in while the picture uploads (null: it logs out), sent]
    ['logs in another member', 8, false],
    ['logs in the same member again', 7, true],
    ['logs out', null, false],
  ])('a submit waiting for its picture while another window %s (member %s): sent %s', async (_case, member, sent) => {
    const running = await submitWhileUploading()
    // the tabs share the stored login: this one hears of it and follows
    if (member === null) {
      storage.remove('token')
      storage.remove('refresh-token')
      storage.set('login-session', 'elsewhere~')
    } else {
      storage.set('token', `access-${member}`)
      storage.set('login-session', `elsewhere~${member}`)
    }
    useUserStore().followStoredLogin()
    running.resolve({ code: 0, data: '/files/a.png', msg: '' })
    await settle()
    expect(sentTo(CREATE_URL)).toHaveLength(sent ? 1 : 0)
    if (sent) await until(() => routes().at(-1) === 'pages/my/index')
    else if (member === null) {
      // the login ended: the report meets the login gate, which asks for a login; the form stays as typed, free to send again
      expect(refused.map((c) => c.url)).toEqual([CREATE_URL])
      expect(toasts()).toContain(LOGIN_REFUSAL)
      expect(useModalStore().auth).toBeTruthy()
      expect(topPage().querySelector('textarea')!.value).toBe('截图在附件')
      expect($('.kx-feedback__submit')!.hasAttribute('disabled')).toBe(false)
    }
    // only the switch itself is told
    else expect(toasts().filter((t) => t !== '账号已切换')).toEqual([])
  })

  it('a seller who leaves before the automatic back stays where they went', async () => {
    await startApp()
    await navigateTo('/pages/my/index')
    await navigateTo('/pages/public/feedback')
    await until(() => topPage().querySelector('.kx-feedback'))
    await typeContent('好用')
    // the automatic back (800 ms after the send) waits until the test moves the clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    history.back()
    await until(() => routes().at(-1) === 'pages/my/index')
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('a refused submit keeps the form as it was and can be sent again', async () => {
    handlers.set(CREATE_URL, () => ({ code: 500, data: null, msg: '服务器开小差啦' }))
    await openForm()
    await typeContent('保存失败')
    await submit()
    expect(routes().at(-1)).toBe('pages/public/feedback')
    expect(topPage().querySelector('textarea')!.value).toBe('保存失败')
    expect($('.kx-feedback__submit')!.hasAttribute('disabled')).toBe(false)
  })

  it('a thumbnail opens the preview of all pictures at that one', async () => {
    uploadAnswersAtOnce()
    await openForm()
    pickerGives('a', 'b')
    await tapAdd()
    $$('.kx-feedback__thumb img')[1].click()
    const urls = $$('.kx-feedback__thumb img').map((i) => i.getAttribute('src'))
    expect(ui.previewImage).toHaveBeenCalledWith({ urls, current: 1 })
  })

  it('opened as the only page, "取消" starts the personal centre afresh', async () => {
    await openForm('alone')
    $('.kx-feedback__cancel')!.click()
    await until(() => routes()[0] === 'pages/my/index')
    expect(routes()).toEqual(['pages/my/index'])
  })
})

describe('feedback records', () => {
  it('lists what was sent', async () => {
    uploadAnswersAtOnce()
    await openForm()
    await typeContent('扫码后没有反应')
    pickerGives('a')
    await tapAdd()
    await submit()
    await until(() => routes().at(-1) === 'pages/my/index')

    await navigateTo('/pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__card'))
    const card = $('.kx-records__card')!
    expect(card.querySelector('.kx-records__type')?.textContent).toBe('错误反馈')
    expect(card.querySelector('.kx-records__status')?.textContent?.trim()).toBe('待处理')
    expect(card.querySelector('.kx-records__content')?.textContent).toBe('扫码后没有反应')
    expect(card.querySelector('.kx-records__time')?.textContent).toBe('2026-09-18 10:20')
    expect(card.querySelectorAll('.kx-records__pictures img')).toHaveLength(1)
    expect(sentTo(PAGE_URL).map((c) => c.params)).toEqual([{ pageNo: 1, pageSize: 50 }])
  })
})
