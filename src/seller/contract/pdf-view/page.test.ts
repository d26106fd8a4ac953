import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  publicDocumentsDir: vi.fn(async () => 'file:///storage/Documents'),
  writeFile: vi.fn(async (path: string, _content?: string) => path),
  openDocument: vi.fn(async (_path: string, _type?: string) => {}),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { KitError, navigateTo } from '@/kit'
import type { SaleContract } from '@/dovel/api/types-contract'
import type { ApiResult } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { freshPinia, handlers, preloadPages, refused, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { contract, linesWithNonRecords, notContract, registerContractPages, signInSeller } from '../test-support/contract-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'

await preloadPages('pages/index/index', 'seller/contract/pdf-view')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

async function openExport() {
  handlers.set('/seller/contract/get', () => ({ code: 0, data: contract(5, { remark: '备注' }), msg: '' }))
  registerContractPages()
  signInSeller()
  await startApp('pages/index/index')
  await navigateTo('/seller/contract/pdf-view?id=5')
  await until(() => routes().at(-1) === 'seller/contract/pdf-view' && topPage().querySelector('.sheet'))
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
  ui.openDocument.mockReset()
})
afterEach(() => stopApp())

describe('contract export on a phone', () => {
  // what the viewer answers decides the last word the seller sees
  it.each([
    { case: 'opens in a viewer', open: () => ui.openDocument.mockResolvedValue(undefined), last: '已生成Word' },
    {
      case: 'finds no app for Word files',
      open: () => ui.openDocument.mockRejectedValue(new KitError('openDocument:fail 没有可以打开此文件的应用')),
      last: '没有可以打开此文件的应用',
    },
    { case: 'fails without words', open: () => ui.openDocument.mockRejectedValue(new KitError('openDocument:fail file not found "x"')), last: '文件打开失败' },
  ])('a file that $case: the seller is told $last', async ({ open, last }) => {
    open()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openExport()
    topPage().querySelector<HTMLElement>('.pdf-view__share')!.click()
    await until(() => ui.openDocument.mock.calls.length === 1)
    await settle()
    expect(ui.writeFile.mock.calls.at(-1)?.[0]).toBe('file:///storage/Documents/销售合同-HT0005.doc')
    expect(ui.openDocument).toHaveBeenCalledWith('file:///storage/Documents/销售合同-HT0005.doc', 'application/msword')
    expect(toasts()[0]).toBe('已生成Word')
    expect(toasts().at(-1)).toBe(last)
  })
})

