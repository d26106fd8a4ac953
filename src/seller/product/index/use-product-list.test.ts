import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ProductPageQuery, ProductSpu } from '@/dovel/api/types-product'

const api = vi.hoisted(() => ({
  getProductSpuPage: vi.fn(),
  getProductCategoryList: vi.fn(),
  updateProductSpuStatus: vi.fn(),
  deleteProductSpu: vi.fn(),
  getProductSpuList: vi.fn(),
  batchGenerateStyleNumber: vi.fn(),
  batchUpdateStyleNumber: vi.fn(),
  generateProductShare: vi.fn(),
  createPrintTask: vi.fn(),
  getLabelConfig: vi.fn(),
}))
vi.mock('@/dovel/api/seller/product', () => api)

const ui = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...ui }))

const { useProductList } = await import('./use-product-list')
const { useBatchActions } = await import('./use-batch-actions')
const { useLabelCard } = await import('./use-label-card')
const { useSellerStore } = await import('@/dovel/store/seller')
const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')

const product = (id: number, extra: Partial<ProductSpu> = {}): ProductSpu => ({ id, name: `P${id}`, price: 100 * id, ...extra })
const page = (ids: number[], total: number, extra: Partial<ProductSpu> = {}) => ({
  code: 0,
  msg: '',
  data: { list: ids.map((id) => product(id, extra)), total },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const lastQuery = () => api.getProductSpuPage.mock.calls.at(-1)?.[0] as ProductPageQuery
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

/** a promise answered later by the test */
function later<T>() {
  let answer!: (v: T) => void
  const promise = new Promise<T>((r) => (answer = r))
  return { promise, answer }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('a category deleted elsewhere', () => {
  const categoryList = (ids: number[]) => ({ code: 0, msg: '', data: ids.map((id) => ({ id, name: `分类${id}` })) })

  it('no longer filters the list once the bar is read without it', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2], 2))
    api.getProductCategoryList.mockResolvedValueOnce(categoryList([101, 102]))
    const list = useProductList()
    await list.loadCategories()
    list.tapCategory(102)
    await flush()
    expect(lastQuery()).toMatchObject({ categoryId: 102 })
    // shown again: the bar comes back without 102
    api.getProductCategoryList.mockResolvedValueOnce(categoryList([101]))
    await list.loadCategories()
    await flush()
    expect(list.activeCategoryId.value).toBeNull()
    expect(lastQuery()).not.toHaveProperty('categoryId')
  })

  it('is unticked in batch mode, with the rows its tick chose; a category still there stays ticked', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2, 3], 3))
    api.getProductCategoryList.mockResolvedValueOnce(categoryList([101, 102]))
    const list = useProductList()
    await list.loadCategories()
    list.enterBatchMode()
    list.tapCategory(101)
    list.tapCategory(102)
    await flush()
    expect(list.tickedCategoryIds.value).toEqual([101, 102])
    api.getProductCategoryList.mockResolvedValueOnce(categoryList([101]))
    await list.loadCategories()
    await flush()
    expect(list.tickedCategoryIds.value).toEqual([101])
  })
})

