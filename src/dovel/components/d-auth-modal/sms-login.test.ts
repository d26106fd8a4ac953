/**
 * The SMS login form inside the login popup, against the real stores and
 * request layer; only the HTTP transport is replaced by a small server table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPersist from 'pinia-plugin-persistedstate'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { showToast, storage } from '@/kit'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import DAuthModal from './d-auth-modal.vue'

const server = vi.hoisted(() => {
  const calls: { url: string; body: Record<string, unknown> }[] = []
  const answer = (url: string, body: Record<string, unknown>) => {
    if (url.endsWith('/member/auth/send-sms-code')) return { code: 0, data: true, msg: '' }
    if (url.endsWith('/member/auth/sms-login')) {
      return body.code === '1234'
        ? { code: 0, data: { accessToken: 'access-1', refreshToken: 'refresh-1' }, msg: '' }
        : { code: 1004003000, data: null, msg: '验证码不正确' }
    }
    if (url.endsWith('/member/user/get')) return { code: 0, data: { id: 7, mobile: '13800000000', nickname: '用户0000' }, msg: '' }
    return { code: 0, data: null, msg: '' }
  }
  const adapter = async (config: { url?: string; data?: unknown }) => {
    const url = config.url ?? ''
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : {}
    calls.push({ url, body })
    return { data: answer(url, body), status: 200, statusText: 'OK', headers: {}, config }
  }
  return { calls, adapter }
})

vi.mock('axios', async (importOriginal) => {
  const mod = await importOriginal<typeof import('axios')>()
  mod.default.defaults.adapter = server.adapter as unknown as AxiosAdapter
  return mod
})
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/dovel/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/dovel/router')>()),
  go: vi.fn(),
}))

let wrapper: VueWrapper | undefined

/** a fresh set of stores, as after a restart of the app: persisted state comes back from storage */
function freshStores() {
  const pinia = createPinia()
  pinia.use(piniaPersist)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

function openPopup(mode: 'smsLogin' | 'resetPassword' = 'smsLogin') {
  const pinia = freshStores()
  wrapper = mount(DAuthModal, { attachTo: document.body, global: { plugins: [pinia] } })
  useModalStore().openAuthPopup(mode)
  return settle()
}

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const $ = (selector: string) => new DOMWrapper(document.body.querySelector(selector))
const codeButton = () => document.body.querySelector<HTMLButtonElement>('.sms-code-button')!
const input = (name: string) => document.body.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const tick = () => $('.agreement-row').trigger('click')
const loginButton = () => $('.auth-form__submit')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const sent = (path: string) => server.calls.filter((c) => c.url.endsWith(path)).map((c) => c.body)
const popupOpen = () => {
  const el = document.body.querySelector<HTMLElement>('.d-auth-modal')
  return !!el && el.style.display !== 'none'
}

async function fill(mobile: string, code: string) {
  await new DOMWrapper(input('mobile')).setValue(mobile)
  await new DOMWrapper(input('code')).setValue(code)
  await settle()
}

beforeEach(() => {
  server.calls.length = 0
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('SMS login form: the code button', () => {
  it('stays disabled until the agreement is ticked; ticking twice keeps it ticked', async () => {
    await openPopup()
    expect(codeButton().disabled).toBe(true)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    await tick()
    await tick()
    expect(codeButton().disabled).toBe(false)
    expect(document.body.querySelector('.agreement-row__radio')!.classList.contains('is-checked')).toBe(true)
  })

  it.each([['Space', ' '], ['Enter', 'Enter']])('by keyboard: the agreement radio is named by its text, takes the focus, and %s ticks it', async (_name, key) => {
    await openPopup()
    const radio = document.body.querySelector<HTMLElement>('.agreement-row__radio')!
    expect(radio.getAttribute('role')).toBe('radio')
    expect(radio.getAttribute('aria-label')).toBe('我已阅读并同意遵守《用户协议》与《隐私协议》')
    expect(radio.tabIndex).toBe(0)
    expect(radio.getAttribute('aria-checked')).toBe('false')
    radio.focus()
    expect(document.activeElement).toBe(radio)
    // another key does nothing
    await new DOMWrapper(radio).trigger('keydown', { key: 'a' })
    expect(radio.getAttribute('aria-checked')).toBe('false')
    await new DOMWrapper(radio).trigger('keydown', { key })
    await settle()
    expect(radio.getAttribute('aria-checked')).toBe('true')
    expect(codeButton().disabled).toBe(false)
  })

  it('is a modal dialog named 登录 whose close mark is a button named 关闭', async () => {
    await openPopup()
    const dialog = document.body.querySelector<HTMLElement>('.d-auth-modal')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('登录')
    const close = dialog.querySelector<HTMLElement>('.van-popup__close-icon')!
    expect(close.getAttribute('role')).toBe('button')
    expect(close.getAttribute('aria-label')).toBe('关闭')
    expect(close.tabIndex).toBe(0)
    await new DOMWrapper(close).trigger('keydown', { key: 'Enter' })
    expect(useModalStore().auth).toBe('')
  })

  it('a tap on an agreement link neither ticks the agreement nor sends a code: it closes the popup', async () => {
    await openPopup()
    await $('.agreement-row__link').trigger('click')
    expect(useModalStore().auth).toBe('')
    const router = await import('@/dovel/router')
    expect(router.go).toHaveBeenCalledWith('/pages/public/richtext', { title: '用户协议' })
    useModalStore().openAuthPopup('smsLogin')
    await settle()
    expect(document.body.querySelector('.agreement-row__radio')!.classList.contains('is-checked')).toBe(false)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
    ['23800000000', '请输入正确的手机号'],
  ])('refuses the mobile %j with "%s" and sends nothing', async (mobile, message) => {
    await openPopup()
    await tick()
    await new DOMWrapper(input('mobile')).setValue(mobile)
    await $('.sms-code-button').trigger('click')
    await settle()
    expect(sent('/member/auth/send-sms-code')).toEqual([])
    expect(toasts()).toContain(message)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  it('counts down for its own scene only, and the countdown survives a restart', async () => {
    // the countdown's clock and its ticks move only when the test moves them
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
    await openPopup()
    await tick()
    await new DOMWrapper(input('mobile')).setValue('13800000000')
    await $('.sms-code-button').trigger('click')
    await settle()
    await waitFor(() => expect(codeButton().textContent?.trim()).toBe('60秒后重新获取'))
    expect(sent('/member/auth/send-sms-code')).toEqual([{ mobile: '13800000000', scene: 1 }])
    expect(codeButton().disabled).toBe(true)

    // a second tap while it runs sends nothing
    await $('.sms-code-button').trigger('click')
    await settle()
    expect(sent('/member/auth/send-sms-code')).toHaveLength(1)

    // another scene has its own countdown
    useModalStore().openAuthPopup('resetPassword')
    await waitFor(() => expect(document.body.querySelector('.reset-password')).not.toBeNull())
    expect(codeButton().textContent?.trim()).toBe('获取验证码')

    // restart: fresh stores read the send time back from storage
    const sentAt = useModalStore().lastTimer.smsLogin
    wrapper!.unmount()
    document.body.innerHTML = ''
    vi.setSystemTime(sentAt + 20_000)
    await openPopup()
    expect(codeButton().textContent?.trim()).toBe('40秒后重新获取')
    expect(codeButton().disabled).toBe(true)

    vi.setSystemTime(sentAt + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })
})

describe('SMS login form: 登录', () => {
  it('with invalid fields stops at the validation, before the agreement is looked at', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openPopup()
    await fill('1380', '12')
    await loginButton().trigger('click')
    await settle()
    expect(toasts()).not.toContain('请阅读并同意协议')
    expect(sent('/member/auth/sms-login')).toEqual([])
    expect(log).toHaveBeenCalledWith('error: ', expect.anything())
    expect(document.body.textContent).toContain('请输入正确的手机号')
    log.mockRestore()
  })

  it('with valid fields but no agreement asks for it and sends nothing', async () => {
    await openPopup()
    await fill('13800000000', '1234')
    await loginButton().trigger('click')
    await settle()
    expect(toasts()).toContain('请阅读并同意协议')
    expect(sent('/member/auth/sms-login')).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  it('a wrong code shows the server message and keeps the popup and what was typed', async () => {
    await openPopup()
    await tick()
    await fill('13800000000', '9999')
    await loginButton().trigger('click')
    await waitFor(() => expect(toasts()).toContain('验证码不正确'))
    expect(sent('/member/auth/sms-login')).toEqual([{ mobile: '13800000000', code: '9999' }])
    expect(popupOpen()).toBe(true)
    expect(useModalStore().auth).toBe('smsLogin')
    expect(input('mobile').value).toBe('13800000000')
    expect(input('code').value).toBe('9999')
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a right code logs in, closes the popup, and the stores hold the member', async () => {
    await openPopup()
    await tick()
    await fill('13800000000', '1234')
    await loginButton().trigger('click')
    await waitFor(() => expect(useModalStore().auth).toBe(''))
    await settle()
    expect(popupOpen()).toBe(false)
    expect(storage.get('token')).toBe('access-1')
    expect(storage.get('refresh-token')).toBe('refresh-1')
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    await waitFor(() => expect(user.userInfo.mobile).toBe('13800000000'))
    expect(toasts()).toContain('登录成功')
  })
})

describe('SMS login form: the keyboard’s done key in 验证码', () => {
  const doneKeys = async (times: number, init: KeyboardEventInit = {}) => {
    const code = new DOMWrapper(input('code'))
    for (let i = 0; i < times; i++) await code.trigger('keydown', { key: 'Enter', ...init })
    await settle()
  }

  it.each([
    ['valid fields and the agreement: one login for the burst, and the popup closes', '13800000000', '1234', true, 3, {}, 1, [], false],
    ['no agreement: asked for, nothing sent', '13800000000', '1234', false, 1, {}, 0, ['请阅读并同意协议'], true],
    ['a wrong mobile: the check stops it, nothing sent', '1380', '1234', true, 1, {}, 0, [], true],
    ['the Enter that ends an input method’s composition: nothing', '13800000000', '1234', true, 1, { isComposing: true }, 0, [], true],
  ] as const)('%s', async (_what, mobile, code, agreed, presses, init, logins, said, stillOpen) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openPopup()
    if (agreed) await tick()
    await fill(mobile, code)
    await doneKeys(presses, init)
    await waitFor(() => expect(popupOpen()).toBe(stillOpen))
    await settle()
    expect(sent('/member/auth/sms-login')).toEqual(Array.from({ length: logins }, () => ({ mobile, code })))
    for (const text of said) expect(toasts()).toContain(text)
    if (!stillOpen) expect(useUserStore().isLogin).toBe(true)
    log.mockRestore()
  })
})
