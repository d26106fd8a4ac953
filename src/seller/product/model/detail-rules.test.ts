/*
 * Checks the rules behind a product's detail page, table by table: cents become price text,
 * product records become picture and parameter lists, and measured rectangles become heights and
 * menu places. Those are plain calls with fixed inputs and no shared state. The label printer is
 * the exception: it is built anew in each test from hand-written dependencies, because it keeps a
 * running flag between calls. The last group follows a raw query id into the editor address.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import {
  costText,
  createLabelPrinter,
  editorUrl,
  labelFieldsOf,
  menuPlace,
  parameterPairs,
  pictureList,
  shelfChange,
  stripHeight,
} from './detail-rules'

describe('the cost price text', () => {
  it.each([
    [1200, '¥12.00'],
    [1250, '¥12.50'],
    [5, '¥0.05'],
    ['1250', '¥12.50'],
    [undefined, '-'],
    [0, '-'],
    [-100, '-'],
  ])('%s cents shows %s', (cents, cost) => {
    // Cents given as text count like a number, so '1250' also shows ¥12.50. Zero and negative
    // amounts read as no cost and give "-", since the rule needs a value above 0.
    expect(costText(cents)).toBe(cost)
  })
})

describe('pictures and parameters', () => {
  it.each([
    [{ sliderPicUrls: ['/a', '/b'], picUrl: '/m' }, ['/a', '/b']],
    [{ sliderPicUrls: [], picUrl: '/m' }, ['/m']],
    [{ sliderPicUrls: [], picUrl: '' }, ['/static/seller/product/picture1.png']],
    [{}, ['/static/seller/product/picture1.png']],
  ])('%o shows %o', (p, want) => {
    // An empty slider list falls through to the main picture, and an empty main picture to the
    // placeholder, so the list has at least one entry.
    expect(pictureList(p)).toEqual(want)
  })

  it('lists the parameters in order, "-" for empty ones, the source type by its detail caption', () => {
    // The one address fills both 产地 and 交易地址; the zero cost and the empty color must each come out
    // as "-".
    const pairs = parameterPairs({ id: 1, styleNumber: 'QV-1', costPrice: 0, address: '浙江金华', sourceType: 'custom', color: '' })
    expect(pairs.map(([l]) => l)).toEqual(['款号', '成本价', '所属类目', '产地', '交易地址', '货源类型', '尺寸', '颜色', '材质', '体积', '重量', '工厂款号'])
    expect(Object.fromEntries(pairs)).toMatchObject({ 款号: 'QV-1', 成本价: '-', 产地: '浙江金华', 交易地址: '浙江金华', 货源类型: '定做', 颜色: '-' })
  })

  it('sizes the strip by the first picture, at most 0.6 of the window', () => {
    // 100 / 200 * 375 is 187.5, rounded to 188, which is below the cap of 0.6 * 800 = 480.
    expect(stripHeight({ width: 200, height: 100 }, { width: 375, height: 800 })).toBe(188)
    // A tall picture would need 300 / 100 * 375 = 1125, so the cap of 480 wins.
    expect(stripHeight({ width: 100, height: 300 }, { width: 375, height: 800 })).toBe(480)
    expect(stripHeight({ width: 0, height: 0 }, { width: 375, height: 800 })).toBeNull()
  })
})

describe('menu and shelf', () => {
  it('opens under "更多", or under the bar without a measure', () => {
    // 64.4 + 4 rounds to 68, and the right offset 375 - 360.6 = 14.4 rounds to 14.
    expect(menuPlace({ bottom: 64.4, right: 360.6, width: 40 }, 375, 20)).toEqual({ top: 68, right: 14 })
    expect(menuPlace(null, 375, 20)).toEqual({ top: 68, right: 10 })
    // A rectangle of zero width counts as not measured, so the top is 0 + 44 + 4 = 48.
    expect(menuPlace({ bottom: 0, right: 0, width: 0 }, 375, 0)).toEqual({ top: 48, right: 10 })
  })

  it.each([
    [1, { status: 0, word: '下架', item: '下架产品' }],
    [0, { status: 1, word: '上架', item: '上架产品' }],
    [2, { status: 1, word: '上架', item: '上架产品' }],
    [3, { status: 1, word: '上架', item: '上架产品' }],
  ])('status %i', (status, want) => {
    // Only status 1 is offered 下架; 0, 2 and 3 all lead to 上架.
    expect(shelfChange(status)).toEqual(want)
  })
})

describe('label printing', () => {
  it('uses the seller’s fields, or the default four', () => {
    expect(labelFieldsOf({ code: 0, data: ['sn', 'name'] })).toEqual(['sn', 'name'])
    expect(labelFieldsOf({ code: 0, data: [] })).toEqual(['name', 'styleNumber', 'address', 'price'])
    // A list that comes with a code other than 0 is ignored, even though it is not empty.
    expect(labelFieldsOf({ code: 500, data: ['sn'] })).toEqual(['name', 'styleNumber', 'address', 'price'])
  })

  it('prints the default fields when the configuration read fails, and drops a second tap', async () => {
    // Assigned only once createPrintTask runs, and called later to end the pending request by
    // hand.
    let answer!: (v: { code: number }) => void
    const createPrintTask = vi.fn(() => new Promise<{ code: number }>((r) => (answer = r)))
    const toast = vi.fn()
    const printer = createLabelPrinter({
      getLabelConfig: () => Promise.reject(new Error('offline')),
      createPrintTask,
      toast,
      log: () => undefined,
    })
    const first = printer.print(7)
    // The failed configuration read settles first, so the test waits until the print request is
    // really open before tapping again.
    await waitFor(() => expect(createPrintTask).toHaveBeenCalled())
    // Returns at once because the first print still holds the flag; otherwise this await would
    // hang on a second unanswered request.
    await printer.print(7)
    answer({ code: 0 })
    await first
    expect(createPrintTask).toHaveBeenCalledTimes(1)
    expect(createPrintTask).toHaveBeenCalledWith([7], ['name', 'styleNumber', 'address', 'price'])
    expect(toast).toHaveBeenCalledWith('打印任务已创建（1个标签），请在打印系统中打印')
  })

  it('shows the server’s refusal, or "创建失败"', async () => {
    const toast = vi.fn()
    const printer = createLabelPrinter({
      getLabelConfig: async () => ({ code: 0, data: ['sn'] }),
      createPrintTask: async () => ({ code: 400, msg: '' }),
      toast,
      log: () => undefined,
    })
    await printer.print(1)
    // The empty msg is falsy, so the fixed text takes its place.
    expect(toast).toHaveBeenCalledWith('创建失败')
  })
})

describe('edit redirect', () => {
  it.each([
    ['7', '/seller/product/publish?id=7'],
    ['', '/seller/product/publish'],
    [undefined, '/seller/product/publish'],
    // an id that can name no product goes on as written: the editor says it cannot load it, never opens a new product
    ['1.5', '/seller/product/publish?id=1.5'],
    ['%201', '/seller/product/publish?id=%201'],
    ['%20%20', '/seller/product/publish?id=%20%20'],
    ['%E0%A4%A', '/seller/product/publish?id=%25E0%25A4%25A'],
  ])('id %s → %s', (id, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An id that cannot be decoded is passed on as raw text, and its percent signs are then
    // encoded as %25.
    expect(editorUrl(id)).toBe(url)
    vi.mocked(console.warn).mockRestore()
  })
})
