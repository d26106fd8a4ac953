/*
 * Runs each value through its field's check and expects the exact message, or null when the
 * product can hold it.
 */
import { describe, expect, it } from 'vitest'
import { productFieldProblem, type ProductField } from './product-fields'

describe('the values a product can hold', () => {
  // The unit is cut off, not converted: 9999吨 passes as 9999 while 10000克 exceeds the limit. The
  // length rule comes first, so ten digits fail as too long, and nine, which fit, fail as digits
  // alone.
  it.each<[ProductField, string, string | null]>([
    ['weight', '', null],
    ['weight', '   ', null],
    ['weight', ' 5千克 ', null],
    ['weight', '5 千克', null],
    ['weight', '9999吨', null],
    ['weight', '10000克', '重量不能超过9999'],
    ['weight', '约500g', '重量格式不正确，请输入数字，最多2位小数'],
    ['weight', '3-3克', '重量范围起始值需小于结束值'],
    ['volume', '0.5立方', null],
    ['volume', '0.02m³', '体积格式不正确，请输入数字，最多2位小数'],
    ['size', '120×60×75', null],
    ['size', '123456789', '规格格式不正确，请输入有意义的描述'],
    ['size', '1234567890', '规格长度不能超过9个字符'],
    ['color', 'Cotton', null],
    ['color', 'Leather', '颜色格式不正确，请输入有意义的描述'],
    ['material', '棉棉棉棉棉', '材质包含连续重复字符，请检查输入'],
    ['styleNumber', 'AB-12 新', null],
    ['styleNumber', 'AB_12', '型号/款号格式不正确，只能包含中文、英文、数字和连字符'],
    ['quantity', '10-20', null],
    ['quantity', '0', '库存不能小于1'],
    ['address', '浙江 金华(义乌)', null],
    ['address', '浙江/金华', '交易地址格式不正确，只能包含中文、英文、数字'],
  ])('%s %j → %s', (field, value, problem) => {
    expect(productFieldProblem(field, value)).toBe(problem)
  })
})
