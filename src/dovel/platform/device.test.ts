/*
 * Checks the values device.ts works out while it loads. They are fixed at import, so each case
 * prepares the kit doubles first and then imports the module afresh, which the reset before each
 * test makes possible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  getSystemInfoSync: vi.fn(() => ({ statusBarHeight: 24, platform: 'android' })),
  getNetworkType: vi.fn(),
  isWeChatInstalled: vi.fn(),
}))
vi.mock('@/kit', () => kit)

beforeEach(() => {
  vi.resetModules()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('read once at load', () => {
  it.each([
    { case: 'the kit reports WeChat', answer: () => Promise.resolve(true), offered: true },
    { case: 'a browser has no WeChat', answer: () => Promise.resolve(false), offered: false },
    { case: 'the kit cannot tell', answer: () => Promise.reject(new Error('no bridge')), offered: false },
  ])('$case: WeChat offered $offered', async ({ answer, offered }) => {
    // Queued before the import, because loading the module is what asks the kit.
    kit.isWeChatInstalled.mockImplementationOnce(answer)
    const device = await import('./device')
    await expect(device.weChatCheck).resolves.toBe(offered)
    expect(device.weChatInstalled.value).toBe(offered)
  })

  // The top bar is the status bar's height plus 44: 24 gives 68, and a missing height counts as 0,
  // which leaves 44.
  it.each([
    [{ statusBarHeight: 24, platform: 'ios' }, 68, 'ios'],
    [{ platform: 'android' }, 44, 'android'],
  ])('device %j: top bar %i px, os %s', async (info, navbar, os) => {
    kit.isWeChatInstalled.mockResolvedValue(false)
    kit.getSystemInfoSync.mockReturnValueOnce(info as never)
    const device = await import('./device')
    expect(device.navbar).toBe(navbar)
    expect(device.os).toBe(os)
  })
})
