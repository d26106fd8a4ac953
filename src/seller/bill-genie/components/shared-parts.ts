/**
 * The shared pieces that the bill pages mount — the draft panel and the two
 * contract drawers — each loaded as its own chunk when first shown.
 */
import { defineAsyncComponent } from 'vue'

export const BillCreatePanel = defineAsyncComponent(() => import('./components/bill-create-panel.vue'))
export const UploadPaperDrawer = defineAsyncComponent(() => import('../components/upload-paper-drawer/upload-paper-drawer.vue'))
export const GenerateContractDrawer = defineAsyncComponent(
  () => import('../components/generate-contract-drawer/generate-contract-drawer.vue'),
)
