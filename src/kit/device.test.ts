/*
 * Checks that a window change reaches `onWindowResize` listeners once, in the next frame, with the
 * size read then. `resizeTo` fakes the size and fires the event, and `frame` runs the queued
 * callbacks. The module keeps its size between cases, so each case starts by setting 812x375.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, onWindowResize } from './device'

// frames are run by hand: each queued callback is the next frame
const frames: FrameRequestCallback[] = []
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
const frame = () => {
  // Emptying the queue first leaves a callback asked for during this frame to the next one.
  const now = frames.splice(0)
  for (const cb of now) cb(0)
}

function resizeTo(width: number, height: number, event: 'resize' | 'orientationchange' = 'resize') {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  window.dispatchEvent(new Event(event))
}

afterEach(() => {
  frames.length = 0
})

describe('onWindowResize', () => {
  it.each([
    ['a window made taller', [[1280, 1080]], 'resize', { width: 1280, height: 1080 }],
    ['a phone turned upright, with a resize at each step of the turn', [[600, 500], [375, 812]], 'resize', { width: 375, height: 812 }],
    ['a web view that tells the turn alone', [[375, 812]], 'orientationchange', { width: 375, height: 812 }],
  ] as const)('%s: the new size, told once in the next frame', (_what, steps, event, told) => {
    resizeTo(812, 375)
    frame()
    expect(getSystemInfoSync().windowHeight).toBe(375)
    const seen: { width: number; height: number }[] = []
    const stop = onWindowResize((size) => seen.push(size))
    // In the turning case both events come before the frame: the first asks for it, the second
    // finds it pending, and 600x500 is never told.
    for (const [w, h] of steps) resizeTo(w, h, event)
    // nothing in the events themselves: the frame tells
    expect(seen).toEqual([])
    frame()
    expect(seen).toEqual([told])
    expect(getSystemInfoSync().windowHeight).toBe(told.height)
    // no further frame is asked for without a further change
    frame()
    expect(seen).toHaveLength(1)
    stop()
    // With no listener left, the event only drops the remembered size.
    resizeTo(400, 900)
    frame()
    expect(seen).toHaveLength(1)
  })
})
