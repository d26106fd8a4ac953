/*
 * Runs the publish editor without a page: the calls to the server, the picture picker and the
 * messages are mocks from deps(), while storage is the real module, because hand-backs and the
 * last save's category and address travel through it. A case creates an editor with a product id
 * for an edit or null for a new product, runs load or prefill, changes the form and then publishes
 * or asks to leave. Promises held open by a case let it check the states in between, and settle()
 * lets queued work finish before the form's state is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { storage } from '@/kit'
import type { ProductSaveBody, ProductSpu } from '@/dovel/api/types-product'
import { editorMark, writeProductHandBack } from '@/seller/product/model/records'
import { createPublishEditor, type PublishDeps } from './editor'

/**
 * The shape of an accepted answer. Code 0 alone marks success; the refusal cases build theirs by
 * hand with 400 or 500.
 */
const ok = <T>(data: T) => ({ code: 0, data, msg: '' })

/**
 * By default a user is signed in and saves and uploads succeed, so a case overrides only what it
 * is about. The default preview holds null, so an edit case that needs a filled form must bring
 * its own product.
 */
function deps(over: Partial<PublishDeps> = {}) {
  const hideLoading = vi.fn()
  const base = {
    getSpuPreview: vi.fn(async () => ok<ProductSpu | null>(null)),
    signedIn: vi.fn(() => true),
    createProductSpu: vi.fn(async (_b: ProductSaveBody) => ok<unknown>(11)),
    updateProductSpu: vi.fn(async (_b: ProductSaveBody) => ok<unknown>(true)),
    uploadFile: vi.fn(async (path: string) => ok(`/files/${path}`)),
    chooseImage: vi.fn(async () => ['a.png']),
    // This name is what the watermark cases expect as the third argument of uploadFile.
    nickname: () => '演示卖家',
    toast: vi.fn(),
    success: vi.fn(),
    // the loading text shown answers what takes it away: a test sees that as hideLoading
    loading: vi.fn((_text: string) => hideLoading),
    hideLoading,
    leave: vi.fn(),
    // the tab stays the tapping member's
    atTap: () => ({ asked: { loggedIn: true, member: '1', session: 's~1' }, holds: () => true, anotherMember: () => false, send: <T>(make: () => T) => make() }),
  }
  // The cast keeps the mock types of base, so a case can still read mock.calls or queue answers on
  // a function it has overridden.
  return { ...base, ...over } as typeof base
}

/**
 * Prices are whole hundredths on the server side and decimal text in the form: 9900 is shown as
 * '99.00' and saved as 9900 again.
 */
const loaded: ProductSpu = {
  id: 7,
  name: '保温杯',
  categoryId: 213,
  categoryName: '日用百货 > 厨房用品 > 保温杯',
  sourceType: 'custom',
  address: '浙江金华',
  price: 1250,
  color: '红色',
  sliderPicUrls: ['/p.png'],
  skus: [{ name: '保温杯', price: 1250, stock: 5, properties: [] }],
}

/** fills what "发布" needs on a new form */
function fill(e: ReturnType<typeof createPublishEditor>) {
  // Writes the form directly, past the field functions, and leaves the pictures empty, so a case
  // that expects certain pictures in the save gets only those it added itself.
  Object.assign(e.form, { title: '杯', category: '日用百货', categoryId: 2, price: '12.5', sourceType: 'custom', address: '浙江金华' })
}

const settle = async () => {
  // One tick is not enough when a finished promise queues further work; five turns let such a
  // chain run out. No timers are advanced here.
  for (let i = 0; i < 5; i++) await nextTick()
}

// A successful publish writes productPublishCache, and prefill reads it, so without this a new
// product in one case would start with the category saved by another.
beforeEach(() => storage.clear())

