import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  downloadFile: vi.fn(),
  openDocument: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { navigateTo, reLaunch } from '@/kit'
import { freshPinia, handlers, preloadPages, refused, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { registerContractBillPages, signInSeller } from '@/seller/contract/test-support/contract-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { BILL_READ_FAILURES, NETWORK_TEXT, NOT_A_RECORD, logInOnPopup, loginAsked, signOut } from '../test-support/bill-read-failures'
import { auditStatusOf, contractTemplateText, contractViewDate, waitingText } from './rules'

await preloadPages('pages/index/index', 'seller/bill-genie/contract-view')

const GET = '/seller/bill/genie/contract/get-by-order'
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const inPage = (sel: string) => topPage().querySelector<HTMLElement>(sel)

async function open(url: string, below = true) {
  registerContractBillPages()
  signInSeller()
  await startApp('pages/index/index')
  if (below) await navigateTo(url)
  else await reLaunch(url)
  await until(() => routes().at(-1) === 'seller/bill-genie/contract-view')
  await settle()
}

beforeEach(() => {
  freshPinia()
  vi.clearAllMocks()
})
afterEach(() => stopApp())

describe('contract view texts', () => {
  it.each([
    [20, '已生效', 'success'],
    [10, '审批中', 'warning'],
    [30, '待提交', 'warning'],
    [undefined, '待提交', 'warning'],
  ])('auditStatus %s → %s %s', (s, label, tone) => {
    expect(auditStatusOf(s)).toEqual({ label, tone })
  })

  it('template, waiting text and date', () => {
    expect(contractTemplateText({ templateName: '标准' })).toBe('标准')
    expect(contractTemplateText({ templateId: 3 })).toBe('自定义模版')
    expect(contractTemplateText({})).toBe('手动上传')
    expect(waitingText({})).toBe('按模版【销售合同】生成的电子合同，PDF 归档生成中')
    expect(contractViewDate(Date.UTC(2026, 2, 4, 17))).toBe('2026-03-05')
    expect(contractViewDate('')).toBe('-')
  })
})

describe('order contract view', () => {
  it('shows the contract and opens its file through the kit', async () => {
    handlers.set(GET, () => ({
      code: 0,
      data: { id: 31, name: '销售合同-宏达', no: 'HT1', totalAmount: 0, auditStatus: 20, billGenieId: 8, fileUrl: 'http://x/c.pdf' },
      msg: '',
    }))
    ui.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:c' })
    ui.openDocument.mockResolvedValue(undefined)
    await open('/seller/bill-genie/contract-view?saleOrderId=8')
    expect(inPage('.cv-card__amount .d-price')?.textContent).toBe('¥0.00')
    expect(inPage('.cv-status')?.className).toContain('success')
    expect(sentTo(GET)[0].params).toEqual({ billGenieId: '8' })
    inPage('.cv-file__view')!.click()
    await settle()
    expect(ui.downloadFile).toHaveBeenCalledWith({ url: 'http://x/c.pdf' })
    expect(ui.openDocument).toHaveBeenCalledWith('blob:c')
    ui.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    inPage('.cv-file__view')!.click()
    await settle()
    expect(toasts()).toContain('下载失败')
  })

  it('texts that are no text show as none, never as their JSON', async () => {
    handlers.set(GET, () => ({
      code: 0,
      data: { id: 31, name: { a: 1 }, no: ['x'], customerName: ['x'], remark: { a: 1 }, billGenieId: 8 },
      msg: '',
    }))
    await open('/seller/bill-genie/contract-view?saleOrderId=8')
    const text = topPage().textContent ?? ''
    expect(text).not.toMatch(/object Object|\{|\[/)
    expect(inPage('.cv-card__name')?.textContent).toBe('销售合同')
    expect(text).toContain('合同编号：-')
  })

  it('without a contract toasts and goes back after 1200 ms', async () => {
    handlers.set(GET, () => ({ code: 0, data: null, msg: '' }))
    await open('/seller/bill-genie/contract-view?saleOrderId=8')
    expect(toasts()).toContain('该订单尚未生成合同')
    expect(routes()).toHaveLength(2)
    await until(() => routes().length === 1, 3000)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opened alone by address, it goes to the workbench', async () => {
    handlers.set(GET, () => ({ code: 0, data: null, msg: '' }))
    await open('/seller/bill-genie/contract-view?saleOrderId=8', false)
    expect(routes()).toEqual(['seller/bill-genie/contract-view'])
    await until(() => routes()[0] === 'pages/index/index', 3000)
  })

  it.each(['', ...UNUSABLE_IDS.map((id) => `?saleOrderId=${id}`)])('without a usable saleOrderId (%j) asks for nothing and offers 重新加载 instead of loading for ever', async (query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(`/seller/bill-genie/contract-view${query}`)
    expect(sentTo(GET)).toHaveLength(0)
    expect(inPage('.contract-view__loading')).toBeNull()
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect(inPage('.du-list-status__retry')?.textContent).toBe('重新加载')
    vi.mocked(console.warn).mockRestore()
  })

  it.each(BILL_READ_FAILURES)('$case says "$text" with 重新加载, which shows the contract once it can be read', async ({ answer, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    handlers.set(GET, answer)
    await open('/seller/bill-genie/contract-view?saleOrderId=999')
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe(text)
    expect(routes()).toHaveLength(2)
    signInSeller()
    handlers.set(GET, () => ({ code: 0, data: { id: 31, name: '销售合同-宏达', no: 'HT1', billGenieId: 999 }, msg: '' }))
    inPage('.du-list-status__retry')!.click()
    await until(() => inPage('.cv-card'))
    expect(inPage('.du-list-status')).toBeNull()
    vi.mocked(console.error).mockRestore()
  })

  it.each(NOT_A_RECORD)('$case is no contract: the network text with 重新加载, no contract of dashes, no going back', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(GET, () => ({ code: 0, data, msg: '' }))
    await open('/seller/bill-genie/contract-view?saleOrderId=8')
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe(NETWORK_TEXT)
    expect(inPage('.contract-view')).toBeNull()
    expect(topPage().textContent).not.toContain('合同编号')
    expect(toasts()).not.toContain('该订单尚未生成合同')
    handlers.set(GET, () => ({ code: 0, data: { id: 31, name: '销售合同-宏达', no: 'HT1', billGenieId: 8 }, msg: '' }))
    inPage('.du-list-status__retry')!.click()
    await until(() => inPage('.cv-card'))
    expect(inPage('.cv-card__no')?.textContent).toBe('合同编号：HT1')
    expect(routes()).toHaveLength(2)
    vi.mocked(console.warn).mockRestore()
  })

  it('opened logged out, as from a link: 请先登录 behind the login popup, and the contract once the seller has logged in, with no tap', async () => {
    handlers.set(GET, () => ({ code: 0, data: { id: 31, name: '销售合同-宏达', no: 'HT1', billGenieId: 8 }, msg: '' }))
    registerContractBillPages()
    signOut()
    await startApp('pages/index/index')
    await navigateTo('/seller/bill-genie/contract-view?saleOrderId=8')
    await until(() => routes().at(-1) === 'seller/bill-genie/contract-view' && refused.some((c) => c.url === GET))
    await settle()
    expect(inPage('.du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(loginAsked()).toBe(true)
    logInOnPopup()
    await until(() => inPage('.cv-card'))
    expect(inPage('.du-list-status')).toBeNull()
    expect(sentTo(GET)).toHaveLength(1)
  })

  it('names the template or tells how the contract came', async () => {
    handlers.set(GET, () => ({ code: 0, data: { id: 31, templateId: 4 }, msg: '' }))
    await open('/seller/bill-genie/contract-view?saleOrderId=8')
    expect(topPage().textContent).toContain('自定义模版')
    expect(topPage().textContent).toContain('按模版【销售合同】生成的电子合同，PDF 归档生成中')
  })

  it('shows the remark with the line breaks it was typed with', async () => {
    handlers.set(GET, () => ({ code: 0, data: { id: 31, name: '销售合同', remark: '第一行\n第二行' }, msg: '' }))
    await open('/seller/bill-genie/contract-view?saleOrderId=8')
    const row = [...topPage().querySelectorAll<HTMLElement>('.cv-row')].find((r) => r.textContent?.includes('备注'))!
    // the value keeps its breaks (its class keeps white space), as text
    expect(row.querySelector('.cv-row__whole')?.textContent).toBe('第一行\n第二行')
  })
})
