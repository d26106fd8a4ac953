/**
 * The product list's batch actions: shelve, unshelve and delete one product
 * after another, style numbers (generate and renumber, with the check for
 * products without one), label print tasks and the share of products or
 * shop categories.
 */
import { reactive, ref } from 'vue'
import { shieldTaps, showModal, showToast } from '@/kit'
import { holdLoading } from '@/dovel/request/loading'
import {
  batchGenerateStyleNumber,
  batchUpdateStyleNumber,
  createPrintTask,
  deleteProductSpu,
  generateProductShare,
  getProductSpuList,
  updateProductSpuStatus,
} from '@/dovel/api/seller/product'
import type { LabelField } from '@/dovel/api/types-product'
import { useSellerStore } from '@/dovel/store/seller'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { plainText } from '@/dovel/utils/record'
import {
  BATCH_TEXTS,
  categoryShareCard,
  checkStyleInput,
  countWithoutStyleNumber,
  initialShareCard,
  productShareCard,
  runOneByOne,
  shareKeyOf,
  shareLinkOf,
  type BatchKind,
  type StyleMode,
} from './list'
import type { ShareCard } from '../model/share-card'
import type { ProductListState } from './use-product-list'

const success = (title: string) => showToast({ title, icon: 'success' })

/**
 * How long the page's tap shield holds once batch mode has ended: a slow
 * finger's second tap of a double tap comes this late after the answer,
 * longer than the shield's own moment.
 */
const AFTER_BATCH_MS = 700

/**
 * `labelFields` gives the fields a print task carries: the seller's label
 * configuration (read first when it has not been), or null when it cannot be
 * had, and nothing is printed.
 */