describe('loading the list', () => {
  it('ends with the newest query when an older answer comes late', async () => {
    const all = later<unknown>()
    api.getProductSpuPage.mockImplementationOnce(() => all.promise).mockResolvedValueOnce(page([7, 8], 2))
    const list = useProductList()
    void list.reload()
    list.switchTab('off')
    await flush()
    expect(lastQuery()).toMatchObject({ status: 0 })
    all.answer(page([1, 2, 3], 3))
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([7, 8])
    expect(list.total.value).toBe(2)
  })

  it('asks for a refused page 2 again, and ends at 30 of 30', async () => {
    const list = useProductList()
    api.getProductSpuPage.mockResolvedValueOnce(page(range(1, 30), 60))
    await list.reload()
    api.getProductSpuPage.mockResolvedValueOnce({ code: 500, msg: 'busy', data: null })
    await list.loadMore()
    expect(list.rows.value).toHaveLength(30)
    api.getProductSpuPage.mockResolvedValueOnce(page(range(31, 30), 60))
    await list.loadMore()
    expect(api.getProductSpuPage.mock.calls.map((c) => (c[0] as ProductPageQuery).pageNo)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(60)
    expect(list.hasMore.value).toBe(false)
    await list.loadMore()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(3)
  })

  it('clears keyword and category on a tab switch and does nothing on the active tab', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1], 1))
    const list = useProductList()
    list.keyword.value = ' 杯 '
    list.tapCategory(101)
    await flush()
    expect(lastQuery()).toMatchObject({ status: 1, keyword: '杯', categoryId: 101 })
    list.switchTab('all')
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(1)
    list.switchTab('new')
    await flush()
    expect(lastQuery()).toEqual({ pageNo: 1, pageSize: 30, sortField: 'createTime', sortAsc: false, excludeRecycleBin: true, noStyleNumber: true })
    expect(list.keyword.value).toBe('')
  })

  it.each([
    ['another tab', (l: ReturnType<typeof useProductList>) => l.switchTab('off')],
    [
      'a search',
      (l: ReturnType<typeof useProductList>) => {
        l.keyword.value = '扳手'
        void l.reload()
      },
    ],
    ['a category', (l: ReturnType<typeof useProductList>) => l.tapCategory(101)],
  ])('a failed read of %s shows the failure in place of the earlier rows', async (_case, change) => {
    const list = useProductList()
    api.getProductSpuPage.mockResolvedValueOnce(page(range(1, 30), 91))
    await list.reload()
    api.getProductSpuPage.mockResolvedValueOnce({ code: 500, msg: '系统繁忙', data: null })
    change(list)
    await flush()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toEqual([])
    await list.loadMore()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
  })

  it('a failed reload of the same query keeps its rows', async () => {
    const list = useProductList()
    api.getProductSpuPage.mockResolvedValueOnce(page(range(1, 30), 91))
    await list.reload()
    api.getProductSpuPage.mockResolvedValueOnce({ code: 500, msg: '系统繁忙', data: null })
    await list.reload()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toHaveLength(30)
    expect(list.total.value).toBe(91)
  })

  it('reads the next page with the keyword of its first page, not one typed but not searched', async () => {
    const list = useProductList()
    api.getProductSpuPage.mockResolvedValueOnce(page(range(1, 30), 91))
    await list.reload()
    list.keyword.value = '扳手'
    api.getProductSpuPage.mockResolvedValueOnce(page(range(31, 30), 91))
    await list.loadMore()
    expect(lastQuery()).toMatchObject({ pageNo: 2, status: 1 })
    expect(lastQuery()).not.toHaveProperty('keyword')
    expect(list.total.value).toBe(91)
  })

  it('leaves out entries of a page answer that are no product records', async () => {
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, msg: '', data: { list: [null, product(1), 7, 'x', product(2)], total: 5 } })
    const list = useProductList()
    await list.reload()
    expect(list.failed.value).toBe(false)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('stores the cost switch', () => {
    localStorage.clear()
    const list = useProductList()
    expect(list.showCost.value).toBe(false)
    list.flipCost()
    expect(useProductList().showCost.value).toBe(true)
  })

  it.each([
    ['a text', 'oops'],
    ['a record without list', {}],
    ['a record that is no page', { a: 1 }],
    ['a list that is a record', { list: { a: 1 }, total: '3' }],
  ])('an answer with %s is a failed load with 重新加载, not 暂无产品', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, msg: '', data })
    const list = useProductList()
    await list.reload()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toEqual([])
    expect(warn).toHaveBeenCalled()
    api.getProductSpuPage.mockResolvedValueOnce(page([1, 2], 2))
    await list.retry()
    expect(list.failed.value).toBe(false)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    warn.mockRestore()
  })

  it.each([
    ['an empty page', { list: [], total: 0 }],
    ['an empty page without total', { list: [] }],
  ])('%s is the empty state with 共0个产品', async (_case, data) => {
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, msg: '', data })
    const list = useProductList()
    await list.reload()
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toEqual([])
    expect(list.total.value).toBe(0)
  })

  it('a total that is no count counts the rows loaded, and a full page asks for the next', async () => {
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, msg: '', data: { list: range(1, 30).map((id) => product(id)), total: 'many' } })
    const list = useProductList()
    await list.reload()
    expect(list.total.value).toBe(30)
    expect(list.hasMore.value).toBe(true)
    api.getProductSpuPage.mockResolvedValueOnce(page([31], 31))
    await list.scrolledToEnd()
    expect(lastQuery()).toMatchObject({ pageNo: 2 })
    expect(list.total.value).toBe(31)
  })
})

