// The browser scanner's view over the app: a fresh start for another member
// (closeOverlays) closes it as its 取消 does, the camera stopped.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { waitFor } from '@/test-support/wait'

vi.mock('./barcode', () => ({
  prepareReader: vi.fn(async () => ({})),
  createDetector: () => ({ detect: vi.fn(async () => []) }),
  formatName: (c: { format: string }) => c.format.toUpperCase(),
}))

import { openScanner } from './scanner-view'
import { closeOverlays } from './ui'

/** a camera whose one track tells when it is stopped */
function camera() {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  const getUserMedia = vi.fn(async () => stream)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  // the test's video element takes no stream of its own and plays nothing
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { track, getUserMedia }
}

const view = () => document.querySelector('.kit-scanner')

afterEach(() => {
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
  vi.restoreAllMocks()
})

describe('the scanner at a fresh start for another member', () => {
  it('closes, stops the camera and answers its caller as cancelled', async () => {
    const { track, getUserMedia } = camera()
    const scanned = openScanner({})
    const outcome = expect(scanned).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    await flushPromises()
    expect(view()).not.toBeNull()
    closeOverlays()
    await outcome
    expect(view()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
    // nothing of it is left to close
    closeOverlays()
    expect(track.stop).toHaveBeenCalledTimes(1)
  })

  it('closed while the camera is still starting, the camera it gets is stopped at once', async () => {
    const { track, getUserMedia } = camera()
    let give: (s: MediaStream) => void = () => undefined
    getUserMedia.mockImplementationOnce(() => new Promise<MediaStream>((r) => (give = r)))
    const scanned = openScanner({})
    const outcome = expect(scanned).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    closeOverlays()
    await outcome
    expect(view()).toBeNull()
    give({ getTracks: () => [track] } as unknown as MediaStream)
    await waitFor(() => expect(track.stop).toHaveBeenCalled())
  })
})
