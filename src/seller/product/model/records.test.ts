import { beforeEach, describe, expect, it, vi } from 'vitest'

// the open pages, and the addresses of the history's pages before them (after a reload on a later page)
const nav = vi.hoisted(() => ({ pages: [] as string[], history: [] as string[] }))
vi.mock('@/kit', async (importOriginal) => {
  const entry = (fullPath: string) => {
    const [path, query = ''] = fullPath.slice(1).split('?')
    return { route: path, query: Object.fromEntries(query.split('&').filter(Boolean).map((kv) => kv.split('='))), fullPath }
  }
  return {
    ...(await importOriginal<typeof import('@/kit')>()),
    getCurrentPages: () => nav.pages.map((p, i) => ({ id: i + 1, ...entry(p) })),
    historyBeforeStack: () => nav.history.map(entry),
  }
})

import { storage } from '@/kit'
import { yuanToCents } from '@/dovel/utils/money'
import {
  askingEditor,
  buildCategoryTree,
  categoryLevel,
  chosenPriceUnit,
  editorMark,
  keepProductHandBack,
  PRICE_INITIAL_UNIT,
  PRICE_UNITS,
  flattenCategoryTree,
  joinMeasure,
  peekProductHandBack,
  productStatusText,
  readSpecGroups,
  searchCategoryEntries,
  sourceTypeDetailText,
  specTypeText,
  splitMeasure,
  takeProductHandBack,
  VOLUME_UNITS,
  WEIGHT_UNITS,
  writeProductHandBack,
} from './records'
import type { ProductCategory } from '../../../dovel/api/types-product'

const c = (id: number, parentId: number, name = `c${id}`): ProductCategory => ({ id, name, parentId })

describe('category tree', () => {
  it.each<[string, ProductCategory[], unknown]>([
    ['no root gives an empty tree', [c(2, 1), c(3, 2)], []],
    ['a missing parent drops its subtree', [c(1, 0), c(2, 9), c(3, 2), c(4, 1)], [{ id: 1, name: 'c1', parentId: 0, children: [{ id: 4, name: 'c4', parentId: 1 }] }]],
    [
      'a child listed before its parent still attaches',
      [c(3, 2), c(2, 1), c(1, 0)],
      [{ id: 1, name: 'c1', parentId: 0, children: [{ id: 2, name: 'c2', parentId: 1, children: [{ id: 3, name: 'c3', parentId: 2 }] }] }],
    ],
    ['a cycle is left out and does not loop', [c(1, 0), c(2, 3), c(3, 2), c(5, 5)], [{ id: 1, name: 'c1', parentId: 0 }]],
    ['roots and children keep the list order; leaves have no children', [c(2, 0), c(1, 0), c(11, 1), c(10, 1)], [
      { id: 2, name: 'c2', parentId: 0 },
      { id: 1, name: 'c1', parentId: 0, children: [{ id: 11, name: 'c11', parentId: 1 }, { id: 10, name: 'c10', parentId: 1 }] },
    ]],
  ])('%s', (_name, list, tree) => {
    expect(buildCategoryTree(list)).toEqual(tree)
  })

  it('a duplicate id pointing back into its own branch cannot make the tree loop', () => {
    const tree = buildCategoryTree([c(1, 0), c(2, 1), c(1, 2)])
    expect(flattenCategoryTree(tree).map((e) => e.path)).toEqual(['c1', 'c1 > c2', 'c1 > c2 > c1'])
  })

  it('flattens every node with its " > " path, parents first, and finds by any part of the path', () => {
    const tree = buildCategoryTree([c(1, 0, '五金'), c(11, 1, '手动工具'), c(111, 11, 'Wrench'), c(2, 0, '其他')])
    const entries = flattenCategoryTree(tree)
    expect(entries.map((e) => [e.id, e.path, e.isLeaf])).toEqual([
      [1, '五金', false],
      [11, '五金 > 手动工具', false],
      [111, '五金 > 手动工具 > Wrench', true],
      [2, '其他', true],
    ])
    expect(searchCategoryEntries(entries, ' wrench ').map((e) => e.id)).toEqual([111])
    expect(searchCategoryEntries(entries, '手动').map((e) => e.id)).toEqual([11, 111])
    expect(searchCategoryEntries(entries, '  ')).toEqual([])
    expect(categoryLevel(tree, [{ id: 1 }]).map((n) => n.id)).toEqual([11])
    expect(categoryLevel(tree, [{ id: 1 }, { id: 11 }, { id: 111 }])).toEqual([])
    expect(categoryLevel(tree, [{ id: 99 }])).toEqual([])
  })
})

