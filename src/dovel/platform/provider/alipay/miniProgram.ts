/**
 * The Alipay mini-program login provider. This app build runs in a phone's
 * web view, which has no Alipay bridge: every platform step answers that it
 * is not available, so the provider's logins resolve false and nothing is
 * sent to the server.
 */
import { showModal, showToast, storage } from '@/kit'
import { socialLogin } from '@/dovel/api/member/auth'
import { getSocialUser, getSubscribeTemplateList, socialBind, socialUnbind } from '@/dovel/api/member/social'
import type { SocialUser, SubscribeTemplate } from '@/dovel/api/types'

export const ALIPAY_SOCIAL_TYPE = 40
export const OPENID_KEY = 'openid'
const LOGIN_OK = 'login:ok'

export interface PlatformAnswer {
  errMsg: string
  code?: string
}

export interface MiniProgramUpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  applyUpdate(): void
}

/** the Alipay side of the platform; the app has none of it */
export const alipayPlatform = {
  async authCode(_scope: string): Promise<PlatformAnswer> {
    return { errMsg: 'login:fail 当前环境不支持支付宝登录' }
  },
  async requestSubscribeMessage(_templateIds: string[]): Promise<void> {
    throw new Error('当前环境不支持订阅消息')
  },
  updateManager(): MiniProgramUpdateManager | undefined {
    return undefined
  },
}

let templates: SubscribeTemplate[] = []

/** the authorisation code, or null when the platform step failed */
async function platformCode(): Promise<string | null> {
  try {
    const answer = await alipayPlatform.authCode('auth_user')
    return answer.errMsg === LOGIN_OK && answer.code ? answer.code : null
  } catch (e) {
    console.warn('[alipay] 授权失败', e)
    return null
  }
}

async function login(): Promise<boolean> {
  const code = await platformCode()
  if (code === null) return false
  const res = await socialLogin(ALIPAY_SOCIAL_TYPE, code, 'default')
  if (!res || res.code !== 0) return false
  storage.set(OPENID_KEY, (res.data as { openid?: string } | null)?.openid ?? '')
  return true
}

async function bind(): Promise<boolean> {
  const code = await platformCode()
  if (code === null) return false
  const res = await socialBind(ALIPAY_SOCIAL_TYPE, code, 'default')
  if (!res || res.code !== 0) return false
  storage.set(OPENID_KEY, res.data)
  return true
}

async function unbind(openid: string): Promise<boolean> {
  const res = await socialUnbind(ALIPAY_SOCIAL_TYPE, openid)
  return !!res && res.code === 0
}

async function bindUserPhoneNumber(_detail: unknown): Promise<boolean> {
  return false
}

/** the phone-number login: the consent and the platform login must both succeed; the app offers neither */
async function mobileLogin(detail: { errMsg?: string } | undefined): Promise<boolean> {
  if (detail?.errMsg !== 'getPhoneNumber:ok') return false
  await platformCode()
  return false
}

async function getInfo(): Promise<SocialUser | undefined> {
  const res = await getSocialUser(ALIPAY_SOCIAL_TYPE)
  return res && res.code === 0 ? res.data : undefined
}

async function getOpenid(force = false): Promise<string | undefined> {
  const stored = storage.get<string>(OPENID_KEY)
  if (stored || !force) return stored
  const info = await getInfo()
  if (!info?.openid) return undefined
  storage.set(OPENID_KEY, info.openid)
  return info.openid
}

/** asks for a subscription to the kept templates whose titles contain the given texts */
function subscribeMessage(titles: string | string[], onSuccess?: () => void): void {
  const wanted = Array.isArray(titles) ? titles : [titles]
  const ids = wanted
    .map((title) => templates.find((template) => template.title.includes(title))?.id)
    .filter((id): id is string => !!id)
  if (ids.length === 0) return
  alipayPlatform.requestSubscribeMessage(ids).then(
    () => onSuccess?.(),
    (e) => console.warn('[alipay] 订阅消息失败', e),
  )
}

/** the mini-program's own update check */
function checkUpdate(silent = true): void {
  const manager = alipayPlatform.updateManager()
  if (!manager) {
    if (!silent) showToast({ title: '当前为最新版本', icon: 'none' })
    return
  }
  manager.onCheckForUpdate(({ hasUpdate }) => {
    if (!hasUpdate) return
    manager.onUpdateReady(() => {
      void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then((answer) => {
        if (answer.confirm) manager.applyUpdate()
      })
    })
  })
}

async function load(): Promise<void> {
  checkUpdate(true)
  const res = await getSubscribeTemplateList()
  if (res && res.code === 0 && Array.isArray(res.data)) templates = res.data
}

export const alipayProvider = {
  load,
  login,
  bind,
  unbind,
  bindUserPhoneNumber,
  mobileLogin,
  getInfo,
  getOpenid,
  subscribeMessage,
  checkUpdate,
}

export type AlipayProvider = typeof alipayProvider
