// Mounts the UI layer once, as its own small app at the end of the body.
import { createApp } from 'vue'
import KitUiLayer from './KitUiLayer.vue'

export function mountUiLayer(): void {
  const el = document.createElement('div')
  el.className = 'kit-ui-layer'
  document.body.appendChild(el)
  createApp(KitUiLayer).mount(el)
}
