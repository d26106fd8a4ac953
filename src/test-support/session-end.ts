/**
 * Test support for pages whose read meets an ended session: what the request
 * layer does with a session it cannot renew (the local logout, the login
 * popup) and the answer the call resolves with.
 */
import type { ApiResult } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'

export function sessionEnded(): ApiResult<null> {
  useUserStore().logout()
  useModalStore().openAuthPopup()
  return { code: 401, data: null, msg: '请先登录' }
}
