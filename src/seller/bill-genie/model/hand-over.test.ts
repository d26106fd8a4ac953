import { afterEach, describe, expect, it, vi } from 'vitest'

// the open pages (one address for all, the asking page's and its picker's) and the addresses of the history's pages before them
const nav = vi.hoisted(() => ({ below: true, pages: 2, history: [] as string[] }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  canNavigateBack: () => nav.below,
  getCurrentPages: () => Array.from({ length: nav.pages }, (_, i) => ({ id: i + 1, route: 'r', query: {}, fullPath: '/r' })),
  historyBeforeStack: () => nav.history.map((fullPath) => ({ route: fullPath.slice(1).split('?')[0], query: {}, fullPath })),
}))

import { events, globalData, storage } from '@/kit'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import {
  emitScanAddProduct,
  askCustomerChoice,
  askProductsChoice,
  changingBill,
  changingCustomers,
  onCustomersChanged,
  onBillChanged,
  emitSelectProducts,
  onSelectProducts,
  takeProductsChoice,
  emitSelectCustomer,
  onScanAddProduct,
  onSelectCustomer,
  newPickerAsker,
  holdPickerAsk,
  draftCreatingOf,
  draftInHand,
  markDraftCreating,
  onDraftSpent,
  readCreateBillData,
  readScanAddedKeys,
  readSelectedProducts,
  spendDraft,
  spendPickerAsk,
  spentByBill,
  spentOf,
  takeCustomerChoice,
  writeCreateBillData,
  writeScanAddedKeys,
  writeSelectedProducts,
} from './hand-over'

const line = (name: string, over: Partial<BillDraftLine> = {}): BillDraftLine => ({
  productName: name,
  productImage: '',
  itemNumber: '',
  price: '1',
  quantity: 1,
  ...over,
})

afterEach(() => {
  nav.below = true
  nav.pages = 2
  nav.history = []
  for (const key of ['billCustomerChoice', 'billProductsChoice', 'billPickerAsker']) storage.remove(key)
  delete globalData.createBillData
  delete globalData.selectedProductsForBill
  delete globalData.billScanAddedKeys
})

