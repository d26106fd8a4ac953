/*
 * Checks the request config that product calls build, without any network traffic. The request
 * layer is replaced by a mock that resolves a fixed answer, so a call runs through its shape and
 * `endpoint` and stops at `apiRequest`. A table pairs functions and arguments with the exact
 * config expected, and one loop turns its rows into tests. The remaining tests check that an
 * answer comes back untouched and that the default exports hold a set number of functions. The
 * tests share the mock, so its recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the API modules below already get the mock when
// they load. The factory supplies `apiRequest` alone, which is all that `define.ts` takes from
// this module at run time. `@/dovel/request/asked-for` is a separate module that this call leaves
// in place.
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(async () => ({ code: 0, data: null, msg: '' })) }))

import sellerProduct from './seller/product'
import sellerProperty from './seller/property'
import productCategory from './product/category'
import productSpu from './product/spu'
import { request, sent, type Row } from '@/dovel/test-support/api-module-kit'


// `mockClear` forgets the recorded calls but keeps the factory's implementation, so later tests
// still receive the answer with code 0.
beforeEach(() => request.mockClear())

/**
 * The expected `custom` of calls that add no options of their own.
 */
const auth = { auth: true }
/**
 * Has no `auth` key, so a quiet read that began to send one would fail its row.
 */
const quiet = { showLoading: false, showError: false }
/**
 * Builds the expected options of the property writes, which differ just in their two messages.
 */
const feedback = (loadingMsg: string, successMsg: string) => ({
  auth: true,
  showLoading: true,
  loadingMsg,
  showSuccess: true,
  successMsg,
})