describe('the unit of a price setting record', () => {
  it.each<[string, { unit: string } | undefined, string | null]>([
    ['the untouched initial 张: no choice', { unit: '张' }, null],
    ['件, picked from the sheet', { unit: '件' }, '件'],
    ['千克, picked from the sheet', { unit: '千克' }, '千克'],
    ['台, the last of the sheet', { unit: '台' }, '台'],
    ['an empty unit', { unit: '' }, null],
    ['a unit the sheet never offers', { unit: '把' }, null],
    ['no record', undefined, null],
  ])('%s', (_name, record, unit) => {
    expect(chosenPriceUnit(record)).toBe(unit)
  })

  it('the initial unit is never one of the sheet, so it always reads as no choice', () => {
    expect((PRICE_UNITS as readonly string[]).includes(PRICE_INITIAL_UNIT)).toBe(false)
  })
})

describe('weight and volume texts', () => {
  it.each([
    ['5千克', WEIGHT_UNITS, '5', '千克', 1],
    ['5克', WEIGHT_UNITS, '5', '克', 0],
    ['1.5 吨', WEIGHT_UNITS, '1.5', '吨', 2],
    ['10-20克', WEIGHT_UNITS, '10-20', '克', 0],
    ['5kg', WEIGHT_UNITS, '5kg', '克', 0],
    ['', WEIGHT_UNITS, '', '克', 0],
    ['0.2立方', VOLUME_UNITS, '0.2', '立方', 0],
  ] as const)('%s splits into %s and %s', (text, units, number, unit, unitIndex) => {
    expect(splitMeasure(text, units)).toEqual({ number, unit, unitIndex })
  })

  it('joins a number and its unit, nothing without a number', () => {
    expect(joinMeasure('5', '千克')).toBe('5千克')
    expect(joinMeasure(' ', '千克')).toBe('')
  })
})

describe('money of the product forms', () => {
  it.each([
    ['19.99', 1999],
    ['0.285', 29],
    ['12.5', 1250],
    ['', 0],
  ])('yuan %s is %i cents', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents)
  })
})

describe('captions', () => {
  it.each([
    [-1, '回收站', '回收站', '回收站'],
    [0, '已下架', '下架', '下架'],
    [1, '上架', '上架', '上架'],
    [2, '审核中', '审核中', '审核中'],
    [3, '审核拒绝', '审核拒绝', '审核拒绝'],
    [7, '', '', '未知'],
    [undefined, '', '', '未知'],
  ])('status %s', (status, category, search, batch) => {
    expect([productStatusText(status, 'category'), productStatusText(status, 'search'), productStatusText(status, 'batch')]).toEqual([
      category,
      search,
      batch,
    ])
  })

  it('names spec types and source types', () => {
    expect([specTypeText(1), specTypeText(2), specTypeText(0), specTypeText(undefined)]).toEqual(['多规格', '多规格', '单规格', '单规格'])
    expect(['custom', 'stock', 'surplus', 'other', ''].map(sourceTypeDetailText)).toEqual(['定做', '现货', '库存尾货', 'other', '-'])
  })
})

describe('spec groups', () => {
  const groups = [{ id: 3, name: '尺码', values: [{ id: 7, name: 'S', image: '' }], hasImage: false }]
  it.each<[string, unknown, unknown]>([
    ['a list is used as it is', groups, groups],
    ['a text is parsed', JSON.stringify(groups), groups],
    ['a text that does not parse gives none', '[{"name":', []],
    ['an empty text gives none', '', []],
    ['a record is no list', { name: 'x' }, []],
    ['entries without a name are skipped, missing parts filled', [{ name: 'a' }, { values: [] }], [{ name: 'a', values: [], hasImage: false }]],
  ])('%s', (_name, value, want) => {
    expect(readSpecGroups(value)).toEqual(want)
  })
})

