/**
 * The shared pieces that the bill pages mount — the draft panel and the two
 * contract drawers — each loaded as its own chunk: the panel when it is first
 * shown, a drawer when it first opens (a page that never opens it loads none of it).
 */
import { defineAsyncComponent } from 'vue'
import { closeByVisible, lazyOverlay, openedByVisible } from '@/dovel/components/lazy-overlay'

export const BillCreatePanel = defineAsyncComponent(() => import('./bill-create-panel.vue'))
export const UploadPaperDrawer = lazyOverlay(
  'LazyUploadPaperDrawer',
  () => import('@/seller/components/upload-paper-drawer/upload-paper-drawer.vue'),
  openedByVisible,
  closeByVisible,
)
export const GenerateContractDrawer = lazyOverlay(
  'LazyGenerateContractDrawer',
  () => import('./generate-contract-drawer.vue'),
  openedByVisible,
  closeByVisible,
)
