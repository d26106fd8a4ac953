// Full-screen picture preview (its own chunk, loaded on first use).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { addBackInterceptor } from './stack'
import { Z } from './ui-state'

let style: HTMLStyleElement | undefined

export function openPreview(images: string[], startPosition: number): void {
  if (!style) {
    // the preview takes its stacking order from a global counter: lift it above the app
    style = document.createElement('style')
    style.textContent = `.kit-image-preview, .kit-image-preview-overlay { z-index: ${Z.preview} !important; }`
    document.head.appendChild(style)
  }
  let removeInterceptor: () => void = () => undefined
  const instance = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    className: 'kit-image-preview',
    overlayClass: 'kit-image-preview-overlay',
    onClose: () => removeInterceptor(),
  })
  // a back key closes the preview and keeps the page
  removeInterceptor = addBackInterceptor(() => {
    instance?.close()
    removeInterceptor()
    return true
  })
}
