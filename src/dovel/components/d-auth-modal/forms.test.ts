/** The login popup's other forms and its social row, with the server calls mocked. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, showToast } from '@/kit'
import { uploadFile } from '@/dovel/api/infra/file'
import { login } from '@/dovel/api/member/auth'
import { getUserInfo, resetUserPassword, updateUser, updateUserMobile, updateUserPassword } from '@/dovel/api/member/user'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import AccountLogin from './components/account-login.vue'
import ChangeMobile from './components/change-mobile.vue'
import ChangePassword from './components/change-password.vue'
import MpAuthorization from './components/mp-authorization.vue'
import ResetPassword from './components/reset-password.vue'
import SocialLogin from './components/social-login.vue'

const platform = vi.hoisted(() => ({ wechat: false, login: vi.fn(async () => true) }))

const okAnswer = { code: 0, data: true, msg: '' }
vi.mock('@/dovel/api/member/user', () => ({
  getUserInfo: vi.fn(async () => ({ code: 0, data: { id: 7, mobile: '13800000000', nickname: '卖家', avatar: '' }, msg: '' })),
  resetUserPassword: vi.fn(async () => okAnswer),
  updateUserMobile: vi.fn(async () => okAnswer),
  updateUserPassword: vi.fn(async () => okAnswer),
  updateUser: vi.fn(async () => okAnswer),
}))
vi.mock('@/dovel/api/member/auth', () => ({ login: vi.fn(async () => okAnswer), sendSmsCode: vi.fn(async () => okAnswer) }))
vi.mock('@/dovel/api/infra/file', () => ({ uploadFile: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:avatar'], tempFiles: [] })),
}))
vi.mock('@/dovel/platform', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/dovel/platform')>()
  const $platform = Object.create(mod.$platform, {
    isWechatInstalled: { get: () => platform.wechat },
    useProvider: { value: (name?: string) => (name === 'wechat' ? { login: platform.login } : undefined) },
  })
  return { ...mod, $platform, default: $platform }
})

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  vi.clearAllMocks()
  platform.wechat = false
  platform.login.mockResolvedValue(true)
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function form(component: Component, props: Record<string, unknown> = {}) {
  const w = mount(component, { props, global: { plugins: [pinia] } })
  await nextTick()
  return w
}

async function fillAndConfirm(w: Awaited<ReturnType<typeof form>>, values: Record<string, string>, button: string) {
  for (const [name, value] of Object.entries(values)) await w.get(`input[name="${name}"]`).setValue(value)
  await w.get(button).trigger('click')
  await flushPromises()
}

describe('reset-password', () => {
  it.each([
    [false, true],
    [true, false],
  ])('signed in %s: "返回登录" shown %s', async (signedIn, shown) => {
    useUserStore().isLogin = signedIn
    const w = await form(ResetPassword)
    expect(w.find('.auth-form__back').exists()).toBe(shown)
  })

  it('a reset leads to the account form', async () => {
    const modal = useModalStore()
    modal.openAuthPopup('resetPassword')
    const w = await form(ResetPassword)
    await fillAndConfirm(w, { mobile: '13800000000', code: '1234', password: 'secret12' }, '.auth-form__confirm')
    expect(resetUserPassword).toHaveBeenCalledWith({ mobile: '13800000000', code: '1234', password: 'secret12' })
    expect(modal.auth).toBe('accountLogin')
  })

  it('a short password sends nothing', async () => {
    const w = await form(ResetPassword)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await fillAndConfirm(w, { mobile: '13800000000', code: '1234', password: '123' }, '.auth-form__confirm')
    expect(resetUserPassword).not.toHaveBeenCalled()
  })
})

describe('change-mobile', () => {
  it.each([
    ['', '绑定手机号'],
    ['13800000000', '更换手机号'],
  ])('a member with mobile %j sees "%s"', async (mobile, title) => {
    useUserStore().userInfo.mobile = mobile
    const w = await form(ChangeMobile)
    expect(w.get('.form-head__title').text()).toBe(title)
  })

  it('a change reloads the profile and closes the popup', async () => {
    const modal = useModalStore()
    modal.openAuthPopup('changeMobile')
    const w = await form(ChangeMobile)
    await fillAndConfirm(w, { mobile: '13900000000', code: '4321' }, '.auth-form__confirm')
    expect(updateUserMobile).toHaveBeenCalledWith({ mobile: '13900000000', code: '4321' })
    expect(getUserInfo).toHaveBeenCalled()
    expect(modal.auth).toBe('')
  })

  it('a refused change keeps the popup open', async () => {
    vi.mocked(updateUserMobile).mockResolvedValueOnce({ code: 400, data: false, msg: '验证码不正确' })
    const modal = useModalStore()
    modal.openAuthPopup('changeMobile')
    const w = await form(ChangeMobile)
    await fillAndConfirm(w, { mobile: '13900000000', code: '4321' }, '.auth-form__confirm')
    expect(modal.auth).toBe('changeMobile')
    expect((w.get('input[name="code"]').element as HTMLInputElement).value).toBe('4321')
  })
})

describe('the code field', () => {
  it.each([
    ['12 34', '1234'],
    [' 1234', '1234'],
    ['12a34', '1234'],
    ['１２３４', '1234'],
    ['12-34 56', '1234'],
    ['验证码：5678。', '5678'],
    ['验证码5分钟内有效：1234', '1234'],
    ['ab', ''],
  ])('keeps the digits of a pasted %j: %j', async (pasted, kept) => {
    const w = await form(ChangeMobile)
    const input = w.get('input[name="code"]')
    await input.setValue(pasted)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('sends the code of a pasted " 1234"', async () => {
    useModalStore().openAuthPopup('changeMobile')
    const w = await form(ChangeMobile)
    await fillAndConfirm(w, { mobile: '13900000000', code: ' 1234' }, '.auth-form__confirm')
    expect(updateUserMobile).toHaveBeenCalledWith({ mobile: '13900000000', code: '1234' })
  })
})

describe('the mobile field', () => {
  it.each([
    [' 13800000000 ', '13800000000'],
    ['138 0000 0000', '13800000000'],
    ['１３８００００００００', '13800000000'],
    ['138000000001', '138000000001'],
  ])('keeps the number of a pasted %j: %j', async (pasted, kept) => {
    const w = await form(ChangeMobile)
    const input = w.get('input[name="mobile"]')
    await input.setValue(pasted)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it.each([[' 13800000000 '], ['138 0000 0000'], ['１３８００００００００']])('logs in with the number of a pasted %j', async (pasted) => {
    useModalStore().openAuthPopup('accountLogin')
    const w = await form(AccountLogin, { agreeStatus: true })
    await fillAndConfirm(w, { mobile: pasted, password: 'secret12' }, '.auth-form__submit')
    expect(toasts()).not.toContain('请输入正确的手机号')
    expect(login).toHaveBeenCalledWith({ mobile: '13800000000', password: 'secret12' })
  })

  it('a pasted number of twelve digits is refused, not cut into another one', async () => {
    useModalStore().openAuthPopup('accountLogin')
    const w = await form(AccountLogin, { agreeStatus: true })
    await fillAndConfirm(w, { mobile: '138 0000 0000 1', password: 'secret12' }, '.auth-form__submit')
    expect(login).not.toHaveBeenCalled()
    expect(w.text()).toContain('请输入正确的手机号')
  })
})

describe('change-password', () => {
  it('sends the code and the new password, then closes; "取消修改" closes too', async () => {
    const modal = useModalStore()
    modal.openAuthPopup('changePassword')
    const w = await form(ChangePassword)
    expect(w.find('input[name="mobile"]').exists()).toBe(false)
    await fillAndConfirm(w, { code: '1234', password: 'newpass1' }, '.auth-form__confirm')
    expect(updateUserPassword).toHaveBeenCalledWith({ code: '1234', password: 'newpass1' })
    expect(modal.auth).toBe('')

    modal.openAuthPopup('changePassword')
    await w.get('.auth-form__back').trigger('click')
    expect(modal.auth).toBe('')
  })
})

describe('account-login', () => {
  it('needs the agreement, then logs in with mobile and password and closes', async () => {
    const modal = useModalStore()
    modal.openAuthPopup('accountLogin')
    const w = await form(AccountLogin, { agreeStatus: false })
    await fillAndConfirm(w, { mobile: '13800000000', password: 'secret12' }, '.auth-form__submit')
    expect(toasts()).toContain('请阅读并同意协议')
    expect(login).not.toHaveBeenCalled()

    await w.setProps({ agreeStatus: true })
    await w.get('.auth-form__submit').trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledWith({ mobile: '13800000000', password: 'secret12' })
    expect(modal.auth).toBe('')
  })

  it('"忘记密码" opens the reset form', async () => {
    const w = await form(AccountLogin)
    await w.get('.auth-form__link').trigger('click')
    expect(useModalStore().auth).toBe('resetPassword')
  })
})

describe('mp-authorization', () => {
  it.each([
    ['', '', '请输入昵称'],
    ['新昵称', '', '请选择头像'],
  ])('nickname %j and avatar %j: "%s", nothing sent', async (nickname, avatar, message) => {
    Object.assign(useUserStore().userInfo, { nickname, avatar })
    const w = await form(MpAuthorization)
    await w.get('.auth-form__submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(updateUser).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer without an address', { code: 0, data: '', msg: '' }],
    ['a refusal', { code: 401, data: null, msg: '请先登录' }],
    ['a failed transfer', false],
  ] as const)('%s keeps the previous avatar', async (_name, answer) => {
    Object.assign(useUserStore().userInfo, { nickname: '卖家', avatar: 'https://files.test/old.png' })
    vi.mocked(uploadFile).mockResolvedValueOnce(answer as never)
    const w = await form(MpAuthorization)
    await w.get('.van-cell').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('头像上传失败，请重试')
    await w.get('.auth-form__submit').trigger('click')
    await flushPromises()
    expect(updateUser).toHaveBeenCalledWith({ avatar: 'https://files.test/old.png', nickname: '卖家' })
  })

  it('an uploaded avatar is saved with the nickname, then the profile is reloaded and the popup closes', async () => {
    const modal = useModalStore()
    modal.openAuthPopup('mpAuthorization')
    vi.mocked(uploadFile).mockResolvedValueOnce({ code: 0, data: 'https://files.test/new.png', msg: '' })
    const w = await form(MpAuthorization)
    await w.get('.van-cell').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalled()
    expect(w.get('.mp-authorization__avatar').attributes('src')).toBe('https://files.test/new.png')
    await w.get('input[name="nickname"]').setValue('新昵称')
    await w.get('.auth-form__submit').trigger('click')
    await flushPromises()
    expect(updateUser).toHaveBeenCalledWith({ avatar: 'https://files.test/new.png', nickname: '新昵称' })
    expect(toasts()).toContain('授权成功')
    expect(getUserInfo).toHaveBeenCalled()
    expect(modal.auth).toBe('')
  })
})

describe('social login row', () => {
  it('offers no button without WeChat (and never an Apple button)', async () => {
    const w = await form(SocialLogin, { agreeStatus: true })
    expect(w.find('.social-login__button').exists()).toBe(false)
  })

  it('with WeChat: needs the agreement, then a login reloads the profile and closes the popup', async () => {
    platform.wechat = true
    const modal = useModalStore()
    modal.openAuthPopup('smsLogin')
    const w = await form(SocialLogin, { agreeStatus: false })
    expect(w.findAll('.social-login__button')).toHaveLength(1)
    await w.get('.social-login__button').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请阅读并同意协议')
    expect(platform.login).not.toHaveBeenCalled()

    await w.setProps({ agreeStatus: true })
    await w.get('.social-login__button').trigger('click')
    await flushPromises()
    expect(platform.login).toHaveBeenCalled()
    expect(getUserInfo).toHaveBeenCalled()
    expect(modal.auth).toBe('')
  })

  it('a failed provider login leaves the popup open', async () => {
    platform.wechat = true
    platform.login.mockResolvedValueOnce(false)
    const modal = useModalStore()
    modal.openAuthPopup('smsLogin')
    const w = await form(SocialLogin, { agreeStatus: true })
    await w.get('.social-login__button').trigger('click')
    await flushPromises()
    expect(modal.auth).toBe('smsLogin')
    expect(getUserInfo).not.toHaveBeenCalled()
  })
})
