/*
 * Drives openPreview against the real library in a DOM and checks what a user of assistive
 * technology meets: the dialog's name and role, and a close mark that answers the keyboard. The
 * helpers query the document afresh on each call, because the tests share one document and a
 * preview can be opened more than once in it. Opening and closing finish asynchronously, so each
 * change is awaited before the next step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { waitFor } from '@/test-support/wait'
import { openPreview } from './preview'
import { closeOverlays } from './ui'

/** the keydown handler runs at once: a few ticks show what it did */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}
const dialog = () => document.querySelector<HTMLElement>('.kit-image-preview')!
const mark = () => dialog().querySelector<HTMLElement>('.van-image-preview__close-icon')!
/**
 * The existence check comes first because dialog() yields null before the first opening. A closed
 * preview can remain in the document with display none, so presence alone does not count as shown.
 */
const shown = () => !!document.querySelector('.kit-image-preview') && dialog().style.display !== 'none'

afterEach(async () => {
  // Closes whatever a test left open and waits for it to vanish, so the next test cannot mistake
  // the old dialog for its own.
  if (shown()) mark().click()
  await waitFor(() => !shown())
})

describe('picture preview for a screen reader', () => {
  it('is a modal dialog named 图片预览 whose close mark is a focusable button 关闭', async () => {
    openPreview(['/a.png', '/b.png'], 1)
    // The labels are set a tick after opening, so visibility alone would be too early a signal.
    await waitFor(() => shown() && mark().getAttribute('aria-label'))
    expect(dialog().getAttribute('role')).toBe('dialog')
    expect(dialog().getAttribute('aria-label')).toBe('图片预览')
    expect(dialog().getAttribute('aria-modal')).toBe('true')
    expect(mark().getAttribute('role')).toBe('button')
    expect(mark().getAttribute('aria-label')).toBe('关闭')
    expect(mark().tabIndex).toBe(0)
  })

  // The first entry only names the case; the second is the event's key value, which for the space
  // bar is a single blank.
  it.each([['Enter', 'Enter'], ['Space', ' ']])('%s at the close mark closes it; another key does not', async (_name, key) => {
    openPreview(['/a.png'], 0)
    await waitFor(() => shown() && mark().getAttribute('aria-label'))
    mark().focus()
    // The wrong key goes first, while the dialog is open; settle gives a mistaken close time to
    // show before the check.
    mark().dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    await settle()
    expect(shown()).toBe(true)
    mark().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await waitFor(() => !shown())
    // opened again, the same mark still answers the keys
    openPreview(['/a.png'], 0)
    await waitFor(() => shown() && mark().getAttribute('aria-label') === '关闭')
    // Each opening assigns onkeydown anew, replacing the earlier handler, so this press must reach
    // the close function of the second opening.
    mark().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await waitFor(() => !shown())
  })
})

describe('starting afresh', () => {
  it('closeOverlays closes the preview on show', async () => {
    openPreview(['/a.png'], 0)
    await waitFor(() => shown())
    closeOverlays()
    await waitFor(() => !shown())
  })
})
