/**
 * The request layer's only way into the stores. The layer loads this module
 * on its first request (`stores-load.ts`; never while the app's modules are
 * still being evaluated), so that stores may import API modules.
 */
import { useAppStore } from '@/dovel/store/app'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'

export function isLogin(): boolean {
  return Boolean(useUserStore().isLogin)
}

/** stores both tokens, with the member the login answer names; a refresh does not run the after-login steps */
export function setToken(accessToken: string, refreshToken: string, isRefresh: boolean, memberId?: unknown): void {
  void useUserStore().setToken(accessToken, refreshToken, isRefresh, memberId)
}

/** local logout: clears the tokens and the member's data on the device */
export function logout(): void {
  void useUserStore().logout()
}

/** the member this window is logged in as (the last one, after a logout); "" while none is known */
export function loggedInMember(): string {
  const user = useUserStore()
  const id = user.lastMemberId ?? user.userInfo.id
  return id === undefined || id === null ? '' : String(id)
}

/** the login the device holds now was made in another window: this one follows it */
export function followStoredLogin(): void {
  useUserStore().followStoredLogin()
}

/** the open form of the login popup; "" while it is closed */
export function authMode(): string {
  return String(useModalStore().auth ?? '')
}

/** opens the login popup in its default form */
export function openAuthPopup(): void {
  useModalStore().openAuthPopup()
}

export function mainId(): unknown {
  return useAppStore().mainId
}

export function shopId(): unknown {
  return useAppStore().shopId
}
