/**
 * One press of a hold-to-talk button makes one start and one end: a touch is
 * followed by the browser's emulated mouse events, which are ignored.
 */
export function pressHandlers(start: () => void, end: () => void, now: () => number = Date.now) {
  const EMULATED_MOUSE_MS = 800
  let pressed = false
  let lastTouch = -Infinity
  const down = () => {
    if (pressed) return
    pressed = true
    start()
  }
  const up = () => {
    if (!pressed) return
    pressed = false
    end()
  }
  const fromTouch = () => now() - lastTouch < EMULATED_MOUSE_MS
  return {
    touchstart() {
      lastTouch = now()
      down()
    },
    touchend() {
      lastTouch = now()
      up()
    },
    mousedown() {
      if (!fromTouch()) down()
    },
    mouseup() {
      if (!fromTouch()) up()
    },
    /** the mouse left the button while held */
    mouseleave() {
      if (!fromTouch()) up()
    },
    /** the button went away while held: its release never comes, and the next press starts again */
    reset() {
      pressed = false
    },
  }
}
