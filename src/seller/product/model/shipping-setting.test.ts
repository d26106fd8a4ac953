/*
 * Runs the shipping method and template rules as plain functions: a query or a setting goes in,
 * and the returned record, refusal text or null is compared. The template cases work on one form
 * per test, which addRule, addNoShipRegion and direct assignments change in place, so their
 * statements depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  addNoShipRegion,
  addRule,
  initialTemplate,
  readShippingQuery,
  shippingHandBack,
  validateShipping,
  validateTemplate,
} from './shipping-setting'

describe('shipping method', () => {
  // Template 9 is in no list entry, so its text falls back to 运费模板, while a method outside the
  // four gets an empty text. A price of 8 is handed back even with a template, where the method
  // does not use it.
  it.each([
    [{ type: 'free', template: '2', price: '' }, { type: 'free', template: '2', price: '', text: '包邮' }],
    [{ type: 'template', template: '9', price: '' }, { type: 'template', template: '9', price: '', text: '运费模板' }],
    [{ type: 'template', template: '1', price: '8' }, { type: 'template', template: '1', price: '8', text: '默认模板' }],
    [{ type: 'uniform', template: '', price: '8' }, { type: 'uniform', template: '', price: '8', text: '统一运费' }],
    [{ type: 'air', template: '', price: '' }, { type: 'air', template: '', price: '', text: '' }],
  ])('%j', (setting, record) => {
    expect(shippingHandBack(setting)).toEqual(record)
  })

  it('reads its query and refuses what is missing', () => {
    expect(readShippingQuery({})).toEqual({ type: 'template', template: '', price: '' })
    expect(readShippingQuery({ type: 'uniform', price: '12.5' })).toEqual({ type: 'uniform', template: '', price: '12.5' })
    expect(validateShipping({ type: 'template', template: '', price: '' })).toBe('请选择运费模板')
    // The template chosen here does not help: a uniform freight is judged by its price alone, and
    // cod needs neither field.
    expect(validateShipping({ type: 'uniform', template: '2', price: '' })).toBe('请输入运费金额')
    expect(validateShipping({ type: 'cod', template: '', price: '' })).toBeNull()
  })

  // Full-width text is turned into plain digits before the format check, so １２．５０ is judged as
  // 12.50 and passes, while １２．５０１ still has three decimals and is refused.
  it.each([
    ['  ', '请输入运费金额'],
    ['-5', '运费金额格式不正确，最多5位整数、2位小数'],
    ['abc', '运费金额格式不正确，最多5位整数、2位小数'],
    ['0.001', '运费金额格式不正确，最多5位整数、2位小数'],
    ['99999999999999', '运费金额格式不正确，最多5位整数、2位小数'],
    ['0', null],
    ['12.50', null],
    ['１０', null],
    ['１２．５０', null],
    ['１２.５', null],
    ['１２．５０１', '运费金额格式不正确，最多5位整数、2位小数'],
    ['－５', '运费金额格式不正确，最多5位整数、2位小数'],
  ])('a uniform freight of %j: %s', (price, problem) => {
    expect(validateShipping({ type: 'uniform', template: '', price })).toBe(problem)
  })

  it.each([
    ['１０', '10'],
    ['１２．５', '12.5'],
    ['8', '8'],
  ])('a freight typed %j is kept as %j', (price, kept) => {
    expect(shippingHandBack({ type: 'uniform', template: '', price })).toEqual({ type: 'uniform', template: '', price: kept, text: '统一运费' })
  })

  // The match is exact, so a capital or a leading blank is enough to fall back to template. "%E0"
  // cannot be decoded; the raw text is kept instead of throwing, and it matches no method either.
  it.each([
    ['foo', 'template'],
    ['toString', 'template'],
    ['Uniform', 'template'],
    [' free', 'template'],
    ['%E0', 'template'],
    ['', 'template'],
    [undefined, 'template'],
    ['cod', 'cod'],
    ['free', 'free'],
    ['uniform', 'uniform'],
    [encodeURIComponent('template'), 'template'],
  ])('a method %j from the address reads as %j', (type, read) => {
    expect(readShippingQuery({ type, template: '2', price: '5' })).toEqual({ type: read, template: '2', price: '5' })
  })
})

describe('shipping template', () => {
  it('asks for a name, then each first price by the charging basis', () => {
    const form = initialTemplate()
    expect(validateTemplate(form)).toBe('请输入模板名称')
    form.name = '  '
    expect(validateTemplate(form)).toBeNull()
    addRule(form, '江浙沪')
    // The default rule at index 0 already has a first price of 10, so the refusal names the added
    // region, which is rules[1] below.
    expect(validateTemplate(form)).toBe('请填写【江浙沪】的首重价格')
    form.chargeType = 'quantity'
    expect(validateTemplate(form)).toBe('请填写【江浙沪】的首件价格')
    form.rules[1].firstPrice = '6'
    expect(validateTemplate(form)).toBeNull()
  })

  it('lists a region without delivery once', () => {
    const form = initialTemplate()
    addNoShipRegion(form, '新疆')
    addNoShipRegion(form, '西藏')
    addNoShipRegion(form, '新疆')
    expect(form.noShipRegions).toEqual(['新疆', '西藏'])
  })
})
