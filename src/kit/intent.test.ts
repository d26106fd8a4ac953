/*
 * Checks that a dialog's intent is held from the first ask until it is cancelled or, after a
 * confirm, until the calls it set off have answered. The held keys and the modal list are module
 * state shared by the tests, so leftover dialogs are cancelled after each one. Waiting a real task
 * lets the zero-delay timer in endIntentAfterCalls run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { endIntentAfterCalls, intentHeld, noteServerCall, takeIntent } from './intent'
import { showModal } from './ui'
import { uiState } from './ui-state'
import { realTick } from '@/test-support/wait'

const openModals = () => uiState.modals.filter((m) => m.show)
/**
 * Answers the newest open dialog; it throws when none is open.
 */
const answerTop = (confirm: boolean) => openModals().at(-1)!.answer({ confirm, cancel: !confirm })

afterEach(async () => {
  while (openModals().length) answerTop(false)
  await realTick()
})

describe('one dialog per intent', () => {
  it('a burst of asks for the same dialog opens one; the others answer cancelled at once, and another dialog still opens', async () => {
    const asks = [1, 2, 3].map(() => showModal({ title: '提示', content: '确认将该合同标记为已确认？' }))
    const other = showModal({ title: '提示', content: '确定删除该产品？' })
    expect(openModals().map((m) => m.content)).toEqual(['确认将该合同标记为已确认？', '确定删除该产品？'])
    expect(await asks[1]).toEqual({ confirm: false, cancel: true })
    expect(await asks[2]).toEqual({ confirm: false, cancel: true })
    // The newest is the delete question, so `other` settles first and the second answerTop reaches
    // the first dialog.
    answerTop(true)
    expect(await other).toEqual({ confirm: true, cancel: false })
    answerTop(true)
    expect(await asks[0]).toEqual({ confirm: true, cancel: false })
  })

  it('a cancelled dialog can be asked for again at once', async () => {
    const first = showModal({ title: '提示', content: '确定删除？' })
    answerTop(false)
    await first
    void showModal({ title: '提示', content: '确定删除？' })
    expect(openModals()).toHaveLength(1)
  })

  it('after a confirm the dialog stays refused while its calls are on their way; their answer, a failed one too, frees it before the page goes on', async () => {
    for (const succeeds of [true, false]) {
      const ask = () => showModal({ title: '提示', content: '确定上架选中的 2 个产品吗？' })
      const first = ask()
      answerTop(true)
      await first
      // the page sends its write after the confirm, then reads its record again
      let retry: Promise<unknown> | undefined
      let release!: (ok: boolean) => void
      const write = new Promise<void>((resolve, reject) => (release = (ok) => (ok ? resolve() : reject(new Error('lost')))))
      // Must come before `write.then` below: handlers run in the order they were added, so the
      // intent is dropped before the rejection handler asks again.
      noteServerCall(write)
      const after = write.then(
        () => undefined,
        () => {
          retry = ask()
        },
      )
      // Lets the zero-delay timer fire and find the call still in flight; from then on only its
      // answer frees the key.
      await realTick()
      expect(await ask()).toEqual({ confirm: false, cancel: true })
      await realTick()
      expect(openModals()).toHaveLength(0)
      release(succeeds)
      await after
      // After a failure the page's own retry has already opened the dialog; after a success the
      // key is free and the test asks itself.
      if (!succeeds) expect(openModals()).toHaveLength(1)
      else void ask()
      expect(openModals()).toHaveLength(1)
      answerTop(false)
      await retry
    }
  })

  it('a confirm that sends nothing ends its intent at the next task', async () => {
    expect(takeIntent('x')).toBe(true)
    expect(takeIntent('x')).toBe(false)
    endIntentAfterCalls('x')
    expect(intentHeld('x')).toBe(true)
    await realTick()
    await realTick()
    expect(intentHeld('x')).toBe(false)
  })
})
