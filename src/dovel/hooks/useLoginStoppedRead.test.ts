/*
 * Checks which reads count as stopped by the login, and that a later login reads again only for
 * those. `run` puts a list of reads through the composable one after another, then logs out and
 * in, and gives back the failure text and how many times the page read again. The text is taken
 * before that round trip. The login state lives in the user store, so each test gets a fresh
 * pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/dovel/store/user'
import { useLoginStoppedRead } from './useLoginStoppedRead'

type Answer = { code: number } | undefined

/** runs the reads (`undefined`: one that throws) in order, logged out before those marked, then logs in */
async function run(reads: { answer: Answer; loggedOut?: boolean }[], failed = true) {
  const user = useUserStore()
  user.$patch({ isLogin: true })
  const readAgain = vi.fn()
  const login = effectScope().run(() => useLoginStoppedRead({ readAgain, failed: () => failed, failText: '获取数据失败' }))!
  for (const { answer, loggedOut } of reads) {
    if (loggedOut) user.$patch({ isLogin: false })
    // `track` passes a throw on to its caller; it is swallowed here so the remaining reads still
    // run.
    await login.track(answer ? Promise.resolve(answer) : Promise.reject(new Error('offline'))).catch(() => undefined)
  }
  const text = login.failText.value
  user.$patch({ isLogin: false })
  // The watcher sees only the value at each flush: false and true set within one tick would look
  // like no change and read nothing again.
  await nextTick()
  user.$patch({ isLogin: true })
  await nextTick()
  return { text, readAgain: readAgain.mock.calls.length }
}

beforeEach(() => setActivePinia(createPinia()))

describe('a read the login stopped', () => {
  it.each([
    ['the login gate after a logout', [{ answer: { code: -1 }, loggedOut: true }], true, '请先登录', 1],
    ['a session that could not be renewed', [{ answer: { code: 401 } }], true, '请先登录', 1],
    ['a throw after a logout', [{ answer: undefined, loggedOut: true }], true, '请先登录', 1],
    ['a lost answer, logged in', [{ answer: { code: -1 } }], true, '获取数据失败', 0],
    ['a refusal of the server', [{ answer: { code: 500 } }], true, '获取数据失败', 0],
    ['an answer', [{ answer: { code: 0 } }], true, '获取数据失败', 0],
    ['a stopped read followed by an answer', [{ answer: { code: 401 } }, { answer: { code: 0 } }], true, '获取数据失败', 0],
    ['a stopped read whose failure no longer shows', [{ answer: { code: 401 } }], false, '请先登录', 0],
  ] as const)('%s', async (_case, reads, failed, text, readAgain) => {
    expect(await run([...reads], failed)).toEqual({ text, readAgain })
  })

  it('tells of the newest read only, whichever answers last', async () => {
    useUserStore().$patch({ isLogin: true })
    const login = effectScope().run(() => useLoginStoppedRead({ readAgain: () => undefined }))!
    let answerOld!: (a: { code: number }) => void
    const old = login.track(new Promise<{ code: number }>((r) => (answerOld = r)))
    await login.track(Promise.resolve({ code: 0 }))
    // This read is number 1 while the count stands at 2, so its 401 is not noted; noted, it would
    // turn `stopped` true.
    answerOld({ code: 401 })
    await old
    expect(login.stopped.value).toBe(false)
  })
})
