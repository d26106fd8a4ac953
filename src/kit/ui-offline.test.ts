/*
 * Replaces the layer's module with a mount that fails once, then follows one toast through the
 * plain fallback and the next through the normal state.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'

// the UI layer's own code cannot be had at first (offline), then can
const mount = vi.hoisted(() => vi.fn())
vi.mock('./ui-layer', () => ({ mountUiLayer: mount }))

import { showToast, uiReady } from './ui'
import { uiState } from './ui-state'

const plain = () => document.querySelector<HTMLElement>('.kit-plain-toast')

describe('a toast while the UI layer cannot load', () => {
  it('shows its text without the layer, goes after its time, and the next toast tries the layer again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throw lands in the catch of uiReady, which forgets the failed attempt so that the next
    // call loads again.
    mount.mockImplementationOnce(() => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    vi.useFakeTimers()
    showToast({ title: '页面加载失败，请稍后重试' })
    await waitFor(() => expect(plain()?.textContent).toBe('页面加载失败，请稍后重试'))
    expect(plain()?.getAttribute('role')).toBe('alert')
    expect(uiState.toast).toBeNull()
    vi.advanceTimersByTime(1600)
    expect(plain()).toBeNull()
    vi.useRealTimers()

    showToast({ title: '已保存' })
    await uiReady()
    // One failed and one successful mount: showToast asks for the layer twice, but both calls
    // share the pending promise.
    expect(mount).toHaveBeenCalledTimes(2)
    expect(uiState.toast?.title).toBe('已保存')
    expect(plain()).toBeNull()
    vi.mocked(console.error).mockRestore()
  })
})