describe('the edit load', () => {
  it.each([
    ['a refused read', { getSpuPreview: vi.fn(async () => ({ code: 500, data: null, msg: '' })) }],
    ['a thrown read', { getSpuPreview: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['an answer that is no record', { getSpuPreview: vi.fn(async () => ({ code: 0, data: {} as ProductSpu, msg: '' })) }],
    ['an answer that is a text', { getSpuPreview: vi.fn(async () => ({ code: 0, data: 'oops' as unknown as ProductSpu, msg: '' })) }],
    ['an answer that is a list', { getSpuPreview: vi.fn(async () => ({ code: 0, data: [] as unknown as ProductSpu, msg: '' })) }],
    ['an answer of another product', { getSpuPreview: vi.fn(async () => ({ code: 0, data: { id: 8, name: '别的' }, msg: '' })) }],
  ])('after %s says so, and "发布" sends nothing over the product', async (_name, over) => {
    // Code 0 is not enough for a load to count: an empty object, a text, a list and a product with
    // id 8 in the editor of product 7 all end as a failed load.
    const d = deps(over)
    const e = createPublishEditor(d, 7)
    await e.load()
    expect(d.toast).toHaveBeenCalledWith('加载数据失败')
    await settle()
    expect(e.loadLost.value).toBe(true)
    // With the needed fields filled in, a missing value cannot be what stops the save; only the
    // lost load can.
    fill(e)
    await e.publish()
    expect(d.updateProductSpu).not.toHaveBeenCalled()
    expect(d.createProductSpu).not.toHaveBeenCalled()
    // The stopped publish must give its lock back, or the button would stay dead after a later
    // load succeeds.
    expect(e.publishing.value).toBe(false)
  })

  it.each([
    ['opened while nobody is logged in', [false], 0],
    ['whose read answers after the session ended', [true, false], 1],
  ])('an edit %s fills nothing in, says no failed load, and "发布" sends nothing; logged in, it reads the product', async (_name, signedIn, reads) => {
    // The answer carries a name of its own, so if it were filled in despite the ended session, the
    // title below would show it.
    const d = deps({ getSpuPreview: vi.fn(async () => ok<ProductSpu | null>({ ...loaded, name: '公开预览' })) })
    // The queued answers are used up first, then false holds. With [false] the check before the
    // read fails and nothing is read; with [true, false] that check passes, one read goes out, and
    // the check after it throws the answer away.
    for (const s of signedIn) d.signedIn.mockReturnValueOnce(s)
    d.signedIn.mockReturnValue(false)
    const e = createPublishEditor(d, 7)
    // answered as a read the login stopped: the page asks for the login and reads again after it
    await expect(e.load()).resolves.toEqual({ code: 401 })
    await settle()
    expect(d.getSpuPreview).toHaveBeenCalledTimes(reads)
    // Both failure flags are set, so the empty form is not offered for editing, yet no message
    // appears: a login that stopped the load is told apart from a read that failed.
    expect([e.loadLost.value, e.loadFailed.value, e.loading.value, e.form.title]).toEqual([true, true, false, ''])
    expect(d.toast).not.toHaveBeenCalled()
    fill(e)
    await e.publish()
    expect(d.updateProductSpu).not.toHaveBeenCalled()

    d.signedIn.mockReturnValue(true)
    // The added fields must survive the whole round trip: 7800 becomes '78.00' in the form and
    // goes out as 7800, and the pay type returns unchanged.
    d.getSpuPreview.mockResolvedValueOnce(ok<ProductSpu | null>({ ...loaded, costPrice: 7800, payType: 2, payTypeName: '账期' }))
    await expect(e.load()).resolves.toEqual({ code: 0 })
    await settle()
    expect([e.loadLost.value, e.form.title, e.form.costPrice]).toEqual([false, '保温杯', '78.00'])
    await e.publish()
    expect(d.updateProductSpu).toHaveBeenCalledTimes(1)
    expect(d.updateProductSpu.mock.calls[0][0]).toMatchObject({ id: 7, name: '保温杯', costPrice: 7800, payType: 2, payTypeName: '账期' })
  })

  it('an edit whose id can name no product reads nothing, shows the failure, and "发布" makes no new product', async () => {
    const d = deps()
    // A null id alone means a new product; the third argument true marks an edit whose id could
    // not be used. Without that difference publish would create a product here.
    const e = createPublishEditor(d, null, true)
    await e.load()
    await settle()
    expect([e.loadLost.value, e.loading.value]).toEqual([true, false])
    // A second try cannot help, as there is still no id to read, so the failure has to stay and
    // the read count has to remain 0.
    await e.load()
    await settle()
    expect(e.loadLost.value).toBe(true)
    fill(e)
    await e.publish()
    expect(d.toast).toHaveBeenCalledWith('加载数据失败')
    expect([d.getSpuPreview, d.createProductSpu, d.updateProductSpu].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('a second try after a failed read fills the form, clean, and the page shows it again', async () => {
    const d = deps({ getSpuPreview: vi.fn(async () => Promise.reject(new Error('offline'))) })
    const e = createPublishEditor(d, 7)
    await e.load()
    await settle()
    expect(e.loadLost.value).toBe(true)
    // Only the next read gets this answer; the rejecting implementation stays in place behind it.
    d.getSpuPreview.mockResolvedValueOnce(ok<ProductSpu | null>(loaded))
    const again = e.load()
    // under the loading mask the failure stays until the product is in: no empty form shows meanwhile
    expect(e.loadLost.value).toBe(true)
    await again
    await settle()
    expect([e.loadLost.value, e.loadFailed.value, e.form.title]).toEqual([false, false, '保温杯'])
    // Filling the form from the server is no change by the seller, on a second try as much as on a
    // first.
    expect(e.shouldAskBeforeLeave()).toBe(false)
    await e.publish()
    expect(d.updateProductSpu).toHaveBeenCalledTimes(1)
  })

  it('fills the form without making it dirty; an edit afterwards does, and only then the leave question is asked', async () => {
    const d = deps({ getSpuPreview: vi.fn(async () => ok<ProductSpu | null>(loaded)) })
    const e = createPublishEditor(d, 7)
    await e.load()
    await settle()
    expect(e.form.title).toBe('保温杯')
    expect(e.shouldAskBeforeLeave()).toBe(false)
    e.form.color = '蓝色'
    // Read in the same turn as the edit, with no settle() between: a back press right after a
    // keystroke must already see the change.
    expect(e.shouldAskBeforeLeave()).toBe(true)
    await e.publish()
    expect(d.updateProductSpu).toHaveBeenCalledTimes(1)
    const body = d.updateProductSpu.mock.calls[0][0]
    expect([body.id, body.color, body.status]).toEqual([7, '蓝色', 0])
    // The saved state becomes the new clean state, so leaving after a save asks nothing.
    expect(e.shouldAskBeforeLeave()).toBe(false)
  })
})

describe('the back key', () => {
  it('stays while a save is on its way, asks over unsaved changes, and leaves once saved or untouched', async () => {
    // Starts as an empty function and is replaced by the promise's resolver when createProductSpu
    // is called. Calling it earlier would do nothing and leave the save open for good.
    let answer = (_r: ReturnType<typeof ok<unknown>>) => {}
    const d = deps({ createProductSpu: vi.fn((_b: ProductSaveBody) => new Promise<ReturnType<typeof ok<unknown>>>((r) => (answer = r))) })
    const e = createPublishEditor(d, null)
    e.prefill()
    await settle()
    // What prefill writes counts as the starting state, so an untouched new product can be left
    // without a question.
    expect(e.backPress()).toBe('leave')
    fill(e)
    await settle()
    expect(e.backPress()).toBe('ask')
    const saving = e.publish()
    // Checked before publish() has been awaited at all: the lock must be set in the synchronous
    // part of the call, not when the request goes out.
    expect(e.backPress()).toBe('stay')
    // The request may start some turns after publish() is called, and only then does answer hold
    // the real resolver.
    await vi.waitFor(() => expect(d.createProductSpu).toHaveBeenCalled())
    expect(e.backPress()).toBe('stay')
    answer(ok(11))
    await saving
    expect(e.backPress()).toBe('leave')
  })

  it('asks again once a refused save has handed the form back', async () => {
    const d = deps({ createProductSpu: vi.fn(async () => ({ code: 500, data: null, msg: '系统繁忙' })) })
    const e = createPublishEditor(d, null)
    e.prefill()
    await settle()
    fill(e)
    await settle()
    await e.publish()
    await settle()
    // The refusal must undo the 'stay' of the running save without marking the form as saved,
    // since its changes exist nowhere else.
    expect(e.backPress()).toBe('ask')
  })
})

describe('an edited multi-spec product', () => {
  // Two specs with different prices and stocks, so a value copied from one to the other, or from
  // the product to both, shows in the saved body.
  const bag: ProductSpu = {
    ...loaded,
    specType: 1,
    price: 9900,
    skus: [
      { name: '颜色:黑', price: 9900, stock: 20, properties: [] },
      { name: '颜色:灰', price: 10100, stock: 25, properties: [] },
    ],
  }

  it('refuses a changed 售价 that no spec would take, and saves the product as loaded', async () => {
    const d = deps({ getSpuPreview: vi.fn(async () => ok<ProductSpu | null>(bag)) })
    const e = createPublishEditor(d, 7)
    await e.load()
    await settle()
    expect(e.form.price).toBe('99.00')
    e.form.price = '150.55'
    await e.publish()
    expect(d.toast).toHaveBeenCalledWith('多规格产品按各规格的价格出售，此处售价不能修改')
    expect(d.updateProductSpu).not.toHaveBeenCalled()
    // Setting the loaded text back is enough to pass again: the check compares with the loaded
    // price and does not remember that the field was touched. The specs then keep 9900 and 10100
    // rather than both taking 9900.
    e.form.price = '99.00'
    await e.publish()
    expect(d.updateProductSpu.mock.calls[0][0].skus?.map((k) => k.price)).toEqual([9900, 10100])
  })

  it('a changed 库存 reaches every spec on sale; an untouched one leaves each its own', async () => {
    // 45 is the sum of the two stocks, 20 and 25. A factory is used so that each of the two
    // editors gets its own mock.
    const load = () => vi.fn(async () => ok<ProductSpu | null>({ ...bag, quantity: '45' }))
    const untouched = deps({ getSpuPreview: load() })
    const a = createPublishEditor(untouched, 7)
    await a.load()
    // If the untouched total were written to the specs, each would hold 45 instead of its own 20
    // and 25.
    await a.publish()
    expect(untouched.updateProductSpu.mock.calls[0][0].skus?.map((k) => k.stock)).toEqual([20, 25])

    const changed = deps({ getSpuPreview: load() })
    const b = createPublishEditor(changed, 7)
    await b.load()
    // Full-width digits, as a Chinese keyboard can produce them; they are saved as plain '100'.
    // The number is given to each spec whole, not shared out as 50 and 50.
    b.form.quantity = '１００'
    await b.publish()
    const body = changed.updateProductSpu.mock.calls[0][0]
    expect([body.quantity, body.skus?.map((k) => k.stock)]).toEqual(['100', [100, 100]])
    expect(changed.success).toHaveBeenCalledWith('保存成功')
  })
})

describe('hand-backs on show', () => {
  it('kept for this editor: applied once and removed', async () => {
    // The mark of the new-product editor. A hand-back is applied only by the editor whose mark it
    // carries.
    const NEW = editorMark(null)
    writeProductHandBack('categorySelectedData', { category: 'a > b > c', categoryId: 113 }, NEW)
    writeProductHandBack('shopCategorySelectedData', { shopCategory: '配件', shopCategoryId: 105 }, NEW)
    writeProductHandBack('priceSettingData', { price: '', unit: '箱', priceRanges: '[]', unitWeight: '' }, NEW)
    writeProductHandBack('specSettingData', { spec: '[{"name":"尺码","values":[],"hasImage":false}]', specText: '尺码(0种)' }, NEW)
    writeProductHandBack('detailEditorData', { detail: '<p>x</p>' }, NEW)
    const e = createPublishEditor(deps(), null)
    e.prefill()
    e.applyHandBacks()
    expect([e.form.category, e.form.categoryId, e.form.shopCategory, e.form.shopCategoryId, e.shopCategoryText.value]).toEqual([
      'a > b > c', 113, '配件', 105, '配件',
    ])
    // The price record brings an empty price and no ranges, yet its unit is still applied. The
    // specs arrive as JSON text and must end up as parsed groups in the form.
    expect([e.form.unit, e.form.specGroups.map((g) => g.name), e.form.detail]).toEqual(['箱', ['尺码'], '<p>x</p>'])
    for (const key of ['categorySelectedData', 'shopCategorySelectedData', 'priceSettingData', 'specSettingData', 'detailEditorData']) {
      expect(storage.get(key)).toBeUndefined()
    }
    // a later show finds nothing and changes nothing
    e.form.category = '别的'
    // Were the record still stored, this call would put 'a > b > c' back over the category set by
    // hand.
    e.applyHandBacks()
    expect(e.form.category).toBe('别的')
  })

  it.each<[string, () => void]>([
    ['kept for another product (the editor of product 1 in another tab)', () => writeProductHandBack('priceSettingData', { price: '', unit: '箱', priceRanges: '[]', unitWeight: '' }, editorMark(1))],
    ['kept for nobody (a setting page opened first)', () => writeProductHandBack('specSettingData', { spec: '[{"name":"尺码","values":[],"hasImage":false}]', specText: '尺码(0种)' }, null)],
    ['left without a mark', () => storage.set('detailEditorData', { detail: '<p>旧</p>' })],
  ])('a hand-back %s is not applied: the loaded product stays as it is and leaving asks nothing', async (_name, keep) => {
    // Written before the editor exists, as a record left behind by another page would be.
    keep()
    const d = deps({ getSpuPreview: vi.fn(async () => ok<ProductSpu | null>({ ...loaded, id: 8, unit: '把' })) })
    const e = createPublishEditor(d, 8)
    // Tried both before and after the load, because a foreign record must be kept out at either
    // moment: waiting for the product must not turn it into one of this editor's own.
    e.applyHandBacks()
    await e.load()
    await settle()
    e.applyHandBacks()
    expect([e.form.unit, e.form.specGroups, e.form.detail]).toEqual(['把', [], ''])
    expect(e.shouldAskBeforeLeave()).toBe(false)
  })

  it.each<[string, string, string]>([
    ['saved without a unit picked (the page still at its initial 张): the product keeps its own', '张', '把'],
    ['saved with 千克 picked: the product takes it', '千克', '千克'],
  ])('a price setting record %s', async (_name, handed, unit) => {
    const d = deps({ getSpuPreview: vi.fn(async () => ok<ProductSpu | null>({ ...loaded, id: 8, unit: '把' })) })
    const e = createPublishEditor(d, 8)
    await e.load()
    await settle()
    // Written after the load has finished, so the record meets a filled form and is applied by the
    // next call directly.
    writeProductHandBack('priceSettingData', { price: '¥5起', unit: handed, priceRanges: '[{"minQuantity":"10","price":"5"}]', unitWeight: '' }, editorMark(8))
    e.applyHandBacks()
    // The record is used up even in the case where its unit is not taken.
    expect(storage.get('priceSettingData')).toBeUndefined()
    // An initial 张 counts as no choice, so the loaded 把 stays, while 千克 replaces it.
    expect(e.form.unit).toBe(unit)
    await e.publish()
    expect(d.updateProductSpu.mock.calls[0][0]).toMatchObject({ unit })
  })

  it('handed back while the edit load runs (a picker reloaded above the editor), they land on the loaded product', async () => {
    // Assigned when load() calls getSpuPreview, which is why the case may only use it after
    // starting the load.
    let answer!: (v: ReturnType<typeof ok<ProductSpu | null>>) => void
    const d = deps({ getSpuPreview: vi.fn(() => new Promise<ReturnType<typeof ok<ProductSpu | null>>>((r) => (answer = r))) })
    writeProductHandBack('shopCategorySelectedData', { shopCategory: '厨具', shopCategoryId: 102 }, editorMark(7))
    writeProductHandBack('priceSettingData', { price: '', unit: '套', priceRanges: '[]', unitWeight: '' }, editorMark(7))
    const e = createPublishEditor(d, 7)
    const loading = e.load()
    e.applyHandBacks()
    // Applied now, the choice would be overwritten when the product fills the form, so it must
    // stay in storage until then.
    expect(storage.get('shopCategorySelectedData')).toBeDefined()
    // The product has its own shop category 101 and unit, so the order shows: if the load wrote
    // last, 101 and 把 would remain.
    answer(ok<ProductSpu | null>({ ...loaded, shopCategoryId: 101, shopCategory: '五金', unit: '把' }))
    await loading
    await settle()
    // The case does not call applyHandBacks again, so it is load() that picks up the waiting
    // records after filling the form.
    expect([e.form.shopCategory, e.form.shopCategoryId, e.shopCategoryText.value, e.form.unit]).toEqual(['厨具', 102, '厨具', '套'])
    expect(storage.get('shopCategorySelectedData')).toBeUndefined()
    // the choice counts as the seller's change: leaving asks
    expect(e.shouldAskBeforeLeave()).toBe(true)
    await e.publish()
    expect(d.updateProductSpu.mock.calls[0][0]).toMatchObject({ shopCategoryId: 102, unit: '套' })
  })

  it('handed back after a failed edit load, they wait for the retry that loads the product', async () => {
    const d = deps({ getSpuPreview: vi.fn(async () => ({ code: 500, data: null, msg: '' })) })
    const e = createPublishEditor(d, 7)
    await e.load()
    writeProductHandBack('categorySelectedData', { category: '五金工具 > 手动工具 > 扳手', categoryId: 301 }, editorMark(7))
    e.applyHandBacks()
    // Taking a record removes it, so using it on a form without a product would lose the seller's
    // choice before the second try.
    expect(storage.get('categorySelectedData')).toBeDefined()
    // Replaces the refusing answer for all further reads; the load that follows fills the form and
    // then applies the waiting category itself.
    d.getSpuPreview.mockImplementation(async () => ok<ProductSpu | null>(loaded))
    await e.load()
    await settle()
    expect([e.form.category, e.form.categoryId]).toEqual(['五金工具 > 手动工具 > 扳手', 301])
  })

  it('a new product starts with the last save’s category and address', () => {
    // Written without an editor mark, unlike the picker records, and prefill still takes it: the
    // cache serves whichever new product comes next.
    writeProductHandBack('productPublishCache', { category: '五金', categoryId: 1, address: '浙江金华' })
    const e = createPublishEditor(deps(), null)
    e.prefill()
    expect([e.form.category, e.form.categoryId, e.form.address]).toEqual(['五金', 1, '浙江金华'])
  })
})

describe('"发布"', () => {
  it('creates once for two fast taps, and stays locked while the page leaves', async () => {
    const d = deps()
    const e = createPublishEditor(d, null)
    fill(e)
    // Both calls start in the same turn, before either can see an answer, so the second has to
    // find a lock set synchronously by the first.
    await Promise.all([e.publish(), e.publish()])
    await e.publish() // inside the 1500 ms before the page has left
    expect(d.createProductSpu).toHaveBeenCalledTimes(1)
    // leave is a mock, so the page stays and the third tap above really meets an editor that has
    // saved already.
    expect(d.leave).toHaveBeenCalledWith(1500)
    expect(d.success).toHaveBeenCalledWith('保存成功')
    expect(storage.get('productPublishCache')).toEqual({ category: '日用百货', categoryId: 2, address: '浙江金华' })
  })

  it('a refused save shows the message and allows another tap', async () => {
    const d = deps({ createProductSpu: vi.fn(async () => ({ code: 400, data: null, msg: '产品名称不能为空' })) })
    const e = createPublishEditor(d, null)
    fill(e)
    await e.publish()
    expect(d.toast).toHaveBeenCalledWith('产品名称不能为空')
    // The second request shows that a refusal releases the lock, in contrast to a success, which
    // keeps it.
    await e.publish()
    expect(d.createProductSpu).toHaveBeenCalledTimes(2)
    expect(d.leave).not.toHaveBeenCalled()
  })

  it('a typed category is saved with the typed text and the id it had (null for a new product)', async () => {
    const d = deps()
    const e = createPublishEditor(d, null)
    fill(e)
    // fill() has set id 2; null brings back the state of a new product whose category was typed
    // and not picked, and typing must not invent an id.
    e.form.categoryId = null
    e.typeCategory('日用百货 手写')
    await e.publish()
    const body = d.createProductSpu.mock.calls[0][0]
    expect([body.categoryId, body.categoryName]).toEqual([null, '日用百货 手写'])
  })

  it('an edit whose category was typed over and back saves the category it was filed under, and keeps it for the next product', async () => {
    const d = deps({ getSpuPreview: vi.fn(async () => ok<ProductSpu | null>(loaded)) })
    const e = createPublishEditor(d, 7)
    await e.load()
    await settle()
    e.typeCategory('日用百货 > 厨房用品 > 保温杯x')
    e.typeCategory('日用百货 > 厨房用品 > 保温杯')
    await e.publish()
    const body = d.updateProductSpu.mock.calls[0][0]
    expect([body.categoryId, body.categoryName]).toEqual([213, '日用百货 > 厨房用品 > 保温杯'])
    // The cache takes its id from the same form, so an id lost while typing would also be missing
    // from the next new product.
    expect(storage.get('productPublishCache')).toMatchObject({ categoryId: 213 })
  })

  it('waits for the uploads of a pick, so the picked pictures are saved in pick order', async () => {
    const { d, answers } = heldUploads([['a', 'b']])
    const e = createPublishEditor(d, null)
    fill(e)
    const picking = e.addPictures()
    await settle()
    const saving = e.publish()
    await settle()
    expect(d.createProductSpu).not.toHaveBeenCalled()
    // The second picture answers first on purpose: the saved order a, b must come from the pick
    // and not from which upload finished earlier.
    answers.b(ok('/files/b'))
    answers.a(ok('/files/a'))
    await picking
    await saving
    expect(d.createProductSpu.mock.calls[0][0].sliderPicUrls).toEqual(['/files/a', '/files/b'])
    expect(d.uploadFile).toHaveBeenCalledWith('a', '', '')
  })

  /** editor deps whose picker hands out `picks` in turn and whose uploads answer when the test says, by path */
  function heldUploads(picks: string[][]) {
    // Maps each path to the resolver of its upload. An entry exists only once that upload has
    // started, so a case must let the pick run before it answers; calling a missing entry throws.
    const answers: Record<string, (v: unknown) => void> = {}
    const d = deps({
      chooseImage: vi.fn(async () => picks.shift() ?? []),
      uploadFile: vi.fn((path: string) => new Promise((r) => (answers[path] = r))) as unknown as PublishDeps['uploadFile'],
    })
    return { d, answers }
  }

  it('waits for a pick made while it waits: every picture picked before the save goes is saved', async () => {
    const { d, answers } = heldUploads([['a', 'b'], ['c', 'd']])
    const e = createPublishEditor(d, null)
    fill(e)
    const first = e.addPictures()
    await settle()
    const saving = e.publish()
    // Started while publish() is already waiting for the first pick, so waiting once for the
    // uploads known at the tap would miss it.
    const second = e.addPictures()
    answers.a(ok('/files/a'))
    answers.b(ok('/files/b'))
    await first
    await settle()
    // The first pick is complete here, but c and d are still open, so the save has to check for
    // running uploads again before it goes.
    expect(d.createProductSpu).not.toHaveBeenCalled()
    answers.c(ok('/files/c'))
    answers.d(ok('/files/d'))
    await Promise.all([second, saving])
    expect(d.createProductSpu).toHaveBeenCalledTimes(1)
    expect(d.createProductSpu.mock.calls[0][0].sliderPicUrls).toEqual(['/files/a', '/files/b', '/files/c', '/files/d'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => ({ code: 500, data: '', msg: '' })],
    ['failed', async () => false],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('a picture %s while it waits stops it: 上传失败 stays, the form is kept, and a later 发布 saves once', async (_name, failure) => {
    let answer: (v: unknown) => void = () => {}
    const d = deps({
      chooseImage: vi.fn(async () => ['a']),
      uploadFile: vi.fn(() => new Promise((r) => (answer = r))) as unknown as PublishDeps['uploadFile'],
    })
    const e = createPublishEditor(d, null)
    fill(e)
    const picking = e.addPictures()
    await settle()
    const saving = e.publish()
    // Resolving with a promise makes the upload follow it, so the thrown row ends as a rejected
    // upload and the others as their plain answers.
    answer(failure())
    await Promise.all([picking, saving])
    expect(d.createProductSpu).not.toHaveBeenCalled()
    // Checks the last message, not just some message: a later one would replace the reason why
    // nothing was saved.
    expect(d.toast).toHaveBeenLastCalledWith('上传失败')
    expect([d.success.mock.calls, d.leave.mock.calls]).toEqual([[], []])
    expect([e.saved.value, e.publishing.value, e.form.title, e.form.images]).toEqual([false, false, '杯', []])
    // No upload is pending now and the failed picture is not in the form, so this save goes out
    // without pictures.
    await e.publish()
    expect(d.createProductSpu).toHaveBeenCalledTimes(1)
    expect(d.success).toHaveBeenCalledWith('保存成功')
  })

  it('a yes to the watermark over a picture still uploading keeps it out of the save; the next pick goes watermarked', async () => {
    const { d, answers } = heldUploads([['a'], ['b']])
    const e = createPublishEditor(d, null)
    fill(e)
    const first = e.addPictures()
    await settle()
    // Stands in for the question put to the seller, and answers yes.
    const ask = vi.fn(async () => true)
    await e.setWatermark(true, ask)
    // The question comes although form.images is still empty: a picture on its way already counts.
    // Adding stays possible after the yes, even with the old upload still open.
    expect([ask.mock.calls.length, e.form.watermark, e.canAddPicture.value]).toEqual([1, true, true])
    const second = e.addPictures()
    // This upload succeeds, but it was sent without the watermark, so its late answer must not
    // enter the form after the yes.
    answers.a(ok('/files/a'))
    await first
    await settle()
    answers.b(ok('/files/b'))
    await second
    await e.publish()
    expect(d.createProductSpu.mock.calls[0][0].sliderPicUrls).toEqual(['/files/b'])
    expect(d.uploadFile).toHaveBeenNthCalledWith(1, 'a', '', '')
    // Each upload uses the watermark setting in force when it was sent: the first went out before
    // the yes, the second after it.
    expect(d.uploadFile).toHaveBeenNthCalledWith(2, 'b', '', '演示卖家')
  })

  it('drops failed uploads and sends the watermark when it is on', async () => {
    const d = deps({
      chooseImage: vi.fn(async () => ['a', 'b']),
      uploadFile: vi.fn(async (path: string) => (path === 'a' ? false : ok(`/files/${path}`))),
    })
    const e = createPublishEditor(d, null)
    // Set on the form directly, so no question is involved; there are no pictures yet that it
    // could concern.
    e.form.watermark = true
    await e.addPictures()
    // A failed upload leaves no gap and does not take its neighbour with it: of a and b only b
    // remains.
    expect(e.form.images).toEqual(['/files/b'])
    expect(d.uploadFile).toHaveBeenCalledWith('b', '', '演示卖家')
    // One stored picture out of two is enough for the success message.
    expect(d.success).toHaveBeenCalledWith('上传成功')
  })
})
