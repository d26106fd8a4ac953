// Opens the browser scanner view over everything and answers its one result.
import { createApp } from 'vue'
import { kitFail } from './errors'
import KitScanner from './KitScanner.vue'
import type { ScanCodeOptions, ScanCodeResult } from './shapes'
import { addBackInterceptor } from './stack'
import { otherLayers } from './ui-state'

export function openScanner(options: ScanCodeOptions): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    let open = true
    const close = () => {
      if (!open) return false
      open = false
      removeBack()
      otherLayers.delete(cancel)
      app.unmount()
      el.remove()
      return true
    }
    const cancel = () => {
      if (close()) reject(kitFail('scanCode', 'cancel'))
    }
    const app = createApp(KitScanner, {
      options,
      onResult: (r: ScanCodeResult) => {
        if (close()) resolve(r)
      },
      onCancel: cancel,
    })
    // a back key closes the scanner as cancelled
    const removeBack = addBackInterceptor(() => {
      cancel()
      return true
    })
    // so does a fresh start for another member (closeOverlays): the camera stops, the caller hears cancel
    otherLayers.add(cancel)
    app.mount(el)
  })
}
