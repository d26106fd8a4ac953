/*
 * Runs copyText against a mocked kit: a clipboard that takes the text leads to a toast and true,
 * while one that rejects leads to a modal holding the same text and false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs these functions when the
 * helper loads the kit.
 */
const kit = vi.hoisted(() => ({ setClipboardData: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit', () => kit)

import { copyText } from './helper'

beforeEach(() => {
  // Call records must start empty, or the not.toHaveBeenCalled checks would see the previous
  // case's calls.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('copyText', () => {
  it('copies and says so', async () => {
    kit.setClipboardData.mockResolvedValue(undefined)
    await expect(copyText('https://m.example.test?spm=0.1.0.4.3')).resolves.toBe(true)
    expect(kit.setClipboardData).toHaveBeenCalledWith('https://m.example.test?spm=0.1.0.4.3')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  it('shows the text a refusing clipboard did not take, to be copied by hand', async () => {
    kit.setClipboardData.mockRejectedValue({ errMsg: 'setClipboardData:fail 复制失败' })
    kit.showModal.mockResolvedValue({ confirm: true })
    await expect(copyText('https://m.example.test?spm=0.1.0.4.3')).resolves.toBe(false)
    expect(kit.showModal).toHaveBeenCalledWith({ title: '复制失败，请长按手动复制', content: 'https://m.example.test?spm=0.1.0.4.3', showCancel: false })
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})
