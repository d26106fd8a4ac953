/*
 * Checks that the sales bill, quote, contract, budget, pricing and customer calls turn their
 * arguments into the right request, without touching a network. The request layer, config and
 * upload helper are replaced by mocks, and the modules are imported on top of them. Most calls are
 * covered by one table that compares the full request config. The contract upload goes round the
 * request layer, so it has its own group that feeds raw answers to the mocked transfer. A last
 * group counts the functions of each module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile as sendFile } from '@/kit'

vi.mock('@/dovel/request', () => ({
  apiRequest: vi.fn(async () => ({ code: 0, data: null, msg: '' })),
  // This fixed token has to reappear as 'Bearer tok' in the upload header.
  currentAccessToken: () => 'tok',
}))
// The upload case expects its URL to be made of this address and prefix, and its tenant header to
// carry this default id; changing a value here means changing that expectation.
vi.mock('@/dovel/config', () => ({ serverAddress: 'http://127.0.0.1', apiPrefix: '/app-api', defaultTenantId: '1' }))
// There is no default answer: until a case queues one, the mocked upload returns undefined.
vi.mock('@/kit', () => ({ uploadFile: vi.fn() }))

import billGenie from './seller/billGenie'
import billGenieQuote from './seller/billGenieQuote'
import billGenieContract from './seller/billGenieContract'
import erpBudget from './seller/erpBudget'
import erpPricing from './seller/erpPricing'
import customer from './seller/customer'
import { request, sent, type Row } from '@/dovel/test-support/api-module-kit'


// Clearing drops the recorded calls but keeps the mock's implementation. Without it the upload
// case, which expects no request at all, would see calls left by earlier cases.
beforeEach(() => request.mockClear())

const auth = { auth: true }
/**
 * Customer create and update share this feedback and differ only in the success text. Delete and
 * batch update use other loading texts and are therefore written out in their rows.
 */
const saving = (successMsg: string) => ({
  auth: true,
  showLoading: true,
  loadingMsg: '保存中',
  showSuccess: true,
  successMsg,
})