describe('hand-back keys', () => {
  beforeEach(() => storage.clear())
  const NEW = editorMark(null)

  it('reads a key once and removes it; a value of the wrong shape reads as absent', () => {
    writeProductHandBack('categorySelectedData', { category: 'a > b > c', categoryId: 113 }, NEW)
    expect(takeProductHandBack('categorySelectedData', null)).toEqual({ category: 'a > b > c', categoryId: 113 })
    expect(takeProductHandBack('categorySelectedData', null)).toBeUndefined()
    writeProductHandBack('shopCategorySelectedData', { shopCategory: 'x', shopCategoryId: 101 }, NEW)
    storage.set('shopCategorySelectedData', { shopCategory: 'x', shopCategoryId: '101' })
    expect(takeProductHandBack('shopCategorySelectedData', null)).toBeUndefined()
    expect(storage.get('shopCategorySelectedData')).toBeUndefined()
    writeProductHandBack('shopCategorySelectedData', { shopCategory: '', shopCategoryId: null }, NEW)
    expect(takeProductHandBack('shopCategorySelectedData', null)).toEqual({ shopCategory: '', shopCategoryId: null })
  })

  const unit = { price: '', unit: '箱', priceRanges: '[]', unitWeight: '' }
  it.each<[string, () => void, number | null, boolean, boolean]>([
    ['kept for product 1, shown in its editor', () => writeProductHandBack('priceSettingData', unit, editorMark(1)), 1, true, false],
    ['kept for a new product, shown in its editor', () => writeProductHandBack('priceSettingData', unit, NEW), null, true, false],
    ['kept for product 1, shown in the editor of product 2', () => writeProductHandBack('priceSettingData', unit, editorMark(1)), 2, false, true],
    ['kept for product 1, shown in a new product’s editor', () => writeProductHandBack('priceSettingData', unit, editorMark(1)), null, false, true],
    [
      'kept for product 1 in another tab or an earlier run of the app',
      () => {
        storage.set('priceSettingDataFor', { product: '1', run: 'another-run' })
        storage.set('priceSettingData', unit)
      },
      1,
      false,
      true,
    ],
    ['kept for nobody (no editor below the setting page)', () => writeProductHandBack('priceSettingData', unit, null), 1, false, false],
    ['left without a mark (by an older version)', () => storage.set('priceSettingData', unit), null, false, false],
  ])('%s', (_name, keep, shownIn, taken, stays) => {
    keep()
    expect(takeProductHandBack('priceSettingData', shownIn)).toEqual(taken ? unit : undefined)
    expect(storage.get('priceSettingData') !== undefined).toBe(stays)
  })

  const WORKBENCH = '/pages/index/index'
  const SPEC = '/seller/product/spec-setting'
  const PRICE = '/seller/product/price-setting'
  it.each<[string, string[], string[], string | null]>([
    // [case, the open pages (the setting page on top), the history's pages before them, the editor handed back to]
    ['above the editor of product 3', [WORKBENCH, '/seller/product/publish?id=3', SPEC], [], '3'],
    ['above a new product’s editor', ['/seller/product/publish', SPEC], [], NEW],
    ['the price page above the spec page above the editor', ['/seller/product/publish?id=3&from=list', SPEC, PRICE], [], '3'],
    ['above an editor whose id names no product, marked as that editor reads its id', [WORKBENCH, '/seller/product/publish?id=%201', SPEC], [], NEW],
    ['by its address over the workbench', [WORKBENCH, SPEC], [], null],
    ['opened first (a link, a new tab)', [SPEC], [], null],
    ['reloaded above the editor of product 1 (whatever another tab’s editor)', [SPEC], [WORKBENCH, '/seller/product/publish?id=1'], '1'],
    ['reloaded on the price page above the spec page above the editor', [PRICE], ['/seller/product/publish?id=1', SPEC], '1'],
    ['reloaded, then the price page opened above it', [SPEC, PRICE], ['/seller/product/publish?id=1'], '1'],
    ['by its address over the workbench after the tab with the editor was closed, reloaded', [SPEC], [WORKBENCH], null],
    ['reloaded on a page opened first', [SPEC], [], null],
    ['by its address over a workbench relaunched where a page above an editor was', [WORKBENCH, SPEC], [WORKBENCH, '/seller/product/publish'], null],
    ['over another page that stands above an editor', ['/seller/product/publish?id=3', '/seller/product/detail?id=3', SPEC], [], null],
  ])('the editor below a setting page %s: %j', (_case, pages, history, editor) => {
    nav.pages = pages
    nav.history = history
    try {
      expect(askingEditor()).toBe(editor)
    } finally {
      nav.pages = []
      nav.history = []
    }
  })

  it('the editor below the calling page, not below the top page', () => {
    nav.pages = ['/seller/product/publish?id=1', SPEC, '/seller/product/publish?id=2']
    try {
      expect(askingEditor({ id: 2, route: SPEC.slice(1), query: {}, fullPath: SPEC })).toBe('1')
      expect(askingEditor()).toBe('1')
      nav.pages = [...nav.pages, SPEC]
      expect(askingEditor()).toBe('2')
    } finally {
      nav.pages = []
    }
  })

  it('says when nothing is kept: nobody asked, or the storage refused the value, which leaves nothing behind', () => {
    expect(keepProductHandBack('specSettingData', { spec: '[]', specText: '' }, null)).toBe('nobody')
    expect(storage.get('specSettingData')).toBeUndefined()
    writeProductHandBack('specSettingData', { spec: '[]', specText: 'old' }, editorMark(3))
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      expect(keepProductHandBack('specSettingData', { spec: 'x'.repeat(10), specText: 'new' }, editorMark(3))).toBe('refused')
      expect(keepProductHandBack('shippingSettingData', { type: 'free', template: '', price: '', text: '' })).toBe('refused')
    } finally {
      full.mockRestore()
      vi.mocked(console.error).mockRestore()
    }
    expect(storage.get('specSettingData')).toBeUndefined()
    expect(takeProductHandBack('specSettingData', 3)).toBeUndefined()
  })

  it('keeps the publish cache for the next new product', () => {
    writeProductHandBack('productPublishCache', { category: '五金', categoryId: null, address: '浙江金华' })
    expect(peekProductHandBack('productPublishCache')).toEqual({ category: '五金', categoryId: null, address: '浙江金华' })
    expect(peekProductHandBack('productPublishCache')?.address).toBe('浙江金华')
  })
})
