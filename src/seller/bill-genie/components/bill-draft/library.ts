/**
 * The product library of the draft panel: on-shelf products by keyword and
 * shop category, read when the library is first shown, and the seller's
 * picks, which survive a new keyword or category. A read the login stopped
 * says 请先登录, and the library is read again once the seller has logged in.
 */
import { ref } from 'vue'
import { getProductCategoryList, getProductSpuPage } from '@/dovel/api/seller/product'
import { libraryInput } from '../../model/bill-rules'
import type { BillDraftLine, Id } from '@/dovel/api/types-bill'
import type { ProductPageQuery, ProductSpu, ShopCategory } from '@/dovel/api/types-product'
import { usePagedList } from '@/dovel/hooks/usePagedList'
import { useLoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'

export const LIBRARY_PAGE_SIZE = 20

export function useDraftLibrary() {
  const categories = ref<ShopCategory[]>([])
  const categoryId = ref<number | null>(null)
  const keyword = ref('')
  const picks = ref<Id[]>([])
  /** the products picked, kept so a pick survives a new keyword or chip */
  const pickedProducts = new Map<string, ProductSpu>()

  // a read the login stopped says 请先登录; after the login page 1 (and the chips, when they did not come) is read again
  const login = useLoginStoppedRead({ readAgain: () => readAgain(), failed: () => library.failed.value })
  const library = usePagedList<ProductSpu>({
    pageSize: LIBRARY_PAGE_SIZE,
    endRule: 'total',
    fetch(pageNo, pageSize) {
      const query: ProductPageQuery = { pageNo, pageSize, status: 1 }
      if (keyword.value !== '') query.keyword = keyword.value
      if (categoryId.value !== null) query.categoryId = categoryId.value
      return login.track(getProductSpuPage(query))
    },
    onError: (e) => writeLog('error', '获取产品列表失败:', e),
  })
  let libraryStarted = false

  async function loadCategories() {
    try {
      const res = await getProductCategoryList()
      if (res?.code === 0 && Array.isArray(res.data)) categories.value = res.data
    } catch (e) {
      writeLog('error', '获取分类失败:', e)
    }
  }

  /** the library is shown: the first time (and while it holds nothing) it reads the categories and page 1 */
  function start() {
    if (library.list.value.length === 0 && !library.loading.value && !libraryStarted) {
      libraryStarted = true
      void loadCategories()
      void library.refresh().finally(() => (libraryStarted = false))
    }
  }

  function readAgain() {
    if (categories.value.length === 0) void loadCategories()
    void library.refresh()
  }

  /** "重新加载" of a failed read: the page that failed, and the chips when they did not come either */
  function retry(): Promise<void> {
    if (categories.value.length === 0) void loadCategories()
    return library.retry()
  }

  const searchLibrary = () => library.refresh()
  function chooseCategory(id: number | null) {
    if (id === categoryId.value) return
    categoryId.value = id
    void library.refresh()
  }

  const isPicked = (p: ProductSpu) => picks.value.some((id) => String(id) === String(p.id))
  function togglePick(p: ProductSpu) {
    if (isPicked(p)) {
      picks.value = picks.value.filter((id) => String(id) !== String(p.id))
      pickedProducts.delete(String(p.id))
    } else {
      picks.value = [...picks.value, p.id]
      pickedProducts.set(String(p.id), p)
    }
  }

  function clearPicks() {
    picks.value = []
    pickedProducts.clear()
  }

  /** the lines of the picks, in the order picked; null (and a toast) when nothing is picked */
  function pickedLines(): BillDraftLine[] | null {
    if (picks.value.length === 0) {
      toast('请选择产品')
      return null
    }
    return picks.value.flatMap((id) => {
      const p = library.list.value.find((x) => String(x.id) === String(id)) ?? pickedProducts.get(String(id))
      return p ? [libraryInput(p)] : []
    })
  }

  return { categories, categoryId, keyword, library, retry, failText: login.failText, picks, start, searchLibrary, chooseCategory, isPicked, togglePick, clearPicks, pickedLines }
}
