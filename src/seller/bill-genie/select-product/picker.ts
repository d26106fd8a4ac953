/**
 * The product picker for bills: on-shelf products by name (optionally the
 * main products only), a line form per product, and a cart that starts as
 * the bill's lines and goes back whole with `selectProducts`. Entries keep
 * their line keys, so the bill edit page replaces what it already holds.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getProductSpuPage } from '@/dovel/api/seller/product'
import { cartonFormProblem, countOf, newLineKey, originOf } from '@/seller/bill-genie/model/bill-rules'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import type { ProductPageQuery, ProductSpu } from '@/dovel/api/types-product'
import { pageRowsOf, usePagedList } from '@/dovel/hooks/usePagedList'
import { useLoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'
import { formatYuan, yuanToCents } from '@/dovel/utils/money'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { recordsIn } from '@/dovel/utils/record'
import { emitSelectProducts, holdPickerAsk, readSelectedProducts, writeSelectedProducts } from '../model/hand-over'
import { confirmLineForm, markLineFormOpened, recomputeLineForm, type LineForm } from '../model/line-form'

export const PICKER_PAGE_SIZE = 20

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b)

/** the query of one page: on shelf; `name` when typed; `mainProduct` only while the switch is on */
export function pickerPageQuery(pageNo: number, keyword: string, mainOnly: boolean): ProductPageQuery {
  const q: ProductPageQuery = { pageNo, pageSize: PICKER_PAGE_SIZE, status: 1 }
  const name = keyword.trim()
  if (name !== '') q.name = name
  if (mainOnly) q.mainProduct = true
  return q
}

/** the products of a page answer's `list`: entries that are no product records are left out (and logged) */
export function pickerProductsOf(list: unknown): ProductSpu[] {
  return recordsIn<ProductSpu>(list, '[select-product]')
}

/** a product's price in yuan with two decimals; "0.00" when absent or 0 */
export const productPriceText = (p: Pick<ProductSpu, 'price'> | null | undefined) => formatYuan(p?.price)

/** the form of "开单信息" */
export type PickerForm = LineForm

/** a new form for a product not yet in the cart */
export function newPickerForm(p: ProductSpu): PickerForm {
  return {
    productId: p.id,
    productName: textOf(p.name),
    price: productPriceText(p),
    spec: '',
    boxQuantity: '',
    eachQuantity: textOf(p.eachQuantity),
    totalQuantity: '',
    unit: textOf(p.unit),
    total: '',
  }
}

/** the form filled from a cart entry */
export function pickerFormOf(entry: BillDraftLine): PickerForm {
  return {
    productId: entry.productId,
    productName: textOf(entry.productName),
    price: textOf(entry.price),
    spec: textOf(entry.spec),
    boxQuantity: textOf(entry.boxQuantity),
    eachQuantity: textOf(entry.eachQuantity),
    totalQuantity: textOf(entry.totalQuantity),
    unit: textOf(entry.unit),
    total: textOf(entry.total),
  }
}

/** the product record a cart entry's form shows (price in cents from the entry's price text) */
export const productOfEntry = (entry: BillDraftLine): ProductSpu =>
  ({ id: entry.productId, name: textOf(entry.productName), picUrl: textOf(entry.productImage), price: yuanToCents(entry.price) }) as ProductSpu

/**
 * The entry "确认添加" makes: over an existing entry the form's fields, every
 * other field of the entry kept (item number, size, origin, key …); a new
 * entry gets its key and the product's values as its start values.
 */
export function entryOfForm(form: PickerForm, picture: string, base?: BillDraftLine, product?: ProductSpu | null): BillDraftLine {
  const values = { ...form, productImage: picture }
  if (base) return { ...base, ...values }
  const entry: BillDraftLine = { ...values, itemNumber: '', lineKey: newLineKey() }
  if (product && sameId(product.id, form.productId)) {
    entry.origin = originOf({ productName: textOf(product.name), itemNumber: '', unit: textOf(product.unit) })
  }
  return entry
}

