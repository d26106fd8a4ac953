import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
// the silent update check has a file of its own
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { getCurrentPages, navigateTo, pressBackKey, storage } from '@/kit'
import { useModalStore } from '@/dovel/store/modal'
import { useSellerStore } from '@/dovel/store/seller'
import { useUserStore } from '@/dovel/store/user'
import { deferred, freshPinia, handlers, preloadPages, refused, requestModule, routes, sent, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import type { ApiResult } from '@/dovel/request/types'
import { KX_SHOP_INFO } from '@/pages/model/shop-cache'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'

await preloadPages('pages/index/index', 'pages/my/index', 'pages/public/feedback', 'pages/public/richtext')

const SHOP_URL = '/seller/shop/getMyShop'
const MEMBER_A = { id: 7, nickname: '老王', mobile: '13900000000' }
const MEMBER_B = { id: 8, nickname: '小林', mobile: '13700000000' }
const SHOPS: Record<number, { id: number; name: string; initialized: boolean }> = {
  7: { id: 5, name: '王记五金', initialized: true },
  8: { id: 6, name: '林记百货', initialized: true },
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const rowByText = (text: string) =>
  [...topPage().querySelectorAll<HTMLElement>('.kx-my__row')].find((el) => el.textContent?.includes(text))!

/** the profile the "server" answers: whoever logged in last */
let profile: Record<string, unknown> = { ...MEMBER_A }

function signIn(member: Record<string, unknown>) {
  profile = { avatar: '', gender: 0, point: 0, ...member }
  const user = useUserStore()
  user.setToken(`access-${String(member.id)}`, 'refresh', true)
  user.userInfo = { ...(profile as typeof user.userInfo) }
}

/** the workbench below, the personal centre on top */
async function openCentre() {
  await startApp()
  await navigateTo('/pages/my/index')
  await until(() => routes().length === 2 && topPage().querySelector('.kx-my'))
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
  handlers.set('/member/user/get', () => ({ code: 0, data: profile, msg: '' }))
  handlers.set(SHOP_URL, () => ({ code: 0, data: SHOPS[Number(profile.id)] ?? null, msg: '' }))
})
afterEach(() => stopApp())

describe('personal centre', () => {
  it('shows the shop, the member and the menu', async () => {
    signIn(MEMBER_A)
    await openCentre()
    expect($('.kx-my__name')?.textContent).toBe('王记五金')
    expect($('.kx-my__mobile')?.textContent).toBe('13900000000')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ name: '王记五金' })
    const rows = [...topPage().querySelectorAll('.kx-my__row')].map((el) => el.textContent?.trim())
    expect(rows).toEqual(['意见反馈', '联系我们', '隐私协议', '切换账号', '退出账号'])
  })

  it('without shop and nickname reads "用户" with "店"', async () => {
    signIn({ id: 9, nickname: '', mobile: '' })
    await openCentre()
    expect($('.kx-my__name')?.textContent).toBe('用户')
    expect($('.kx-shop-avatar')?.textContent).toBe('店')
  })

  it('logs out locally: tokens and member data gone, no server call, no toast, a fresh workbench', async () => {
    signIn(MEMBER_A)
    await openCentre()
    const workbenchBefore = getCurrentPages()[0].id
    const opened: string[] = []
    useModalStore().$onAction(({ name, args }) => {
      if (name === 'openAuthPopup') opened.push(String(args[0] ?? ''))
    })
    ui.showToast.mockClear()
    const callsBefore = requestModule.apiRequest.mock.calls.length

    rowByText('退出账号').click()
    await until(() => routes().length === 1 && getCurrentPages()[0].id !== workbenchBefore)
    await until(() => document.querySelector('.auth-stub'))
    await settle()

    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定退出当前账号吗？', confirmColor: 'var(--q-brand)' }),
    )
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('refresh-token')).toBeUndefined()
    expect(storage.get(KX_SHOP_INFO)).toBeUndefined()
    expect(useUserStore().isLogin).toBe(false)
    expect(useUserStore().userInfo.id).toBeUndefined()
    expect(requestModule.apiRequest.mock.calls.length).toBe(callsBefore)
    expect(refused).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(routes()).toEqual(['pages/index/index'])
    // the fresh workbench asks for a login, once
    expect(opened).toEqual(['smsLogin'])
    expect(document.querySelectorAll('.auth-stub')).toHaveLength(1)
  })

  it('keeps everything when the logout is cancelled', async () => {
    signIn(MEMBER_A)
    await openCentre()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    rowByText('退出账号').click()
    await settle()
    expect(useUserStore().isLogin).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('switching to another member says so once and shows the new shop', async () => {
    signIn(MEMBER_A)
    await openCentre()
    rowByText('切换账号').click()
    expect(useModalStore().auth).toBe('smsLogin')
    expect(useUserStore().isLogin).toBe(true)

    signIn(MEMBER_B)
    useModalStore().closeAuthPopup()
    await until(() => $('.kx-my__name')?.textContent === '林记百货')
    expect(toasts().filter((t) => t === '账号已切换')).toHaveLength(1)
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ name: '林记百货' })
  })

  it('switching to the same member changes nothing', async () => {
    signIn(MEMBER_A)
    await openCentre()
    const reads = sentTo(SHOP_URL).length
    signIn(MEMBER_A)
    await settle()
    expect(toasts()).not.toContain('账号已切换')
    expect(sentTo(SHOP_URL)).toHaveLength(reads)
  })

  it('a shop read that ends after a switch does not show the earlier member\'s shop', async () => {
    signIn(MEMBER_A)
    let answerA: (v: unknown) => void = () => {}
    handlers.set(SHOP_URL, () =>
      profile.id === MEMBER_A.id
        ? new Promise((r) => (answerA = () => r({ code: 0, data: SHOPS[7], msg: '' })))
        : { code: 0, data: SHOPS[8], msg: '' },
    )
    await startApp()
    await navigateTo('/pages/my/index')
    await until(() => routes().length === 2)
    signIn(MEMBER_B)
    await until(() => $('.kx-my__name')?.textContent === '林记百货')
    answerA(undefined)
    await settle()
    expect($('.kx-my__name')?.textContent).toBe('林记百货')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ name: '林记百货' })
  })

  it('renames the shop through the shop-name dialog', async () => {
    signIn(MEMBER_A)
    handlers.set('/seller/shop/create', () => ({ code: 0, data: 5, msg: '' }))
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    const input = document.querySelector<HTMLInputElement>('.kx-shop-modal input')!
    expect(input.value).toBe('王记五金')
    input.value = ' 王记五金旗舰店 '
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(sentTo('/seller/shop/create').map((c) => c.data)).toEqual([{ name: '王记五金旗舰店' }])
    expect($('.kx-my__name')?.textContent).toBe('王记五金旗舰店')
    expect(storage.get(KX_SHOP_INFO)).toMatchObject({ id: 5, name: '王记五金旗舰店' })
  })

  it("a rename reaches the seller store's copy of the shop, which the product list's shares and the labels name", async () => {
    signIn(MEMBER_A)
    useSellerStore().setShopInfo({ id: 5, name: '王记五金', avatar: '/shop.png' })
    handlers.set('/seller/shop/create', () => ({ code: 0, data: 5, msg: '' }))
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    const input = document.querySelector<HTMLInputElement>('.kx-shop-modal input')!
    input.value = '王记五金旗舰店'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(toasts()).toContain('保存成功')
    expect(useSellerStore().shopInfo).toMatchObject({ id: 5, name: '王记五金旗舰店', avatar: '/shop.png' })
    expect(storage.get('shopInfo')).toMatchObject({ id: 5, name: '王记五金旗舰店' })
  })

  it('signed out, 店铺设置 asks for the login; the login brings no dialog nobody asked for', async () => {
    await startApp('pages/my/index')
    await until(() => topPage().querySelector('.kx-my'))
    await settle()
    $('.kx-my__shop-set')!.click()
    await settle()
    expect(useModalStore().auth).toBe('smsLogin')
    expect(document.querySelector('.kx-shop-modal')).toBeNull()

    signIn(MEMBER_A)
    useModalStore().closeAuthPopup()
    await until(() => $('.kx-my__name')?.textContent === '王记五金')
    await settle()
    expect(document.querySelector('.kx-shop-modal')).toBeNull()
  })

  it("the shop-name dialog takes the shop's name when it comes while the dialog is open", async () => {
    signIn(MEMBER_A)
    const answer = deferred<ApiResult>()
    handlers.set(SHOP_URL, () => answer.promise)
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    const input = () => document.querySelector<HTMLInputElement>('.kx-shop-modal input')!
    expect(input().value).toBe('')
    answer.resolve({ code: 0, data: SHOPS[7], msg: '' })
    await until(() => input().value === '王记五金')
    expect(document.querySelector('.kx-shop-modal__badge')?.textContent).toBe('王')
  })

  it("a name the seller began is not overwritten by the shop's name arriving late", async () => {
    signIn(MEMBER_A)
    const answer = deferred<ApiResult>()
    handlers.set(SHOP_URL, () => answer.promise)
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    const input = document.querySelector<HTMLInputElement>('.kx-shop-modal input')!
    input.value = '老王五金'
    input.dispatchEvent(new Event('input'))
    await settle()
    answer.resolve({ code: 0, data: SHOPS[7], msg: '' })
    await until(() => $('.kx-my__name')?.textContent === '王记五金')
    expect(document.querySelector<HTMLInputElement>('.kx-shop-modal input')!.value).toBe('老王五金')
  })

  it('a new name typed over the shop\'s is still there when the dialog comes back after the same member logs in again, the profile read after it', async () => {
    signIn(MEMBER_A)
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    const input = () => document.querySelector<HTMLInputElement>('.kx-shop-modal input')
    input()!.value = '王记五金旗舰店'
    input()!.dispatchEvent(new Event('input'))
    await settle()

    // the session ended: the dialog steps aside; the same member logs in and the profile comes after
    useUserStore().logout()
    useModalStore().openAuthPopup()
    await settle()
    expect(document.querySelector('.kx-shop-modal')).toBeNull()
    useUserStore().setToken('access-7', 'refresh')
    useModalStore().closeAuthPopup()
    await until(() => input() && useUserStore().userInfo.id === 7)
    await settle()
    expect(input()!.value).toBe('王记五金旗舰店')
  })

  it('the rename one member asked for closes when another member logs in', async () => {
    signIn(MEMBER_A)
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    expect(document.querySelector<HTMLInputElement>('.kx-shop-modal input')!.value).toBe('王记五金')

    // the session ended: the dialog steps aside for the login, which another member uses
    useUserStore().logout()
    useModalStore().openAuthPopup()
    await settle()
    expect(document.querySelector('.kx-shop-modal')).toBeNull()
    signIn(MEMBER_B)
    useModalStore().closeAuthPopup()
    await until(() => $('.kx-my__name')?.textContent === '林记百货')
    await settle()
    expect(document.querySelector('.kx-shop-modal')).toBeNull()

    // asked for again, it shows this member's shop
    $('.kx-my__shop-set')!.click()
    await settle()
    expect(document.querySelector<HTMLInputElement>('.kx-shop-modal input')!.value).toBe('林记百货')
  })

  it.each([
    // [who the tab is logged in as when the answer of 老王's ✓ comes, the rename told and kept]
    ['another member (followed from another window)', false, MEMBER_B],
    ['the same member, logged in again', true, MEMBER_A],
  ])("a rename saved for 老王 whose answer comes once the tab is logged in as %s: told and kept %s", async (_case, kept, next) => {
    signIn(MEMBER_A)
    useSellerStore().setShopInfo({ id: 5, name: '王记五金' })
    const created = deferred<ApiResult>()
    handlers.set('/seller/shop/create', () => created.promise)
    await openCentre()
    $('.kx-my__shop-set')!.click()
    await settle()
    const input = document.querySelector<HTMLInputElement>('.kx-shop-modal input')!
    input.value = '林老板的店'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.kx-shop-modal__confirm')!.click()
    await until(() => sentTo('/seller/shop/create').length === 1)

    profile = { avatar: '', gender: 0, point: 0, ...next }
    useUserStore().setToken(`access-${next.id}`, 'refresh', false, next.id)
    await until(() => $('.kx-my__name')?.textContent === SHOPS[next.id].name)
    await settle()
    created.resolve({ code: 0, data: 5, msg: '' })
    await settle()

    expect(toasts().includes('保存成功')).toBe(kept)
    expect($('.kx-my__name')?.textContent).toBe(kept ? '林老板的店' : '林记百货')
    // the personal centre's copy, the workbench's beneath it (the same key) and the seller store's
    expect(storage.get(KX_SHOP_INFO)).toMatchObject(kept ? { id: 5, name: '林老板的店' } : { id: 6, name: '林记百货' })
    expect(useSellerStore().shopInfo.name === '林老板的店').toBe(kept)
  })

  it('opened as the only page, back starts afresh on the workbench', async () => {
    signIn(MEMBER_A)
    await startApp('pages/my/index')
    $('.du-navbar__back')!.click()
    await until(() => routes()[0] === 'pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens the feedback page, and the privacy agreement by title', async () => {
    signIn(MEMBER_A)
    await openCentre()
    rowByText('意见反馈').click()
    await until(() => routes().at(-1) === 'pages/public/feedback')
    history.back()
    await until(() => routes().length === 2)
    rowByText('隐私协议').click()
    await until(() => routes().at(-1) === 'pages/public/richtext')
    expect(getCurrentPages().at(-1)!.query).toEqual({ title: encodeURIComponent('隐私协议') })
    expect(sent.some((c) => c.url === '/promotion/article/get')).toBe(true)
  })
})

