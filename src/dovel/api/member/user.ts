// The member's profile, certification, mobile and password.
import { body, bodyKey, custom, get, none, put } from '../define'
import type { UserInfo } from '../types'

/**
 * Spread after `loadingMsg` in the mobile and password writes, so each keeps its own loading text
 * and shares the success message. A `loadingMsg` added here would override theirs.
 */
const changed = { showSuccess: true, successMsg: '修改成功' }

export const getUserInfo = get<UserInfo>('/member/user/get', none, { showLoading: false, auth: true })
export const updateUser = put<boolean, [record: { avatar?: string; nickname?: string }]>('/member/user/update', body(), {
  auth: true,
  showSuccess: true,
  successMsg: '更新成功',
})
export const certifyUser = put<boolean, [record: Record<string, unknown>]>('/member/user/certify', body(), {
  auth: true,
  showSuccess: true,
  successMsg: '认证成功',
})
/**
 * The record goes whole as the body, so a caller's extra fields are sent too.
 */
export const updateUserMobile = put<boolean, [record: { mobile: string; code: string }]>('/member/user/update-mobile', body(), {
  loadingMsg: '验证中',
  ...changed,
})
/**
 * Takes the bare code and `bodyKey` wraps it: 'abc' is sent as { code: 'abc' }.
 */
export const updateUserMobileByWeixin = put<boolean, [code: string]>('/member/user/update-mobile-by-weixin', bodyKey('code'), {
  loadingMsg: '获取中',
  ...changed,
})
/** the server finds the member by the token: the mobile goes empty */
export const updateUserPassword = put<boolean, [record: { code: string; password: string }]>(
  '/member/user/update-password',
  custom((r: { code: string; password: string }) => ({ data: { mobile: '', code: r.code, password: r.password } })),
  { loadingMsg: '验证中', ...changed },
)
/**
 * Here the caller supplies the mobile and the record is sent as it stands, unlike
 * `updateUserPassword`, which picks two fields and fills in the mobile itself.
 */
export const resetUserPassword = put<boolean, [record: { mobile: string; code: string; password: string }]>(
  '/member/user/reset-password',
  body(),
  { loadingMsg: '验证中', ...changed },
)

export default {
  getUserInfo,
  updateUser,
  certifyUser,
  updateUserMobile,
  updateUserMobileByWeixin,
  updateUserPassword,
  resetUserPassword,
}
