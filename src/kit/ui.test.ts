/*
 * Drives the toast, loading, modal and action sheet services through the real UI layer, checking
 * both the shared uiState and the elements drawn from it. A test calls a service, waits for the
 * drawing, then clicks or answers and awaits the promise it was given. State and page outlive each
 * test, so toast and loading are cleared after each one, while closed dialogs linger for a moment
 * before they leave the list.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeOverlays, hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, uiReady } from './ui'
import { uiState } from './ui-state'
import { waitFor } from '@/test-support/wait'

// the layer's code loads on first use: load it with the file, so a test waits for the screen, not a compile
await import('./ui-layer')

/**
 * Gives the first match in the page, which may be a dialog that is still closing; tests that open
 * a second one take the last match instead.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)

/**
 * Waits for the layer to be mounted, then two ticks, so that changes set off by the first
 * rendering reach the page as well.
 */
async function drawn() {
  await uiReady()
  await nextTick()
  await nextTick()
}

afterEach(() => {
  // Hiding comes before the real clock returns, so that a toast timer started on the fake clock is
  // cleared on that same clock.
  hideToast()
  hideLoading()
  vi.useRealTimers()
})

// a dialog closed by the last test leaves the screen a moment later: it goes while the page is still there
afterAll(() => waitFor(() => uiState.modals.every((m) => m.show) && uiState.sheets.every((s) => s.show)))

describe('toast and loading', () => {
  it('a toast survives hiding the loading indicator, and both sit above every app overlay', async () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '保存成功', icon: 'success' })
    await drawn()
    expect(Number($('.kit-loading-wrap')!.style.zIndex)).toBeGreaterThanOrEqual(1000100)
    expect(Number($('.kit-toast-wrap')!.style.zIndex)).toBeGreaterThan(Number($('.kit-loading-wrap')!.style.zIndex))
    // Clears the loading slot of the state and leaves the toast slot alone, which is why the toast
    // can still be read below.
    hideLoading()
    await nextTick()
    expect($('.kit-loading-wrap')).toBeNull()
    expect($('.kit-toast')!.textContent).toContain('保存成功')
  })

  it('the loading mask covers the page and takes its taps (a real tap is checked in the browser test)', async () => {
    showLoading({ title: '提交中', mask: true })
    await drawn()
    const mask = $('.kit-loading-wrap')!
    const style = getComputedStyle(mask)
    expect(style.position).toBe('fixed')
    expect(style.pointerEvents).toBe('auto')
    expect(mask.classList.contains('kit-masked')).toBe(true)
    // without a mask the indicator lets taps through
    showLoading({ title: '加载中' })
    // The second call overwrote the same loading slot and the layer is already up, so one tick is
    // enough to redraw it.
    await nextTick()
    expect(getComputedStyle($('.kit-loading-wrap')!).pointerEvents).toBe('none')
  })

  it('a toast closes after its duration; a newer toast replaces it', async () => {
    await uiReady()
    vi.useFakeTimers()
    showToast({ title: '一' })
    // A toast's time starts in a callback on the layer's promise. Awaiting that same promise lets
    // the callback run first, so the timer exists before the clock is moved.
    await uiReady()
    vi.advanceTimersByTime(1000)
    showToast({ title: '二', duration: 3000 })
    await uiReady()
    // The first toast would have ended at 1500. The second, shown at 1000 for 3000, runs until
    // 4000, so it is still there at 3000 and gone at 4001.
    vi.advanceTimersByTime(2000)
    expect(uiState.toast?.title).toBe('二')
    vi.advanceTimersByTime(1001)
    expect(uiState.toast).toBeNull()
  })
})

describe('modal and action sheet', () => {
  it('answers confirm or cancel, with the typed text when editable', async () => {
    const answer = showModal({ title: '批量设置', content: '请输入要批量设置的价格', editable: true, placeholderText: '请输入价格' })
    await drawn()
    const input = $('.kit-modal-input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入价格')
    expect(input.value).toBe('')
    expect($('.kit-modal-content')!.textContent).toBe('请输入要批量设置的价格')
    input.value = '12.5'
    // Setting value from code fires no event, so the typed text reaches the dialog's state only
    // through this one.
    input.dispatchEvent(new Event('input'))
    $('.kit-modal .van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '12.5' })

    const second = showModal({ title: '提示', content: '确定删除？', confirmText: '删除' })
    await drawn()
    // An answered dialog stays in the list for 400 ms while it closes, so the first one may still
    // be in the page; the newest is the last.
    const dialogs = document.querySelectorAll<HTMLElement>('.kit-modal')
    const last = dialogs[dialogs.length - 1]
    expect(last.querySelector('.van-dialog__confirm')!.textContent).toContain('删除')
    last.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('closes as cancelled when its signal aborts, and opens nothing for a signal aborted already', async () => {
    const asker = new AbortController()
    const answer = showModal({ title: '提示', content: '当前内容尚未保存，确定要离开吗？', signal: asker.signal })
    await drawn()
    // Filters on show, because a closed dialog remains in the list until its closing is over.
    const open = () => uiState.modals.filter((m) => m.show && m.content === '当前内容尚未保存，确定要离开吗？')
    expect(open()).toHaveLength(1)
    asker.abort()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(open()).toHaveLength(0)
    // the same dialog may be asked again at once
    await expect(showModal({ title: '提示', content: '当前内容尚未保存，确定要离开吗？', signal: asker.signal })).resolves.toEqual({ confirm: false, cancel: true })
    // An aborted signal is answered before the dialog is claimed as open, so this attempt does not
    // block the next one with the same title and text.
    expect(open()).toHaveLength(0)
    const again = showModal({ title: '提示', content: '当前内容尚未保存，确定要离开吗？' })
    // The dialog enters the state during the call itself, so no drawing has to be awaited here.
    expect(open()).toHaveLength(1)
    // Answered by hand: a dialog left open would keep its question claimed and the wait after the
    // last test from finishing.
    open()[0].answer({ confirm: false, cancel: true })
    await again
  })

  it('closeOverlays answers every dialog and action sheet on show as cancelled', async () => {
    const question = showModal({ title: '确认删除', content: '确定要删除客户吗？' })
    const sheet = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await drawn()
    closeOverlays()
    await expect(question).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).resolves.toBeNull()
    // Both may still be in their lists at this point, marked as not shown; they are taken out 400
    // ms after their answer.
    expect([uiState.modals.filter((m) => m.show), uiState.sheets.filter((s) => s.show)]).toEqual([[], []])
    // gone from the screen once their closing is over
    await waitFor(() => uiState.modals.length === 0 && uiState.sheets.length === 0)
  })

  it('the action sheet answers the tapped index, null when cancelled', async () => {
    const first = showActionSheet({ itemList: ['今天', '明天', '一周后'] })
    await drawn()
    const items = document.querySelectorAll<HTMLElement>('.kit-action-sheet .van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['今天', '明天', '一周后'])
    // Entries count from 0, so the second one, 明天, answers 1.
    items[1].click()
    await expect(first).resolves.toEqual({ tapIndex: 1 })

    const second = showActionSheet({ itemList: ['按数量设置价格'] })
    await drawn()
    const sheets = document.querySelectorAll<HTMLElement>('.kit-action-sheet')
    // The sheet answered above may still be closing in the page, so the cancel button is looked up
    // in the last one.
    sheets[sheets.length - 1].querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(second).resolves.toBeNull()
  })
})
