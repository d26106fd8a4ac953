/**
 * The category product pages' list, settings menu and promote sheet: ten
 * products a page, newest first, loaded afresh on each show; the menu's
 * actions act on the product taken when the entry is tapped.
 */
import { computed, ref, shallowRef } from 'vue'
import { AFTER_OPEN_SHIELD_MS, AFTER_REMOVE_SHIELD_MS, shieldTaps, showModal, showToast } from '@/kit'
import { holdLoading } from '@/dovel/request/loading'
import {
  deleteProductSpu,
  getProductSpuPage,
  updateProductSpuMainProduct,
  updateProductSpuStatus,
} from '@/dovel/api/seller/product'
import { productStatusText } from '@/seller/product/model/records'
import { pageRowsOf, usePagedList } from '@/dovel/hooks/usePagedList'
import { useLoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { open } from '@/dovel/router'
import { useOverlayTapShield } from '@/dovel/hooks/useOverlayTapShield'
import { copyLink } from './share-link'
import {
  CATEGORY_PAGE_SIZE,
  categoryItemsOf,
  categoryPageQuery,
  mainEntry,
  menuOpensUp,
  productLink,
  promoteUrl,
  shelfEntry,
  type CategoryFilter,
  type CategoryProductItem,
  type MenuRoom,
} from '../model/category-products'

const success = (title: string) => showToast({ title, icon: 'success' })

export interface CategoryListHooks {
  /** a product has left the rows by its delete */
  removed?: () => void
}

export function useCategoryProducts(filter: () => CategoryFilter, hooks: CategoryListHooks = {}) {
  // a read the login stopped says 请先登录, and the list is read again after the login
  const login = useLoginStoppedRead({ readAgain: () => paged.refresh(), failed: () => paged.failed.value })
  const paged = usePagedList<CategoryProductItem>({
    pageSize: CATEGORY_PAGE_SIZE,
    endRule: 'total',
    async fetch(pageNo) {
      const res = await login.track(getProductSpuPage(categoryPageQuery(filter(), pageNo)))
      if (res?.code !== 0) return { ...res, data: null }
      // only an answer with a page holds rows: without one (no data, a text, a record without a
      // list) it fails the page, as a refusal; a total that is no count is left to the rows
      const page = res.data ? pageRowsOf(res.data, '[category-products]') : null
      if (!page) return null
      return { ...res, data: { list: categoryItemsOf(page), total: res.data.total ?? 0 } }
    },
    onError(e) {
      writeLog('error', '获取产品列表失败:', e)
      toast('获取数据失败')
    },
  })
  const rows = paged.list

  /**
   * An action that did not answer done may have been carried out all the same
   * (its answer lost on the way): the list is read again from the server.
   */
  function actionFailed(text: string) {
    toast(text)
    void paged.refresh()
  }

  /** changes one row in place of the list (a new record, so the list updates) */
  function patchRow(id: number, change: Partial<CategoryProductItem>) {
    rows.value = rows.value.map((r) => (r.id === id ? { ...r, ...change } : r))
  }

  // ---- settings menu ----
  // the menu belongs to a product by id: its entries read and act on that product's row as the
  // list holds it now (a fresh read on show replaces the rows under an open menu)
  const menuId = ref<number | null>(null)
  const menuShown = ref(false)
  const menuItem = computed(() => (menuId.value === null ? null : (rows.value.find((r) => r.id === menuId.value) ?? null)))
  /** open, and its product still listed */
  const menuOpen = computed(() => menuShown.value && menuItem.value !== null)
  const menuUp = ref(false)

  function toggleMenu(item: CategoryProductItem) {
    if (menuId.value === item.id) {
      menuShown.value = !menuShown.value
    } else {
      menuId.value = item.id
      menuShown.value = true
    }
    const index = rows.value.findIndex((r) => r.id === item.id)
    menuUp.value = menuOpensUp(index, rows.value.length)
  }

  /** the open menu, measured where it stands: it opens downward when there is no room for it above */
  function placeMenu(room: MenuRoom) {
    const index = rows.value.findIndex((r) => r.id === menuId.value)
    if (menuOpen.value && index >= 0) menuUp.value = menuOpensUp(index, rows.value.length, room)
  }

  function closeMenu() {
    menuShown.value = false
    menuId.value = null
  }

  /**
   * the menu's product as listed at the tap; the menu closes, and the page's tap shield
   * takes the rest of a double tap, which would land on the card under the menu and open
   * its editor: a slow finger's second tap comes up to some 700 ms after the first, so the
   * shield holds as long as when an overlay comes up under the finger
   */
  function takeMenuItem(): CategoryProductItem | null {
    const item = menuOpen.value ? menuItem.value : null
    closeMenu()
    shieldTaps(AFTER_OPEN_SHIELD_MS)
    return item
  }

  async function toggleShelf() {
    const item = takeMenuItem()
    if (!item) return
    const entry = shelfEntry(item)
    const loading = holdLoading('处理中...')
    try {
      const res = await updateProductSpuStatus({ id: item.id, status: entry.status })
      loading.release()
      if (res?.code === 0) {
        success(entry.done)
        patchRow(item.id, { statusCode: entry.status, status: productStatusText(entry.status, 'category') })
      } else actionFailed('操作失败')
    } catch (e) {
      loading.release()
      writeLog('error', '操作失败:', e)
      actionFailed('操作失败')
    }
  }

  async function remove() {
    const item = takeMenuItem()
    if (!item) return
    const answer = await showModal({ title: '提示', content: '确定要删除该产品吗？' })
    if (!answer.confirm) return
    const loading = holdLoading('删除中...')
    try {
      const res = await deleteProductSpu(item.id)
      loading.release()
      if (res?.code === 0) {
        rows.value = rows.value.filter((r) => r.id !== item.id)
        // the next card slides under the finger that confirmed: the rest of a slow double tap would open it
        shieldTaps(AFTER_REMOVE_SHIELD_MS)
        success('已删除')
        hooks.removed?.()
      } else actionFailed('删除失败')
    } catch (e) {
      loading.release()
      writeLog('error', '删除失败:', e)
      actionFailed('删除失败')
    }
  }

  /** private and draft states do not exist on the server: nothing is sent */
  function notOpenYet() {
    takeMenuItem()
    toast('功能暂未开放')
  }

  async function toggleMain() {
    const item = takeMenuItem()
    if (!item) return
    const entry = mainEntry(item)
    const loading = holdLoading('处理中...')
    try {
      const res = await updateProductSpuMainProduct({ id: item.id, mainProduct: entry.flag })
      loading.release()
      if (res?.code === 0) {
        success(entry.done)
        patchRow(item.id, { isMain: entry.flag })
      } else actionFailed('操作失败')
    } catch (e) {
      loading.release()
      writeLog('error', '操作失败:', e)
      actionFailed('操作失败')
    }
  }

  // ---- promote sheet ----
  const sheetItem = shallowRef<CategoryProductItem | null>(null)
  // the sheet comes up under the finger that tapped 推广 and goes at once over the cards: as it
  // comes and as it goes, the page's tap shield takes the rest of a double tap
  useOverlayTapShield(() => sheetItem.value !== null)

  function openSheet(item: CategoryProductItem) {
    sheetItem.value = item
  }
  function closeSheet() {
    sheetItem.value = null
  }

  function promote(type: string) {
    const item = sheetItem.value
    closeSheet()
    if (item) void open(promoteUrl(item.id, type))
  }

  async function shareTo(channel: string) {
    const item = sheetItem.value
    closeSheet()
    if (!item) return
    if (channel !== 'link') {
      // these channels share nothing yet
      toast('功能暂未开放')
      return
    }
    await copyLink(productLink(item.id), () => success('链接已复制'))
  }

  return {
    rows,
    loading: paged.loading,
    hasMore: paged.hasMore,
    failed: paged.failed,
    failText: login.failText,
    retry: () => paged.retry(),
    refresh: () => paged.refresh(),
    loadMore: () => paged.loadMore(),
    /** a scroll to the end: the next page, but a failed one waits for 重新加载 */
    scrolledToEnd: () => paged.scrolledToEnd(),
    menuItem,
    menuOpen,
    menuUp,
    toggleMenu,
    placeMenu,
    closeMenu,
    toggleShelf,
    remove,
    notOpenYet,
    toggleMain,
    sheetItem,
    openSheet,
    closeSheet,
    promote,
    shareTo,
  }
}
