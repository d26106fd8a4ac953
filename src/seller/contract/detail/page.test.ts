import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { events, navigateBack, navigateTo } from '@/kit'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import type { SaleContract } from '@/dovel/api/types-contract'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { deferred, freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { CONTRACT_VOIDED } from '../model/records'
import { contract, linesWithNonRecords, notContract, registerContractPages, signInSeller } from '../test-support/contract-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { expectShieldTakesSecondTapAtOpen } from '@/test-support/open-shield'
import { announceBillChanged, onBillChanged } from '@/seller/bill-genie/model/hand-over'

await preloadPages('pages/index/index', 'seller/contract/detail')

const GET = '/seller/contract/get'
const STATUS = '/seller/contract/update-status'
const PAPER = '/seller/contract/upload-paper'
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const inPage = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const footer = () => [...document.querySelectorAll<HTMLElement>('.detail-footer__button')].map((b) => b.textContent?.trim())
const params = (c: RequestConfig) => c.params as Record<string, unknown>

let current: SaleContract
async function openDetail(over: Partial<SaleContract>, query = '') {
  current = contract(5, over)
  handlers.set(GET, () => ({ code: 0, data: current, msg: '' }))
  registerContractPages()
  signInSeller()
  await startApp('pages/index/index')
  await navigateTo(`/seller/contract/detail?id=5${query}`)
  await until(() => routes().at(-1) === 'seller/contract/detail' && inPage('.detail, .contract-load-state'))
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})
afterEach(() => stopApp())

