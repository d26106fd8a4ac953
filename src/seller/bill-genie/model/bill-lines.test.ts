/*
 * Checks how raw bill records become the texts and counts that the cards show. Amounts go in as
 * integer cents and come out as compact yuan, while quantities and product counts go through the
 * same whole-number reading. Much of the input is deliberately malformed, to pin that an
 * unreadable value falls back to 0, a dash or null.
 */
import { describe, expect, it } from 'vitest'
import type { BillGenieItem } from '@/dovel/api/types-bill'
import { billCardView, lineView } from './bill-lines'

/**
 * The cast lets a test pass partial lines and values of the wrong type that BillGenieItem would
 * refuse.
 */
const line = (fields: Record<string, unknown>) => fields as unknown as BillGenieItem

describe('bill lines', () => {
  it.each([
    ['a total of its own', { price: 1250, totalQuantity: 4, total: 9900 }, '12.50', '99', '4'],
    ['no total: price × quantity', { price: 1250, totalQuantity: 4 }, '12.50', '50', '4'],
    ['150 cents × 3', { price: 150, totalQuantity: 3 }, '1.50', '4.50', '3'],
    ['no price', { totalQuantity: 3 }, '0', '0', '3'],
    ['nothing', {}, '0', '0', '0'],
  ])('%s', (_name, fields, price, total, quantity) => {
    // In the second case 1250 × 4 gives 5000 cents, shown as 50; in the first, the line's own 9900
    // wins over that product.
    expect(lineView(line(fields))).toMatchObject({ price, total, quantity })
  })

  // a quantity the server sent in another shape than a whole number is none: ×0, and no total is worked from it
  it.each<[unknown, string, string]>([
    ['4', '4', '520'],
    [4, '4', '520'],
    [0, '0', '0'],
    ['1e3', '0', '0'],
    ['0x10', '0', '0'],
    [' 4 ', '0', '0'],
    [-5, '0', '0'],
    ['-5', '0', '0'],
    [1.5, '0', '0'],
    [true, '0', '0'],
    [[4], '0', '0'],
    [{ n: 4 }, '0', '0'],
    [null, '0', '0'],
  ])('a quantity of %j shows ×%s with a total of ¥%s from a price of ¥130', (totalQuantity, quantity, total) => {
    // A quantity of 4 gives 13000 × 4 = 52000 cents, shown as 520. A rejected quantity counts 0,
    // so the total becomes 0 while the price stays.
    expect(lineView(line({ price: 13000, totalQuantity }))).toMatchObject({ price: '130', total, quantity })
  })

  it('keeps the line’s own total beside a quantity it cannot read', () => {
    // The own total is taken before the quantity is looked at, so a bad quantity cannot zero it.
    expect(lineView(line({ price: 13000, totalQuantity: '1e3', total: 9900 }))).toMatchObject({ total: '99', quantity: '0' })
  })

  it('names, codes and joins the attributes that are there', () => {
    // The empty colour is dropped before joining, so no double slash appears.
    expect(lineView(line({ name: '水杯', itemNumber: 'A-1', size: '10cm', color: '', volume: '500ml' }))).toMatchObject({
      name: '水杯',
      code: 'A-1',
      attributes: '10cm/500ml',
      specText: 'A-1 10cm/500ml',
    })
    expect(lineView(line({ styleNumber: 'S1', itemNumber: 'A-1' })).code).toBe('S1')
    expect(lineView(line({})).code).toBe('-')
    expect(lineView(line({})).name).toBe('-')
    // The order of the keys decides: the first one with a non-empty text gives the name.
    expect(lineView(line({ productName: '茶壶', name: '旧名' }), ['productName', 'name']).name).toBe('茶壶')
    expect(lineView(line({ name: '旧名' }), ['productName', 'name']).name).toBe('旧名')
  })

  it('falls back to the id and 未知客户, and counts 0 products without a count', () => {
    expect(billCardView({ id: 17 })).toEqual({ orderNo: '17', customerName: '未知客户', product: null, productCount: 0 })
    const card = billCardView({ id: 1, orderNo: 'XS001', customerName: '宏达', productCount: 3, products: [line({ name: '杯' })] })
    expect(card).toMatchObject({ orderNo: 'XS001', customerName: '宏达', productCount: 3 })
    expect(card.product?.name).toBe('杯')
  })

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 0],
    ['0x10', 0],
    ['1e3', 0],
    [-5, 0],
    [1.5, 0],
    [true, 0],
    [[3], 0],
    ['', 0],
  ])('a product count of %j shows 共%i款产品', (productCount, shown) => {
    // The cast to never gets past the declared type, so that shapes a server might send can be
    // tried.
    expect(billCardView({ id: 1, productCount: productCount as never }).productCount).toBe(shown)
  })

  it('shows the first line that is a record, past entries that are none', () => {
    const products = [null, 'x', line({ name: '杯' })] as unknown as BillGenieItem[]
    expect(billCardView({ id: 1, products }).product?.name).toBe('杯')
    // With no record in the list the product is null, not a card view filled with dashes.
    expect(billCardView({ id: 1, products: [null] as unknown as BillGenieItem[] }).product).toBeNull()
  })
})
