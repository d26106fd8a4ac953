/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * Each value is optional, so code that reads one must handle undefined as well as text.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_ADDRESS?: string
  readonly VITE_LINK_ADDRESS?: string
  readonly VITE_QQ_MAP_KEY?: string
}
