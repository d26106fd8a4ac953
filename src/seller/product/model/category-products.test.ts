import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { ProductPageQuery, ProductSpu } from '@/dovel/api/types-product'
import { sessionEnded } from '@/test-support/session-end'

const api = vi.hoisted(() => ({
  getProductSpuPage: vi.fn(),
  updateProductSpuStatus: vi.fn(),
  deleteProductSpu: vi.fn(),
  updateProductSpuMainProduct: vi.fn(),
}))
vi.mock('@/dovel/api/seller/product', () => api)

const ui = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setClipboardData: vi.fn(async () => undefined),
}))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...ui }))
const nav = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/dovel/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/dovel/router')>()), open: nav.open }))

const { useCategoryProducts } = await import('../components/use-category-products')
const { categoryItemsOf, categoryPageQuery, menuOpensUp, productLink, readCategoryQuery, shelfEntry, toCategoryItem } = await import('./category-products')

const product = (id: number, extra: Partial<ProductSpu> = {}): ProductSpu => ({ id, name: `P${id}`, status: 1, ...extra })
const toasts = () => ui.showToast.mock.calls.map(([o]) => o as { title: string; icon?: string })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('page filters and rows', () => {
  it.each<[Record<string, string>, unknown, string]>([
    [{}, {}, '分类产品'],
    [{ id: '', name: '' }, {}, '分类产品'],
    [{ id: '5', name: 'A%26B%20100%25' }, { shopCategoryId: 5 }, 'A&B 100%'],
    [{ id: 'x', name: '%E5' }, {}, '分类产品'],
  ])('query %j filters %j titled %j', (query, filter, title) => {
    expect(readCategoryQuery(query)).toEqual({ filter, title })
  })

  it('asks ten a page, newest first, without recycle-bin, status or keyword', () => {
    expect(categoryPageQuery({ categoryId: 1 }, 2)).toEqual({ pageNo: 2, pageSize: 10, sortField: 'createTime', sortAsc: false, categoryId: 1 })
  })

  it.each([
    [250, '2.50'],
    [0, '0.00'],
  ])('price %s shows %s', (price, text) => {
    expect(toCategoryItem(product(1, { price })).price).toBe(text)
  })

  it.each<[unknown, number | null, string, string]>([
    [0, 0, '已下架', '上架'],
    ['0', 0, '已下架', '上架'],
    [1, 1, '上架', '下架'],
    [undefined, null, '', '下架'],
    ['x', null, '', '下架'],
  ])('status %j reads as code %j, labelled %j, with the menu entry %j', (status, code, label, entry) => {
    const item = toCategoryItem({ id: 1, name: 'P1', ...(status === undefined ? {} : { status: status as number }) })
    expect([item.statusCode, item.status, shelfEntry(item).text]).toEqual([code, label, entry])
  })

  it.each<[string, unknown, number[]]>([
    ['entries that are no records', [null, product(1), 7, 'x', [], product(2), undefined], [1, 2]],
    ['no list', { id: 1 }, []],
    ['an absent list', undefined, []],
  ])('a page answer with %s gives only its product rows', (_case, list, ids) => {
    expect(categoryItemsOf(list).map((r) => r.id)).toEqual(ids)
  })

  it('opens the menu upward on the last two rows and in a one-row list', () => {
    expect([0, 1, 2, 3, 4].map((i) => menuOpensUp(i, 5))).toEqual([false, false, false, true, true])
    expect(menuOpensUp(0, 1)).toBe(true)
  })

  it.each<[string, number, number, { above: number; height: number }, boolean]>([
    ['the last row, room above', 4, 5, { above: 600, height: 190 }, true],
    ['the last row, just room above', 4, 5, { above: 190, height: 190 }, true],
    ['the last row, scrolled near the top', 4, 5, { above: 120, height: 190 }, false],
    ['the one row of a list', 0, 1, { above: 110, height: 190 }, false],
    ['the first of two rows', 0, 2, { above: 110, height: 115 }, false],
    ['the second of two rows', 1, 2, { above: 260, height: 115 }, true],
    ['a row above the last two, room above', 2, 5, { above: 600, height: 190 }, false],
  ])('%s', (_what, index, rows, room, up) => {
    expect(menuOpensUp(index, rows, room)).toBe(up)
  })

  it('copies the fixed product address', () => {
    expect(productLink(42, 'https://buyer.example/')).toBe('https://buyer.example/product/42')
  })
})