describe('service dialog', () => {
  const card = () => document.querySelector<HTMLElement>('.kx-kefu-modal__card')

  async function openDialog() {
    signIn(MEMBER_A)
    await openCentre()
    rowByText('联系我们').click()
    await settle()
  }

  it('shows the QR card; a tap on the card keeps it, the mask and the close button close it', async () => {
    await openDialog()
    expect(card()?.textContent).toContain('添加客服助手')
    expect(card()?.textContent).toContain('长按二维码 扫一扫')
    card()!.click()
    await settle()
    expect(card()).not.toBeNull()
    document.querySelector<HTMLElement>('.kx-kefu-modal')!.click()
    await settle()
    expect(card()).toBeNull()

    rowByText('联系我们').click()
    await settle()
    document.querySelector<HTMLElement>('.kx-kefu-modal__close')!.click()
    await settle()
    expect(card()).toBeNull()
  })

  it("raises the page's tap shield as it opens and as it closes: a double tap neither shuts it on its mask nor reopens it", async () => {
    signIn(MEMBER_A)
    await openCentre()
    liftTapShield()
    rowByText('联系我们').click()
    await until(() => card() !== null)
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    document.querySelector<HTMLElement>('.kx-kefu-modal')!.click()
    await until(() => card() === null)
    expect(tapShielded.value).toBe(true)
  })

  it.each([
    ['the back key', () => void pressBackKey()],
    ["the browser's back", () => history.back()],
  ])('%s closes the dialog and stays on the personal centre', async (_case, goBack) => {
    await openDialog()
    expect(card()).not.toBeNull()
    goBack()
    await until(() => card() === null)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
    // the next back leaves the page as usual
    goBack()
    await until(() => routes().length === 1)
  })

  it('a long press shows the screenshot hint, a short one does not', async () => {
    await openDialog()
    const qr = document.querySelector<HTMLElement>('.kx-kefu-modal__qr')!
    // a press is as long as the test moves the clock (a long one is 500 ms)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    qr.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(499)
    qr.dispatchEvent(new Event('pointerup', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).not.toContain('请截图后微信扫一扫')

    qr.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toContain('请截图后微信扫一扫')
    qr.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请截图后微信扫一扫', icon: 'none' })
    expect(toasts().filter((t) => t === '请截图后微信扫一扫')).toHaveLength(1)
  })
})