describe('batch mode', () => {
  it('a category tick selects loaded and later rows; the untick removes its picks only', async () => {
    const list = useProductList()
    list.enterBatchMode()
    api.getProductSpuPage.mockResolvedValueOnce(page([1, 2], 3, { shopCategoryId: 21 }))
    list.toggleRow(9)
    list.tapCategory(21)
    await flush()
    expect(lastQuery()).toMatchObject({ categoryIds: '21' })
    expect(list.selectedIds.value).toEqual([9, 1, 2])
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, msg: '', data: { list: [product(3, { shopCategoryId: 21 })], total: 3 } })
    await list.loadMore()
    expect(list.selectedIds.value).toEqual([9, 1, 2, 3])
    api.getProductSpuPage.mockResolvedValueOnce(page([1, 2, 3, 9], 4))
    list.tapCategory(21)
    await flush()
    expect(list.selectedIds.value).toEqual([9])
  })

  it('unshelves one by one: a refusal gives no success icon, the count and a reload', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2, 3], 3))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    list.chooseAllRows()
    api.updateProductSpuStatus
      .mockResolvedValueOnce({ code: 0 })
      .mockResolvedValueOnce({ code: 1001, msg: '不可下架' })
      .mockResolvedValueOnce({ code: 0 })
    await batch.runBatch('unshelve')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定下架选中的 3 个产品吗？' })
    expect(api.updateProductSpuStatus.mock.calls.map((c) => c[0])).toEqual([
      { id: 1, status: 0 },
      { id: 2, status: 0 },
      { id: 3, status: 0 },
    ])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已下架2个产品', icon: 'none' })
    expect(list.listMode.value).toBe('normal')
    await flush()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
  })

  it('shows the success icon when every product went through', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2], 2))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    list.chooseAllRows()
    api.deleteProductSpu.mockResolvedValue({ code: 0 })
    await batch.runBatch('delete')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已删除2个产品', icon: 'success' })
  })

  it('blocks renumbering while a chosen product has only blanks as style number', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1], 1))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    list.toggleRow(1)
    api.getProductSpuList.mockResolvedValue({ code: 0, data: [product(1, { styleNumber: '   ' })] })
    await batch.openRenumber()
    expect(batch.blocked).toMatchObject({ open: true, count: 1 })
    expect(batch.style.open).toBe(false)
  })

  it('sends the checked prefix and start number and keeps the dialog on a refusal', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2], 2))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    list.toggleRow(2)
    list.toggleRow(1)
    batch.openStyleDialog('generate')
    batch.style.prefix = ' ST '
    batch.style.suffix = '090'
    api.batchGenerateStyleNumber.mockResolvedValueOnce({ code: 400, msg: 'x' })
    await batch.confirmStyle()
    expect(api.batchGenerateStyleNumber).toHaveBeenCalledWith([2, 1], 'ST', '090')
    expect(batch.style.open).toBe(true)
    api.batchGenerateStyleNumber.mockResolvedValueOnce({ code: 0 })
    await batch.confirmStyle()
    expect(batch.style.open).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '款号已生成', icon: 'success' })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['whose answer was lost', () => Promise.reject(new Error('timeout'))],
    ['that was refused', () => Promise.resolve({ code: 500, msg: '系统繁忙' })],
  ])('after a style-number call %s the list is read again and the dialog stays open', async (_case, answer) => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2, 3], 3))
    const list = useProductList()
    list.switchTab('new')
    await flush()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    list.chooseAllRows()
    batch.openStyleDialog('generate')
    batch.style.prefix = 'ST'
    batch.style.suffix = '090'
    // the server may have numbered them all the same: the new-products tab no longer lists them
    api.batchGenerateStyleNumber.mockImplementationOnce(answer)
    api.getProductSpuPage.mockResolvedValue(page([], 0))
    await batch.confirmStyle()
    await flush()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(lastQuery()).toMatchObject({ pageNo: 1, noStyleNumber: true })
    expect(list.rows.value).toEqual([])
    expect(batch.style).toMatchObject({ open: true, busy: false, prefix: 'ST', suffix: '090' })
    expect(list.listMode.value).toBe('batch')
  })

  it('opens no share drawer after a refused or failed generation', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2], 2))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    list.toggleRow(2)
    api.generateProductShare.mockResolvedValueOnce({ code: 0, data: { shareKey: 'k1' } })
    await batch.share()
    expect(batch.shareOpen.value).toBe(true)
    expect(batch.shareCard.value).toMatchObject({ title: 'P2', desc: '精选1款优质产品，欢迎选购' })
    expect(batch.shareCard.value.link).toMatch(/\/supply\/share-select\?key=k1$/)
    batch.shareOpen.value = false
    api.generateProductShare.mockResolvedValueOnce({ code: 500, msg: 'no', data: null })
    await batch.share()
    api.generateProductShare.mockRejectedValueOnce(new Error('net'))
    await batch.share()
    expect(batch.shareOpen.value).toBe(false)
    expect(batch.shareCard.value.link).toMatch(/key=k1$/)
  })

  it('creates a print task of the chosen products and leaves batch mode without a reload', async () => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2], 2))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name', 'sn'])
    list.enterBatchMode()
    list.toggleRow(2)
    list.toggleRow(1)
    api.createPrintTask.mockResolvedValueOnce({ code: 0, data: 5 })
    await batch.print()
    expect(api.createPrintTask).toHaveBeenCalledWith([2, 1], ['name', 'sn'])
    expect(list.listMode.value).toBe('normal')
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(1)
  })
})

