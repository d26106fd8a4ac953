/**
 * A page's read that the login stopped (the login gate while nobody is
 * logged in, or a session that ended and could not be renewed, where the
 * request layer logs out and opens the login popup): the page says 请先登录
 * in place of a failed load, and reads again by itself once the seller has
 * logged in. A read that failed for any other reason keeps the page's own
 * text, and a login reads nothing for it.
 */
import { computed, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'
import { SIGNED_OUT_TEXT, readStoppedByLogin } from '@/dovel/utils/read-failure'

export interface LoginStoppedReadOptions {
  /** what is read again once the seller has logged in after the newest read was stopped */
  readAgain: () => unknown
  /**
   * whether the page still shows the failure (a paged list's `failed`): a
   * read that has answered since needs none again; without it, always
   */
  failed?: () => boolean
  /** the page's text of a failure that was no login (undefined: the list status's own) */
  failText?: string
}

export interface LoginStoppedRead {
  /** the newest read was stopped by the login */
  stopped: Readonly<Ref<boolean>>
  /** the text of the page's failure: 请先登录 while the login stopped the newest read */
  failText: ComputedRef<string | undefined>
  /**
   * Waits for a read and notes whether the login stopped it; it answers as
   * the read does. Only the newest read tracked tells of the login.
   */
  track<R extends Pick<ApiResult<unknown>, 'code'> | false | null | undefined>(read: Promise<R>): Promise<R>
}

export function useLoginStoppedRead(options: LoginStoppedReadOptions): LoginStoppedRead {
  const user = useUserStore()
  const stopped = ref(false)
  let reads = 0

  function track<R extends Pick<ApiResult<unknown>, 'code'> | false | null | undefined>(read: Promise<R>): Promise<R> {
    const mine = ++reads
    const note = (answer: R | undefined) => {
      if (mine === reads) stopped.value = readStoppedByLogin(answer, user.isLogin)
    }
    return read.then(
      (answer) => {
        note(answer)
        return answer
      },
      (error: unknown) => {
        note(undefined)
        throw error
      },
    )
  }

  watch(
    () => user.isLogin,
    (signedIn) => {
      if (signedIn && stopped.value && (options.failed?.() ?? true)) options.readAgain()
    },
  )

  return {
    stopped: readonly(stopped),
    failText: computed(() => (stopped.value ? SIGNED_OUT_TEXT : options.failText)),
    track,
  }
}
