// Full-screen picture preview (its own chunk, loaded on first use).
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { addBackInterceptor } from './stack'
import { Z, otherLayers } from './ui-state'

let style: HTMLStyleElement | undefined

/** the preview's name and its close mark's, for a screen reader */
export const PREVIEW_LABEL = '图片预览'
export const PREVIEW_CLOSE_LABEL = '关闭'

/**
 * The library draws the preview as a dialog without a name, and its close
 * mark as a role=button icon without a name that takes no focus: the dialog
 * is named as a modal one, the mark becomes a named button that Enter and
 * Space press.
 */
function nameForScreenReader(close: () => void): void {
  const dialog = document.querySelector<HTMLElement>('.kit-image-preview')
  if (!dialog) return
  dialog.setAttribute('aria-label', PREVIEW_LABEL)
  dialog.setAttribute('aria-modal', 'true')
  const mark = dialog.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (!mark) return
  mark.setAttribute('aria-label', PREVIEW_CLOSE_LABEL)
  mark.tabIndex = 0
  // one handler for the one preview, whichever opening it serves
  mark.onkeydown = (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    close()
  }
}

export function openPreview(images: string[], startPosition: number): void {
  if (!style) {
    // the preview takes its stacking order from a global counter: lift it above the app
    style = document.createElement('style')
    style.textContent = `.kit-image-preview, .kit-image-preview-overlay { z-index: ${Z.preview} !important; }`
    document.head.appendChild(style)
  }
  let removeInterceptor: () => void = () => undefined
  const close = () => instance?.close()
  const instance = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    className: 'kit-image-preview',
    overlayClass: 'kit-image-preview-overlay',
    onClose: () => {
      removeInterceptor()
      otherLayers.delete(close)
    },
  })
  otherLayers.add(close)
  // a back key closes the preview and keeps the page
  removeInterceptor = addBackInterceptor(() => {
    instance?.close()
    removeInterceptor()
    return true
  })
  void nextTick(() => nameForScreenReader(() => instance?.close()))
}