describe('a burst of taps on 打印标签', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    liftTapShield()
  })
  afterEach(() => {
    liftTapShield()
    vi.useRealTimers()
  })

  /** the list in batch mode with three products chosen, and a tap on 打印标签 that the page's tap shield may take */
  async function chosenThree() {
    api.getProductSpuPage.mockResolvedValue(page([1, 2, 3], 3))
    const list = useProductList()
    await list.reload()
    const batch = useBatchActions(list, () => ['name'])
    list.enterBatchMode()
    ;[3, 1, 2].forEach((id) => list.toggleRow(id))
    const tap = async () => {
      if (!tapShielded.value) await batch.print()
    }
    return { list, tap }
  }
  const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

  it('once the task is made and batch mode has ended, a slow second tap is taken, not left to the product under the finger; a later tap reaches it', async () => {
    const { list, tap } = await chosenThree()
    api.createPrintTask.mockResolvedValue({ code: 0, data: 5 })
    await tap()
    expect(list.listMode.value).toBe('normal')
    expect(toasts()).toEqual(['打印任务已创建（3个标签）'])
    // ms after the answer, and whether a tap then is taken by the page's shield
    const seen: [number, boolean][] = []
    for (const at of [0, 340, 450, 690, 800]) {
      vi.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0))
      seen.push([at, tapShielded.value])
    }
    expect(seen).toEqual([
      [0, true],
      [340, true],
      [450, true],
      [690, true],
      [800, false],
    ])
    expect(api.createPrintTask).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused with a message', () => Promise.resolve({ code: 500, msg: '打印系统维护中' }), '打印系统维护中'],
    // as the request layer answers a transport failure
    ['an HTTP 500', () => Promise.resolve({ code: -1, msg: '服务器开小差啦,请稍后再试~' }), '服务器开小差啦,请稍后再试~'],
    ['a dropped connection', () => Promise.resolve({ code: -1, msg: '请先登录/网络请求出错' }), '请先登录/网络请求出错'],
    ['an unexpected failure', () => Promise.reject(new Error('boom')), '创建打印任务失败'],
  ])('%s: the rest of the burst sends nothing and is said once; a later tap sends again', async (_name, answer, said) => {
    const { list, tap } = await chosenThree()
    api.createPrintTask.mockImplementation(answer)
    // five taps 70 ms apart, the answer landing between the first two
    await tap()
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(70)
      await tap()
    }
    expect(api.createPrintTask).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([said])
    expect(list.listMode.value).toBe('batch')
    // a deliberate tap once the burst is over
    vi.advanceTimersByTime(400)
    await tap()
    expect(api.createPrintTask).toHaveBeenCalledTimes(2)
    expect(api.createPrintTask.mock.calls[1]).toEqual([[3, 1, 2], ['name']])
  })
})

