/*
 * Checks that a dialog or sheet refuses a tap begun too soon after it was drawn, yet answers a
 * click no pointer made. The first block feeds times straight to `dialogTakesTap`; the second
 * opens real modals and sheets, taps their elements and watches the promise for an answer. Those
 * cases run on the real clock and share `uiState` and the page, so leftovers of an earlier dialog
 * may still be there.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { DIALOG_TAP_SHIELD_MS, dialogTakesTap } from './dialog-tap-guard'
import { showActionSheet, showModal, uiReady } from './ui'
import { uiState } from './ui-state'
import { waitFor } from '@/test-support/wait'

await import('./ui-layer')

/**
 * Only the distance from this moment counts. With a shield of 500, a press at 10450 is refused and
 * one at exactly 10500 passes.
 */
const OPENED = 10_000

describe('a dialog that has just opened', () => {
  it.each([
    ['a press that started before it opened', OPENED - 50, true, false],
    ['a press as it opened', OPENED, true, false],
    ['a press within the shield (the second tap of a double tap)', OPENED + 450, true, false],
    ['a press once the shield is over', OPENED + DIALOG_TAP_SHIELD_MS, true, true],
    ['a press long after', OPENED + 5000, true, true],
    ['a click no pointer made (the keyboard)', OPENED + 10, false, true],
  ])('%s: taken %s', (_, pressedAt, pointerMade, taken) => {
    expect(dialogTakesTap(OPENED, pressedAt, pointerMade)).toBe(taken)
  })
})

/** a finger's press and its click on `el`, as the browser sends them */
function tap(el: Element) {
  // The press must come first, since the guard judges the click by the time of the last
  // pointerdown.
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  // `detail: 1` marks the click as pointer-made; with 0 the guard would let it through as a
  // keyboard click.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
}

async function drawn() {
  await uiReady()
  await nextTick()
  await nextTick()
}

// Waits until no entry with `show` false is left in either list; empty lists pass as well.
afterAll(() => waitFor(() => uiState.modals.every((m) => m.show) && uiState.sheets.every((s) => s.show)))

describe('the kit draws every dialog and sheet with the guard', () => {
  it('a modal takes no tap the moment it is up, and answers a keyboard confirm', async () => {
    let answer: unknown
    void showModal({ title: '提示', content: '确定退出当前账号吗？' }).then((a) => (answer = a))
    await drawn()
    const dialog = document.querySelector('.kit-modal')!
    // a clear shield lies over it, and a tap that reaches its buttons all the same is held back
    const shield = document.querySelector<HTMLElement>('.kit-dialog-shield')!
    expect(Number(shield.style.zIndex)).toBeGreaterThan(Number(getComputedStyle(dialog).zIndex))
    // Dispatching straight on the button goes past the shield lying over it, so this tries the
    // window's click listener instead.
    tap(dialog.querySelector('.van-dialog__confirm')!)
    tap(dialog.querySelector('.van-dialog__cancel')!)
    await nextTick()
    expect(answer).toBeUndefined()
    expect(uiState.modals.at(-1)!.show).toBe(true)
    // `click()` sends a click with detail 0, so it passes although the 500 ms are not over.
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitFor(() => answer !== undefined)
    expect(answer).toEqual({ confirm: true, cancel: false })
  })

  it('an action sheet takes no tap the moment it is up, on its items or its mask', async () => {
    let answer: unknown = 'none yet'
    void showActionSheet({ itemList: ['拍照', '从相册选择'] }).then((a) => (answer = a))
    await drawn()
    const sheets = document.querySelectorAll('.kit-action-sheet')
    // The newest sheet is the last in the page; one from before may not have been removed yet.
    const sheet = sheets[sheets.length - 1]
    tap(sheet.querySelectorAll('.van-action-sheet__item')[0])
    tap(sheet.querySelector('.van-action-sheet__cancel')!)
    const overlays = document.querySelectorAll('.van-overlay')
    tap(overlays[overlays.length - 1])
    await nextTick()
    expect(answer).toBe('none yet')
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await waitFor(() => answer !== 'none yet')
    expect(answer).toEqual({ tapIndex: 1 })
  })

  it('once it has been up for the shield time, a tap reaches it', async () => {
    let answer: unknown
    void showModal({ title: '提示', content: '确定删除吗？' }).then((a) => (answer = a))
    await drawn()
    // A tap sent earlier would be held back and `answer` would stay undefined.
    await waitFor(() => !document.querySelector('.kit-dialog-shield'))
    const dialogs = document.querySelectorAll('.kit-modal')
    tap(dialogs[dialogs.length - 1].querySelector('.van-dialog__cancel')!)
    await waitFor(() => answer !== undefined)
    expect(answer).toEqual({ confirm: false, cancel: true })
  })
})
