/*
 * Checks the registry of API modules against a hand-kept index of module paths and function
 * counts. The index is flattened into one table, joined with the modules that are not counted, and
 * compared with the registry in both directions. Function counts are then checked per module and
 * as a total. Adding, removing or renaming an API function or module therefore means changing the
 * index, and with it the fixed totals 101 and 762.
 */
import { describe, expect, it, vi } from 'vitest'

// Importing the registry loads every API module eagerly, so the request layer is replaced first;
// Vitest hoists vi.mock above the imports. Object.assign gives a function that also carries
// baseURL and eventStream as properties.
vi.mock('@/dovel/request', () => ({
  apiRequest: Object.assign(vi.fn(async () => ({ code: 0, data: null, msg: '' })), {
    baseURL: '',
    eventStream: vi.fn(),
  }),
  currentAccessToken: () => '',
  currentTenantId: () => '1',
}))
// The same goes for the kit: the modules get stubs, and loading them here starts no upload or
// request and shows no toast.
vi.mock('@/kit', () => ({ uploadFile: vi.fn(), plainRequest: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { apiModuleRegistry } from './registry'

/** the module index: per group, each module's number of functions */
const moduleIndex: Record<string, Record<string, number>> = {
  'files and speech': { 'infra/file': 3, 'ai/speech': 2 },
  'account, shop and support': {
    'member/auth': 9, 'member/social': 5, 'member/user': 7, 'seller/shop': 8, 'seller/shopMain': 8,
    'seller/license': 1, 'seller/feedback': 3, 'infra/config': 4, 'infra/tenant': 1, 'promotion/diy': 3,
    'promotion/article': 1, 'system/business-scope': 1, 'trade/brokerage': 12, 'trade/cart': 5, 'pay/order': 2,
  },
  'carried member, product, promotion, supply, system and trade': {
    'buyer/chat': 5, 'crm/post': 18, 'home/index': 3, 'member/address': 5, 'member/point': 1, 'member/signin': 4,
    'migration/app': 2, 'pay/channel': 1, 'pay/transfer': 1, 'product/comment': 1, 'product/favorite': 4,
    'product/history': 3, 'product/productShare': 6, 'product/spuInquiry': 21, 'promotion/activity': 1,
    'promotion/combination': 7, 'promotion/kefu': 2, 'promotion/point': 3, 'promotion/rewardActivity': 1,
    'promotion/seckill': 5, 'supply/index': 34, 'system/dict': 1, 'system/notify': 6, 'system/poster': 3,
    'trade/afterSale': 6, 'trade/config': 1, 'trade/delivery': 3, 'trade/purchase': 25, 'trade/purchaseCenter': 3,
    'trade/purchaseQuote': 12, 'trade/purchaseShare': 5, 'trade/report': 7,
  },
  product: { 'seller/product': 26, 'seller/property': 9, 'product/category': 1, 'product/spu': 7 },
  'sales bill and customer': {
    'seller/billGenie': 24, 'seller/billGenieQuote': 7, 'seller/billGenieContract': 5, 'seller/erpBudget': 5,
    'seller/erpPricing': 12, 'seller/customer': 9,
  },
  'sales contract': { 'seller/contract': 25 },
  'carried seller': {
    'seller/activity': 4, 'seller/aftersale': 7, 'seller/businessConfig': 5, 'seller/chat': 4,
    'seller/clearInventory': 7, 'seller/comment': 6, 'seller/erpPurchaseIn': 6, 'seller/erpPurchaseOrder': 12,
    'seller/erpSupplier': 6, 'seller/erpWarehouse': 6, 'seller/followShop': 4, 'seller/income': 4,
    'seller/indexPoster': 1, 'seller/message': 7, 'seller/order': 7, 'seller/posterForm': 3, 'seller/purchase': 5,
    'seller/purchaseContract': 5, 'seller/ranking': 1, 'seller/sample': 12, 'seller/shopCard': 5,
    'seller/shopExposure': 2, 'seller/shopMsg': 5, 'seller/shopReturnAddress': 6, 'seller/statistics': 15,
    'seller/video': 23,
  },
  AI: {
    'ai/agent': 23, 'ai/app': 20, 'ai/assistant': 29, 'ai/chat': 10, 'ai/digital_human': 55, 'ai/drawing': 11,
    'ai/hot_write': 7, 'ai/material': 9, 'ai/modular': 24,
  },
  area: { 'system/area': 1 },
}

/** registered modules outside the counted functions: told only by their callers, or without functions */
const uncounted = ['migration/third', 'pay/wallet', 'promotion/coupon', 'trade/order', 'trade/sample']

/**
 * Flattens the groups into path and count. A path listed in two groups would be kept once, with
 * the later count.
 */
const counted = Object.assign({}, ...Object.values(moduleIndex)) as Record<string, number>
/**
 * The 96 counted paths and the 5 uncounted ones make the 101 expected below.
 */
const allModules = [...Object.keys(counted), ...uncounted]
const registry = apiModuleRegistry as Record<string, unknown>

/** exports that stand beside a module's table without being among its functions */
const besideTable: Record<string, string[]> = { 'system/area': ['patchAreaTree'] }

/** a module's functions: its exported functions (a table module exports each of its functions by name too) */
function functionCount(path: string): number {
  const exports = registry[path] as Record<string, unknown>
  // For most paths there is nothing to skip; for system/area, patchAreaTree is left out, so the
  // module counts 1.
  const skip = besideTable[path] ?? []
  // Constants and other exports that are not functions do not count, nor does a default export.
  return Object.entries(exports).filter(
    ([name, value]) => name !== 'default' && typeof value === 'function' && !skip.includes(name),
  ).length
}

describe('apiModuleRegistry', () => {
  it('holds the 101 modules of the index and no other', () => {
    expect(allModules).toHaveLength(101)
    // Compared in both directions, so a renamed file shows up twice: its old path as missing, its
    // new path as unknown. The lists go into the messages because a bare length would not tell
    // which module is meant.
    const missing = allModules.filter((path) => !(path in registry))
    const unknown = Object.keys(registry).filter((path) => !allModules.includes(path))
    expect(missing, `missing modules: ${missing.join(', ')}`).toEqual([])
    expect(unknown, `modules outside the index: ${unknown.join(', ')}`).toEqual([])
  })

  it.each(Object.entries(moduleIndex))('the %s modules hold their functions', (_group, modules) => {
    // Absent paths are filtered out first, since functionCount would throw on an undefined entry;
    // they are reported as missing instead.
    const wrong = Object.entries(modules)
      .filter(([path, count]) => path in registry && functionCount(path) !== count)
      .map(([path, count]) => `${path}: ${functionCount(path)} instead of ${count}`)
    const missing = Object.keys(modules).filter((path) => !(path in registry))
    expect(missing, `missing modules: ${missing.join(', ')}`).toEqual([])
    expect(wrong, wrong.join('; ')).toEqual([])
  })

  it('holds 762 functions in the counted modules', () => {
    // Adds up the index itself, so changing a single count without the total fails even before the
    // modules are looked at.
    expect(Object.values(counted).reduce((a, b) => a + b, 0)).toBe(762)
    // Adds up the real exports. One function too many in one module and one too few in another
    // would cancel out here; the per-module test above catches that.
    const total = Object.keys(counted)
      .filter((path) => path in registry)
      .reduce((sum, path) => sum + functionCount(path), 0)
    expect(total).toBe(762)
  })
})