describe('打印标签 before the label configuration has been read', () => {
  const HELD = ['sn', 'price', 'name']
  const DEFAULTS = ['name', 'styleNumber', 'address', 'price']
  const refused = { code: 500, data: null, msg: '系统异常' }
  const lost = { code: -1, data: null, msg: '请先登录/网络请求出错' }
  const held = { code: 0, data: HELD, msg: '' }
  const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
  // an answer a case did not ask for is not left to the next one
  afterEach(() => api.getLabelConfig.mockReset())

  it.each<[string, unknown, unknown, string[] | null, number]>([
    ['the show’s read was refused; the tap reads the configuration and prints with it', refused, held, HELD, 2],
    ['the show’s read got no answer; the tap’s read gets none either: nothing is printed', lost, lost, null, 2],
    ['the show’s read is still on its way: the tap waits for it and prints with it', 'late', held, HELD, 1],
    ['the show’s read is on its way and fails: nothing is printed, and it is not asked again', 'late', lost, null, 1],
    ['the show’s read answered a setting of the wrong shape: it is the default, printed as such', { code: 0, data: [1, 2], msg: '' }, held, DEFAULTS, 1],
    ['the show’s read answered no setting: the default is printed', { code: 0, data: null, msg: '' }, held, DEFAULTS, 1],
  ])('%s', async (_case, showRead, tapRead, printed, reads) => {
    api.getProductSpuPage.mockResolvedValue(page([1, 2], 2))
    const list = useProductList()
    await list.reload()
    const card = useLabelCard()
    const batch = useBatchActions(list, () => card.fieldsToPrint())
    const late = later<unknown>()
    if (showRead === 'late') api.getLabelConfig.mockReturnValueOnce(late.promise)
    else api.getLabelConfig.mockResolvedValueOnce(showRead)
    api.getLabelConfig.mockResolvedValueOnce(tapRead)
    void card.loadLabelConfig()
    await flush()
    list.enterBatchMode()
    list.toggleRow(2)
    api.createPrintTask.mockResolvedValue({ code: 0, data: 1 })
    const tapped = batch.print()
    // a second tap while the configuration is read sends nothing more
    void batch.print()
    if (showRead === 'late') late.answer(tapRead)
    await tapped
    expect(api.getLabelConfig).toHaveBeenCalledTimes(reads)
    if (printed) {
      expect(api.createPrintTask.mock.calls).toEqual([[[2], printed]])
      expect(toasts()).toEqual(['打印任务已创建（1个标签）'])
      expect(list.listMode.value).toBe('normal')
    } else {
      expect(api.createPrintTask).not.toHaveBeenCalled()
      // the request layer has said why; the choice stays for another tap
      expect(toasts()).toEqual([])
      expect(list.listMode.value).toBe('batch')
      expect(list.selectedIds.value).toEqual([2])
      expect(batch.printing.value).toBe(false)
    }
  })
})

describe('the label card', () => {
  it('takes a QR text only while it still shows that row', async () => {
    const seller = useSellerStore()
    seller.shopInfo.id = null
    const refresh = later<undefined>()
    vi.spyOn(seller, 'updateSellerData').mockImplementation(() => refresh.promise)
    const card = useLabelCard()
    const { toListItem } = await import('./list')
    const a = toListItem(product(1, { sn: 'AB-01' }))
    const b = toListItem(product(2, { sn: 'CD-02' }))
    void card.openLabelCard(a)
    card.closeLabelCard()
    seller.shopInfo.id = 88
    void card.openLabelCard(b)
    refresh.answer(undefined)
    await flush()
    expect(card.cardRow.value).toBe(b)
    expect(card.cardQr.value).toMatch(/\/supply\/sn-detail\?sn=CD-02_88$/)
  })

  it('keeps the default fields until a non-empty configuration arrives', async () => {
    const card = useLabelCard()
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: [] })
    await card.loadLabelConfig()
    expect(card.labelFields.value).toEqual(['name', 'styleNumber', 'address', 'price'])
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: ['sn', 'name'] })
    await card.loadLabelConfig()
    expect(card.labelFields.value).toEqual(['sn', 'name'])
  })

  it('reads a configuration emptied since as the default fields, not the ones read before', async () => {
    const card = useLabelCard()
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: ['sn', 'name'] })
    await card.loadLabelConfig()
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: [] })
    await card.loadLabelConfig()
    expect(card.labelFields.value).toEqual(['name', 'styleNumber', 'address', 'price'])
    expect(card.labelFieldsRead.value).toBe(true)
  })

  it('takes the fields the drawer saved even when the read after the save fails', async () => {
    const card = useLabelCard()
    api.getLabelConfig.mockResolvedValueOnce({ code: 0, data: ['sn', 'name'] })
    await card.loadLabelConfig()
    api.getLabelConfig.mockResolvedValueOnce({ code: 500, data: null, msg: '服务器开小差啦' })
    card.takeSavedFields(['price', 'color'])
    await flush()
    expect(card.labelFields.value).toEqual(['price', 'color'])
    expect(card.labelFieldsRead.value).toBe(true)
  })
})
