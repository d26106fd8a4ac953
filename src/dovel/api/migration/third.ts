// Logins through third-party platforms. The WeChat login answers under "/member/auth/",
// so the request layer stores its tokens and runs the after-login steps.
import { body, post } from '../define'
import type { AuthTokens, ThirdLoginAnswer } from '../types'

export interface ThirdLoginRequest {
  /** "openPlatform" for the app's WeChat login */
  platform: string
  /** the value stored under "shareLog", or an empty record */
  shareInfo: unknown
  /** URI-encoded JSON text of a record whose `code` is the platform's authorisation code */
  payload: string
}

/** the answer carries `error` 0 on success */
export const weixinLogin = post<AuthTokens | null, [request: ThirdLoginRequest]>(
  '/member/auth/weixin-app-login',
  body(),
  { loadingMsg: '登录中' },
) as unknown as (request: ThirdLoginRequest) => Promise<ThirdLoginAnswer>

/** the WeChat group */
export const weixin = { login: weixinLogin }

export default { weixin }