describe('the category list', () => {
  it('a read the ended session stopped says 请先登录 and is read again after the login; a lost answer keeps its text', async () => {
    const { useUserStore } = await import('@/dovel/store/user')
    const user = useUserStore()
    user.$patch({ isLogin: true })
    api.getProductSpuPage.mockImplementationOnce(async () => sessionEnded())
    const list = useCategoryProducts(() => ({ shopCategoryId: 5 }))
    await list.refresh()
    expect([list.failed.value, list.failText.value]).toEqual([true, '请先登录'])
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(1)], total: 1 } })
    user.$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(list.rows.value.map((r) => r.id)).toEqual([1])

    api.getProductSpuPage.mockResolvedValueOnce({ code: -1, data: null, msg: '请求超时' })
    await list.refresh()
    expect([list.failed.value, list.failText.value]).toEqual([true, undefined])
    user.$patch({ isLogin: false })
    user.$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(3)
  })

  it('asks for pages 1, 2 and 3 of 25 products and then nothing', async () => {
    api.getProductSpuPage.mockImplementation(async (q: ProductPageQuery) => {
      const from = (q.pageNo - 1) * 10
      const ids = Array.from({ length: Math.max(0, Math.min(10, 25 - from)) }, (_, i) => from + i + 1)
      return { code: 0, data: { list: ids.map((id) => product(id)), total: 25 } }
    })
    const list = useCategoryProducts(() => ({ shopCategoryId: 101 }))
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(api.getProductSpuPage.mock.calls.map((c) => (c[0] as ProductPageQuery).pageNo)).toEqual([1, 2, 3])
    expect(list.rows.value).toHaveLength(25)
    expect(list.hasMore.value).toBe(false)
  })

  it.each<[string, unknown]>([
    ['without data', { code: 0, data: null }],
    ['without a page', { code: 0, data: 'x' }],
    ['with a record without list', { code: 0, data: {} }],
    ['with a record that is no page', { code: 0, data: { a: 1 } }],
    ['with a list that is a record', { code: 0, data: { list: { a: 1 }, total: '3' } }],
    ['refused', { code: 500, msg: '系统繁忙', data: null }],
  ])('an answer %s changes nothing: a first read shows the failure, a later one keeps the rows', async (_what, answer) => {
    api.getProductSpuPage.mockResolvedValueOnce(answer)
    const list = useCategoryProducts(() => ({ shopCategoryId: 101 }))
    await list.refresh()
    expect([list.rows.value, list.failed.value]).toEqual([[], true])
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(1), product(2)], total: 12 } })
    await list.retry()
    expect([list.rows.value.map((r) => r.id), list.failed.value]).toEqual([[1, 2], false])
    // read again on show, and a next page
    api.getProductSpuPage.mockResolvedValueOnce(answer)
    await list.refresh()
    expect([list.rows.value.map((r) => r.id), list.failed.value]).toEqual([[1, 2], true])
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(1), product(2)], total: 12 } })
    await list.retry()
    api.getProductSpuPage.mockResolvedValueOnce(answer)
    await list.loadMore()
    expect(api.getProductSpuPage.mock.calls.map((c) => (c[0] as ProductPageQuery).pageNo)).toEqual([1, 1, 1, 1, 2])
    expect([list.rows.value.map((r) => r.id), list.failed.value, list.hasMore.value]).toEqual([[1, 2], true, true])
  })

  it('an empty page is no failure', async () => {
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [], total: 0 } })
    const list = useCategoryProducts(() => ({ shopCategoryId: 101 }))
    await list.refresh()
    expect([list.rows.value, list.failed.value, list.hasMore.value]).toEqual([[], false, false])
  })

  it('a scroll to the end asks a failed next page no more: it waits for the retry', async () => {
    api.getProductSpuPage
      .mockResolvedValueOnce({ code: 0, data: { list: Array.from({ length: 10 }, (_, i) => product(i + 1)), total: 12 } })
      .mockResolvedValueOnce({ code: 500, msg: '系统繁忙', data: null })
    const list = useCategoryProducts(() => ({ shopCategoryId: 101 }))
    await list.refresh()
    await list.scrolledToEnd()
    await list.scrolledToEnd()
    await list.scrolledToEnd()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(11), product(12)], total: 12 } })
    await list.retry()
    expect(api.getProductSpuPage.mock.calls.map((c) => (c[0] as ProductPageQuery).pageNo)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(12)
  })

  it('shows the product rows of a page whose list holds entries that are no records', async () => {
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [product(1), null, 5, product(2)], total: 4 } })
    const list = useCategoryProducts(() => ({ shopCategoryId: 101 }))
    await list.refresh()
    expect([list.rows.value.map((r) => r.id), list.failed.value]).toEqual([[1, 2], false])
    expect(toasts()).toEqual([])
  })

  it.each<[unknown, string]>([
    [2, '审核中'],
    [3, '审核拒绝'],
    [-1, '回收站'],
    [7, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['x', ''],
    [{ code: 0 }, ''],
    [0.5, ''],
  ])('offers "下架" for status %j (labelled %j), never 上架, and sends 0', async (status, label) => {
    const record: ProductSpu = { id: 1, name: 'P1', ...(status === undefined ? {} : { status: status as number }) }
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [record], total: 1 } })
    api.updateProductSpuStatus.mockResolvedValue({ code: 0 })
    const list = useCategoryProducts(() => ({}))
    await list.refresh()
    expect(list.rows.value[0].status).toBe(label)
    list.toggleMenu(list.rows.value[0])
    const { shelfEntry } = await import('./category-products')
    expect(shelfEntry(list.rows.value[0]).text).toBe('下架')
    await list.toggleShelf()
    expect(api.updateProductSpuStatus).toHaveBeenCalledWith({ id: 1, status: 0 })
    expect(list.rows.value[0]).toMatchObject({ statusCode: 0, status: '已下架' })
    expect(toasts()).toContainEqual({ title: '已下架', icon: 'success' })
  })

  it('deletes the product taken at the tap, though the menu closed before the confirmation', async () => {
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [product(1), product(2)], total: 2 } })
    let confirm!: (v: { confirm: boolean; cancel: boolean }) => void
    ui.showModal.mockImplementation(() => new Promise((r) => (confirm = r)))
    api.deleteProductSpu.mockResolvedValue({ code: 0 })
    const list = useCategoryProducts(() => ({}))
    await list.refresh()
    list.toggleMenu(list.rows.value[1])
    const done = list.remove()
    expect(list.menuOpen.value).toBe(false)
    list.toggleMenu(list.rows.value[0])
    confirm({ confirm: true, cancel: false })
    await done
    expect(api.deleteProductSpu).toHaveBeenCalledWith(2)
    expect(list.rows.value.map((r) => r.id)).toEqual([1])
  })

  it('acts on the menu product as a fresh read lists it, and not at all once it is no longer listed', async () => {
    api.getProductSpuPage
      .mockResolvedValueOnce({ code: 0, data: { list: [product(1), product(2)], total: 2 } })
      .mockResolvedValueOnce({ code: 0, data: { list: [product(1, { status: 0 }), product(2)], total: 2 } })
      .mockResolvedValueOnce({ code: 0, data: { list: [product(1, { mainProduct: true }), product(2)], total: 2 } })
      .mockResolvedValueOnce({ code: 0, data: { list: [product(2)], total: 1 } })
    api.updateProductSpuStatus.mockResolvedValue({ code: 0 })
    api.updateProductSpuMainProduct.mockResolvedValue({ code: 0 })
    const list = useCategoryProducts(() => ({}))
    await list.refresh()
    list.toggleMenu(list.rows.value[0])
    // saved off the shelf in the editor: the list reads again under the open menu
    await list.refresh()
    expect(list.menuOpen.value).toBe(true)
    await list.toggleShelf()
    expect(api.updateProductSpuStatus).toHaveBeenCalledWith({ id: 1, status: 1 })
    list.toggleMenu(list.rows.value[0])
    await list.refresh()
    await list.toggleMain()
    expect(api.updateProductSpuMainProduct).toHaveBeenCalledWith({ id: 1, mainProduct: false })
    expect(toasts().map((t) => t.title)).toEqual(['已上架', '已取消主营'])

    list.toggleMenu(list.rows.value[0])
    await list.refresh()
    expect(list.menuOpen.value).toBe(false)
    await list.toggleShelf()
    await list.toggleMain()
    expect(api.updateProductSpuStatus).toHaveBeenCalledTimes(1)
    expect(api.updateProductSpuMainProduct).toHaveBeenCalledTimes(1)
  })

  it('keeps the row after a refused main-mark change, and turns it over on success', async () => {
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [product(1, { mainProduct: true })], total: 1 } })
    const list = useCategoryProducts(() => ({}))
    await list.refresh()
    api.updateProductSpuMainProduct.mockResolvedValueOnce({ code: 500 }).mockResolvedValueOnce({ code: 0 })
    list.toggleMenu(list.rows.value[0])
    await list.toggleMain()
    // the refusal reads the list again: its answer lands before the next tap
    await flushPromises()
    expect(list.rows.value[0].isMain).toBe(true)
    list.toggleMenu(list.rows.value[0])
    await list.toggleMain()
    expect(api.updateProductSpuMainProduct).toHaveBeenLastCalledWith({ id: 1, mainProduct: false })
    expect(list.rows.value[0].isMain).toBe(false)
    expect(toasts().map((t) => t.title)).toEqual(['操作失败', '已取消主营'])
  })

  it('sends nothing for private and draft, and shares only by copying the link', async () => {
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [product(7)], total: 1 } })
    const list = useCategoryProducts(() => ({}))
    await list.refresh()
    list.toggleMenu(list.rows.value[0])
    list.notOpenYet()
    list.openSheet(list.rows.value[0])
    await list.shareTo('qq')
    expect(ui.setClipboardData).not.toHaveBeenCalled()
    list.openSheet(list.rows.value[0])
    await list.shareTo('link')
    expect(ui.setClipboardData).toHaveBeenCalledWith(expect.stringMatching(/\/product\/7$/))
    expect(toasts()).toEqual([{ title: '功能暂未开放', icon: 'none' }, { title: '功能暂未开放', icon: 'none' }, { title: '链接已复制', icon: 'success' }])
    expect(list.sheetItem.value).toBeNull()
    list.openSheet(list.rows.value[0])
    list.promote('hot')
    expect(nav.open).toHaveBeenCalledWith('/seller/product/promote?id=7&type=hot')
  })
})
