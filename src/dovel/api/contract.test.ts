/*
 * Checks the request configs built by the functions of `seller/contract`, with `apiRequest`
 * replaced by a mock. The rows pass a function and its arguments through `sent` and compare the
 * resulting config strictly, covering urls under /seller/contract, /crm and /system. A separate
 * test pins the size and flat shape of the module's default export. That count includes functions
 * that have no row, so it changes whenever the export gains or loses one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The object returned by the factory is all that the mocked module offers. If the contract module
// came to import another name from it, that name would have to be added here.
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(async () => ({ code: 0, data: null, msg: '' })) }))

import contract from './seller/contract'
import { request, sent, type Row } from '@/dovel/test-support/api-module-kit'


beforeEach(() => request.mockClear())

const auth = { auth: true }

describe('sales contract calls', () => {
  // Zero, empty texts and the empty products list are expected to arrive unchanged in the body.
  // The update rows add id: 3 to this record because updateContract takes the id inside the body,
  // while getContract and deleteContract send it in the query.
  const crm = {
    name: '年度合同', customerId: 5, totalPrice: 90, orderDate: '2024-05-01', startTime: '', endTime: '',
    discountPercent: 0, remark: '', products: [],
  }
  // Optional values differ in how they vanish. Without a reason, updateSaleContractStatus(12, 20)
  // must send no voidReason key at all, but an empty list of paper copies still sends fileUrls as
  // an empty text. Two copies are joined to a.png,b.png, and a single text goes out as given. A
  // trailing { showError: false } is merged with the module's option to auth: true, showError:
  // false.
  const rows: Row[] = [
    ['query', contract.getSaleContractPage, [{ pageNo: 1, pageSize: 10, dealStatus: 10 }], {
      url: '/seller/contract/page', method: 'GET', params: { pageNo: 1, pageSize: 10, dealStatus: 10 }, custom: auth,
    }],
    ['id in the query', contract.getSaleContractDetail, [12], {
      url: '/seller/contract/get', method: 'GET', params: { id: 12 }, custom: auth,
    }],
    ['query-only POST', contract.generateSaleContractPdf, [12], {
      url: '/seller/contract/generate-pdf', method: 'POST', params: { id: 12 }, custom: auth,
    }],
    ['confirm without a void reason', contract.updateSaleContractStatus, [12, 20], {
      url: '/seller/contract/update-status', method: 'PUT', params: { id: 12, dealStatus: 20 }, custom: auth,
    }],
    ['void with its reason', contract.updateSaleContractStatus, [12, 40, '客户取消'], {
      url: '/seller/contract/update-status', method: 'PUT', params: { id: 12, dealStatus: 40, voidReason: '客户取消' }, custom: auth,
    }],
    ['paper copies joined by the module', contract.uploadSaleContractPaper, [12, ['a.png', 'b.png']], {
      url: '/seller/contract/upload-paper', method: 'POST', params: { id: 12, fileUrls: 'a.png,b.png' }, custom: auth,
    }],
    ['one paper copy as a text', contract.uploadSaleContractPaper, [12, 'a.png'], {
      url: '/seller/contract/upload-paper', method: 'POST', params: { id: 12, fileUrls: 'a.png' }, custom: auth,
    }],
    ['no paper copies', contract.uploadSaleContractPaper, [12, []], {
      url: '/seller/contract/upload-paper', method: 'POST', params: { id: 12, fileUrls: '' }, custom: auth,
    }],
    ['paper copies whose refusal the page tells', contract.uploadSaleContractPaper, [12, ['a.png'], { showError: false }], {
      url: '/seller/contract/upload-paper', method: 'POST', params: { id: 12, fileUrls: 'a.png' }, custom: { auth: true, showError: false },
    }],
    ['CRM id in the query', contract.getContract, [3], { url: '/crm/contract/get', method: 'GET', params: { id: 3 }, custom: auth }],
    ['a CRM read whose refusal the page tells', contract.getContract, [3, { showError: false }], {
      url: '/crm/contract/get', method: 'GET', params: { id: 3 }, custom: { auth: true, showError: false },
    }],
    ['CRM body', contract.createContract, [crm], { url: '/crm/contract/create', method: 'POST', data: crm, custom: auth }],
    ['a CRM create whose refusal the page tells', contract.createContract, [crm, { showError: false }], {
      url: '/crm/contract/create', method: 'POST', data: crm, custom: { auth: true, showError: false },
    }],
    ['CRM update', contract.updateContract, [{ ...crm, id: 3 }], {
      url: '/crm/contract/update', method: 'PUT', data: { ...crm, id: 3 }, custom: auth,
    }],
    ['a CRM update whose refusal the page tells', contract.updateContract, [{ ...crm, id: 3 }, { showError: false }], {
      url: '/crm/contract/update', method: 'PUT', data: { ...crm, id: 3 }, custom: { auth: true, showError: false },
    }],
    ['CRM DELETE with the id in the query', contract.deleteContract, [3], {
      url: '/crm/contract/delete', method: 'DELETE', params: { id: 3 }, custom: auth,
    }],
    ['customer id under its own key', contract.getContractSimpleList, [5], {
      url: '/crm/contract/simple-list', method: 'GET', params: { customerId: 5 }, custom: auth,
    }],
    ['two values in the query', contract.auditContract, [3, true], {
      url: '/crm/contract/audit', method: 'PUT', params: { id: 3, approved: true }, custom: auth,
    }],
    ['nothing sent', contract.getCustomerSimpleList, [], { url: '/crm/customer/simple-list', method: 'GET', custom: auth }],
    ['the system user list', contract.getUserSimpleList, [], { url: '/system/user/simple-list', method: 'GET', custom: auth }],
  ]
  it.each(rows)('%s', async (_name, fn, args, config) => {
    // Strict comparison also rejects keys set to undefined, which is what makes the row without a
    // void reason meaningful.
    expect(await sent(fn, args)).toStrictEqual(config)
  })
})

describe('sales contract module', () => {
  it('seller/contract holds its functions', () => {
    // Object.values reads one level only. A group of functions would count as a single entry here
    // and then fail the type check below.
    const fns = Object.values(contract)
    expect(fns).toHaveLength(25)
    expect(fns.every((f) => typeof f === 'function')).toBe(true)
  })
})