/** the cart after an entry from a product row: replaces the entry of its product, or is appended */
export function putRowEntry(cart: readonly BillDraftLine[], entry: BillDraftLine): BillDraftLine[] {
  const at = cart.findIndex((e) => sameId(e.productId, entry.productId))
  if (at < 0) return [...cart, entry]
  const out = [...cart]
  out[at] = entry
  return out
}

/** the box count a row's badge shows for a product in the cart; 0 hides it */
export function badgeOf(cart: readonly BillDraftLine[], productId: unknown): number {
  const entry = cart.find((e) => sameId(e.productId, productId))
  return entry ? (countOf(entry.boxQuantity) ?? 0) : 0
}

/** the filter a list of the picker is read with */
interface PickerFilter {
  keyword: string
  mainOnly: boolean
}

export interface PickerDeps {
  emit?: (cart: BillDraftLine[]) => void
  back?: () => Promise<void> | void
  confirm?: (content: string) => Promise<boolean>
  toastSuccess?: (text: string) => void
}

export function useProductPicker(deps: PickerDeps = {}) {
  // the edit page's ask, read as the picker loads: the cart goes to the page that opened it, whoever asked since
  const ask = holdPickerAsk()
  const emit = deps.emit ?? ((cart: BillDraftLine[]) => emitSelectProducts(cart, ask))
  const keyword = ref('')
  const mainOnly = ref(false)
  const refreshing = ref(false)
  // a read the login stopped says 请先登录, and page 1 is read again once the seller has logged in
  const login = useLoginStoppedRead({ readAgain: () => reload(), failed: () => paged.failed.value })
  const paged = usePagedList<ProductSpu, PickerFilter>({
    pageSize: PICKER_PAGE_SIZE,
    endRule: 'total',
    // a next page follows the filter its first page was read with, not a keyword typed but not searched
    query: () => ({ keyword: keyword.value.trim(), mainOnly: mainOnly.value }),
    failureKeepsRows: true,
    async fetch(pageNo, _pageSize, f) {
      const res = await login.track(getProductSpuPage(pickerPageQuery(pageNo, f.keyword, f.mainOnly)))
      if (res?.code !== 0 || !res.data || typeof res.data !== 'object') return res
      // an answer that is no page goes to the list as it came, which fails that page (重新加载) rather than showing none
      const rows = pageRowsOf(res.data, '[select-product]')
      if (!rows) return res
      return { ...res, data: { ...res.data, list: pickerProductsOf(rows) } }
    },
    onError(e) {
      writeLog('error', '获取产品列表失败:', e)
      toast('获取数据失败')
    },
  })

  /** the page-1 load now running, and the filter it was asked for */
  let firstPage: { filter: string; done: Promise<void> } | null = null
  const filterNow = () => `${mainOnly.value ? 1 : 0}|${keyword.value.trim()}`

  /** the list afresh from page 1 for the filter now in force (a running page-1 load for it serves) */
  function reload(): Promise<void> {
    const filter = filterNow()
    if (firstPage && firstPage.filter === filter && paged.loading.value) return firstPage.done
    const mine = { filter, done: paged.refresh() }
    firstPage = mine
    void mine.done.finally(() => {
      if (firstPage === mine) firstPage = null
      refreshing.value = false
    })
    return mine.done
  }

  const cart = shallowRef<BillDraftLine[]>([])
  const current = shallowRef<ProductSpu | null>(null)
  const form = reactive<PickerForm>(newPickerForm({} as ProductSpu))
  /** the cart entry the open form edits ("编辑"), or null for a form opened from a product row */
  const editing = shallowRef<BillDraftLine | null>(null)
  /** the entry of the product whose row opened the form, when the cart had one */
  let rowBase: BillDraftLine | undefined

  function setCart(next: BillDraftLine[]) {
    cart.value = next
    writeSelectedProducts(next)
  }

  /** on every show: a handed-over list becomes the cart, and the list starts over */
  function show(): Promise<void> {
    const handed = readSelectedProducts()
    if (handed && handed.length > 0) cart.value = handed
    return reload()
  }

  function openRow(p: ProductSpu) {
    current.value = p
    editing.value = null
    rowBase = cart.value.find((e) => sameId(e.productId, p.id))
    Object.assign(form, rowBase ? pickerFormOf(rowBase) : newPickerForm(p))
    // the one form serves every product: its quantity and total stand as opened, not as the last product's left them
    markLineFormOpened(form)
  }

  function openEntry(entry: BillDraftLine) {
    current.value = productOfEntry(entry)
    editing.value = entry
    rowBase = undefined
    Object.assign(form, pickerFormOf(entry))
    markLineFormOpened(form)
  }

  function recompute() {
    recomputeLineForm(form)
  }

  /** "确认添加": answers whether the form may close */
  function confirm(): boolean {
    if (!confirmLineForm(form, (f) => cartonFormProblem(f, 0))) return false
    const picture = textOf(current.value?.picUrl)
    const base = editing.value ?? rowBase
    const entry = entryOfForm({ ...form }, picture, base, current.value)
    if (editing.value) {
      const was = editing.value
      const at = cart.value.findIndex((e) => e === was || (!!was.lineKey && e.lineKey === was.lineKey))
      const next = [...cart.value]
      if (at >= 0) next[at] = entry
      else next.push(entry)
      setCart(next)
    } else {
      setCart(putRowEntry(cart.value, entry))
    }
    editing.value = null
    rowBase = undefined
    deps.toastSuccess?.('已添加到购物车')
    return true
  }

  async function remove(entry: BillDraftLine) {
    if (deps.confirm && !(await deps.confirm('确定要删除该产品吗？'))) return
    setCart(cart.value.filter((e) => e !== entry))
    deps.toastSuccess?.('已删除')
  }

  async function clear(): Promise<boolean> {
    if (deps.confirm && !(await deps.confirm('确定要清空所有已选产品吗？'))) return false
    cart.value = []
    writeSelectedProducts(null)
    deps.toastSuccess?.('已清空')
    return true
  }

  function save() {
    if (cart.value.length === 0) {
      toast('请先选择产品')
      return
    }
    emit([...cart.value])
    writeSelectedProducts(cart.value)
    deps.toastSuccess?.('已保存')
  }

  /** set by the first "保存并返回": a second tap before the page has gone would go back from the bill too */
  let leaving = false
  async function saveAndBack() {
    if (leaving) return
    if (cart.value.length === 0) {
      toast('请先选择产品')
      return
    }
    leaving = true
    emit([...cart.value])
    writeSelectedProducts(null)
    await deps.back?.()
  }

  return {
    keyword,
    mainOnly,
    refreshing,
    list: paged.list,
    loading: paged.loading,
    hasMore: paged.hasMore,
    failed: paged.failed,
    failText: login.failText,
    isEmpty: paged.isEmpty,
    lineText: computed(() => (paged.loading.value ? '加载中...' : paged.hasMore.value ? '上拉加载更多' : '没有更多了')),
    reload,
    retry: () => paged.retry(),
    loadMore: () => paged.loadMore(),
    /** the seller scrolled to the end: the next page, but a failed one waits for 重新加载 */
    scrolledToEnd: () => paged.scrolledToEnd(),
    toggleMain() {
      mainOnly.value = !mainOnly.value
      return reload()
    },
    clearKeyword() {
      keyword.value = ''
      return reload()
    },
    cart,
    current,
    form,
    editing,
    show,
    openRow,
    openEntry,
    recompute,
    confirm,
    remove,
    clear,
    save,
    saveAndBack,
    badge: (p: ProductSpu) => badgeOf(cart.value, p.id),
    unmount: () => writeSelectedProducts(null),
  }
}

export type ProductPicker = ReturnType<typeof useProductPicker>
