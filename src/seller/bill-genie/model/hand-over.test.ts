import { afterEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ below: true }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), canNavigateBack: () => nav.below }))

import { events, globalData, storage } from '@/kit'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import {
  emitScanAddProduct,
  askCustomerChoice,
  askProductsChoice,
  emitSelectProducts,
  onSelectProducts,
  takeProductsChoice,
  emitSelectCustomer,
  onScanAddProduct,
  onSelectCustomer,
  readCreateBillData,
  readScanAddedKeys,
  readSelectedProducts,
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
    const offCustomer = onSelectCustomer(chosen)
    events.emit('selectCustomer', {})
    events.emit('selectCustomer', null)
    emitSelectCustomer({ id: 2, name: '乙' })
    expect(chosen.mock.calls).toEqual([[{ id: 2, name: '乙' }]])
    offCustomer()
  })

  it('the confirmed customer is kept in storage for an edit page that heard no event: taken once; cleared before the picker opens', () => {
    askCustomerChoice('')
    const off = onSelectCustomer(vi.fn())
    emitSelectCustomer({ id: 40, name: '批量客户40' })
    off()
    expect(takeCustomerChoice('')).toEqual({ id: 40, name: '批量客户40' })
    expect(takeCustomerChoice('')).toBeNull()
    emitSelectCustomer({ id: 41, name: '乙' })
    askCustomerChoice('')
    expect(takeCustomerChoice('')).toBeNull()
    storage.set('billCustomerChoice', 'broken')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(takeCustomerChoice('')).toBeNull()
  })

  it('the saved cart is kept in storage for an edit page that heard no event: taken once; a page that heard it, or opens the picker, leaves none', () => {
    askProductsChoice('7')
    emitSelectProducts([line('a'), line('b')])
    expect(takeProductsChoice('7')).toEqual([line('a'), line('b')])
    expect(takeProductsChoice('7')).toBeNull()
    const heard = vi.fn()
    const off = onSelectProducts(heard)
    emitSelectProducts([line('c')])
    off()
    expect(heard.mock.calls).toEqual([[[line('c')]]])
    expect(takeProductsChoice('7')).toBeNull()
    emitSelectProducts([line('d')])
    askProductsChoice('7')
    expect(takeProductsChoice('7')).toBeNull()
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
        askProductsChoice(asker)
        askCustomerChoice(asker)
      }
      nav.below = below
      emitSelectProducts([line('尖嘴钳')])
      emitSelectCustomer(customer)
      expect(takeProductsChoice(shown)).toEqual(taken ? [line('尖嘴钳')] : null)
      expect(takeCustomerChoice(shown)).toEqual(taken ? customer : null)
      // seen once, by any bill: nothing is left for a later page
      expect(takeProductsChoice(asker ?? '')).toBeNull()
      expect(takeCustomerChoice(asker ?? '')).toBeNull()
    })

    it('an ask is spent once its page is shown again: a picker opened later over another page keeps nothing for it', () => {
      askCustomerChoice('1')
      // the seller came back from the picker without a choice
      expect(takeCustomerChoice('1')).toBeNull()
      expect(takeProductsChoice('1')).toBeNull()
      // a picker typed over the workbench, a page below it
      nav.below = true
      emitSelectCustomer(customer)
      emitSelectProducts([line('尖嘴钳')])
      expect(takeCustomerChoice('1')).toBeNull()
      expect(takeProductsChoice('1')).toBeNull()
    })

    it('a choice kept before the app was opened again is taken by no bill, not even the one that asked', async () => {
      askProductsChoice('')
      askCustomerChoice('')
      emitSelectProducts([line('角磨机')])
      emitSelectCustomer(customer)
      vi.resetModules()
      const later = await import('./hand-over')
      expect(later.takeProductsChoice('')).toBeNull()
      expect(later.takeCustomerChoice('')).toBeNull()
    })
  })
})
