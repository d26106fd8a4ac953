/*
 * Loads the configuration afresh with `console.log` silenced and checks that one banner line is
 * written and matches the exported text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { version } from '../../../package.json'

afterEach(() => vi.restoreAllMocks())

describe('the configuration', () => {
  it('writes the start banner once when it loads, with the version and the link address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.resetModules()
    const config = await import('./index')
    // The banner is logged from a microtask queued during the import, so a turn is awaited before
    // reading the calls.
    await Promise.resolve()
    const banners = log.mock.calls.filter(([line]) => typeof line === 'string' && line.startsWith('[Quorvik'))
    expect(banners).toEqual([[`[Quorvik ${version}]  ${config.linkAddress}`]])
    expect(config.startBanner).toBe(`[Quorvik ${version}]  ${config.linkAddress}`)
  })
})
