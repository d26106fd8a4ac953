// Login, SMS codes and tokens of the member. The request layer stores the tokens of every answer here.
import { bodyValues, body, id, none, post, get, values } from '../define'
import type { AuthTokens } from '../types'

/**
 * Shared by the password, SMS and mini-app logins. `endpoint` spreads it into a new object at each
 * call, so one login can't change the options of another.
 */
const loginOptions = { showSuccess: true, loadingMsg: '登录中', successMsg: '登录成功' }

export const login = post<AuthTokens, [record: Record<string, unknown>]>('/member/auth/login', body(), loginOptions)
export const smsLogin = post<AuthTokens, [record: { mobile: string; code: string }]>('/member/auth/sms-login', body(), loginOptions)
/**
 * `bodyValues` pairs keys with arguments by position, and its keys are plain strings that the
 * compiler can't match with the tuple. Keep both in the same order: ('138', 1) becomes { mobile:
 * '138', scene: 1 }.
 */
export const sendSmsCode = post<boolean, [mobile: string, scene: number]>(
  '/member/auth/send-sms-code',
  bodyValues('mobile', 'scene'),
  { loadingMsg: '发送中', showSuccess: true, successMsg: '发送成功' },
)
export const logout = post<boolean>('/member/auth/logout', none)
/**
 * The token travels in the query although this is a POST, because `id` fills `params` and leaves
 * `data` unset.
 */
export const refreshToken = post<AuthTokens, [refreshToken: string]>('/member/auth/refresh-token', id('refreshToken'), {
  showLoading: false,
  showError: false,
})
export const socialAuthRedirect = get<string, [type: number, redirectUri: string]>(
  '/member/auth/social-auth-redirect',
  values('type', 'redirectUri'),
  { showSuccess: true, loadingMsg: '登录中' },
)
export const socialLogin = post<AuthTokens, [type: number, code: string, state: string]>(
  '/member/auth/social-login',
  bodyValues('type', 'code', 'state'),
  { showSuccess: true, loadingMsg: '登录中' },
)
export const weixinMiniAppLogin = post<AuthTokens, [phoneCode: string, loginCode: string, state: string]>(
  '/member/auth/weixin-mini-app-login',
  bodyValues('phoneCode', 'loginCode', 'state'),
  loginOptions,
)
/**
 * Also a POST whose single value goes in the query, under `url`.
 */
export const createWeixinMpJsapiSignature = post<Record<string, unknown>, [url: string]>(
  '/member/auth/create-weixin-jsapi-signature',
  id('url'),
  { showError: false, showLoading: false },
)

export default {
  login,
  smsLogin,
  sendSmsCode,
  logout,
  refreshToken,
  socialAuthRedirect,
  socialLogin,
  weixinMiniAppLogin,
  createWeixinMpJsapiSignature,
}
