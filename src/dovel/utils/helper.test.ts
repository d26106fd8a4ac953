import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ setClipboardData: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit', () => kit)

import { copyText } from './helper'

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('copyText', () => {
  it.each([
    { case: 'copied', clipboard: () => kit.setClipboardData.mockResolvedValue(undefined), copied: true, message: '复制成功' },
    {
      case: 'refused by the device',
      clipboard: () => kit.setClipboardData.mockRejectedValue({ errMsg: 'setClipboardData:fail 复制失败' }),
      copied: false,
      message: '复制失败，请长按手动复制',
    },
  ])('$case', async ({ clipboard, copied, message }) => {
    clipboard()
    await expect(copyText('https://m.example.test?spm=0.1.0.4.3')).resolves.toBe(copied)
    expect(kit.setClipboardData).toHaveBeenCalledWith('https://m.example.test?spm=0.1.0.4.3')
    expect(kit.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })
})
