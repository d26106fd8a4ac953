import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  quitApp: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
// the silent update check has a file of its own
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { navigateBack, navigateTo, pressBackKey, storage } from '@/kit'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { useSellerStore } from '@/dovel/store/seller'
import { deferred, freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { KX_SHOP_INFO } from '@/pages/model/shop-cache'

await preloadPages('pages/index/index', 'pages/my/index', 'seller/bill-genie/create', 'seller/contract/index')

const SHOP_URL = '/seller/shop/getMyShop'
const CREATE_URL = '/seller/shop/create'

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const dialog = () => document.querySelector<HTMLElement>('.kx-shop-modal')
const dialogInput = () => dialog()!.querySelector<HTMLInputElement>('input')!
const shopNameShown = () => $('.kx-index__shop-name')?.textContent

function signIn(member = { id: 7, nickname: '老王', mobile: '13900000000' }) {
  const user = useUserStore()
  user.setToken('access', 'refresh', true)
  user.userInfo = { avatar: '', gender: 0, point: 0, ...member }
}

function shopAnswer(data: unknown) {
  handlers.set(SHOP_URL, () => ({ code: 0, data, msg: '' }))
}

async function typeName(text: string) {
  const input = dialogInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function confirmName() {
  dialog()!.querySelector<HTMLButtonElement>('.kx-shop-modal__confirm')!.click()
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
  ui.quitApp.mockClear()
  handlers.set('/member/user/get', () => ({ code: 0, data: useUserStore().userInfo, msg: '' }))
  handlers.set(CREATE_URL, () => ({ code: 0, data: 1, msg: '' }))
})
afterEach(() => {
  vi.useRealTimers()
  return stopApp()
})

describe('workbench: nobody signed in', () => {
  it('opens the SMS login, reads no shop, and shows the tool name with "店"', async () => {
    await startApp()
    await until(() => document.querySelector('.auth-stub'))
    expect(useModalStore().auth).toBe('smsLogin')
    expect(document.querySelector('.auth-stub')?.textContent).toBe('smsLogin')
    expect(sentTo(SHOP_URL)).toHaveLength(0)
    expect(shopNameShown()).toBe('销售端工具')
    expect($('.kx-shop-avatar')?.textContent).toBe('店')
    expect(dialog()).toBeNull()
  })

  it('a card opens the SMS login and pushes nothing', async () => {
    await startApp()
    useModalStore().closeAuthPopup()
    $('[data-route="/seller/contract/index"]')!.click()
    await settle()
    expect(useModalStore().auth).toBe('smsLogin')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('loads the shop once the login in the popup succeeds', async () => {
    shopAnswer({ id: 5, name: '林记五金', initialized: false })
    await startApp()
    // the popup logs the seller in and closes itself
    signIn()
    useModalStore().closeAuthPopup()
    await until(() => dialog())
    await settle()
    expect(sentTo(SHOP_URL)).toHaveLength(1)
    expect(dialogInput().value).toBe('林记五金')
  })
})

describe('workbench: the shop-name dialog', () => {
  it('refuses an empty name and saves a trimmed one', async () => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    expect(dialog()).not.toBeNull()
    expect(dialog()!.querySelector('.kx-shop-modal__badge')?.textContent).toBe('无')

    await typeName('   ')
    await confirmName()
    expect(toasts()).toContain('请输入店铺名称')
    expect(sentTo(CREATE_URL)).toHaveLength(0)

    await typeName('  林记五金  ')
    expect(dialog()!.querySelector('.kx-shop-modal__badge')?.textContent).toBe('林')
    expect(dialog()!.querySelector('.kx-shop-modal__confirm')!.classList.contains('is-active')).toBe(true)
    await confirmName()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([{ name: '林记五金' }])
    expect(toasts()).toContain('保存成功')
    expect(dialog()).toBeNull()
    expect(shopNameShown()).toBe('林记五金')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ id: 5, name: '林记五金' })
  })

  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['an ideographic space, a word joiner and a blank', '\u3000\u2060 '],
    ['a byte-order mark and a zero-width joiner', '\uFEFF\u200D'],
  ])('refuses a name of %s as an empty one', async (_case, text) => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    await typeName(text)
    expect(dialog()!.querySelector('.kx-shop-modal__badge')?.textContent).toBe('无')
    expect(dialog()!.querySelector('.kx-shop-modal__confirm')!.classList.contains('is-active')).toBe(false)
    await confirmName()
    expect(toasts()).toContain('请输入店铺名称')
    expect(sentTo(CREATE_URL)).toHaveLength(0)
    expect(dialog()).not.toBeNull()
  })

  it('badges a name by its first character that shows', async () => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    await typeName('\u200B林记')
    expect(dialog()!.querySelector('.kx-shop-modal__badge')?.textContent).toBe('林')
  })

  it('counts a name by its characters: twenty with an emoji are kept whole, a twenty-first is not taken', async () => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    handlers.set(CREATE_URL, () => ({ code: 0, data: 5, msg: '' }))
    await startApp()
    await until(() => dialog())
    const twenty = '奎维五金百货批发零售旗舰店金华总部分店🔧'
    await typeName(twenty)
    expect(dialogInput().value).toBe(twenty)
    await typeName(`${twenty}店`)
    expect(dialogInput().value).toBe(twenty)
    await confirmName()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([{ name: twenty }])
  })

  it.each([
    // [typed or pasted, kept and sent]
    ['eighteen and a joined emoji', `${'店'.repeat(18)}👨\u200D👩\u200D👧`, '店'.repeat(18)],
    ['fifteen and a joined emoji (twenty in all)', `${'店'.repeat(15)}👨\u200D👩\u200D👧`, `${'店'.repeat(15)}👨\u200D👩\u200D👧`],
    ['nineteen and a flag', `${'店'.repeat(19)}🇨🇳`, '店'.repeat(19)],
    ['twenty between spaces', `  ${'店'.repeat(20)}  `, '店'.repeat(20)],
  ])('a name of %s is cut between whole characters, never more than the server takes', async (_case, typed, kept) => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    await typeName(typed)
    expect(dialogInput().value.trim()).toBe(kept)
    await confirmName()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([{ name: kept }])
  })

  it('a name saved in the personal centre after the seller came back reaches the bar and the cache, over a read sent before it', async () => {
    signIn()
    shopAnswer({ id: 5, name: '林记五金', initialized: true })
    await startApp()
    await until(() => shopNameShown() === '林记五金')
    $('.kx-index__chip')!.click()
    await until(() => routes().at(-1) === 'pages/my/index')
    $('.kx-my__shop-set')!.click()
    await until(() => dialog())
    await typeName('新名字店')
    const created = deferred<{ code: number; data: number; msg: string }>()
    handlers.set(CREATE_URL, () => created.promise)
    const read = deferred<{ code: number; data: unknown; msg: string }>()
    handlers.set(SHOP_URL, () => read.promise)
    dialog()!.querySelector<HTMLButtonElement>('.kx-shop-modal__confirm')!.click()
    await until(() => sentTo(CREATE_URL).length === 1)

    const reads = sentTo(SHOP_URL).length
    $('.du-navbar__back')!.click()
    await until(() => expect(routes()).toEqual(['pages/index/index']))
    await until(() => sentTo(SHOP_URL).length > reads)
    created.resolve({ code: 0, data: 5, msg: '' })
    await until(() => toasts().includes('保存成功'))
    expect(shopNameShown()).toBe('新名字店')
    // the read on show was answered by the server before the name was saved
    read.resolve({ code: 0, data: { id: 5, name: '林记五金', initialized: true, avatar: '/files/shop.png' }, msg: '' })
    await settle()
    expect(shopNameShown()).toBe('新名字店')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ id: 5, name: '新名字店', avatar: '/files/shop.png' })
    expect(dialog()).toBeNull()
  })

  it('opens for an answer without a shop, with an empty name', async () => {
    signIn()
    shopAnswer(null)
    await startApp()
    await until(() => dialog())
    expect(dialogInput().value).toBe('')
  })

  it.each([
    ['a number', 12345],
    ['a record', { x: 1 }],
  ])('opens for a shop not set up whose name is %s, with an empty name and no such name in the bar', async (_kind, name) => {
    signIn()
    shopAnswer({ id: 5, name, initialized: false })
    await startApp()
    await until(() => dialog())
    expect(dialogInput().value).toBe('')
    expect(shopNameShown()).not.toMatch(/12345|x/)
  })

  it('stays shut for a shop that is set up, and keeps it for the next launch', async () => {
    signIn()
    shopAnswer({ id: 5, name: '林记五金', initialized: true, avatar: '' })
    await startApp()
    await until(() => shopNameShown() === '林记五金').catch(() => undefined)
    await settle()
    expect(dialog()).toBeNull()
    expect(shopNameShown()).toBe('林记五金')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ id: 5, name: '林记五金' })
  })

  it('closes once a later read finds the shop named (the name was saved elsewhere)', async () => {
    signIn()
    shopAnswer(null)
    await startApp()
    await until(() => dialog())
    shopAnswer({ id: 5, name: '林记五金', initialized: true })
    $('.kx-index__chip')!.click()
    await until(() => routes().length === 2)
    await navigateBack()
    await until(() => shopNameShown() === '林记五金')
    await settle()
    expect(dialog()).toBeNull()
  })

  it('keeps the dialog open with the typed name when the save is refused, and ignores a second tap', async () => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    let answer: (r: { code: number; data: null; msg: string }) => void = () => {}
    handlers.set(CREATE_URL, () => new Promise((r) => (answer = r)))
    await startApp()
    await until(() => dialog())
    await typeName('林记')
    await confirmName()
    await confirmName()
    expect(sentTo(CREATE_URL)).toHaveLength(1)
    answer({ code: 400, data: null, msg: '名称重复' })
    await settle()
    expect(dialog()).not.toBeNull()
    expect(dialogInput().value).toBe('林记')
  })

  it('steps aside when the session ends, so that the login popup can be reached', async () => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    expect(dialog()).not.toBeNull()

    // the token refresh failed: the seller is logged out and the login popup opens
    useUserStore().logout()
    useModalStore().openAuthPopup()
    await until(() => document.querySelector('.auth-stub'))
    await settle()
    expect(dialog()).toBeNull()
    expect(document.querySelector('.auth-stub')).not.toBeNull()

    // logged in again: the shop is read again and the dialog comes back
    useModalStore().closeAuthPopup()
    signIn()
    await until(() => dialog())
    expect(dialog()).not.toBeNull()
  })

  it('keeps the typed name through a session that ended and the same member logging in again; another member starts afresh', async () => {
    signIn()
    shopAnswer({ id: 5, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    await typeName('网络测试小店')

    useUserStore().logout()
    useModalStore().openAuthPopup()
    await until(() => document.querySelector('.auth-stub'))
    await settle()
    useModalStore().closeAuthPopup()
    signIn()
    await until(() => dialog())
    await settle()
    expect(dialogInput().value).toBe('网络测试小店')

    useUserStore().logout()
    await settle()
    signIn({ id: 8, nickname: '林老板', mobile: '13700000000' })
    await until(() => dialog())
    await settle()
    expect(dialogInput().value).toBe('')
  })

  it("a device left with one seller's shop and another member's login shows that member's shop, read again once the profile names them", async () => {
    // what the last seller left: their profile, their shop in the workbench's copy
    signIn({ id: 1, nickname: '老王', mobile: '13900000000' })
    useUserStore().lastMemberId = 1
    storage.set(KX_SHOP_INFO, { id: 5, name: '林记五金', initialized: true })
    // the stored login is member 3's, whose shop has no name yet
    handlers.set('/member/user/get', () => ({ code: 0, data: { id: 3, nickname: '林老板', mobile: '13700000000', avatar: '' }, msg: '' }))
    shopAnswer({ id: 9, name: '', initialized: false })
    await startApp()
    await until(() => dialog())
    await settle()
    expect(useUserStore().userInfo.id).toBe(3)
    expect(shopNameShown()).toBe('销售端工具')
    expect(dialogInput().value).toBe('')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ id: 9, name: '' })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows the cached shop while the read fails', async () => {
    signIn()
    storage.set(KX_SHOP_INFO, { id: 5, name: '缓存店铺', initialized: true })
    handlers.set(SHOP_URL, () => ({ code: -1, data: null, msg: '请求超时' }))
    await startApp()
    await until(() => sentTo(SHOP_URL).length === 1)
    await settle()
    expect(shopNameShown()).toBe('缓存店铺')
    expect(dialog()).toBeNull()
  })

  it.each([
    // [who the tab is logged in as when the answer of member 3's ✓ comes, the save told and kept]
    ['another member (followed from another window)', 2, false],
    ['the same member, logged in again', 3, true],
  ])('a name saved for member 3 whose answer comes once the tab is logged in as %s (member %s): told and kept %s', async (_case, member, kept) => {
    signIn({ id: 3, nickname: '林老板', mobile: '13700000000' })
    useUserStore().lastMemberId = 3
    useSellerStore().setShopInfo({ id: 9, name: '' })
    shopAnswer({ id: 9, name: '', initialized: false })
    const created = deferred<{ code: number; data: number; msg: string }>()
    handlers.set(CREATE_URL, () => created.promise)
    await startApp()
    await until(() => dialog())
    await typeName('林老板的店')
    await confirmName()
    expect(sentTo(CREATE_URL).map((c) => c.data)).toEqual([{ name: '林老板的店' }])

    // the login that holds now (member 2 has no shop), its profile and its shop read
    const profile = member === 3 ? { id: 3, nickname: '林老板', mobile: '13700000000' } : { id: 2, nickname: '新用户', mobile: '13900000000' }
    handlers.set('/member/user/get', () => ({ code: 0, data: { avatar: '', gender: 0, point: 0, ...profile }, msg: '' }))
    if (member === 2) shopAnswer(null)
    useUserStore().setToken(`access-${member}`, 'refresh', false, member)
    await settle()
    created.resolve({ code: 0, data: 9, msg: '' })
    await settle()

    expect(toasts().includes('保存成功')).toBe(kept)
    expect(shopNameShown() === '林老板的店').toBe(kept)
    expect(storage.get<{ name?: string }>(KX_SHOP_INFO)?.name === '林老板的店').toBe(kept)
    expect(useSellerStore().shopInfo.name === '林老板的店').toBe(kept)
    if (kept) {
      expect(dialog()).toBeNull()
      return
    }
    // member 2's own dialog asks for a name of its own: an untouched ✓ names no shop
    expect(dialog()).not.toBeNull()
    expect(dialogInput().value).toBe('')
    await confirmName()
    expect(toasts()).toContain('请输入店铺名称')
    expect(sentTo(CREATE_URL)).toHaveLength(1)
  })

  it.each([
    ['a list holding the shop', [{ id: 5, name: '林记五金', initialized: true }]],
    ['a text', 'ok'],
    ['true', true],
  ])('an answer whose data is %s is a failed read: the cached shop stays and no name is asked for', async (_case, data) => {
    signIn()
    storage.set(KX_SHOP_INFO, { id: 5, name: '缓存店铺', initialized: true })
    shopAnswer(data)
    await startApp()
    await until(() => sentTo(SHOP_URL).length === 1)
    await settle()
    expect(shopNameShown()).toBe('缓存店铺')
    expect(dialog()).toBeNull()
    expect(storage.get(KX_SHOP_INFO)).toEqual({ id: 5, name: '缓存店铺', initialized: true })
    expect(sentTo(CREATE_URL)).toHaveLength(0)
  })
})

