/**
 * The shapes a library product's descriptive fields can hold, as the product
 * editor checks them on "发布": style number, colour, material, size, weight,
 * volume, stock and trade address. The editor refuses a form by these checks;
 * the bill pages' write-back to the library sends a line's value only when
 * the product can hold it by the same checks, so a bill never leaves the
 * library with a product that cannot be saved as it stands.
 */

/** the most characters a product's title (its name) holds, as the editor's title field takes it */
export const TITLE_MAX = 60
export const STYLE_NUMBER_MAX = 50
export const SIZE_MAX = 9
export const COLOR_MAX = 20
export const MATERIAL_MAX = 20
export const ADDRESS_MAX = 100

export const WEIGHT_UNITS = ['克', '千克', '吨'] as const
export const VOLUME_UNITS = ['立方'] as const

const ADDRESS_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9 \-()（）]+$/
const STYLE_NUMBER_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9 -]+$/

/** characters, an emoji counting as one */
export const textLength = (s: string): number => [...s].length

function textRule(label: string, limit: number, value: string): string | null {
  if (textLength(value) > limit) return `${label}长度不能超过${limit}个字符`
  if (/(.)\1{4,}/u.test(value)) return `${label}包含连续重复字符，请检查输入`
  if (/^[A-Za-z]{7,}$/.test(value) || /^\d{7,}$/.test(value)) return `${label}格式不正确，请输入有意义的描述`
  return null
}

function patternRule(label: string, limit: number, pattern: RegExp, hint: string, value: string): string | null {
  if (textLength(value) > limit) return `${label}长度不能超过${limit}个字符`
  if (!pattern.test(value)) return `${label}格式不正确，${hint}`
  return null
}

const RANGE = /^(\d+(?:\.\d{1,2})?)[-~](\d+(?:\.\d{1,2})?)$/

function numberRule(label: string, units: readonly string[], min: number, max: number, whole: boolean, raw: string): string | null {
  let value = raw
  for (const unit of [...units].sort((a, b) => b.length - a.length)) {
    if (value.endsWith(unit)) {
      value = value.slice(0, -unit.length).trim()
      break
    }
  }
  const range = RANGE.exec(value)
  if (range) {
    const start = Number(range[1])
    const end = Number(range[2])
    if (start >= end) return `${label}范围起始值需小于结束值`
    if (end > max) return `${label}不能超过${max}`
    if (start < min) return `${label}不能小于${min}`
    return null
  }
  const single = whole ? /^\d+$/ : /^\d+(\.\d{1,2})?$/
  if (!single.test(value)) return `${label}格式不正确，${whole ? '请输入整数' : '请输入数字，最多2位小数'}`
  const n = Number(value)
  if (n > max) return `${label}不能超过${max}`
  if (n < min) return `${label}不能小于${min}`
  return null
}

export type ProductField = 'address' | 'styleNumber' | 'color' | 'material' | 'weight' | 'volume' | 'size' | 'quantity'

/** the field checks in the order the editor applies them */
export const PRODUCT_FIELD_RULES: readonly (readonly [field: ProductField, check: (value: string) => string | null])[] = [
  ['address', (v) => patternRule('交易地址', ADDRESS_MAX, ADDRESS_PATTERN, '只能包含中文、英文、数字', v)],
  ['styleNumber', (v) => patternRule('型号/款号', STYLE_NUMBER_MAX, STYLE_NUMBER_PATTERN, '只能包含中文、英文、数字和连字符', v)],
  ['color', (v) => textRule('颜色', COLOR_MAX, v)],
  ['material', (v) => textRule('材质', MATERIAL_MAX, v)],
  ['weight', (v) => numberRule('重量', WEIGHT_UNITS, 0, 9999, false, v)],
  ['volume', (v) => numberRule('体积', VOLUME_UNITS, 0, 9999, false, v)],
  ['size', (v) => textRule('规格', SIZE_MAX, v)],
  ['quantity', (v) => numberRule('库存', [], 1, 9999999, true, v)],
]

const CHECKS = new Map(PRODUCT_FIELD_RULES)

/**
 * What the editor says against a product field's value, or null when the
 * product can hold it. The value is trimmed; a blank one is no value and
 * passes, as the editor skips a blank field.
 */
export function productFieldProblem(field: ProductField, value: string): string | null {
  const v = value.trim()
  return v ? (CHECKS.get(field)?.(v) ?? null) : null
}
