// The code reader's load: a failed load is not kept for the session.
import { describe, expect, it, vi } from 'vitest'

const zxing = vi.hoisted(() => ({ prepareZXingModule: vi.fn(), BarcodeDetector: vi.fn() }))
vi.mock('barcode-detector/ponyfill', () => zxing)
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

import { prepareReader } from './barcode'

describe('prepareReader', () => {
  it('loads once while a load stands, and loads again after a failed one, pointed at our own wasm', async () => {
    zxing.prepareZXingModule.mockRejectedValueOnce(new Error('aborted')).mockResolvedValue({ ready: true })
    const first = prepareReader()
    expect(prepareReader()).toBe(first)
    await expect(first).rejects.toThrow('aborted')
    await expect(prepareReader()).resolves.toEqual({ ready: true })
    await prepareReader()
    expect(zxing.prepareZXingModule).toHaveBeenCalledTimes(2)
    const { overrides } = zxing.prepareZXingModule.mock.calls[1][0] as { overrides: { locateFile(p: string, prefix: string): string } }
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn/')).toBe('/assets/zxing_reader.wasm')
    // each load brings its own overrides, so the reader does not hand back its failed module
    expect(zxing.prepareZXingModule.mock.calls[1][0]).not.toBe(zxing.prepareZXingModule.mock.calls[0][0])
  })
})