describe('bill hand-over', () => {
  it('two submits leave the second draft only', () => {
    writeCreateBillData({ customer: { id: 1, name: '甲' }, products: [line('a'), line('b')] })
    writeCreateBillData({ customer: null, products: [line('c')] })
    expect(readCreateBillData()).toEqual({ customer: null, products: [line('c')] })
  })

  it('writer and readers hold copies: changing what was read changes nothing behind the key', () => {
    const lines = [line('a', { libOrigin: { name: 'a', styleNumber: '', size: '1', material: '', color: '', weight: '', volume: '', unit: '' } })]
    writeSelectedProducts(lines)
    lines[0].productName = 'changed by the writer'
    const read = readSelectedProducts()!
    read[0].productName = 'changed by a reader'
    read[0].libOrigin!.size = '9'
    read.push(line('extra'))
    expect(readSelectedProducts()).toEqual([expect.objectContaining({ productName: 'a', libOrigin: expect.objectContaining({ size: '1' }) })])
    writeSelectedProducts(null)
    expect(readSelectedProducts()).toBeNull()
  })

  it('unwritten scan keys read as none; written ones hold one record per line', () => {
    expect(readScanAddedKeys()).toEqual([])
    globalData.billScanAddedKeys = 'broken'
    expect(readScanAddedKeys()).toEqual([])
    writeScanAddedKeys([line('a', { productId: 3, itemNumber: 'K', barcode: 'SN' }), line('b')])
    expect(readScanAddedKeys()).toEqual([
      { productId: 3, itemNumber: 'K', barcode: 'SN' },
      { productId: null, itemNumber: '', barcode: '' },
    ])
  })

  it('an unset or broken draft reads as none', () => {
    expect(readCreateBillData()).toBeNull()
    globalData.createBillData = { customer: 'x', products: [1, line('a')] }
    expect(readCreateBillData()).toEqual({ customer: null, products: [line('a')] })
  })

  describe('a create on its way is known by the draft it was sent for', () => {
    it.each<[string, string | null, string | null, boolean]>([
      // [case, the panel of the first hand-over, of the next, the next knows the create]
      ['another 新增制单 of the same panel', 'panel-a', 'panel-a', true],
      ['a draft of another panel', 'panel-a', 'panel-b', false],
      ['a new hand-over without a panel', null, null, false],
    ])('%s: known %s', async (_case, first, next, known) => {
      writeCreateBillData({ customer: null, products: [line('a')] }, first)
      let created: (v: boolean) => void = () => {}
      markDraftCreating(draftInHand()!, new Promise<boolean>((r) => (created = r)))
      // the same hand-over, taken again, always knows it
      expect(draftCreatingOf(draftInHand())).not.toBeNull()
      writeCreateBillData({ customer: null, products: [line('a'), line('b')] }, next)
      const onItsWay = draftCreatingOf(draftInHand())
      expect(onItsWay !== null).toBe(known)
      created(true)
      if (onItsWay) expect(await onItsWay).toBe(true)
      // once it has answered, nothing waits for it
      await Promise.resolve()
      expect(draftCreatingOf(draftInHand())).toBeNull()
    })

    it('nothing handed over: no mark', () => {
      expect(draftInHand()).toBeNull()
      expect(draftCreatingOf(null)).toBeNull()
    })
  })

  it('a spent draft tells its panel only, as copies', () => {
    const heard = vi.fn()
    const off = onDraftSpent(heard, 'panel-a')
    writeCreateBillData({ customer: { id: 9, name: '甲' }, products: [line('a', { lineKey: 'k1' }), line('b', { lineKey: 'k2' })] }, 'panel-a')
    const handed = readCreateBillData()!
    const spent = spentOf(handed.products, { lines: handed.products, customer: handed.customer })
    spendDraft('panel-b', spent)
    spendDraft('panel-a', spent)
    spendDraft('panel-a')
    expect(heard.mock.calls).toEqual([[{ lines: handed.products, customerId: 9 }], [null]])
    expect(heard.mock.calls[0][0].lines[0]).not.toBe(spent.lines[0])
    expect(readCreateBillData()).toBeNull()
    off()
  })

  describe('what a created bill spends is what its create sent', () => {
    const handed = [line('a', { lineKey: 'k1' }), line('b', { lineKey: 'k2' }), line('c', { lineKey: 'k3' }), line('keyless')]
    it.each<[string, BillDraftLine[], { id?: unknown } | null, string[], unknown]>([
      ['all handed over, sent as they came', handed, { id: 9 }, ['a', 'b', 'c'], 9],
      ['a line removed on the edit page was never sent', [handed[0], handed[2]], { id: 9 }, ['a', 'c'], 9],
      // the bill has the corrected price; the panel's line is still as it was handed over, so it goes as handed
      ['a line corrected on the edit page, as handed over', [{ ...handed[1], price: '99' }], { id: 9 }, ['b'], 9],
      ['a line added on the edit page is none of the draft', [handed[0], line('new', { lineKey: 'k9' })], { id: 9 }, ['a'], 9],
      ['another customer chosen on the edit page', handed, { id: 12 }, ['a', 'b', 'c'], 12],
      ['no customer', handed, null, ['a', 'b', 'c'], null],
      ['a customer without id', handed, { id: '' }, ['a', 'b', 'c'], null],
    ])('%s', (_case, sentLines, customer, lines, customerId) => {
      const spent = spentOf(handed, { lines: sentLines, customer: customer as never })
      expect(spent.lines.map((l) => l.productName)).toEqual(lines)
      expect(spent.lines.every((l) => l.price === '1')).toBe(true)
      expect(spent.customerId).toBe(customerId)
    })
  })

  describe('a handed-over line of a product removed on the edit page and picked again is sent', () => {
    const handed = [
      line('a', { lineKey: 'k1', productId: 7 }),
      line('a2', { lineKey: 'k2', productId: 7 }),
      line('b', { lineKey: 'k3', productId: 8 }),
      line('c', { lineKey: 'k4' }),
      line('d', { lineKey: 'k5', productId: '' }),
    ]
    it.each<[string, BillDraftLine[], string[]]>([
      ['b removed, product 8 picked again under a new key', [handed[0], handed[1], line('b', { lineKey: 'k9', productId: 8 })], ['a', 'a2', 'b']],
      ['b removed, product 8 picked again as a line without key', [handed[0], line('b', { productId: 8 })], ['a', 'b']],
      ['b removed, product 8 picked again, its id as text', [line('b', { lineKey: 'k9', productId: '8' })], ['b']],
      ['b removed and not picked again', [handed[0], handed[1], handed[3]], ['a', 'a2', 'c']],
      // a2 went under its own key: the bill's line of product 7 is a2, not a come back
      ['a removed, a2 of the same product still sent', [handed[1], handed[2]], ['a2', 'b']],
      ['a and a2 removed, product 7 picked again', [line('a', { lineKey: 'k9', productId: 7 })], ['a', 'a2']],
      // lines without product go by their key only
      ['c removed, a line of the same name added', [handed[0], line('c', { lineKey: 'k9' })], ['a']],
      ['d (an empty product id) removed, a line without product added', [line('d', { lineKey: 'k9', productId: '' })], []],
    ])('%s', (_case, sentLines, lines) => {
      const spent = spentOf(handed, { lines: sentLines, customer: null })
      expect(spent.lines.map((l) => l.productName)).toEqual(lines)
      // the panel's line, as it was handed over, goes
      expect(handed.filter((l) => spentByBill({ ...l }, spent)).map((l) => l.productName)).toEqual(lines)
    })
  })

  describe('a panel line is spent only while it is as it was handed over', () => {
    const handed = line('a', { lineKey: 'k1', libOrigin: null, productImages: ['p1'], origin: { name: 'a', styleNumber: '', size: '', material: '', color: '', weight: '', volume: '', unit: '' } })
    const spent = spentOf([handed], { lines: [handed], customer: null })
    it.each<[string, BillDraftLine, boolean]>([
      ['the same line', handed, true],
      ['a copy of it, a field left out where the copy has it undefined', { ...handed, barcode: undefined }, true],
      ['its price corrected', { ...handed, price: '99' }, false],
      ['its quantity corrected', { ...handed, quantity: 10 }, false],
      ['a picture added', { ...handed, productImages: ['p1', 'p2'] }, false],
      ['a start value changed', { ...handed, origin: { ...handed.origin!, unit: '个' } }, false],
      ['a field it did not have', { ...handed, unit: '' }, false],
      ['another line of the same values', { ...handed, lineKey: 'k2' }, false],
      ['a line without key', { ...handed, lineKey: undefined }, false],
    ])('%s: %s', (_case, now, gone) => {
      expect(spentByBill(now, spent)).toBe(gone)
    })
  })

  it('events carry copies and stop when the listener leaves; an empty customer is not handed on', () => {
    const got = vi.fn()
    const off = onScanAddProduct(got)
    const sent = line('scan')
    expect(emitScanAddProduct(sent)).toBe(true)
    expect(got).toHaveBeenCalledWith(line('scan'))
    expect(got.mock.calls[0][0]).not.toBe(sent)
    off()
    // nobody took it: the scan page must not call it added
    expect(emitScanAddProduct(sent)).toBe(false)
    expect(got).toHaveBeenCalledTimes(1)
    const offOwn = onScanAddProduct(got, 'panel-a')
    expect(emitScanAddProduct(sent, 'panel-b')).toBe(false)
    expect(emitScanAddProduct(sent, null)).toBe(false)
    expect(emitScanAddProduct(sent, 'panel-a')).toBe(true)
    offOwn()

    const chosen = vi.fn()
    askCustomerChoice('', 'page-a')
    const offCustomer = onSelectCustomer(chosen, 'page-a')
    events.emit('selectCustomer', {})
    events.emit('selectCustomer', null)
    emitSelectCustomer({ id: 2, name: '乙' })
    expect(chosen.mock.calls).toEqual([[{ id: 2, name: '乙' }]])
    offCustomer()
  })

  it('the confirmed customer is kept in storage for an edit page that heard no event: taken once; cleared before the picker opens', () => {
    askCustomerChoice('', 'page-a')
    const off = onSelectCustomer(vi.fn(), 'page-a')
    emitSelectCustomer({ id: 40, name: '批量客户40' })
    off()
    expect(takeCustomerChoice('', 'page-a')).toEqual({ id: 40, name: '批量客户40' })
    expect(takeCustomerChoice('', 'page-a')).toBeNull()
    emitSelectCustomer({ id: 41, name: '乙' })
    askCustomerChoice('', 'page-a')
    expect(takeCustomerChoice('', 'page-a')).toBeNull()
    storage.set('billCustomerChoice', 'broken')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(takeCustomerChoice('', 'page-a')).toBeNull()
  })

  it('the saved cart is kept in storage for an edit page that heard no event: taken once; a page that heard it, or opens the picker, leaves none', () => {
    askProductsChoice('7', 'page-a')
    emitSelectProducts([line('a'), line('b')])
    expect(takeProductsChoice('7', 'page-b')).toEqual([line('a'), line('b')])
    expect(takeProductsChoice('7', 'page-b')).toBeNull()
    const heard = vi.fn()
    const off = onSelectProducts(heard, 'page-a')
    emitSelectProducts([line('c')])
    off()
    expect(heard.mock.calls).toEqual([[[line('c')]]])
    expect(takeProductsChoice('7', 'page-a')).toBeNull()
    emitSelectProducts([line('d')])
    askProductsChoice('7', 'page-a')
    expect(takeProductsChoice('7', 'page-a')).toBeNull()
  })

  describe('a kept choice goes to the bill that asked for it only', () => {
    const customer = { id: 40, name: '批量客户40' }
    it.each([
      // [asked by, page below the picker, taken by, taken]
      ['7', true, '7', true],
      ['', true, '', true],
      ['7', true, '1', false],
      ['', true, '13', false],
      ['7', true, '', false],
      // a picker opened first (a link): no page below asked for it
      ['7', false, '7', false],
      [null, true, '', false],
      [null, false, '1', false],
    ])('asked by %j, a page below %s, shown on %j: taken %s', (asker, below, shown, taken) => {
      if (asker !== null) {
        askProductsChoice(asker, 'page-asking')
        askCustomerChoice(asker, 'page-asking')
      }
      nav.below = below
      emitSelectProducts([line('尖嘴钳')])
      emitSelectCustomer(customer)
      expect(takeProductsChoice(shown, 'page-shown')).toEqual(taken ? [line('尖嘴钳')] : null)
      expect(takeCustomerChoice(shown, 'page-shown')).toEqual(taken ? customer : null)
      // seen once, by any bill: nothing is left for a later page
      expect(takeProductsChoice(asker ?? '', 'page-asking')).toBeNull()
      expect(takeCustomerChoice(asker ?? '', 'page-asking')).toBeNull()
    })

    it('an ask is spent once its page is shown again: a picker opened later over another page keeps nothing for it', () => {
      askCustomerChoice('1', 'page-a')
      // the seller came back from the picker without a choice
      expect(takeCustomerChoice('1', 'page-a')).toBeNull()
      expect(takeProductsChoice('1', 'page-a')).toBeNull()
      // a picker typed over the workbench, a page below it
      nav.below = true
      emitSelectCustomer(customer)
      emitSelectProducts([line('尖嘴钳')])
      expect(takeCustomerChoice('1', 'page-b')).toBeNull()
      expect(takeProductsChoice('1', 'page-b')).toBeNull()
    })

    it('a choice kept before the app was opened again is taken by no bill, not even the one that asked', async () => {
      askProductsChoice('', 'page-a')
      askCustomerChoice('', 'page-a')
      emitSelectProducts([line('角磨机')])
      emitSelectCustomer(customer)
      vi.resetModules()
      const later = await import('./hand-over')
      expect(later.takeProductsChoice('', 'page-b')).toBeNull()
      expect(later.takeCustomerChoice('', 'page-b')).toBeNull()
    })
  })

  describe('a picker answers the edit page that opened it, and no other', () => {
    const customer = { id: 40, name: '上海万家百货' }
    /** two edit pages mounted at once, bill 1 below and bill 2 on top (or a second page of bill 1) */
    function twoPages(belowBill: string, topBill: string) {
      const below = { bill: belowBill, mark: newPickerAsker(), customers: vi.fn(), carts: vi.fn() }
      const onTop = { bill: topBill, mark: newPickerAsker(), customers: vi.fn(), carts: vi.fn() }
      const offs = [below, onTop].flatMap((p) => [onSelectCustomer(p.customers, p.mark), onSelectProducts(p.carts, p.mark)])
      return { below, onTop, off: () => offs.forEach((off) => off()) }
    }

    it.each([
      // [bill below, bill on top, which page asks]
      ['1', '2', 'onTop'],
      ['1', '2', 'below'],
      ['1', '1', 'onTop'],
      ['', '', 'onTop'],
      ['', '3', 'below'],
    ] as const)('bill %j below, bill %j on top, the %s page asks: only it takes the pick', (belowBill, topBill, asking) => {
      const pages = twoPages(belowBill, topBill)
      const asker = pages[asking]
      const other = asking === 'onTop' ? pages.below : pages.onTop
      askCustomerChoice(asker.bill, asker.mark)
      emitSelectCustomer(customer)
      askProductsChoice(asker.bill, asker.mark)
      emitSelectProducts([line('尖嘴钳')])
      pages.off()
      expect(asker.customers.mock.calls).toEqual([[customer]])
      expect(asker.carts.mock.calls).toEqual([[[line('尖嘴钳')]]])
      expect(other.customers).not.toHaveBeenCalled()
      expect(other.carts).not.toHaveBeenCalled()
    })

    it('a picker that no page asked (opened first, from a link) is taken by no page', () => {
      nav.below = false
      const pages = twoPages('1', '2')
      askCustomerChoice('2', pages.onTop.mark)
      emitSelectCustomer(customer)
      emitSelectProducts([line('尖嘴钳')])
      pages.off()
      for (const p of [pages.below, pages.onTop]) {
        expect(p.customers).not.toHaveBeenCalled()
        expect(p.carts).not.toHaveBeenCalled()
      }
    })
  })

  describe('a picker answers the ask that stood as it loaded', () => {
    const customer = { id: 43, name: '杭州四季贸易' }
    it.each(['customer', 'products'] as const)(
      'the %s picker over bill 1, bill 2 opened over it by a link asked and spent its ask: the pick still goes to bill 1',
      (which) => {
        const bill1 = { mark: newPickerAsker(), customers: vi.fn(), carts: vi.fn() }
        const bill2 = { mark: newPickerAsker(), customers: vi.fn(), carts: vi.fn() }
        const offs = [bill1, bill2].flatMap((p) => [onSelectCustomer(p.customers, p.mark), onSelectProducts(p.carts, p.mark)])
        const asks = which === 'customer' ? askCustomerChoice : askProductsChoice
        nav.pages = 1
        asks('1', bill1.mark)
        nav.pages = 2
        const held = holdPickerAsk()
        // bill 2's edit page over the picker: its row opens a picker of its own, which comes back without a choice
        nav.pages = 3
        asks('2', bill2.mark)
        expect(takeCustomerChoice('2', bill2.mark)).toBeNull()
        expect(takeProductsChoice('2', bill2.mark)).toBeNull()
        // back to bill 1's picker
        nav.pages = 2
        if (which === 'customer') emitSelectCustomer(customer, held)
        else emitSelectProducts([line('尖嘴钳')], held)
        offs.forEach((off) => off())
        expect(which === 'customer' ? bill1.customers.mock.calls : bill1.carts.mock.calls).toEqual([[which === 'customer' ? customer : [line('尖嘴钳')]]])
        expect([bill2.customers, bill2.carts, which === 'customer' ? bill1.carts : bill1.customers].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
      },
    )

    it('a picker gone with its page below (closed, or a relaunch) answers nothing it read', () => {
      const heard = vi.fn()
      const mark = newPickerAsker()
      const off = onSelectCustomer(heard, mark)
      nav.pages = 1
      askCustomerChoice('1', mark)
      nav.pages = 2
      const held = holdPickerAsk()
      nav.pages = 1
      emitSelectCustomer(customer, held)
      off()
      expect(heard).not.toHaveBeenCalled()
      expect(takeCustomerChoice('1', mark)).toBeNull()
    })
  })

  describe('an ask is spent when its edit page goes without being shown again', () => {
    const customer = { id: 41, name: '北京远航商贸' }

    it.each([
      // [who goes, spent]
      ['the asking page', true],
      ['another page of the same bill', false],
      ['a page of another bill', false],
    ] as const)('%s goes: spent %s', (who, spent) => {
      const mark = newPickerAsker()
      askCustomerChoice('2', mark)
      askProductsChoice('2', mark)
      if (who === 'the asking page') spendPickerAsk('2', mark)
      else if (who === 'another page of the same bill') spendPickerAsk('2', newPickerAsker())
      else spendPickerAsk('1', newPickerAsker())
      // a picker opened later over the workbench, a page below it, with the asking page still listening when it was not spent
      const heard = vi.fn()
      const off = spent ? () => {} : onSelectCustomer(heard, mark)
      emitSelectCustomer(customer)
      emitSelectProducts([line('尖嘴钳')])
      off()
      expect(heard).toHaveBeenCalledTimes(spent ? 0 : 1)
      // the same bill opened later keeps its own customer and lines
      expect(takeCustomerChoice('2', newPickerAsker())).toEqual(spent ? null : customer)
      expect(takeProductsChoice('2', newPickerAsker())).toEqual(spent ? null : [line('尖嘴钳')])
    })

    it('what was kept for the asking page, unheard, goes with it', () => {
      const mark = newPickerAsker()
      askProductsChoice('2', mark)
      emitSelectProducts([line('尖嘴钳')])
      spendPickerAsk('2', mark)
      expect(takeProductsChoice('2', newPickerAsker())).toBeNull()
    })
  })

  describe('an ask left by an earlier run of the app', () => {
    const customer = { id: 42, name: '广州南方建材' }
    it.each([
      // [pages open in this run, the history's pages before them, kept]
      [1, ['/pages/index/index', '/r'], true],
      // the tab closed on the picker; later the picker by its address over the workbench, reloaded
      [1, ['/pages/index/index'], false],
      [1, ['/r', '/pages/index/index'], false],
      // opened first (a link, a new tab): nothing before it
      [1, [], false],
      [2, ['/r'], false],
    ])('with %i page(s) open above %j (a reload on the picker is one): kept %s', async (pages, history, kept) => {
      askCustomerChoice('2', newPickerAsker())
      vi.resetModules()
      const later = await import('./hand-over')
      nav.pages = pages
      nav.history = history
      later.emitSelectCustomer(customer)
      // the page of the bill below the reloaded picker is new: it takes the kept choice on show
      expect(later.takeCustomerChoice('2', later.newPickerAsker())).toEqual(kept ? customer : null)
    })
  })
})

describe('a write that changes a bill', () => {
  it.each<[string, () => Promise<unknown>, 'answer' | 'failure']>([
    ['answered', () => Promise.resolve({ code: 0, data: true, msg: '' }), 'answer'],
    ['refused', () => Promise.resolve({ code: 400, data: null, msg: '订单状态已变更' }), 'answer'],
    ['lost', () => Promise.reject(new Error('offline')), 'failure'],
  ])('%s: the bill’s pages are told once the answer has come, by the bill’s id, and the writer gets its own outcome', async (_case, answer, outcome) => {
    const told: unknown[] = []
    const stop = onBillChanged((id) => told.push(id))
    try {
      let release!: () => void
      const write = new Promise<void>((r) => (release = r)).then(answer)
      const sent = changingBill('7', write)
      await Promise.resolve()
      expect(told).toEqual([])
      release()
      if (outcome === 'answer') await expect(sent).resolves.toEqual(await write)
      else await expect(sent).rejects.toThrow('offline')
      expect(told).toEqual(['7'])
    } finally {
      stop()
    }
  })

  it.each([undefined, null, ''])('of no bill (%j): nothing is told', async (id) => {
    const told: unknown[] = []
    const stop = onBillChanged((i) => told.push(i))
    try {
      await changingBill(id, Promise.resolve(1))
      expect(told).toEqual([])
    } finally {
      stop()
    }
  })
})

describe('a write of a customer', () => {
  it.each<[string, () => Promise<unknown>, 'answer' | 'failure']>([
    ['answered', () => Promise.resolve({ code: 0, data: 9, msg: '' }), 'answer'],
    ['refused', () => Promise.resolve({ code: 400, data: null, msg: '客户名称已存在' }), 'answer'],
    ['lost', () => Promise.reject(new Error('offline')), 'failure'],
  ])('%s: the customer pages are told once the answer has come, and the writer gets its own outcome', async (_case, answer, outcome) => {
    let told = 0
    const stop = onCustomersChanged(() => told++)
    try {
      let release!: () => void
      const write = new Promise<void>((r) => (release = r)).then(answer)
      const sent = changingCustomers(write)
      await Promise.resolve()
      expect(told).toBe(0)
      release()
      if (outcome === 'answer') await expect(sent).resolves.toEqual(await write)
      else await expect(sent).rejects.toThrow('offline')
      expect(told).toBe(1)
    } finally {
      stop()
    }
    // a listener that stopped hears nothing more
    await changingCustomers(Promise.resolve(1))
    expect(told).toBe(1)
  })
})
