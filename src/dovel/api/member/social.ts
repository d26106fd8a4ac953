// The member's social accounts (WeChat 32, Alipay 40).
import { bodyValues, custom, del, get, id, none, post } from '../define'
import type { SocialType, SocialUser, SubscribeTemplate } from '../types'

export const getSocialUser = get<SocialUser, [type: SocialType]>('/member/social-user/get', id('type'), { showLoading: false })
export const socialBind = post<string, [type: SocialType, code: string, state: string]>(
  '/member/social-user/bind',
  bodyValues('type', 'code', 'state'),
  { showSuccess: true, loadingMsg: '绑定中', successMsg: '绑定成功' },
)
/**
 * A DELETE with a body: `type` and `openid` go as `data`, not in the query as `id` would send
 * them.
 */
export const socialUnbind = del<boolean, [type: SocialType, openid: string]>(
  '/member/social-user/unbind',
  bodyValues('type', 'openid'),
  { showLoading: false },
)
export const getSubscribeTemplateList = get<SubscribeTemplate[]>('/member/social-user/get-subscribe-template-list', none, {
  showError: false,
  showLoading: false,
})
/**
 * `custom` drops the url and hands over just the call's arguments. Path comes first in the call
 * and both are strings, so swapped arguments still compile. `checkPath` is fixed to false and the
 * caller can't change it.
 */
export const getWxaQrcode = post<string, [path: string, scene: string]>(
  '/member/social-user/wxa-qrcode',
  custom((path: string, scene: string) => ({ data: { scene, path, checkPath: false } })),
)

export default { getSocialUser, socialBind, socialUnbind, getSubscribeTemplateList, getWxaQrcode }
