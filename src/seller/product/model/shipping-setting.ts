/**
 * Rules of the shipping method page and of the shipping template form. The
 * template list is fixed, and no template is kept anywhere.
 */
import { isPriceText } from '@/dovel/utils/money'
import { plainNumberText } from '@/dovel/utils/names'
import { writeLog } from '@/dovel/utils/log'

export type ShippingType = 'template' | 'uniform' | 'cod' | 'free'

export const SHIPPING_METHODS: { value: ShippingType; label: string; desc: string }[] = [
  { value: 'template', label: '使用运费模板', desc: '根据买家收货地址自动计算运费' },
  { value: 'uniform', label: '统一运费', desc: '所有地区统一收取固定运费' },
  { value: 'cod', label: '到付', desc: '买家收货时支付运费' },
  { value: 'free', label: '包邮', desc: '卖家承担运费' },
]

export const SHIPPING_TEMPLATES = [
  { id: '1', name: '默认模板', desc: '全国大部分地区包邮，偏远地区除外' },
  { id: '2', name: '江浙沪包邮', desc: '江浙沪地区包邮，其他地区按重量计费' },
  { id: '3', name: '偏远地区不发货', desc: '新疆、西藏、青海等地区不发货' },
]

export const SHIPPING_TEMPLATE_PATH = '/seller/product/shipping-template'

export interface ShippingSetting {
  type: string
  template: string
  price: string
}

export interface ShippingHandBack extends ShippingSetting {
  text: string
}

const plain = (raw: string | undefined): string => {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const isShippingType = (v: string): v is ShippingType => SHIPPING_METHODS.some((m) => m.value === v)

/**
 * the page's choice from its query: each value present and not empty replaces
 * the initial one; a method that is none of the four reads as none given
 */
export function readShippingQuery(query: Record<string, string | undefined>): ShippingSetting {
  const type = plain(query.type)
  if (type && !isShippingType(type)) writeLog('warn', '[shipping-setting] 未知的运费方式', type.slice(0, 200))
  return {
    type: isShippingType(type) ? type : 'template',
    template: plain(query.template),
    price: plain(query.price),
  }
}

export function shippingText(s: ShippingSetting): string {
  if (s.type === 'template') return SHIPPING_TEMPLATES.find((t) => t.id === s.template)?.name ?? '运费模板'
  return SHIPPING_METHODS.find((m) => m.value === s.type)?.label ?? ''
}

/** the refusal of a save, or null */
export function validateShipping(s: ShippingSetting): string | null {
  if (s.type === 'template' && !s.template) return '请选择运费模板'
  if (s.type === 'uniform') {
    if (!s.price.trim()) return '请输入运费金额'
    if (!isPriceText(plainNumberText(s.price))) return '运费金额格式不正确，最多5位整数、2位小数'
  }
  return null
}

/** all four keys, whatever the method; the amount with its full-width digits read as digits */
export function shippingHandBack(s: ShippingSetting): ShippingHandBack {
  return { type: s.type, template: s.template, price: plainNumberText(s.price), text: shippingText(s) }
}

export type ChargeType = 'weight' | 'quantity'

export interface FreightRule {
  region: string
  first: string
  firstPrice: string
  additional: string
  additionalPrice: string
}

export interface TemplateForm {
  name: string
  chargeType: ChargeType
  rules: FreightRule[]
  noShipRegions: string[]
}

export const RULE_REGIONS = ['江浙沪', '京津冀', '珠三角', '偏远地区']
export const NO_SHIP_REGIONS = ['新疆', '西藏', '青海', '内蒙古', '港澳台']
export const CHARGE_TYPES: { value: ChargeType; label: string }[] = [
  { value: 'weight', label: '按重量计费' },
  { value: 'quantity', label: '按件数计费' },
]

export function initialTemplate(): TemplateForm {
  return {
    name: '',
    chargeType: 'weight',
    rules: [{ region: '默认运费', first: '1', firstPrice: '10', additional: '1', additionalPrice: '5' }],
    noShipRegions: [],
  }
}

/** "重" by weight, "件" by pieces */
export const basisWord = (c: ChargeType) => (c === 'quantity' ? '件' : '重')
export const basisUnit = (c: ChargeType) => (c === 'quantity' ? '件' : 'kg')

export function addRule(form: TemplateForm, region: string): void {
  form.rules.push({ region, first: '1', firstPrice: '', additional: '1', additionalPrice: '' })
}

/** a region without delivery, listed once */
export function addNoShipRegion(form: TemplateForm, region: string): void {
  if (!form.noShipRegions.includes(region)) form.noShipRegions.push(region)
}

/** the refusal of a template save, or null (a name of spaces passes) */
export function validateTemplate(form: TemplateForm): string | null {
  if (!form.name) return '请输入模板名称'
  for (const rule of form.rules) if (!rule.firstPrice) return `请填写【${rule.region}】的首${basisWord(form.chargeType)}价格`
  return null
}
