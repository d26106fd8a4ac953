/**
 * The contract's document view (with its sanitiser) starts loading with the
 * page's code, which the contract list loads while the seller reads it, so
 * opening a contract draws the document without fetching or adding anything
 * to the document head; a load that failed is tried again when a page asks.
 */
const load = () => import('@/dovel/components/rich-html-view/rich-html-view.vue')

let early: ReturnType<typeof load> | undefined = load()
early.catch(() => (early = undefined))

export const loadDocumentView = () => early ?? load()