describe('contract detail', () => {
  it('shows the built-in text for a contract without template, with a null total', async () => {
    await openDetail({ totalAmount: null as never, dealStatus: 30, shop: { name: '甲方公司', contact: '陈奎' } })
    const doc = inPage('.builtin')!.textContent
    expect(doc).toContain('人民币 0 元整（大写：零圆整）')
    expect(doc).toContain('第二条 质量标准')
    expect(doc).toContain('联 系 人：陈奎')
    expect(doc).not.toContain('合同编号')
    expect(inPage('.detail-card__amount .d-price')?.textContent).toBe('¥0')
    expect(inPage('.detail-more')).toBeNull()
    expect(footer()).toEqual(['下载电子合同'])
  })

  // an entry of `items` that is no record (a null in a broken answer) is left out; the contract and its lines show
  it.each(linesWithNonRecords)('leaves out a product entry that is no record: $case', async ({ items }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openDetail({ items: items as SaleContract['items'] })
    const rows = [...topPage().querySelectorAll('.builtin__table tbody tr:not(.builtin__total)')].map((tr) =>
      [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent),
    )
    expect(rows).toEqual([
      ['1', '保温杯', 'BW-1'],
      ['2', '水杯', 'SB-2'],
    ])
    expect(inPage('.detail-card')?.textContent).toContain('HT0005')
    vi.mocked(console.warn).mockRestore()
  })

  // (the sanitising itself is tested under jsdom, beside the generation drawer)
  it('shows a filled template in the rich-text view instead of the built-in text', async () => {
    await openDetail({ templateContent: '<p>编号${contractNo}，${shopName}</p>', shop: { name: 'A&B<公司>' } })
    // the document view is its own chunk: it may come a moment after the page is at rest
    await until(() => inPage('.rich-html-view'))
    const view = inPage('.rich-html-view')!
    expect(view.textContent).toContain('编号HT0005，A&B<公司>')
    expect(inPage('.builtin')).toBeNull()
  })

  it('dims a voided contract and shows its reason', async () => {
    await openDetail({ dealStatus: 40, voidReason: '客户取消' })
    expect(inPage('.detail-doc')?.classList.contains('is-dimmed')).toBe(true)
    $('.detail-footer__button')!.click()
    await settle()
    expect($('.detail-dialog__text')?.textContent).toBe('客户取消')
  })

  it('confirms after the modal and loads again', async () => {
    handlers.set(STATUS, () => {
      current = { ...current, dealStatus: 20 }
      return { code: 0, data: true, msg: '' }
    })
    await openDetail({ dealStatus: 10 })
    $('.detail-footer__button')!.click()
    await until(() => footer()[1] === '上传纸质合同')
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认将该合同标记为已确认？' })
    expect(params(sentTo(STATUS)[0])).toEqual({ id: '5', dealStatus: 20 })
    expect(toasts()).toContain('已确认')
  })

  it('after a lost or refused action it reads the contract again; a failed read keeps the contract shown', async () => {
    // the confirm went through, but its answer was lost on the way back
    handlers.set(STATUS, () => {
      current = { ...current, dealStatus: 20 }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    await openDetail({ dealStatus: 10 })
    $('.detail-footer__button')!.click()
    await until(() => footer()[1] === '上传纸质合同')
    expect(sentTo(GET)).toHaveLength(2)
    expect(toasts()).not.toContain('已确认')

    // refused, and the read after it fails too: the page keeps what it showed
    await stopApp()
    freshPinia()
    await openDetail({ dealStatus: 25 })
    handlers.set(STATUS, () => ({ code: 400, data: null, msg: '当前合同状态不能进行该操作' }))
    handlers.set(GET, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    inPage('.detail-more')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.detail-menu__item')][1].click()
    await settle()
    const input = $('.detail-dialog__input textarea') as HTMLTextAreaElement
    input.value = '客户取消'
    input.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLElement>('.detail-dialog__buttons button')][1].click()
    await until(() => sentTo(GET).length === 2)
    await settle()
    expect(footer()).toEqual(['查看原件', '开始跟单'])
    expect(inPage('.detail-card__top')?.textContent).toContain('合同编号')
    expect($('.detail-dialog__input')).not.toBeNull()
  })

  it('voids: blanks refused, a trimmed reason sent, the event emitted and the contract reloaded', async () => {
    const heard: unknown[] = []
    const listener = (p: unknown) => heard.push(p)
    events.on(CONTRACT_VOIDED, listener)
    let answer: ApiResult = { code: 1, data: null, msg: '失败' }
    handlers.set(STATUS, () => answer)
    await openDetail({ dealStatus: 25 })
    inPage('.detail-more')!.click()
    await settle()
    const entries = [...document.querySelectorAll<HTMLElement>('.detail-menu__item')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['导出', '作废合同'])
    entries[1].click()
    await settle()
    const input = $('.detail-dialog__input textarea') as HTMLTextAreaElement
    const confirm = () => [...document.querySelectorAll<HTMLElement>('.detail-dialog__buttons button')][1].click()
    // spaces, and the invisible characters a paste can bring (joiners, direction marks, soft hyphens), show nothing: no reason at all
    for (const blank of ['   ', '\u200B\u200B', ' \u200C\u2060\uFEFF ', '\u200E\u200F', '\u00AD\u00AD', '\u2066\u3164\u2069']) {
      ui.showToast.mockClear()
      input.value = blank
      input.dispatchEvent(new Event('input'))
      confirm()
      await settle()
      expect(toasts()).toContain('请输入作废原因')
      expect(sentTo(STATUS)).toHaveLength(0)
    }
    input.value = '  客户取消  '
    input.dispatchEvent(new Event('input'))
    confirm()
    await settle()
    expect(params(sentTo(STATUS)[0])).toEqual({ id: '5', dealStatus: 40, voidReason: '客户取消' })
    expect((document.querySelector('.detail-dialog__input textarea') as HTMLTextAreaElement).value).toBe('  客户取消  ')
    expect(heard).toEqual([])
    answer = { code: 0, data: true, msg: '' }
    current = { ...current, dealStatus: 40 }
    confirm()
    await until(() => footer()[0] === '查看作废原因')
    expect(heard).toEqual([{ id: '5' }])
    expect(document.querySelector('.detail-dialog__input')).toBeNull()
    events.off(CONTRACT_VOIDED, listener)
  })

  it('paper=1 without pictures toasts; with two opens 1 / 2 and goes round to the 2nd', async () => {
    await openDetail({ dealStatus: 25 }, '&paper=1')
    expect(toasts()).toContain('暂无纸质合同原件')
    await stopApp()
    freshPinia()
    await openDetail({ dealStatus: 25, paperFiles: ['http://x/1.png', 'http://x/2.png'], hasPaper: true }, '&paper=1')
    expect($('.detail-viewer__counter')?.textContent).toBe('1 / 2')
    $('.detail-viewer__arrow.is-left')!.click()
    await settle()
    expect($('.detail-viewer__counter')?.textContent).toBe('2 / 2')
    expect($('.detail-viewer__picture')?.getAttribute('src')).toBe('http://x/2.png')
  })

  it('archives the paper copy once however often it is submitted', async () => {
    const upload = deferred<ApiResult>()
    handlers.set(PAPER, () => upload.promise)
    await openDetail({ dealStatus: 20, paperFiles: ['http://x/1.png'] })
    $$footer(1).click()
    await settle()
    const confirm = $('.paper-drawer__confirm')!
    confirm.click()
    confirm.click()
    await settle()
    expect(sentTo(PAPER)).toHaveLength(1)
    expect(params(sentTo(PAPER)[0])).toEqual({ id: '5', fileUrls: 'http://x/1.png' })
    expect($('.paper-drawer__confirm')?.textContent?.trim()).toBe('上传中...')
    current = { ...current, dealStatus: 25, hasPaper: true }
    upload.resolve({ code: 0, data: true, msg: '' })
    await until(() => footer()[0] === '查看原件')
    expect(toasts()).toContain('合同已归档')
    expect($('.paper-drawer')).toBeNull()
  })

  it('a double tap on 上传纸质合同: the drawer comes up under the page shield, and the second tap never reaches its 确定', async () => {
    await openDetail({ dealStatus: 20 })
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      $$footer(1).click()
      await until(() => $('.paper-drawer'))
      await expectShieldTakesSecondTapAtOpen({ whileUp: () => expect($('.kit-tap-shield')).not.toBeNull() })
      expect(toasts()).not.toContain('请先上传合同照片')
      expect($('.paper-drawer')).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { case: 'the paper copy', open: 20, tap: () => $$footer(1), send: () => $('.paper-drawer__confirm')!, url: PAPER },
    { case: 'the confirmation', open: 10, tap: () => $$footer(0), send: null, url: STATUS },
  ])('$case answered after the seller went back tells the source bill’s pages', async ({ open, tap, send, url }) => {
    const answer = deferred<ApiResult>()
    handlers.set(url, () => answer.promise)
    await openDetail({ dealStatus: open, paperFiles: ['http://x/1.png'], sourceOrderId: 77 })
    const told: unknown[] = []
    const stop = onBillChanged((id) => told.push(id))
    try {
      tap().click()
      await settle()
      send?.().click()
      await until(() => sentTo(url).length === 1)
      await navigateBack()
      await until(() => routes().length === 1)
      expect(told).toEqual([])
      answer.resolve({ code: 0, data: true, msg: '' })
      await until(() => told.length === 1)
      expect(told).toEqual([77])
    } finally {
      stop()
    }
  })

  // the upload is refused; the page reads the contract again and shows what the server holds
  it.each([
    {
      case: 'archived meanwhile from another page',
      now: { dealStatus: 25, hasPaper: true, paperFiles: ['http://x/kept.png'] },
      msg: '纸质合同已归档，不能重复上传',
      footer: ['查看原件', '开始跟单'],
      drawer: false,
    },
    { case: 'voided meanwhile', now: { dealStatus: 40 }, msg: '合同已作废，不能上传纸质合同', footer: ['查看作废原因'], drawer: false },
    { case: 'still 已确认', now: {}, msg: '合同照片地址不正确', footer: ['下载电子合同', '上传纸质合同'], drawer: true },
  ])('a refused paper upload, $case: toast, read again, drawer open only while it can upload', async ({ now, msg, footer: after, drawer }) => {
    handlers.set(PAPER, () => {
      current = { ...current, ...now }
      return { code: 400, data: null, msg }
    })
    await openDetail({ dealStatus: 20, paperFiles: ['http://x/1.png'] })
    $$footer(1).click()
    await settle()
    $('.paper-drawer__confirm')!.click()
    await until(() => sentTo(GET).length === 2)
    await settle()
    expect(toasts()).toContain(msg)
    expect(toasts()).not.toContain('合同已归档')
    expect(footer()).toEqual(after)
    expect(!!$('.paper-drawer')).toBe(drawer)
  })

  it.each<[string, ApiResult, string]>([
    ['a refused archive', { code: 400, data: null, msg: '合同照片地址不正确' }, '合同照片地址不正确'],
    ['an archive refused without a message', { code: 500, data: null, msg: '' }, '归档失败，请重试'],
    ['a lost archive', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, refusal, told) => {
    handlers.set(PAPER, () => refusal)
    await openDetail({ dealStatus: 20, paperFiles: ['http://x/1.png'] })
    $$footer(1).click()
    await settle()
    ui.showToast.mockClear()
    $('.paper-drawer__confirm')!.click()
    await until(() => sentTo(PAPER).length === 1 && sentTo(GET).length === 2)
    await settle()
    expect(sentTo(PAPER)[0].custom).toMatchObject({ showError: false })
    expect(toasts()).toEqual([told])
  })

  // what the request layer resolves with for a refusal, a lost answer (HTTP 502) and a body that is no answer record
  it.each([
    { case: 'a refusal (code 500)', answer: { code: 500, data: null, msg: '系统繁忙' }, toast: '系统繁忙' },
    { case: 'HTTP 502', answer: { code: -1, data: null, msg: '网关错误' }, toast: '网关错误' },
    { case: 'a body "ok"', answer: 'ok', toast: '归档失败，请重试' },
  ])('a burst of taps on 确定 after $case sends one upload; a deliberate tap later sends it again', async ({ answer, toast }) => {
    handlers.set(PAPER, () => answer as ApiResult)
    await openDetail({ dealStatus: 20, paperFiles: ['http://x/1.png'] })
    $$footer(1).click()
    await settle()
    liftTapShield()
    await settle()
    ui.showToast.mockClear()
    // a tap lands on the page stack's clear shield while it is up, else on 确定
    const tap = () => ($('.kit-tap-shield') ?? $('.paper-drawer__confirm')!).click()
    for (let i = 0; i < 4; i++) {
      tap()
      await settle()
    }
    await settle()
    expect(sentTo(PAPER)).toHaveLength(1)
    // one read after the refusal, beside the first read of the page
    expect(sentTo(GET)).toHaveLength(2)
    expect(toasts()).toEqual([toast])
    // the drawer stays with its picture for another try
    expect(document.querySelectorAll('.paper-drawer .paper-drawer__picture')).toHaveLength(1)
    await until(() => !tapShielded.value, 3000)
    tap()
    await until(() => sentTo(PAPER).length === 2)
  })
})

describe('contract detail under another page', () => {
  const reads = () => sentTo(GET).length
  const status = () => inPage('.detail-card__top .contract-tag')?.textContent?.trim()
  // the page below stays mounted, hidden: only the page on show counts
  const footer = () => [...topPage().querySelectorAll<HTMLElement>('.detail-footer__button')].map((b) => b.textContent?.trim())
  const inTop = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]

  /** the same contract's detail opened on top of the first one, as 开始跟单 then 查看合同 opens it */
  async function coverWithAnotherDetail() {
    await navigateTo('/seller/contract/detail?id=5')
    await until(() => routes().length === 3 && inPage('.detail'))
    await settle()
  }

  async function backToFirst() {
    await navigateBack()
    await until(() => routes().length === 2)
    await settle()
  }

  async function voidOnTop() {
    handlers.set(STATUS, () => {
      current = { ...current, dealStatus: 40, voidReason: '客户取消' }
      return { code: 0, data: true, msg: '' }
    })
    inPage('.detail-more')!.click()
    await settle()
    inTop('.detail-menu__item')[1].click()
    await settle()
    const input = inPage('.detail-dialog__input textarea') as HTMLTextAreaElement
    input.value = '客户取消'
    input.dispatchEvent(new Event('input'))
    inTop('.detail-dialog__buttons button')[1].click()
    await until(() => footer().join() === '查看作废原因')
  }

  async function archiveOnTop() {
    handlers.set(PAPER, () => {
      current = { ...current, dealStatus: 25, hasPaper: true, paperFiles: ['http://x/1.png'] }
      return { code: 0, data: true, msg: '' }
    })
    inTop('.detail-footer__button')[1].click()
    await until(() => $('.paper-drawer__confirm'))
    $('.paper-drawer__confirm')!.click()
    await until(() => footer().join() === '查看原件,开始跟单')
  }

  it.each([
    // a contract of no bill: only the void's own announcement tells of it
    { case: 'another detail of it voided it', open: { dealStatus: 25 }, above: voidOnTop, tag: '已作废', after: ['查看作废原因'] },
    {
      case: 'another detail of it archived its paper copy',
      open: { dealStatus: 20, sourceOrderId: 77, paperFiles: ['http://x/1.png'] },
      above: archiveOnTop,
      tag: '已签合同',
      after: ['查看原件', '开始跟单'],
    },
    {
      case: 'the order detail recorded the paper copy on its bill',
      open: { dealStatus: 20, sourceOrderId: 77 },
      above: async () => {
        current = { ...current, dealStatus: 25, hasPaper: true, paperFiles: ['http://x/1.png'] }
        announceBillChanged(77)
      },
      tag: '已签合同',
      after: ['查看原件', '开始跟单'],
    },
  ])('$case: back on it, the contract is read again and shows what the server holds', async ({ open, above, tag, after }) => {
    await openDetail(open)
    await coverWithAnotherDetail()
    await above()
    // the detail on top shows the same bill: told on show, it reads its contract at once
    await settle()
    const readsAbove = reads()
    const answer = deferred<ApiResult>()
    handlers.set(GET, () => answer.promise)
    await navigateBack()
    await until(() => routes().length === 2 && reads() === readsAbove + 1)
    await settle()
    // the old actions are not offered while the read is on its way
    expect(footer()).toEqual([])
    expect(inPage('.detail-more')).toBeNull()
    answer.resolve({ code: 0, data: current, msg: '' })
    await until(() => footer().join() === after.join())
    expect(reads()).toBe(readsAbove + 1)
    expect(status()).toBe(tag)
  })

  it.each([
    { case: 'nothing changed', above: () => {} },
    { case: 'another bill changed', above: () => announceBillChanged(78) },
    { case: 'another contract was voided', above: () => events.emit(CONTRACT_VOIDED, { id: '6' }) },
  ])('$case: back on it, the contract is not read again', async ({ above }) => {
    await openDetail({ dealStatus: 20, sourceOrderId: 77 })
    await coverWithAnotherDetail()
    above()
    const readsAbove = reads()
    await backToFirst()
    expect(reads()).toBe(readsAbove)
    expect(footer()).toEqual(['下载电子合同', '上传纸质合同'])
  })

  it('a read sent before the change that answers after the read on show never puts the old contract back', async () => {
    await openDetail({ dealStatus: 10, sourceOrderId: 77 })
    handlers.set(STATUS, () => {
      current = { ...current, dealStatus: 20 }
      return { code: 0, data: true, msg: '' }
    })
    const beforeChange = deferred<ApiResult>()
    handlers.set(GET, () => beforeChange.promise)
    inTop('.detail-footer__button')[0].click()
    await until(() => reads() === 2)
    const confirmed = current
    handlers.set(GET, () => ({ code: 0, data: current, msg: '' }))
    await coverWithAnotherDetail()
    current = { ...current, dealStatus: 25, hasPaper: true, paperFiles: ['http://x/1.png'] }
    announceBillChanged(77)
    await backToFirst()
    await until(() => footer().join() === '查看原件,开始跟单')
    beforeChange.resolve({ code: 0, data: confirmed, msg: '' })
    await settle()
    expect(footer()).toEqual(['查看原件', '开始跟单'])
    expect(status()).toBe('已签合同')
  })

  it('its own write, which tells the bill’s pages, is read once, by the action: neither at once again nor when it is shown again', async () => {
    await openDetail({ dealStatus: 10, sourceOrderId: 77 })
    handlers.set(STATUS, () => {
      current = { ...current, dealStatus: 20 }
      return { code: 0, data: true, msg: '' }
    })
    const readsBefore = reads()
    inTop('.detail-footer__button')[0].click()
    await until(() => status() === '已确认')
    await settle()
    expect(reads()).toBe(readsBefore + 1)
    await coverWithAnotherDetail()
    const readsAbove = reads()
    await backToFirst()
    expect(reads()).toBe(readsAbove)
  })

  it.each([
    {
      case: 'the order detail’s paper copy, answering once the seller is back on it',
      change: () => {
        current = { ...current, dealStatus: 25, hasPaper: true, paperFiles: ['http://x/1.png'] }
        announceBillChanged(77)
      },
      tag: '已签合同',
      after: ['查看原件', '开始跟单'],
    },
    {
      case: 'a void by another detail of it, answering once the seller is back on it',
      change: () => {
        current = { ...current, dealStatus: 40, voidReason: '重复' }
        events.emit(CONTRACT_VOIDED, { id: '5' })
      },
      tag: '已作废',
      after: ['查看作废原因'],
    },
  ])('a change told while it is on show ($case) is read at once', async ({ change, tag, after }) => {
    await openDetail({ dealStatus: 20, sourceOrderId: 77 })
    const readsBefore = reads()
    change()
    await until(() => footer().join() === after.join())
    expect(reads()).toBe(readsBefore + 1)
    expect(status()).toBe(tag)
  })
})

function $$footer(i: number): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.detail-footer__button')][i]
}

describe('contract detail without a contract', () => {
  async function openWithout(read: () => ApiResult, id = '5') {
    handlers.set(GET, read)
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo(`/seller/contract/detail?id=${id}`)
    await until(() => routes().at(-1) === 'seller/contract/detail' && topPage().querySelector('.du-list-status'))
    await settle()
  }
  const shown = () => topPage().querySelector('.du-list-status')!.textContent

  it.each([
    {
      case: 'a session that ended',
      read: (): ApiResult => {
        useUserStore().logout()
        useModalStore().openAuthPopup()
        return { code: 401, data: null, msg: '请先登录' }
      },
      text: '请先登录',
    },
    { case: 'a read that got no answer', read: (): ApiResult => ({ code: -1, data: null, msg: '请求超时' }), text: '加载失败，请检查网络后重试' },
    { case: 'an id the server has no contract for', read: (): ApiResult => ({ code: 0, data: null, msg: '' }), text: '合同不存在' },
  ])('$case reads "$text"', async ({ read, text }) => {
    await openWithout(read)
    expect(shown()).toContain(text)
    if (text !== '合同不存在') expect(shown()).not.toContain('合同不存在')
  })

  it.each(UNUSABLE_IDS)('a contract id written %j names no contract: no read, 合同不存在 with 重新加载', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openWithout(() => ({ code: 0, data: contract(1), msg: '' }), id)
    expect(shown()).toContain('合同不存在')
    topPage().querySelector<HTMLElement>('.du-list-status__retry')!.click()
    await settle()
    expect(shown()).toContain('重新加载')
    expect(sentTo(GET)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each(notContract(5))('a read answering $case reads the failed load (加载失败) with 重新加载: no blank contract, no action', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(GET, () => ({ code: 0, data, msg: '' }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/detail?id=5')
    await until(() => routes().at(-1) === 'seller/contract/detail' && inPage('.detail, .du-list-status'))
    await settle()
    expect(inPage('.detail')).toBeNull()
    expect(shown()).toContain('加载失败，请检查网络后重试')
    expect(topPage().textContent).not.toContain('合同总金额')
    expect(document.querySelector('.detail-footer')).toBeNull()
    expect(inPage('.detail-more')).toBeNull()

    handlers.set(GET, () => ({ code: 0, data: contract(5), msg: '' }))
    topPage().querySelector<HTMLElement>('.du-list-status__retry')!.click()
    await until(() => inPage('.detail'))
    expect(inPage('.detail-card__top')?.textContent).toContain('HT0005')
    expect(sentTo(GET)).toHaveLength(2)
    vi.mocked(console.warn).mockRestore()
  })

  it.each(notContract(5))('after a refused confirm, a read again answering $case keeps the contract shown', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openDetail({ dealStatus: 10 })
    handlers.set(STATUS, () => ({ code: 400, data: null, msg: '当前合同状态不能进行该操作' }))
    handlers.set(GET, () => ({ code: 0, data, msg: '' }))
    $('.detail-footer__button')!.click()
    await until(() => sentTo(GET).length === 2)
    await settle()
    expect(inPage('.detail-card__top')?.textContent).toContain('合同编号：HT0005')
    expect(footer()).toEqual(['标记已确认', '下载电子合同'])
    vi.mocked(console.warn).mockRestore()
  })

  it('reads the contract again once the seller has logged in after the session ended', async () => {
    await openWithout(() => {
      useUserStore().logout()
      return { code: 401, data: null, msg: '请先登录' }
    })
    handlers.set(GET, () => ({ code: 0, data: contract(5), msg: '' }))
    signInSeller()
    await until(() => sentTo(GET).length === 2 && !topPage().querySelector('.du-list-status'))
    expect(topPage().textContent).toContain('HT')
  })
})