describe('sales bill and customer calls', () => {
  // The update rows spread this object behind an id, so the same fields serve for both creating
  // and updating.
  const bill = { customerId: 2, orderTotal: 1990, address: '', deliveryDate: null, remark: '', payType: '', packageType: '', products: [] }
  // It has no id; the update row adds one, while the case on separate options sends it without,
  // since it looks only at the custom part.
  const person = { name: '华强', contact: '李', phone: '138' }
  // Each row holds a title, the function, its arguments and the entire config expected. Whether
  // values travel as params or data is part of the check: the OCR text goes in the query although
  // the method is POST. Optional arguments that are not given leave no key, so an approval sends {
  // id: 4, status: 20 } without rejectRemark, even when undefined is passed to reach the options
  // after it. Quote ids [3, 5] become '3,5', and a missing list becomes an empty text. A caller's
  // options are merged over the defaults, so showError: false joins auth: true.
  const rows: Row[] = [
    ['body', billGenie.createBillGenie, [bill], { url: '/seller/bill/genie/create', method: 'POST', data: bill, custom: auth }],
    ['a create whose refusal the page tells', billGenie.createBillGenie, [bill, { showError: false }], {
      url: '/seller/bill/genie/create', method: 'POST', data: bill, custom: { auth: true, showError: false },
    }],
    ['an update whose refusal the page tells', billGenie.updateBillGenie, [{ id: 8, ...bill }, { showError: false }], {
      url: '/seller/bill/genie/update', method: 'PUT', data: { id: 8, ...bill }, custom: { auth: true, showError: false },
    }],
    ['id in the query', billGenie.getBillGenie, [8], { url: '/seller/bill/genie/get', method: 'GET', params: { id: 8 }, custom: auth }],
    ['query', billGenie.getBillGeniePage, [{ pageNo: 1, pageSize: 20, flowStatus: 10 }], {
      url: '/seller/bill/genie/page', method: 'GET', params: { pageNo: 1, pageSize: 20, flowStatus: 10 }, custom: auth,
    }],
    ['DELETE with the id in the query', billGenie.deleteBillGenie, [8], {
      url: '/seller/bill/genie/delete', method: 'DELETE', params: { id: 8 }, custom: auth,
    }],
    ['query-only POST of a text', billGenie.ocrBillGenie, ['红色杯子 3箱'], {
      url: '/seller/bill/genie/ocr', method: 'POST', params: { imageUrl: '红色杯子 3箱' }, custom: auth,
    }],
    ['version page with its defaults', billGenie.getVersionPage, [8], {
      url: '/seller/bill/genie/version/page', method: 'GET', params: { billGenieId: 8, pageNo: 1, pageSize: 20 }, custom: auth,
    }],
    ['version page', billGenie.getVersionPage, [8, 3, 10], {
      url: '/seller/bill/genie/version/page', method: 'GET', params: { billGenieId: 8, pageNo: 3, pageSize: 10 }, custom: auth,
    }],
    ['the product page under the bill module', billGenie.getProductList, [{ pageNo: 1, pageSize: 20 }], {
      url: '/seller/product/spu/page', method: 'GET', params: { pageNo: 1, pageSize: 20 }, custom: auth,
    }],
    ['query-only POST of two values', billGenieQuote.createQuoteFromOrder, [8, 10], {
      url: '/seller/bill/genie/quote/create-from-order', method: 'POST', params: { billGenieId: 8, type: 10 }, custom: auth,
    }],
    ['a creation whose refusal the page tells', billGenieQuote.createQuoteFromOrder, [8, 20, { showError: false }], {
      url: '/seller/bill/genie/quote/create-from-order', method: 'POST', params: { billGenieId: 8, type: 20 }, custom: { auth: true, showError: false },
    }],
    ['a latest quote whose refusal the page tells', billGenieQuote.getLatestQuote, [8, 20, { showError: false }], {
      url: '/seller/bill/genie/quote/get-latest', method: 'GET', params: { billGenieId: 8, type: 20 }, custom: { auth: true, showError: false },
    }],
    ['negotiated price in cents', billGenieQuote.updateItemPrice, [31, 1990], {
      url: '/seller/bill/genie/quote/update-item-price', method: 'PUT', params: { itemId: 31, price: 1990 }, custom: auth,
    }],
    ['a negotiated price whose refusal the page tells', billGenieQuote.updateItemPrice, [31, 1990, { showError: false }], {
      url: '/seller/bill/genie/quote/update-item-price', method: 'PUT', params: { itemId: 31, price: 1990 }, custom: { auth: true, showError: false },
    }],
    ['an acceptance with the quote id in the query', billGenieQuote.confirmQuote, [5], {
      url: '/seller/bill/genie/quote/confirm', method: 'PUT', params: { id: 5 }, custom: auth,
    }],
    ['an acceptance whose refusal the page tells', billGenieQuote.confirmQuote, [5, { showError: false }], {
      url: '/seller/bill/genie/quote/confirm', method: 'PUT', params: { id: 5 }, custom: { auth: true, showError: false },
    }],
    ['ids joined by the caller', billGenieContract.uploadContract, [8, 'a.png,b.png', '销售合同-华强'], {
      url: '/seller/bill/genie/contract/upload', method: 'POST',
      params: { billGenieId: 8, fileUrls: 'a.png,b.png', name: '销售合同-华强' }, custom: auth,
    }],
    ['a paper contract whose refusal the page tells', billGenieContract.uploadContract, [8, 'a.png', '销售合同-华强', { showError: false }], {
      url: '/seller/bill/genie/contract/upload', method: 'POST',
      params: { billGenieId: 8, fileUrls: 'a.png', name: '销售合同-华强' }, custom: { auth: true, showError: false },
    }],
    ['bill id under its own key', billGenieContract.getOrderContract, [8], {
      url: '/seller/bill/genie/contract/get-by-order', method: 'GET', params: { billGenieId: 8 }, custom: auth,
    }],
    ['latest budget of any version', erpBudget.getLatestBudget, [8], {
      url: '/erp/app/budget/get-latest', method: 'GET', params: { saleOrderId: 8 }, custom: auth,
    }],
    ['latest budget of version 1', erpBudget.getLatestBudget, [8, 1], {
      url: '/erp/app/budget/get-latest', method: 'GET', params: { saleOrderId: 8, version: 1 }, custom: auth,
    }],
    ['fee in yuan', erpBudget.updateBudgetFees, [{ id: 4, logisticsFee: 12.5 }], {
      url: '/erp/app/budget/update-fees', method: 'PUT', data: { id: 4, logisticsFee: 12.5 }, custom: auth,
    }],
    ['approval without a remark', erpBudget.updateBudgetStatus, [4, 20], {
      url: '/erp/app/budget/update-status', method: 'PUT', data: { id: 4, status: 20 }, custom: auth,
    }],
    ['rejection with its remark', erpBudget.updateBudgetStatus, [4, 10, '价格过高'], {
      url: '/erp/app/budget/update-status', method: 'PUT', data: { id: 4, status: 10, rejectRemark: '价格过高' }, custom: auth,
    }],
    ['an approval whose refusal the page tells', erpBudget.updateBudgetStatus, [4, 20, undefined, { showError: false }], {
      url: '/erp/app/budget/update-status', method: 'PUT', data: { id: 4, status: 20 }, custom: { auth: true, showError: false },
    }],
    ['a rejection whose refusal the page tells', erpBudget.updateBudgetStatus, [4, 10, '价格过高', { showError: false }], {
      url: '/erp/app/budget/update-status', method: 'PUT', data: { id: 4, status: 10, rejectRemark: '价格过高' }, custom: { auth: true, showError: false },
    }],
    ['quote ids joined by the module', erpPricing.selectSupplierQuotes, [6, [3, 5]], {
      url: '/erp/app/pricing/supplier-quote/select-batch', method: 'PUT', params: { pricingId: 6, quoteIds: '3,5' }, custom: auth,
    }],
    ['no quote list', erpPricing.selectSupplierQuotes, [6], {
      url: '/erp/app/pricing/supplier-quote/select-batch', method: 'PUT', params: { pricingId: 6, quoteIds: '' }, custom: auth,
    }],
    ['id in the query and a body', erpPricing.updatePricingItems, [6, [{ id: 1 }]], {
      url: '/erp/app/pricing/update', method: 'PUT', params: { id: 6 }, data: [{ id: 1 }], custom: auth,
    }],
    ['query and body of their own', erpPricing.createSourceInquiry, [6, 2, '1688', '杯子', { note: 'x' }], {
      url: '/erp/app/pricing/source-inquiry', method: 'POST',
      params: { pricingId: 6, supplierId: 2, platform: '1688', keyword: '杯子' }, data: { note: 'x' }, custom: auth,
    }],
    ['customer create with its own feedback', customer.createCustomer, [person], {
      url: '/seller/customer/create', method: 'POST', data: person, custom: saving('创建成功'),
    }],
    ['options record merged last', customer.createCustomer, [person, { showLoading: false, showSuccess: false }], {
      url: '/seller/customer/create', method: 'POST', data: person,
      custom: { auth: true, showLoading: false, loadingMsg: '保存中', showSuccess: false, successMsg: '创建成功' },
    }],
    ['customer update', customer.updateCustomer, [{ id: 3, ...person }], {
      url: '/seller/customer/update', method: 'PUT', data: { id: 3, ...person }, custom: saving('更新成功'),
    }],
    ['customer delete', customer.deleteCustomer, [3], {
      url: '/seller/customer/delete', method: 'DELETE', params: { id: 3 },
      custom: { auth: true, showLoading: true, loadingMsg: '删除中', showSuccess: true, successMsg: '删除成功' },
    }],
    ['customer delete, its options merged last', customer.deleteCustomer, [3, { showError: false }], {
      url: '/seller/customer/delete', method: 'DELETE', params: { id: 3 },
      custom: { auth: true, showLoading: true, loadingMsg: '删除中', showSuccess: true, successMsg: '删除成功', showError: false },
    }],
    ['customer ids as given', customer.batchUpdateCustomerDealStatus, ['3,4', 2], {
      url: '/seller/customer/batch-update-deal-status', method: 'PUT', params: { ids: '3,4', dealStatus: 2 },
      custom: { auth: true, showLoading: true, loadingMsg: '批量更新中', showSuccess: true, successMsg: '批量更新成功' },
    }],
    ['customer page', customer.getCustomerPage, [{ pageNo: 2, pageSize: 20, name: '华' }], {
      url: '/seller/customer/page', method: 'GET', params: { pageNo: 2, pageSize: 20, name: '华' }, custom: auth,
    }],
  ]
  it.each(rows)('%s', async (_name, fn, args, config) => {
    // Strict equality also tells a key holding undefined from a missing key, so a row fails if a
    // module adds an empty version or remark.
    expect(await sent(fn, args)).toStrictEqual(config)
  })

  // Guards against a module writing the caller's options into a shared defaults object: a
  // showSuccess: false given once would then silence later updates too.
  it('keeps the own options of a customer call apart from the next call', async () => {
    await customer.updateCustomer(person, { showSuccess: false })
    // The first call is forgotten here so that the config examined next belongs to the second
    // call.
    request.mockClear()
    // The second call passes no options and must show the full default feedback again,
    // showSuccess: true included.
    expect((await sent(customer.updateCustomer, [person])).custom).toStrictEqual(saving('更新成功'))
  })
})

