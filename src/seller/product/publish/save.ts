/**
 * "发布" of the product editor: it waits for the pictures still uploading
 * (and stops when one of them did not arrive), refuses a form whose edit load
 * failed or that has a problem, creates or updates the product, and keeps the
 * category and address for the next new product. It is locked from the tap
 * until the check fails, the save fails, or the page has left; after a failure
 * the page shield takes the rest of the burst of taps that sent it. From the
 * tap until the save ends the page is held under a masked "保存中...", the wait
 * for the pictures included: a picker opened meanwhile would choose for a form
 * that is already on its way. The save is the tapping member's: once the tab
 * follows another member's login (made in another window) it is not sent,
 * and one that answers after that says nothing and keeps nothing here. A
 * logout in another window meanwhile does not stop it: it meets the login
 * gate, which says 请先登录 and opens the login popup, and sends nothing.
 */
import { ref, type Ref } from 'vue'
import { AFTER_FAILURE_SHIELD_MS, shieldTaps } from '@/kit'
import type { ApiResult, RequestOptions } from '@/dovel/request/types'
import type { WriteAtTap } from '@/dovel/request/at-tap'
import type { ProductSaveBody } from '@/dovel/api/types-product'
import { writeProductHandBack } from '@/seller/product/model/records'
import { writeLog } from '@/dovel/utils/log'
import { buildSaveBody, formProblem, plainNumberFields, type PublishForm } from './rules'

export interface SaveDeps {
  createProductSpu(body: ProductSaveBody, options: RequestOptions): Promise<ApiResult<unknown>>
  updateProductSpu(body: ProductSaveBody, options: RequestOptions): Promise<ApiResult<unknown>>
  toast(text: string): void
  success(text: string): void
  /** shows the loading text, masked unless `mask` is false; answers what takes this showing away again (once) */
  loading(text: string, mask?: boolean): () => void
  /** goes back once, after `delayMs` */
  leave(delayMs: number): void
  /** the member the save is for, taken at the tap (`writeAtTap`) */
  atTap(): WriteAtTap
}

export interface SaveInput {
  form: PublishForm
  productId: number | null
  /** the edit load did not deliver the product */
  loadFailed: Readonly<Ref<boolean>>
  /** set once the product is saved */
  saved: Ref<boolean>
  /** the 售价 the edit loaded; null for a new product */
  loadedPrice: Readonly<Ref<string | null>>
  /** the 库存 the edit loaded; null for a new product */
  loadedQuantity?: Readonly<Ref<string | null>>
  /**
   * settles when no picture is left uploading, one picked meanwhile included: true when each
   * brought its picture, false when one brought none
   */
  uploads(): Promise<boolean>
}

/** back this long after "保存成功" */
export const LEAVE_AFTER_SAVE_MS = 1500

/**
 * How long the page shield holds after a save that failed: a burst of taps on
 * "发布" goes on while the failure lands (a lost answer comes quickly), a slow
 * finger's taps farther apart than the shield's own moment.
 */
export const SHIELD_AFTER_FAILURE_MS = AFTER_FAILURE_SHIELD_MS

/** the save's calls leave their refusal to this page */
const QUIET: RequestOptions = { showError: false }

export function createPublishSave(input: SaveInput, deps: SaveDeps) {
  const { form, productId } = input
  const publishing = ref(false)

  async function publish(): Promise<void> {
    if (publishing.value) return
    publishing.value = true
    const tap = deps.atTap()
    let done = false
    // masked over the uploads' own unmasked "上传中...": nothing else on the page is tapped while it waits
    const hide = deps.loading('保存中...')
    let shown = true
    const endLoading = () => {
      if (!shown) return
      shown = false
      hide()
    }
    try {
      // pictures still uploading belong to this save: it is tapped with them, so one that did not
      // arrive stops it, and the seller sees what the form holds before tapping again
      const uploaded = await input.uploads()
      // the tab follows another member now (logged in in another window): this save is not theirs;
      // logged out meanwhile, it goes on and the login gate answers it (请先登录, the login popup)
      if (tap.anotherMember()) return
      if (!uploaded) {
        endLoading()
        deps.toast('上传失败')
        return
      }
      if (input.loadFailed.value) {
        endLoading()
        deps.toast('加载数据失败')
        return
      }
      // full-width digits are the digits they are, for the checks and in what is saved
      plainNumberFields(form)
      const problem = formProblem(form, input.loadedPrice.value)
      if (problem) {
        endLoading()
        deps.toast(problem)
        return
      }
      let res: ApiResult<unknown> | undefined
      try {
        const body = buildSaveBody(form, productId, input.loadedQuantity?.value ?? null)
        // a refusal is told once, below, by this page: the request layer says nothing of its own
        res = await tap.send(() => (productId !== null ? deps.updateProductSpu(body, QUIET) : deps.createProductSpu(body, QUIET)))
      } catch (e) {
        writeLog('error', '保存产品失败', e)
        endLoading()
        deps.toast('保存失败')
        return
      }
      endLoading()
      // answered after the tab followed another member: nothing of the last one's save on their workbench;
      // logged out meanwhile, the refusal below says why nothing was kept (this page is the only one to say it)
      if (tap.anotherMember()) return
      if (res && typeof res === 'object' && res.code === 0) {
        writeProductHandBack('productPublishCache', { category: form.category, categoryId: form.categoryId, address: form.address })
        input.saved.value = true
        done = true
        deps.success('保存成功')
        deps.leave(LEAVE_AFTER_SAVE_MS)
      } else {
        deps.toast((res && typeof res === 'object' && res.msg) || '保存失败')
      }
    } finally {
      endLoading()
      if (!done) {
        publishing.value = false
        // the rest of the burst that sent it sends nothing (the server may have kept a create whose
        // answer was lost); a later tap tries again
        shieldTaps(SHIELD_AFTER_FAILURE_MS)
      }
    }
  }

  return { publishing, publish }
}
