/*
 * Checks the path from the preview's query to its labels: raw text becomes ids, and ids are
 * matched against the product answer. Both inputs arrive untyped, so the tables feed in malformed
 * ones. The functions run unmocked, and two sample products are shared by the label cases.
 */
import { describe, expect, it } from 'vitest'
import { buildLabels, printedText, readLabelIds } from './rules'

describe('the ids of the label preview', () => {
  it.each([
    ['3,,5', [3, 5]],
    ['3%2C5', [3, 5]],
    [' 7 ,x,8a,-1,9', [7, 9]],
    ['', []],
    [undefined, []],
    ['%E5', []],
    ['4,4', [4, 4]],
  ])('%j → %j', (raw, ids) => {
    expect(readLabelIds(raw)).toEqual(ids)
  })
})

describe('labels', () => {
  // Product 5 is listed before 3 and has neither picture nor colour, so query order, the
  // placeholder and the "-" value each show up.
  const products = [
    { id: 5, name: '扳手', price: 1650, picUrl: '' },
    { id: 3, name: '钳子', price: 900, picUrl: '/p.png', color: '蓝' },
  ]

  it('follows the query order, skips ids the answer lacks and keeps a repeated id', () => {
    const labels = buildLabels([3, 9, 5, 3], products, ['name', 'price', 'barcode', 'color'])
    expect(labels.map((l) => l.id)).toEqual([3, 5, 3])
    // Keys number the labels built, not the query positions: the skipped 9 leaves no gap, and the
    // two labels of id 3 stay distinct.
    expect(labels.map((l) => l.key)).toEqual([0, 1, 2])
    // Four fields give three rows here, as barcode yields none; the price 900 is in cents and
    // prints as ¥9.
    expect(labels[0].rows.map((r) => `${r.caption}：${r.value}`)).toEqual(['品名：钳子', '单价：¥9', '颜色：蓝'])
    expect(labels[1].picture).toBe('/static/seller/product/picture1.png')
    expect(labels[1].rows[2].value).toBe('-')
  })

  it.each<[string, unknown[], number[], string[]]>([
    ['a null among the products', [null, ...products], [3, 5], ['/p.png', '/static/seller/product/picture1.png']],
    ['entries that are no records', ['钳子', 3, [products[1]], products[0]], [5], ['/static/seller/product/picture1.png']],
    ['a product without a usable id', [{ ...products[1], id: 'x' }, { name: '无编号' }, products[0]], [5], ['/static/seller/product/picture1.png']],
    ['an id written as digits', [{ ...products[1], id: '3' }], [3], ['/p.png']],
    [
      'a picture that is no address',
      [
        { ...products[1], picUrl: { url: '/p.png' } },
        { ...products[0], picUrl: 7 },
      ],
      [3, 5],
      ['/static/seller/product/picture1.png', '/static/seller/product/picture1.png'],
    ],
  ])('leaves out what is no product of the answer, and draws no picture from what is no address: %s', (_case, answer, shown, pictures) => {
    const labels = buildLabels([3, 5], answer, ['name'])
    expect(labels.map((l) => l.id)).toEqual(shown)
    expect(labels.map((l) => l.picture)).toEqual(pictures)
  })

  // Id 9 would get no label, yet it still counts towards the 3.
  it('counts every id of the query in the print message', () => {
    expect(printedText([3, 9, 5].length)).toBe('打印任务已创建（3个标签），请在打印系统中打印')
  })
})
