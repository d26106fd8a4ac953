/**
 * The tap guard of the kit's dialogs and action sheets. A dialog opens where
 * the finger just was: the second tap of a quick double tap on "退出账号"
 * would land on the "确定" that has just come up under it. So a dialog or
 * sheet takes no tap whose press started before it had been on the screen
 * for a moment (a tap that started before it opened included): the layer
 * draws a clear shield over it for that moment, and a click that reaches it
 * all the same (its press began in time) is held back. A click that no
 * pointer made (the keyboard, a script) is never held back.
 */
import { createTapShield } from './tap-shield'

/** how long a dialog that has just opened takes no tap: longer than the gap of a person's double tap */
export const DIALOG_TAP_SHIELD_MS = 500

/**
 * Whether a click may reach a dialog: `openedAt` is when the newest open
 * dialog was drawn, `pressedAt` when the press of this click started (both on
 * one clock, in ms), `pointerMade` whether a pointer made the click.
 */
export function dialogTakesTap(openedAt: number, pressedAt: number, pointerMade: boolean, shieldMs = DIALOG_TAP_SHIELD_MS): boolean {
  if (!pointerMade) return true
  return pressedAt >= openedAt + shieldMs
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

let openedAt = -Infinity
let pressedAt = -Infinity
const freshShield = createTapShield(DIALOG_TAP_SHIELD_MS)

/** true while the newest dialog has just opened and takes no tap */
export const dialogFresh = freshShield.up

/** the layer has drawn a dialog or sheet that was not on the screen before */
export function noteDialogOpened(): void {
  openedAt = now()
  freshShield.raise()
}

function onPress() {
  pressedAt = now()
}

/**
 * Holds back the clicks inside `within` (the layer's element) that the rule
 * refuses. Listens before anything else on the page (the capture phase of
 * the window); returns the remover.
 */
export function installDialogTapGuard(within: () => Element | null): () => void {
  const onClick = (e: MouseEvent) => {
    const root = within()
    if (!root || !(e.target instanceof Node) || !root.contains(e.target)) return
    if (dialogTakesTap(openedAt, pressedAt, e.detail > 0)) return
    e.stopPropagation()
    e.preventDefault()
  }
  window.addEventListener('pointerdown', onPress, true)
  window.addEventListener('click', onClick, true)
  return () => {
    window.removeEventListener('pointerdown', onPress, true)
    window.removeEventListener('click', onClick, true)
    freshShield.lift()
  }
}
