/**
 * The shared pieces that the bill pages mount — the draft panel and the two
 * contract drawers — each loaded as its own chunk when first shown.
 */
import { defineAsyncComponent } from 'vue'

export const BillCreatePanel = defineAsyncComponent(() => import('./bill-create-panel.vue'))
export const UploadPaperDrawer = defineAsyncComponent(() => import('@/seller/components/upload-paper-drawer/upload-paper-drawer.vue'))
export const GenerateContractDrawer = defineAsyncComponent(
  () => import('./generate-contract-drawer.vue'),
)
