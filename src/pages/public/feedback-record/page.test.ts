import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { freshPinia, handlers, preloadPages, refused, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { signInMember } from '../../test-support/members'

await preloadPages('pages/public/feedback-record')

const PAGE_URL = '/seller/feedback/page'

const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]

/** what the "server" lists, newest first */
let stored: Record<string, unknown>[] = []

beforeEach(() => {
  freshPinia()
  signInMember()
  stored = []
  handlers.set(PAGE_URL, () => ({ code: 0, data: { list: stored, total: stored.length }, msg: '' }))
  ui.showToast.mockClear()
  ui.previewImage.mockClear()
})
afterEach(() => stopApp())

describe('feedback records', () => {
  it('shows the reply, and a preview of the record\'s pictures', async () => {
    stored = [{ id: 1, type: '其他', content: 'x', images: '/files/a.png,,/files/b.png', status: 2, reply: '已修复' }]
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__card'))
    expect($('.kx-records__reply')?.textContent).toBe('回复：已修复')
    expect($('.kx-records__status')?.classList.contains('is-done')).toBe(true)
    const pictures = $$('.kx-records__pictures img')
    expect(pictures).toHaveLength(2)
    pictures[1].click()
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: pictures.map((p) => p.getAttribute('src')), current: 1 })
  })

  it("a picture that does not load shows the app's picture placeholder, not the browser's broken picture; the others stay", async () => {
    stored = [{ id: 1, type: '其他', content: 'x', images: '/files/gone.png,/files/b.png', status: 0, reply: '' }]
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__pictures img'))
    const pictures = () => $$('.kx-records__pictures img').map((p) => p.getAttribute('src'))
    const [gone, kept] = pictures()
    expect(gone).toMatch(/\/files\/gone\.png$/)
    $$('.kx-records__pictures img')[0].dispatchEvent(new Event('error'))
    await settle()
    expect(pictures()).toEqual(['/static/seller/product/picture1.png', kept])
    // the placeholder failing too changes nothing more
    $$('.kx-records__pictures img')[0].dispatchEvent(new Event('error'))
    await settle()
    expect(pictures()).toEqual(['/static/seller/product/picture1.png', kept])
    // a tap still previews the record's own pictures
    $$('.kx-records__pictures img')[0].click()
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: [gone, kept], current: 0 })
  })

  it('without records says so', async () => {
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__empty'))
    expect($('.kx-records__empty')?.textContent).toBe('暂无反馈记录')
  })

  it('tells a failed load from an empty list, and its retry fills the list', async () => {
    stored = [{ id: 1, type: '其他', content: '对账单打不开', images: '', status: 1, reply: '' }]
    let offline = true
    handlers.set(PAGE_URL, () =>
      offline ? { code: -1, data: null, msg: '请先登录/网络请求出错' } : { code: 0, data: { list: stored, total: 1 }, msg: '' },
    )
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.du-list-status--failed'))
    expect($('.kx-records__empty')).toBeNull()
    expect($('.du-list-status--failed')?.textContent).toContain('加载失败')
    offline = false
    $('.du-list-status__retry')!.click()
    await until(() => topPage().querySelector('.kx-records__card'))
    expect($('.kx-records__content')?.textContent).toBe('对账单打不开')
    expect($('.du-list-status--failed')).toBeNull()
    expect(sentTo(PAGE_URL)).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['a text', 'oops'],
    ['a record without list', {}],
    ['a record that is no page', { a: 1 }],
    ['a list that is a record', { list: { a: 1 }, total: '3' }],
  ])('an answer with %s is a failed load with 重新加载, not 暂无反馈记录', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stored = [{ id: 1, type: '其他', content: '对账单打不开', images: '', status: 1, reply: '' }]
    let broken = true
    handlers.set(PAGE_URL, () => (broken ? { code: 0, data, msg: '' } : { code: 0, data: { list: stored, total: 1 }, msg: '' }))
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.du-list-status--failed'))
    expect($('.kx-records__empty')).toBeNull()
    broken = false
    $('.du-list-status__retry')!.click()
    await until(() => topPage().querySelector('.kx-records__card'))
    expect($('.kx-records__content')?.textContent).toBe('对账单打不开')
  })

  it('leaves out entries that are no records and shows the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stored = [null, 'abc', 7, { type: '其他', content: '没有编号' }, { id: 2, type: '功能异常', content: '对账单打不开', images: '', status: 1 }] as never
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__card'))
    expect($$('.kx-records__content').map((c) => c.textContent)).toEqual(['对账单打不开'])
    expect($('.du-list-status')).toBeNull()
  })

  it('draws a type, a description or a reply that is no text as absent, and a time that is no date as none', async () => {
    stored = [{ id: 3, type: { a: 1 }, content: { b: 2 }, images: '', status: 1, reply: { r: 1 }, createTime: 1e20 }]
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__card'))
    const card = $('.kx-records__card')!.textContent ?? ''
    expect(card).not.toMatch(/[{}]|NaN|object/)
    expect([$('.kx-records__type')?.textContent, $('.kx-records__content')?.textContent, $('.kx-records__time')?.textContent]).toEqual(['', '', ''])
    expect($('.kx-records__reply')).toBeNull()
    expect($('.kx-records__status')?.textContent?.trim()).toBe('处理中')
  })

  it('with only entries that are no records says there are none, not 加载中...', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stored = [null] as never
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.kx-records__empty'))
    expect($('.kx-records__card')).toBeNull()
    expect(topPage().textContent).not.toContain('加载中')
  })
})

describe('feedback records signed out', () => {
  beforeEach(() => useUserStore().logout())

  it('the login gate\'s refusal leaves the list empty, and the records are read once the seller has logged in', async () => {
    stored = [{ id: 1, type: '其他', content: '对账单打不开', images: '', status: 1, reply: '' }]
    await startApp('pages/public/feedback-record')
    await until(() => refused.length === 1 && topPage().querySelector('.kx-records__empty'))
    expect(useModalStore().auth).toBeTruthy()
    expect($('.kx-records__empty')?.textContent).toBe('暂无反馈记录')
    expect($('.du-list-status--failed')).toBeNull()
    expect(topPage().textContent).not.toContain('加载失败')
    expect(sentTo(PAGE_URL)).toHaveLength(0)

    signInMember()
    await until(() => topPage().querySelector('.kx-records__card'))
    expect($('.kx-records__content')?.textContent).toBe('对账单打不开')
    expect(sentTo(PAGE_URL)).toHaveLength(1)
  })

  it('a login after a failed load that was no login refusal reads nothing on its own', async () => {
    signInMember()
    handlers.set(PAGE_URL, () => ({ code: -1, data: null, msg: '请先登录/网络请求出错' }))
    await startApp('pages/public/feedback-record')
    await until(() => topPage().querySelector('.du-list-status--failed'))
    useUserStore().logout()
    signInMember()
    await settle()
    expect(sentTo(PAGE_URL)).toHaveLength(1)
    expect($('.du-list-status--failed')).not.toBeNull()
  })
})