export function useBatchActions(list: ProductListState, labelFields: () => readonly string[] | null | Promise<readonly string[] | null>) {
  const seller = useSellerStore()

  /**
   * Batch mode ends once an action is done: the footer goes from under the
   * finger and a tap on a row opens the product again, so the page's tap
   * shield takes the rest of the burst, a slow double tap's second tap too.
   */
  function leaveBatchMode() {
    list.leaveBatchMode()
    shieldTaps(AFTER_BATCH_MS)
  }

  // ---- shelve, unshelve, delete ----
  const batchBusy = ref(false)

  async function runBatch(kind: BatchKind) {
    const ids = [...list.selectedIds.value]
    if (!ids.length || batchBusy.value) return
    const texts = BATCH_TEXTS[kind]
    const answer = await showModal({ title: '提示', content: texts.confirm(ids.length) })
    if (!answer.confirm || batchBusy.value) return
    batchBusy.value = true
    try {
      const outcome = await runOneByOne(
        ids,
        (id) => (kind === 'delete' ? deleteProductSpu(id) : updateProductSpuStatus({ id, status: kind === 'shelve' ? 1 : 0 })),
        (id, e) => writeLog('error', texts.log, id, e),
      )
      // the success icon only when every product went through
      showToast({ title: texts.done(outcome.done), icon: outcome.failed ? 'none' : 'success' })
    } finally {
      batchBusy.value = false
    }
    leaveBatchMode()
    void list.reload()
  }

  // ---- style numbers ----
  const style = reactive<{ open: boolean; mode: StyleMode; prefix: string; suffix: string; busy: boolean }>({
    open: false,
    mode: 'generate',
    prefix: '',
    suffix: '',
    busy: false,
  })
  const blocked = reactive({ open: false, count: 0 })

  function openStyleDialog(mode: StyleMode) {
    if (!list.selectedIds.value.length) {
      toast('请先选择产品')
      return
    }
    style.mode = mode
    style.prefix = ''
    style.suffix = ''
    style.open = true
  }

  /** "修改款号": only products that all have a style number can be renumbered */
  async function openRenumber() {
    const ids = list.selectedIds.value
    if (!ids.length || style.busy) return
    style.busy = true
    try {
      const res = await getProductSpuList({ ids: ids.join(',') })
      if (res?.code === 0 && Array.isArray(res.data)) {
        const count = countWithoutStyleNumber(res.data)
        if (count > 0) {
          blocked.count = count
          blocked.open = true
          return
        }
      }
    } catch (e) {
      writeLog('error', '校验款号失败:', e)
    } finally {
      style.busy = false
    }
    openStyleDialog('update')
  }

  async function confirmStyle() {
    // a closing dialog takes no further "确定"
    if (!style.open) return
    const input = checkStyleInput(style.prefix, style.suffix)
    if (!input.ok) {
      toast(input.message)
      return
    }
    if (style.busy) return
    style.busy = true
    try {
      const ids = [...list.selectedIds.value]
      const call = style.mode === 'generate' ? batchGenerateStyleNumber : batchUpdateStyleNumber
      const res = await call(ids, input.prefix, input.startNumber)
      if (res?.code === 0) {
        style.open = false
        success(style.mode === 'generate' ? '款号已生成' : '款号已修改')
        leaveBatchMode()
      }
    } catch (e) {
      writeLog('error', '批量款号操作失败:', e)
    } finally {
      style.busy = false
    }
    // after a failure too, the list is read again: the server may have numbered the products
    // although its answer was lost; the dialog stays open with its inputs for another try
    void list.reload()
  }

  function closeStyle() {
    if (!style.busy) style.open = false
  }

  function goFixStyleNumbers() {
    blocked.open = false
    list.switchTab('new')
  }

  // ---- print tasks ----
  const printing = ref(false)

  async function print() {
    const ids = [...list.selectedIds.value]
    if (!ids.length || printing.value || list.tickedCategoryIds.value.length) return
    printing.value = true
    let created = false
    try {
      // without the seller's configuration nothing is printed: the choice stays for another tap
      const fields = await labelFields()
      if (fields) {
        const res = await createPrintTask(ids, [...fields] as LabelField[])
        created = res?.code === 0
        toast(created ? `打印任务已创建（${ids.length}个标签）` : plainText(res?.msg) || '创建打印任务失败')
      }
    } catch (e) {
      writeLog('error', '创建打印任务失败:', e)
      toast('创建打印任务失败')
    } finally {
      printing.value = false
    }
    if (created) leaveBatchMode()
    // a refusal comes quickly: the rest of the burst that sent the task is taken, a later tap sends it again
    else shieldTaps()
  }

  // ---- sharing ----
  const shareOpen = ref(false)
  const shareCard = ref<ShareCard>(initialShareCard())
  const sharing = ref(false)

  /**
   * Generates a share of the ticked categories, else of the chosen products.
   * Only a generated link opens the drawer: a refused or failed generation
   * leaves the previous card as it was and opens nothing.
   */
  async function share() {
    const categories = [...list.tickedCategoryIds.value]
    const products = [...list.selectedIds.value]
    if (!categories.length && !products.length) {
      toast('请先选择要分享的产品')
      return
    }
    if (sharing.value) return
    sharing.value = true
    const loading = holdLoading('生成分享链接...')
    try {
      const res = await generateProductShare(categories.length ? { categoryIds: categories } : { productIds: products })
      loading.release()
      const key = res?.code === 0 ? shareKeyOf(res.data) : ''
      if (!key) {
        if (res?.code === 0) toast('分享失败')
        return
      }
      const link = shareLinkOf(key)
      shareCard.value = categories.length
        ? categoryShareCard(shareCard.value, link, plainText(seller.shopInfo.name), categories.length)
        : productShareCard(shareCard.value, link, list.rows.value, products)
      shareOpen.value = true
    } catch (e) {
      loading.release()
      writeLog('error', '生成分享链接失败:', e)
      toast('分享失败')
    } finally {
      sharing.value = false
    }
  }

  return {
    batchBusy,
    runBatch,
    style,
    blocked,
    openStyleDialog,
    openRenumber,
    confirmStyle,
    closeStyle,
    goFixStyleNumbers,
    printing,
    print,
    shareOpen,
    shareCard,
    share,
  }
}
