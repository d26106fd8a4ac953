/**
 * The keyboard's done key in a text field. A seller types Chinese through an
 * input method: the Enter that picks the characters of a composition ("bao"
 * → 保) is not the done key, and a field that acted on it would search for
 * or save the half-typed letters. Listen on keydown: by keyup the composition
 * has ended and the two Enters look alike. Chromium marks the composing
 * keydown `isComposing`; Safari leaves that false but gives it key code 229.
 */
export function isDoneKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.isComposing && event.keyCode !== 229
}

/** a keydown handler that runs `act` on the done key only */
export function onDoneKey(act: () => unknown): (event: KeyboardEvent) => void {
  return (event) => {
    if (!isDoneKey(event)) return
    event.preventDefault()
    void act()
  }
}
