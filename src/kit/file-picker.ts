/** The browser's file chooser; rejects "<api>:fail cancel" when nothing is chosen. */
import { kitFail } from './errors'

export interface PickOptions {
  accept: string
  multiple?: boolean
  /** 'environment' opens the camera directly on phones */
  capture?: 'environment' | 'user'
}

/** must be called from the tap that asks for it (browsers require a user gesture) */
export function pickFiles(opts: PickOptions, api: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = !!opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(kitFail(api, 'cancel'))
    }
    // browsers without the input's cancel event: focus comes back with nothing chosen
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 1500)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
