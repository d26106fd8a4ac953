import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  publicDocumentsDir: vi.fn(async () => 'file:///storage/Documents'),
  writeFile: vi.fn(async (path: string) => path),
  openDocument: vi.fn(async (_path: string, _type?: string) => {}),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { KitError, navigateTo } from '@/kit'
import { freshPinia, handlers, preloadPages, routes, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { contract, registerContractPages, signInSeller } from '../test-support/contract-pages'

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
