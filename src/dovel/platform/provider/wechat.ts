/**
 * WeChat login: the kit asks WeChat for an authorisation code, the server
 * turns it into a member login (its answer lies under "/member/auth/", so the
 * request layer keeps the tokens and runs the after-login steps).
 */
import { showToast, storage, weChatLogin } from '@/kit'
import { weixin } from '@/dovel/api/migration/third'
import { getSocialUser } from '@/dovel/api/member/social'
import type { SocialUser } from '@/dovel/api/types'
import { failureMessage } from '@/dovel/utils/failure'
import { bindBrokerageUser } from '../share-binding'

export const WECHAT_SOCIAL_TYPE = 32
/** the share record sent with the WeChat login */
export const SHARE_LOG_KEY = 'shareLog'

async function authorisationCode(): Promise<string | null> {
  try {
    const { code } = await weChatLogin()
    if (code) return code
    showToast({ title: '微信授权失败', icon: 'none' })
  } catch (e) {
    showToast({ title: failureMessage(e) || '微信授权失败', icon: 'none' })
  }
  return null
}

/** resolves true after a successful sign-in */
async function login(): Promise<boolean> {
  const code = await authorisationCode()
  if (code === null) return false
  try {
    const res = await weixin.login({
      platform: 'openPlatform',
      shareInfo: storage.get(SHARE_LOG_KEY) ?? {},
      payload: encodeURIComponent(JSON.stringify({ code })),
    })
    const succeeded = res ? (res.error ?? res.code) === 0 : false
    if (succeeded) void bindBrokerageUser()
    return succeeded
  } catch (e) {
    console.warn('[wechat] 微信登录失败', e)
    return false
  }
}

async function getInfo(): Promise<SocialUser | undefined> {
  const res = await getSocialUser(WECHAT_SOCIAL_TYPE)
  return res && res.code === 0 ? res.data : undefined
}

export const wechatProvider = {
  load(): void {},
  login,
  getInfo,
}

export type WechatProvider = typeof wechatProvider
