/** Test support for the workbench family's page tests: a member signed in. */
import { useUserStore } from '@/dovel/store/user'
import { handlers } from '@/test-support/page-test-kit'

/** signs 老王 in; the profile endpoint answers with the same member */
export function signInMember(): void {
  const user = useUserStore()
  user.setToken('access', 'refresh', true)
  user.userInfo = { id: 7, avatar: '', nickname: '老王', mobile: '13900000000', gender: 0, point: 0 }
  handlers.set('/member/user/get', () => ({ code: 0, data: user.userInfo, msg: '' }))
}