describe('product calls', () => {
  // Used both as the argument and as the expected `params`, so its rows pass only if the fields
  // arrive unchanged.
  const page = { pageNo: 1, pageSize: 30, sortField: 'createTime', sortAsc: false, status: 1 }
  // A row holds the test's name, the function, its argument list and the whole expected config.
  // What a row leaves out is asserted to be absent: the category list row has no `params` or
  // `data`, so sending either fails it. Rows whose last argument is { showError: false } cover
  // options merged over the function's own, where { auth: true } becomes { auth: true, showError:
  // false }. The two preview rows cover both branches of `skipView`: [6] gives { id: 6 }, and [6,
  // true] adds `skipView: true`.
  const rows: Row[] = [
    ['query', sellerProduct.getProductSpuPage, [page], {
      url: '/seller/product/spu/page', method: 'GET', params: page, custom: auth,
    }],
    ['query read after a failure the page has told', sellerProduct.getProductSpuPage, [page, { showError: false }], {
      url: '/seller/product/spu/page', method: 'GET', params: page, custom: { auth: true, showError: false },
    }],
    ['ids joined by the caller', sellerProduct.getProductSpuList, [{ ids: '1,2' }], {
      url: '/seller/product/spu/list-by-ids', method: 'GET', params: { ids: '1,2' }, custom: auth,
    }],
    ['id in the query', sellerProduct.getProductSpuDetail, [5], {
      url: '/seller/product/spu/get-detail', method: 'GET', params: { id: 5 }, custom: auth,
    }],
    ['sn with a shop id', sellerProduct.getProductBySn, ['SN1', 9], {
      url: '/seller/product/spu/getProductBySn', method: 'GET', params: { sn: 'SN1', shopId: 9 }, custom: auth,
    }],
    ['sn with an empty shop id', sellerProduct.getProductBySn, ['SN1', ''], {
      url: '/seller/product/spu/getProductBySn', method: 'GET', params: { sn: 'SN1' }, custom: auth,
    }],
    ['body', sellerProduct.updateProductSpuStatus, [{ id: 5, status: 0 }], {
      url: '/seller/product/spu/update-status', method: 'PUT', data: { id: 5, status: 0 }, custom: auth,
    }],
    ['DELETE with the id in the query', sellerProduct.deleteProductSpu, [5], {
      url: '/seller/product/spu/delete', method: 'DELETE', params: { id: 5 }, custom: auth,
    }],
    ['status change whose refusal the page tells itself', sellerProduct.updateProductSpuStatus, [{ id: 5, status: 0 }, { showError: false }], {
      url: '/seller/product/spu/update-status', method: 'PUT', data: { id: 5, status: 0 }, custom: { auth: true, showError: false },
    }],
    ['delete whose refusal the page tells itself', sellerProduct.deleteProductSpu, [5, { showError: false }], {
      url: '/seller/product/spu/delete', method: 'DELETE', params: { id: 5 }, custom: { auth: true, showError: false },
    }],
    ['main mark', sellerProduct.updateProductSpuMainProduct, [{ id: 5, mainProduct: true }], {
      url: '/seller/product/spu/update-main-product', method: 'PUT', data: { id: 5, mainProduct: true }, custom: auth,
    }],
    ['main mark whose refusal the page tells itself', sellerProduct.updateProductSpuMainProduct, [{ id: 5, mainProduct: false }, { showError: false }], {
      url: '/seller/product/spu/update-main-product', method: 'PUT', data: { id: 5, mainProduct: false }, custom: { auth: true, showError: false },
    }],
    ['recommend', sellerProduct.updateProductSpuRecommend, [{ id: 1 }], {
      url: '/seller/product/spu/update-recommend', method: 'PUT', data: { id: 1 }, custom: auth,
    }],
    ['shop recommend reaches the same path', sellerProduct.updateProductSpuShopRecommend, [{ id: 1 }], {
      url: '/seller/product/spu/update-recommend', method: 'PUT', data: { id: 1 }, custom: auth,
    }],
    ['nothing sent', sellerProduct.getProductCategoryList, [], {
      url: '/seller/product/category/list', method: 'GET', custom: auth,
    }],
    ['share of the whole library', sellerProduct.generateProductShare, [], {
      url: '/product/spu/share/generate', method: 'POST', custom: auth,
    }],
    ['share whose refusal the page tells itself', sellerProduct.generateProductShare, [{ productIds: [1] }, { showError: false }], {
      url: '/product/spu/share/generate', method: 'POST', data: { productIds: [1] }, custom: { auth: true, showError: false },
    }],
    ['query-only POST, ids joined by the module', sellerProduct.batchGenerateStyleNumber, [[3, 4], 'A', 100], {
      url: '/product/spu/batch-generate-style-number', method: 'POST',
      params: { ids: '3,4', prefix: 'A', startNumber: 100 }, custom: auth,
    }],
    ['style numbers with empty defaults', sellerProduct.batchUpdateStyleNumber, [[3]], {
      url: '/product/spu/batch-update-style-number', method: 'POST',
      params: { ids: '3', prefix: '', startNumber: '' }, custom: auth,
    }],
    ['label fields', sellerProduct.updateLabelConfig, [['name', 'sn']], {
      url: '/product/spu/label-config/update', method: 'PUT', data: { fields: ['name', 'sn'] }, custom: auth,
    }],
    ['print task with its ids as a list, its refusal left to the caller', sellerProduct.createPrintTask, [[1, 2], ['name']], {
      url: '/product/spu/print-task/create', method: 'POST', data: { spuIds: [1, 2], fields: ['name'] }, custom: { auth: true, showError: false },
    }],
    ['mark printed', sellerProduct.markPrintTaskPrinted, [[7, 8]], {
      url: '/product/spu/print-task/mark-printed', method: 'PUT', params: { ids: '7,8' }, custom: auth,
    }],
    ['property write with its feedback', sellerProperty.createProperty, [{ name: '颜色', remark: '' }], {
      url: '/seller/property/create', method: 'POST', data: { name: '颜色', remark: '' },
      custom: feedback('创建中', '创建成功'),
    }],
    ['property delete', sellerProperty.deletePropertyValue, [4], {
      url: '/seller/property/value/delete', method: 'DELETE', params: { id: 4 }, custom: feedback('删除中', '删除成功'),
    }],
    ['id under its own key', sellerProperty.getPropertyValueList, [3], {
      url: '/seller/property/value/list', method: 'GET', params: { propertyId: 3 }, custom: auth,
    }],
    ['platform categories', productCategory.getCategoryList, [], {
      url: '/product/category/list', method: 'GET', custom: auth,
    }],
    ['quiet preview without skipView', productSpu.getSpuPreview, [6], {
      url: '/product/spu/get-preview', method: 'GET', params: { id: 6 }, custom: quiet,
    }],
    ['quiet preview with skipView', productSpu.getSpuPreview, [6, true], {
      url: '/product/spu/get-preview', method: 'GET', params: { id: 6, skipView: true }, custom: quiet,
    }],
    ['settlement products', productSpu.getSettlementProduct, ['1,2'], {
      url: '/trade/order/settlement-product', method: 'GET', params: { spuIds: '1,2' }, custom: quiet,
    }],
  ]
  // `it.each` spreads a row over the callback's parameters, and `%s` takes the first entry as the
  // title.
  it.each(rows)('%s', async (_name, fn, args, config) => {
    // `toStrictEqual` tells a missing key from one that holds undefined. That puts the undefined
    // checks in `endpoint` under test: a config with `params: undefined` would not match a row
    // without `params`. A stray `forMember` in `custom` would fail as well.
    expect(await sent(fn, args)).toStrictEqual(config)
  })

  // `toBe` compares identity, so even an equal copy of the answer would fail. The answer with code
  // 500 resolves instead of rejecting: at this level a refusal is a value that the caller has to
  // inspect. It is set for one call only.
  it('hands back what the request layer answers, unchanged', async () => {
    const answer = { code: 500, data: null, msg: '失败' }
    request.mockResolvedValueOnce(answer)
    await expect(sellerProduct.getLabelConfig()).resolves.toBe(answer)
  })
})

describe('product modules', () => {
  // The numbers are the sizes of the default exports, so adding or removing an entry there means
  // changing the number here too. For product/spu the 7 counts `getSpuListByIds` and
  // `getProductSpuList` separately, though both request the same path.
  it.each([
    ['seller/product', sellerProduct, 26],
    ['seller/property', sellerProperty, 9],
    ['product/category', productCategory, 1],
    ['product/spu', productSpu, 7],
  ])('%s holds its functions', (_path, table, count) => {
    // Reads the default export, so a function exported by name but left out of that table is not
    // counted.
    const fns = Object.values(table)
    expect(fns).toHaveLength(count)
    // An undefined entry would still count towards the length, so the type of each entry is
    // checked as well.
    expect(fns.every((f) => typeof f === 'function')).toBe(true)
  })
})
