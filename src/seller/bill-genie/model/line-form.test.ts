/*
 * Takes the popup's model through its three moments: a form opened from a line, a field losing the
 * focus, and the confirm. The helper module with the toast is mocked, while the carton rule and
 * the digit conversion run for real. The model remembers, per form object, the price and carton
 * texts its figures stand on, so a test that expects figures to survive a confirm has to open that
 * same object first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports and its factory runs while they load, so the mock has to
 * come from vi.hoisted; a plain const would not be initialised yet.
 */
const helper = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/dovel/utils/helper', () => helper)

import { cartonFormProblem } from './bill-rules'
import { confirmLineForm, markLineFormOpened, recomputeLineForm } from './line-form'

const form = (price: string, boxQuantity: string, eachQuantity: string, over: { totalQuantity?: string; total?: string } = {}) => ({
  price,
  boxQuantity,
  eachQuantity,
  totalQuantity: over.totalQuantity ?? '',
  total: over.total ?? '',
})
const check = (f: ReturnType<typeof form>) => cartonFormProblem(f, 0)

beforeEach(() => helper.toast.mockReset())

describe('recomputing the line popup on leaving a field', () => {
  // A refused price empties the amount only, since the quantity needs just the cartons (2 × 10 =
  // 20); a refused box count empties both.
  it.each<[string, string, string, string, string, string]>([
    // [case, 单价, 箱数, 每箱数量, 总数量, 金额]
    ['a price the confirm takes', '12.50', '2', '10', '20', '250.00'],
    ['price 1.005', '1.005', '2', '10', '20', ''],
    ['price 12.345', '12.345', '2', '10', '20', ''],
    ['price 1,200', '1,200', '2', '10', '20', ''],
    ['price -3', '-3', '2', '10', '20', ''],
    ['price 12.50元', '12.50元', '2', '10', '20', ''],
    ['boxes -1', '1.01', '-1', '10', '', ''],
    ['full-width price and counts', '１２.５', '３', '１０', '30', '375.00'],
    ['full-width price with its full-width point', '１２．５', '３', '１０', '30', '375.00'],
  ])('%s', (_name, price, box, each, totalQuantity, total) => {
    // figures left from an earlier value never stay
    const f = recomputeLineForm(form(price, box, each, { totalQuantity: '99', total: '999.00' }))
    expect([f.totalQuantity, f.total]).toEqual([totalQuantity, total])
  })

  it('keeps full-width digits as the plain digits the seller meant', () => {
    const f = recomputeLineForm(form('１２.５', '３', '１０'))
    expect([f.price, f.boxQuantity, f.eachQuantity]).toEqual(['12.5', '3', '10'])
  })
})

describe('the popup confirm', () => {
  it.each<[string, string, string, string, string, string]>([
    // [case, 单价, 箱数, 每箱数量, saved 单价, saved 总数量 / 金额]
    ['full-width price', '１２.５', '2', '', '12.5', '2 25.00'],
    ['full-width box count', '10', '３', '', '10', '3 30.00'],
    ['full-width pieces per carton', '10', '2', '１０', '10', '20 200.00'],
  ])('takes a %s as its digits, without a toast', (_name, price, box, each, savedPrice, figures) => {
    const f = form(price, box, each)
    // Opening records the texts as typed and fills a missing amount, not the quantity. In the
    // first case confirm then turns １２.５ into 12.5, the recorded texts no longer match, and the
    // recompute fills in 2 and 25.00; an empty 每箱数量 leaves the box count as the quantity.
    markLineFormOpened(f)
    expect(confirmLineForm(f, check)).toBe(true)
    expect(helper.toast).not.toHaveBeenCalled()
    expect([f.price, `${f.totalQuantity} ${f.total}`]).toEqual([savedPrice, figures])
  })

  it.each([
    ['1.005', '2', '单价格式不正确，最多5位整数、2位小数'],
    ['10', '-1', '箱数格式不正确，请输入整数'],
  ])('still refuses %s × %s by name', (price, box, problem) => {
    const f = recomputeLineForm(form(price, box, ''))
    expect(confirmLineForm(f, check)).toBe(false)
    expect(helper.toast).toHaveBeenCalledWith(problem)
    expect(f.total).toBe('')
  })

  it('leaves the figures of a line opened as stored when nothing they stand on changed', () => {
    // The stored 24 is deliberately not 3 × 10, so a needless recompute would show up as 30 and
    // 384.00.
    const f = form('12.80', '3', '10', { totalQuantity: '24', total: '307.20' })
    markLineFormOpened(f)
    expect(confirmLineForm(f, check)).toBe(true)
    expect([f.totalQuantity, f.total]).toEqual(['24', '307.20'])
  })
})

describe('opening the line popup', () => {
  it.each<[string, string, string, string, string, string]>([
    // [case, 单价, 箱数, 每箱数量, 金额 the line brings, 金额 shown]
    ['a line with its amount', '12.34', '3', '', '40.00', '40.00'],
    ['a line without an amount', '12.34', '3', '', '', '37.02'],
    ['an amount that is no figure', '12.34', '3', '', '-', '37.02'],
    ['pieces per carton', '12.34', '3', '10', '', '370.20'],
    ['a product not yet given a box count', '12.34', '', '', '', '0.00'],
    ['full-width digits', '１２．３４', '３', '', '', '37.02'],
    ['a price the confirm refuses', '1.005', '3', '', '', ''],
    ['a box count the confirm refuses', '12.34', '-1', '', '', ''],
  ])('%s', (_name, price, box, each, total, shown) => {
    // 'as opened' is no quantity at all, so any recompute of that field would be noticed. The
    // full-width case keeps its typed texts because the amount is worked out on a plain copy.
    const f = form(price, box, each, { totalQuantity: 'as opened', total })
    markLineFormOpened(f)
    // only a missing amount is worked out: what was typed and the quantity stay as opened
    expect([f.price, f.boxQuantity, f.totalQuantity, f.total]).toEqual([price, box, 'as opened', shown])
  })

  it('keeps an amount worked out at opening through a confirm that changes nothing', () => {
    const f = form('12.34', '3', '', { totalQuantity: '3' })
    markLineFormOpened(f)
    expect(confirmLineForm(f, check)).toBe(true)
    expect([f.totalQuantity, f.total]).toEqual(['3', '37.02'])
  })
})