describe('workbench: bar and entries', () => {
  it.each([
    ['the shop picture', { avatar: '/files/shop.png' }, { avatar: '/files/me.png' }, 'img', '/files/shop.png'],
    ['the member picture', { avatar: '' }, { avatar: '/files/me.png' }, 'img', '/files/me.png'],
    ['the initial', { avatar: '' }, { avatar: '' }, 'span', '林'],
  ])('the avatar falls back to %s', async (_what, shop, member, tag, expected) => {
    signIn()
    useUserStore().userInfo.avatar = member.avatar
    shopAnswer({ id: 5, name: '林记五金', initialized: true, ...shop })
    await startApp()
    await until(() => shopNameShown() === '林记五金')
    const avatar = $('.kx-shop-avatar')!
    expect(avatar.tagName.toLowerCase()).toBe(tag)
    if (tag === 'img') expect(avatar.getAttribute('src')).toContain(expected)
    else expect(avatar.textContent).toBe(expected)
  })

  it('a picture that no longer loads shows the initial instead', async () => {
    signIn()
    shopAnswer({ id: 5, name: '林记五金', initialized: true, avatar: '/files/gone.png' })
    await startApp()
    await until(() => $('img.kx-shop-avatar'))
    $('img.kx-shop-avatar')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect($('.kx-shop-avatar')!.tagName.toLowerCase()).toBe('span')
    expect($('.kx-shop-avatar')!.textContent).toBe('林')
  })

  it('shows the four entries, and one whose page cannot be loaded says so and stays', async () => {
    signIn()
    shopAnswer({ id: 5, name: '林记五金', initialized: true })
    await startApp()
    await until(() => shopNameShown() === '林记五金')
    const titles = [...topPage().querySelectorAll('.kx-card__title')].map((el) => el.textContent)
    expect(titles).toEqual(['产品管理', '销售制单', '订单管理', '合同管理'])
    // each card draws its icon and its arrow (a path without a drawing would leave the place empty)
    for (const card of topPage().querySelectorAll('.kx-card')) {
      expect(card.querySelectorAll('.kx-card__icon > svg, .kx-card__arrow > svg'), card.textContent ?? '').toHaveLength(2)
    }
    $('[data-route="/seller/bill-genie/create"]')!.click()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(toasts()).toContain('页面加载失败，请稍后重试')
  })

  it('the shop chip opens the personal centre', async () => {
    signIn()
    shopAnswer({ id: 5, name: '林记五金', initialized: true })
    await startApp()
    $('.kx-index__chip')!.click()
    await until(() => expect(routes()).toEqual(['pages/index/index', 'pages/my/index']))
  })

  it('the back key leaves the app', async () => {
    await startApp()
    const { pressBackKey } = await import('@/kit')
    await pressBackKey()
    expect(ui.quitApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the back key', (): Promise<unknown> => pressBackKey()],
    ["the browser's back", (): Promise<unknown> => Promise.resolve(history.back())],
  ])('a workbench opened over other pages ("首页" of the quick menu): %s goes back to them, the bottom one leaves', async (_how, goBack) => {
    signIn()
    shopAnswer({ id: 5, name: '林记五金', initialized: true })
    await startApp()
    $('.kx-index__chip')!.click()
    await until(() => routes().at(-1) === 'pages/my/index')
    await navigateTo('/pages/index/index')
    await until(() => expect(routes()).toEqual(['pages/index/index', 'pages/my/index', 'pages/index/index']))
    await settle()

    await goBack()
    await until(() => expect(routes()).toEqual(['pages/index/index', 'pages/my/index']))
    expect(ui.quitApp).not.toHaveBeenCalled()
    await goBack()
    await until(() => expect(routes()).toEqual(['pages/index/index']))
    await settle()
    expect(ui.quitApp).not.toHaveBeenCalled()
    await pressBackKey()
    expect(ui.quitApp).toHaveBeenCalledTimes(1)
  })
})
