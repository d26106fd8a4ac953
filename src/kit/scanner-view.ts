// Opens the browser scanner view over everything and answers its one result.
import { createApp } from 'vue'
import { kitFail } from './errors'
import KitScanner from './KitScanner.vue'
import type { ScanCodeOptions, ScanCodeResult } from './shapes'
import { addBackInterceptor } from './stack'

export function openScanner(options: ScanCodeOptions): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    let open = true
    const close = () => {
      if (!open) return false
      open = false
      removeBack()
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
    app.mount(el)
  })
}