describe('plain upload of the bill contracts', () => {
  // The same mock function as the imported upload helper, seen through its mock type so that
  // answers can be queued on it.
  const transfer = vi.mocked(sendFile)
  // Queues the answer for one upload only. The body is turned into text because an upload hands
  // back its answer as a string, which the module has to parse itself.
  const answer = (body: unknown) => transfer.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(body) })

  it('sends the file alone with the default tenant and the bearer token', async () => {
    answer({ code: 0, data: 'http://files/a.png' })
    // The promise resolves with the bare file URL taken from the answer's data, not with the whole
    // answer.
    await expect(billGenieContract.uploadFile('/tmp/a.png')).resolves.toBe('http://files/a.png')
    // The argument is compared as a whole, so an additional form field or header would fail here.
    // Looking at the last call matters because the transfer mock is not cleared between cases.
    expect(transfer).toHaveBeenLastCalledWith({
      url: 'http://127.0.0.1/app-api/infra/file/upload',
      filePath: '/tmp/a.png',
      name: 'file',
      header: { Accept: '*/*', 'tenant-id': '1', Authorization: 'Bearer tok' },
    })
    // The upload must go straight to the transfer helper and leave the ordinary request function
    // unused.
    expect(request).not.toHaveBeenCalled()
  })

  // A code of 0 is not enough: without a file URL in data the upload counts as failed. The
  // server's message is used when it has text; an empty one gives way to the general '上传失败'.
  it.each([
    ['code 0 with empty data', { code: 0, data: '' }, '上传失败'],
    ['the server message', { code: 500, data: null, msg: '文件过大' }, '文件过大'],
    ['an empty server message', { code: 500, msg: '' }, '上传失败'],
  ])('rejects on %s', async (_name, body, message) => {
    answer(body)
    // Passing a text to toThrow checks that the error's message contains it, so these rejections
    // have to carry a message.
    await expect(billGenieContract.uploadFile('/tmp/a.png')).rejects.toThrow(message)
  })

  it('rejects when the answer is no JSON, and with the failure when the transfer fails', async () => {
    // An HTML page stands for the answer of a gateway in front of the server. It cannot be parsed
    // as JSON, and the caller should get the general message rather than a parser error.
    transfer.mockResolvedValueOnce({ statusCode: 502, data: '<html>' })
    await expect(billGenieContract.uploadFile('/tmp/a.png')).rejects.toThrow('上传失败')
    // A plain object, not an Error, in the shape of a failed transfer that carries its text in
    // errMsg.
    const failure = { errMsg: 'uploadFile:fail' }
    transfer.mockRejectedValueOnce(failure)
    // Compared by identity: the module passes the transfer's own failure on without wrapping it,
    // so a caller can still read errMsg.
    await expect(billGenieContract.uploadFile('/tmp/a.png')).rejects.toBe(failure)
  })
})

describe('sales bill and customer modules', () => {
  // The numbers are the exact sizes of the default exports. Adding or removing a function in one
  // of these modules means changing its number here as well.
  it.each([
    ['seller/billGenie', billGenie, 24],
    ['seller/billGenieQuote', billGenieQuote, 7],
    ['seller/billGenieContract', billGenieContract, 5],
    ['seller/erpBudget', erpBudget, 5],
    ['seller/erpPricing', erpPricing, 12],
    ['seller/customer', customer, 9],
  ])('%s holds its functions', (_path, table, count) => {
    // Only the top level of the exported table is looked at, so a nested group of functions would
    // count as one value and fail the type check below.
    const fns = Object.values(table)
    expect(fns).toHaveLength(count)
    // The count alone would accept a constant or an undefined entry; this makes sure that each
    // value can be called.
    expect(fns.every((f) => typeof f === 'function')).toBe(true)
  })
})
