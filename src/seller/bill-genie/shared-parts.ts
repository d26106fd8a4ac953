/**
 * The shared pieces that the bill pages mount — the draft panel and the two
 * contract drawers — each loaded as its own chunk when first shown. A piece
 * this build does not hold is undefined; the pages then tell the seller
 * "功能暂未开放" instead.
 */
import { defineAsyncComponent, type Component } from 'vue'

function lazy(files: Record<string, () => Promise<{ default: Component }>>): Component | undefined {
  const load = Object.values(files)[0]
  return load ? defineAsyncComponent(() => load().then((m) => m.default)) : undefined
}

export const BillCreatePanel = lazy(
  import.meta.glob<{ default: Component }>('./components/bill-create-panel.vue'),
)
export const UploadPaperDrawer = lazy(
  import.meta.glob<{ default: Component }>('../components/upload-paper-drawer/upload-paper-drawer.vue'),
)
export const GenerateContractDrawer = lazy(
  import.meta.glob<{ default: Component }>('../components/generate-contract-drawer/generate-contract-drawer.vue'),
)