describe('contract export of a contract whose lines hold an entry that is no record', () => {
  // the sheet and the Word file both leave the entry out and show the contract with its lines
  it.each(linesWithNonRecords)('$case', async ({ items }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ui.writeFile.mockClear()
    handlers.set('/seller/contract/get', () => ({ code: 0, data: contract(5, { items: items as SaleContract['items'] }), msg: '' }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/pdf-view?id=5')
    await until(() => routes().at(-1) === 'seller/contract/pdf-view' && topPage().querySelector('.sheet, .du-list-status'))
    await settle()
    const rows = [...topPage().querySelectorAll('.sheet__table tbody tr:not(.sheet__total)')].map((tr) =>
      [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent),
    )
    expect(rows).toEqual([
      ['1', '保温杯', 'BW-1'],
      ['2', '水杯', 'SB-2'],
    ])

    topPage().querySelector<HTMLElement>('.pdf-view__share')!.click()
    await until(() => ui.writeFile.mock.calls.length === 1)
    const doc = ui.writeFile.mock.calls[0][1] ?? ''
    expect([...doc.matchAll(/<tr><td[^>]*>(\d+)<\/td><td[^>]*>([^<]*)<\/td>/g)].map(([, n, name]) => [n, name])).toEqual([
      ['1', '保温杯'],
      ['2', '水杯'],
    ])
    vi.mocked(console.warn).mockRestore()
  })
})

/** the contract read as the request layer answers it when the token cannot be renewed: logged out, the login asked for */
function sessionEnded(): ApiResult {
  useUserStore().logout()
  useModalStore().openAuthPopup()
  return { code: 401, data: null, msg: '请先登录' }
}

async function openWithout(read: () => ApiResult, id = '5') {
  handlers.set('/seller/contract/get', read)
  registerContractPages()
  signInSeller()
  await startApp('pages/index/index')
  await navigateTo(`/seller/contract/pdf-view?id=${id}`)
  await until(() => routes().at(-1) === 'seller/contract/pdf-view' && topPage().querySelector('.du-list-status'))
  await settle()
}

/**
 * a login popup on show for the page on top: the workbench below keeps its own, hidden with it
 * (two popups loading at once may get the real sheet, teleported to the body, instead of the stand-in)
 */
const loginAsked = () =>
  [...document.querySelectorAll<HTMLElement>('.auth-stub, .d-auth-modal')].some(
    (e) => e.style.display !== 'none' && !e.closest<HTMLElement>('.kit-page[style*="display: none"]'),
  )

const retry = () => [...topPage().querySelectorAll<HTMLElement>('.du-list-status button')].find((b) => b.textContent?.includes('重新加载'))!.click()

describe('contract export without a contract', () => {
  it('after the session ended the page asks for the login itself and says so; once logged in it reads the contract', async () => {
    await openWithout(sessionEnded)
    expect(loginAsked()).toBe(true)
    expect(topPage().querySelector('.du-list-status')!.textContent).toContain('请先登录')
    expect(topPage().textContent).not.toContain('合同不存在')

    // 重新加载 while still logged out: refused at the gate, the popup asked for again, the same words
    useModalStore().closeAuthPopup()
    retry()
    await until(() => refused.length === 1 && loginAsked())
    await settle()
    expect(topPage().querySelector('.du-list-status')!.textContent).toContain('请先登录')

    // the seller logs in on the popup: the contract is read again without a tap
    handlers.set('/seller/contract/get', () => ({ code: 0, data: contract(5), msg: '' }))
    signInSeller()
    useModalStore().closeAuthPopup()
    await until(() => topPage().querySelector('.sheet'))
    expect(sentTo('/seller/contract/get')).toHaveLength(2)
  })

  it.each(UNUSABLE_IDS)('a contract id written %j names no contract: no read, 合同不存在 with 重新加载', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openWithout(() => ({ code: 0, data: contract(1), msg: '' }), id)
    expect(topPage().querySelector('.du-list-status')!.textContent).toContain('合同不存在')
    retry()
    await settle()
    expect(topPage().querySelector('.du-list-status')!.textContent).toContain('重新加载')
    expect(sentTo('/seller/contract/get')).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each(notContract(5))('a read answering $case reads the failed load (加载失败) with 重新加载: no blank sheet, nothing exported', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ui.writeFile.mockClear()
    handlers.set('/seller/contract/get', () => ({ code: 0, data, msg: '' }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/pdf-view?id=5')
    await until(() => routes().at(-1) === 'seller/contract/pdf-view' && topPage().querySelector('.sheet, .du-list-status'))
    await settle()
    expect(topPage().querySelector('.sheet')).toBeNull()
    expect(topPage().querySelector('.du-list-status')!.textContent).toContain('加载失败，请检查网络后重试')
    topPage().querySelector<HTMLElement>('.pdf-view__share')!.click()
    await settle()
    expect(ui.writeFile).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('已生成Word')

    handlers.set('/seller/contract/get', () => ({ code: 0, data: contract(5), msg: '' }))
    retry()
    await until(() => topPage().querySelector('.sheet'))
    expect(sentTo('/seller/contract/get')).toHaveLength(2)
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    { case: 'an id the server has no contract for', read: () => ({ code: 0, data: null, msg: '' }), text: '合同不存在' },
    { case: 'a read that got no answer', read: () => ({ code: -1, data: null, msg: '请求超时' }), text: '加载失败，请检查网络后重试' },
  ])('$case reads "$text", and no login is asked for', async ({ read, text }) => {
    await openWithout(read)
    expect(topPage().querySelector('.du-list-status')!.textContent).toContain(text)
    expect(loginAsked()).toBe(false)
  })
})
