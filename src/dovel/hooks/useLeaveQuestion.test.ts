/*
 * Checks what a back press does on a form page, with the kit and the router mocked so that
 * handlers, questions and moves become records a test can read. Mounting a small component puts
 * its handler in `page.backPress`; calling that handler puts a question in `page.asked`, and a
 * test answers it by resolving the promise the composable waits on. The move made then shows as a
 * call of one of the two router mocks. The records are shared by the tests, so they are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { ModalAnswer, ModalOptions } from '@/kit'
import { askOverChanges, useLeaveQuestion, type BackAnswer } from './useLeaveQuestion'

/** the page's back-press handlers, and the questions asked, each with its way to be answered */
const page = vi.hoisted(() => ({
  backPress: [] as ((e: { from: string }) => boolean | void)[],
  asked: [] as { options: ModalOptions; answer: (a: ModalAnswer) => void }[],
  shieldTaps: vi.fn((_ms?: number) => {}),
}))
// vitest lifts this call above the imports, so the factory may touch only what exists by then:
// that is why `page` comes from `vi.hoisted`.
vi.mock('@/kit', () => ({
  AFTER_PICK_SHIELD_MS: 1000,
  shieldTaps: page.shieldTaps,
  onBackPress: (fn: (e: { from: string }) => boolean | void) => page.backPress.push(fn),
  showModal: (options: ModalOptions) =>
    new Promise<ModalAnswer>((resolve) => {
      page.asked.push({ options, answer: resolve })
      // A question closed by its signal answers as a cancel, so the composable's `then` still runs
      // and finds no confirm.
      options.signal?.addEventListener('abort', () => resolve({ confirm: false, cancel: true }))
    }),
}))
/**
 * Both moves answer true, "moved", so the composable does not take its `leaving` mark back after
 * one.
 */
const router = vi.hoisted(() => ({ backOrRelaunch: vi.fn(async (_fallback: string) => true), redirect: vi.fn(async (_url: string) => true) }))
vi.mock('@/dovel/router', () => ({ WORKBENCH_PATH: '/pages/index/index', ...router }))

beforeEach(() => {
  // A page left mounted by an earlier test would otherwise still answer a back here.
  page.backPress.length = 0
  page.asked.length = 0
  page.shieldTaps.mockClear()
  router.backOrRelaunch.mockClear()
  router.redirect.mockClear()
})

/** a form page whose back answers `answer` */
function formPage(answer: () => BackAnswer) {
  return mount(
    defineComponent({
      setup() {
        useLeaveQuestion(answer)
        return () => h('div')
      },
    }),
  )
}

/**
 * `map` calls each handler before `some` looks at the results; `some` alone would stop at the
 * first that keeps the page.
 */
const backPress = (from = 'navigateBack') => page.backPress.map((fn) => fn({ from })).some((kept) => kept === true)

describe('a back from a form whose save goes on without the page', () => {
  it.each<[string, { changed: boolean; saving: boolean }, BackAnswer]>([
    ['an unchanged form', { changed: false, saving: false }, 'leave'],
    ['a changed form', { changed: true, saving: false }, 'ask'],
    ['a changed form with its save on its way or done', { changed: true, saving: true }, 'leave'],
    ['an unchanged form with its save on its way or done', { changed: false, saving: true }, 'leave'],
  ])('%s: %o → %s', (_case, state, answer) => {
    expect(askOverChanges(state)).toBe(answer)
  })
})

describe('the leave question', () => {
  it.each([
    // [case, what asks, the answer, the move made]
    ['a back, 离开', 'navigateBack', true, 'back (or the workbench afresh)'],
    ['the back key, 离开', 'backbutton', true, 'back (or the workbench afresh)'],
    ["the bar's 首页, 离开", 'home', true, 'the workbench in its place'],
    ['a back, 继续编辑', 'navigateBack', false, 'none'],
    ["the bar's 首页, 继续编辑", 'home', false, 'none'],
  ])('over a changed form, %s: %s', async (_case, from, confirm, move) => {
    formPage(() => 'ask')
    expect(backPress(from)).toBe(true)
    page.asked[0].answer({ confirm, cancel: !confirm })
    // The answer is handled in a promise callback, so the move comes only after `answer` has
    // returned.
    await vi.waitFor(() => expect(router.backOrRelaunch.mock.calls.length + router.redirect.mock.calls.length).toBe(move === 'none' ? 0 : 1))
    if (move === 'the workbench in its place') expect(router.redirect).toHaveBeenCalledWith('/pages/index/index')
    if (move.startsWith('back')) expect(router.backOrRelaunch).toHaveBeenCalledWith('/pages/index/index')
    // the page that comes up under 离开 takes no slow finger's second tap
    expect(page.shieldTaps.mock.calls).toEqual(confirm ? [[1000]] : [])
    // 离开 starts a move that asks nothing again
    page.asked.length = 0
    // After 离开 the handler answers false without asking; after 继续编辑 it answers true and asks
    // afresh.
    expect(backPress()).toBe(!confirm)
  })

  it.each([
    ['leave', false],
    ['stay', true],
  ] as const)('a form that answers %s keeps itself %s, whatever asks, and asks nothing', (answer, kept) => {
    formPage(() => answer)
    expect([backPress('navigateBack'), backPress('home')]).toEqual([kept, kept])
    expect(page.asked).toEqual([])
  })

  it('asked over a changed form, it closes as its page closes, and nothing leaves then', async () => {
    const w = formPage(() => 'ask')
    expect(backPress()).toBe(true)
    expect(page.asked.map((q) => q.options.content)).toEqual(['当前内容尚未保存，确定要离开吗？'])
    const signal = page.asked[0].options.signal
    expect(signal?.aborted).toBe(false)
    w.unmount()
    expect(signal?.aborted).toBe(true)
    // The cancel from the abort is handled in a microtask; this turn lets it run before the router
    // is looked at.
    await Promise.resolve()
    expect(router.backOrRelaunch).not.toHaveBeenCalled()
  })
})
