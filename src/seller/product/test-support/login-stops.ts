/**
 * The ways a page's read meets no login, for the product pages' page tests:
 * the session ended (the request layer could not renew it, logged out and
 * asks for the login) or the seller was logged out when the call went (the
 * login gate). Each answers once, then the read it stands in front of.
 */
import type { ApiResult } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { sessionEnded } from '@/test-support/session-end'
import { handlers } from './product-page-kit'

function loggedOut(): ApiResult<null> {
  useUserStore().logout()
  useModalStore().openAuthPopup()
  return { code: -1, data: null, msg: '请先登录/网络请求出错' }
}

export const LOGIN_STOPS: [string, () => ApiResult<null>][] = [
  ['the session ended', sessionEnded],
  ['the seller was logged out', loggedOut],
]

/** the next read of `url` meets `stop`; the reads after it are answered as before */
export function stopNextRead(url: string, stop: () => ApiResult<null>): void {
  const read = handlers.get(url)
  handlers.set(url, () => {
    if (read) handlers.set(url, read)
    else handlers.delete(url)
    return stop()
  })
}

/** the seller logs in again */
export const logInAgain = () => useUserStore().setToken('access', 'refresh', true)
