/**
 * The product list's state and loading: tabs, keyword, the shop category bar,
 * normal and batch mode with the batch selection, the cost switch, and the
 * rows, 30 a page, newest first.
 *
 * The rows come from the one paged list of the app: a load that starts over
 * (tab, search, category, mode, show) always runs and only the newest
 * query's answer is kept; a next page that fails is asked for again. A next
 * page is read with the query of its first page (a keyword typed but not
 * searched waits for the search), and a failed read of another tab, keyword
 * or category shows the failure in place of the earlier query's rows.
 */
import { computed, ref, watch } from 'vue'
import { storage } from '@/kit'
import { getProductCategoryList, getProductSpuPage } from '@/dovel/api/seller/product'
import type { ProductPageQuery, ShopCategory } from '@/dovel/api/types-product'
import { pageRowsOf, usePagedList } from '@/dovel/hooks/usePagedList'
import { useLoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'
import { writeLog } from '@/dovel/utils/log'
import {
  PAGE_SIZE,
  SHOW_COST_KEY,
  TABS,
  applyCategoryPicks,
  chooseAll,
  emptySelection,
  listItemsOf,
  listQuery,
  tickCategory,
  type BatchSelection,
  type ListFilter,
  type ListMode,
  type ListTab,
  type ProductListItem,
} from './list'
import { allRowsChosen, toggleId, type Id } from '../model/product-row'

export function useProductList() {
  const activeTab = ref<ListTab>('all')
  const listMode = ref<ListMode>('normal')
  const keyword = ref('')
  const activeCategoryId = ref<Id | null>(null)
  const categories = ref<ShopCategory[]>([])
  const selection = ref<BatchSelection>(emptySelection())
  const showCost = ref(storage.get(SHOW_COST_KEY) === '1')

  const filter = (): ListFilter => ({
    tab: activeTab.value,
    mode: listMode.value,
    keyword: keyword.value,
    activeCategoryId: activeCategoryId.value,
    tickedCategoryIds: selection.value.tickedCategoryIds,
  })

  // a read the login stopped says 请先登录, and the list and its category bar are read again after the login
  const login = useLoginStoppedRead({
    readAgain() {
      void reload()
      void loadCategories()
    },
    failed: () => paged.failed.value,
  })

  const paged = usePagedList<ProductListItem, ProductPageQuery>({
    pageSize: PAGE_SIZE,
    endRule: 'total',
    query: () => listQuery(filter(), 1),
    async fetch(pageNo, pageSize, query) {
      const res = await login.track(getProductSpuPage({ ...query, pageNo, pageSize }))
      if (res?.code !== 0 || !res.data) return { ...res, data: null }
      // an answer that is no page fails the page (not "none"); a total that is no count is left to the rows
      const page = pageRowsOf(res.data, '[product-list]')
      if (!page) return null
      return { ...res, data: { list: listItemsOf(page), total: res.data.total ?? 0 } }
    },
    onError: (e) => writeLog('error', '获取产品列表失败:', e),
  })
  const rows = paged.list

  // every change of the rows: the pending and the ticked categories choose their rows
  watch(
    rows,
    (list) => {
      selection.value = applyCategoryPicks(selection.value, list, listMode.value)
    },
    { flush: 'sync' },
  )

  const reload = () => paged.refresh()
  const loadMore = () => paged.loadMore()
  /** a scroll to the end: the next page, but a failed one waits for 重新加载 */
  const scrolledToEnd = () => paged.scrolledToEnd()

  async function loadCategories() {
    try {
      const res = await getProductCategoryList()
      if (res?.code === 0 && Array.isArray(res.data)) {
        categories.value = res.data
        dropGoneCategories()
      }
    } catch (e) {
      writeLog('error', '获取分类失败:', e)
    }
  }

  /**
   * A category the bar no longer holds (deleted elsewhere) filters nothing: with no entry
   * marked for it, the list would show 暂无产品 with no way to see the filter or lift it.
   */
  function dropGoneCategories() {
    const standing = new Set(categories.value.map((c) => String(c.id)))
    let changed = false
    if (activeCategoryId.value !== null && !standing.has(String(activeCategoryId.value))) {
      activeCategoryId.value = null
      changed = true
    }
    for (const id of selection.value.tickedCategoryIds) {
      if (standing.has(String(id))) continue
      selection.value = tickCategory(selection.value, id)
      changed = true
    }
    if (changed) void reload()
  }

  function leaveBatchMode() {
    listMode.value = 'normal'
    selection.value = emptySelection()
  }

  function enterBatchMode() {
    listMode.value = 'batch'
    selection.value = emptySelection()
    if (activeCategoryId.value !== null) {
      activeCategoryId.value = null
      void reload()
    }
  }

  function switchTab(tab: ListTab) {
    if (tab === activeTab.value) return
    activeTab.value = tab
    leaveBatchMode()
    keyword.value = ''
    activeCategoryId.value = null
    void reload()
  }

  function tapCategory(id: Id) {
    if (listMode.value === 'batch') selection.value = tickCategory(selection.value, id)
    else activeCategoryId.value = activeCategoryId.value === id ? null : id
    void reload()
  }

  function toggleRow(id: Id) {
    selection.value = { ...selection.value, selectedIds: toggleId(selection.value.selectedIds, id) }
  }

  function chooseAllRows() {
    selection.value = { ...selection.value, selectedIds: chooseAll(rows.value, selection.value.selectedIds) }
  }

  function flipCost() {
    showCost.value = !showCost.value
    storage.set(SHOW_COST_KEY, showCost.value ? '1' : '0')
  }

  const selectedIds = computed(() => selection.value.selectedIds)
  const tickedCategoryIds = computed(() => selection.value.tickedCategoryIds)
  /** the answer's count; without one, the rows loaded */
  const total = computed(() => paged.total.value ?? rows.value.length)
  const allChosen = computed(() => allRowsChosen(rows.value, selectedIds.value))
  const emptyText = computed(() => TABS.find((t) => t.key === activeTab.value)?.empty ?? '暂无产品')

  return {
    activeTab,
    listMode,
    keyword,
    activeCategoryId,
    categories,
    selection,
    selectedIds,
    tickedCategoryIds,
    showCost,
    rows,
    loading: paged.loading,
    hasMore: paged.hasMore,
    failed: paged.failed,
    failText: login.failText,
    retry: () => paged.retry(),
    total,
    allChosen,
    emptyText,
    reload,
    loadMore,
    scrolledToEnd,
    loadCategories,
    enterBatchMode,
    leaveBatchMode,
    switchTab,
    tapCategory,
    toggleRow,
    chooseAllRows,
    flipCost,
  }
}

export type ProductListState = ReturnType<typeof useProductList>
