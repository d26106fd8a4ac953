import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  // the budget view's 确认通过, answered 确定
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

// the drawers are stood in for: each shows what it was opened with and emits what the test asks
const drawers = vi.hoisted(() => ({ upload: [] as Array<Record<string, unknown>>, contract: [] as Array<Record<string, unknown>> }))
vi.mock('../components/shared-parts', async () => {
  const { defineComponent, h, watch } = await import('vue')
  const stub = (kind: 'upload' | 'contract') =>
    defineComponent({
      props: { visible: Boolean, files: { type: Array, default: () => [] }, submitting: Boolean, billId: String, order: Object },
      emits: ['update:visible', 'submit', 'success', 'failed'],
      setup(props, { emit }) {
        watch(
          () => props.visible,
          (v) => v && drawers[kind].push({ files: [...(props.files as string[])] }),
          { immediate: true },
        )
        return () =>
          props.visible
            ? h('div', { class: `stub-${kind}`, 'data-submitting': String(props.submitting) }, [
                h('button', { class: `stub-${kind}__submit`, onClick: () => emit('submit', ['http://x.test/a.png', 'http://x.test/b.png']) }),
                h('button', { class: `stub-${kind}__close`, onClick: () => emit('update:visible', false) }),
                h('button', { class: `stub-${kind}__failed`, onClick: () => emit('failed') }),
              ])
            : null
      },
    })
  return { UploadPaperDrawer: stub('upload'), GenerateContractDrawer: stub('contract'), BillCreatePanel: undefined }
})

import { events, getCurrentPages, navigateTo, navigateBack } from '@/kit'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import type { ApiResult } from '@/dovel/request/types'
import { deferred, freshPinia, handlers, preloadPages, refused, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { bill, registerBillPages, signInSeller } from '../test-support/bill-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { BILL_READ_FAILURES, NETWORK_TEXT, NOT_A_RECORD, logInOnPopup, loginAsked, signOut } from '../test-support/bill-read-failures'
import { BILL_GENIE_CHANGED, announceBillChanged } from '../model/hand-over'

await preloadPages(
  'seller/bill-genie/detail',
  'seller/bill-genie/index',
  'seller/bill-genie/preview',
  'seller/bill-genie/quote-view',
  'seller/bill-genie/budget-view',
)

const GET = '/seller/bill/genie/get'
const UPLOAD = '/seller/bill/genie/contract/upload'

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
const actions = () => $$('.order-detail__action').map((b) => b.textContent?.trim())
const row = (label: string) => $$('.order-detail__row').find((r) => r.firstElementChild?.textContent === label)

let current: ApiResult = { code: 0, data: null, msg: '' }

async function openDetail(query: string) {
  registerBillPages()
  await startApp('seller/bill-genie/index')
  await navigateTo(`/seller/bill-genie/detail?${query}`)
  await until(() => routes().length === 2 && sentTo(GET).length >= 1)
  await settle()
}

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
  drawers.upload.length = 0
  drawers.contract.length = 0
  current = {
    code: 0,
    data: bill(5, {
      customerName: '宏达',
      orderTotal: undefined,
      products: [
        { id: 1, productName: '保温杯', price: 150, totalQuantity: 3 } as never,
        { id: 2, name: '锅铲', totalQuantity: 2 } as never,
      ],
    }),
    msg: '',
  }
  handlers.set(GET, () => current)
  handlers.set('/seller/bill/genie/page', () => ({ code: 0, data: { list: [] }, msg: '' }))
})
afterEach(() => stopApp())

describe('order detail', () => {
  it('shows the lines, the total and the order information of the bill', async () => {
    await openDetail('id=5')
    expect(actions()).toEqual(['生成报价', '生成合同', '上传合同'])
    expect($('.order-detail__tag')?.textContent).toBe('新')
    const totals = $$('.order-detail__line-total').map((el) => el.textContent)
    expect(totals).toEqual(['总价：¥4.50', '总价：¥0'])
    expect($$('.order-detail__price').map((el) => el.textContent)).toEqual(['售价：¥1.50', '售价：¥0'])
    expect($('.order-detail__total .flow-total__amount')?.textContent).toBe('¥0.00')
    expect(row('报价单')?.textContent).toContain('未生成')
    expect(row('上传时间')).toBeUndefined()
    expect(row('联系电话')).toBeUndefined()
    $('.order-detail__info-head')!.click()
    await settle()
    expect(row('报价单')).toBeUndefined()
  })

  it.each([
    ['a null after a line', [{ id: 1, productName: '保温杯', price: 150, totalQuantity: 3 }, null], ['保温杯']],
    ['a null before a line', [null, { id: 2, name: '锅铲', price: 500, totalQuantity: 2 }], ['锅铲']],
    ['entries that are no records around a line', ['x', 7, [1], { id: 1, productName: '保温杯' }], ['保温杯']],
    ['only a null', [null], []],
  ])('with %s among the products it draws the bill and the lines that are records', async (_case, products, names) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    current = { code: 0, data: bill(5, { customerName: '宏达', orderTotal: 900, products: products as never }), msg: '' }
    await openDetail('id=5')
    expect($('.order-detail')).not.toBeNull()
    expect(actions()).toEqual(['生成报价', '生成合同', '上传合同'])
    expect($$('.order-detail__line .product-line__name').map((el) => el.textContent?.trim())).toEqual(names)
    expect($('.order-detail__lines') === null).toBe(names.length === 0)
    expect($('.order-detail__total .flow-total__amount')?.textContent).toBe('¥9.00')
    expect(topPage().textContent).toContain('宏达')
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    [60, '待核价', ['预览PDF']],
    [30, '生成报价单', ['查看报价单', '生成合同', '上传合同']],
    [-3, '新', ['生成报价', '生成合同', '上传合同']],
  ])('status %s reads %s', async (flowStatus, label, buttons) => {
    current = { code: 0, data: bill(5, { flowStatus }), msg: '' }
    await openDetail('id=5')
    expect($('.order-detail__tag')?.textContent).toBe(label)
    expect(actions()).toEqual(buttons)
  })

  it('opens only the upload drawer once after the first load, not on a later show', async () => {
    await openDetail('id=5&upload=1&contract=1')
    await until(() => $('.stub-upload'))
    expect(drawers.upload).toEqual([{ files: [] }])
    expect(drawers.contract).toEqual([])
    $('.stub-upload__close')!.click()
    await settle()
    await navigateTo('/seller/bill-genie/preview?id=5')
    await until(() => routes().length === 3)
    await navigateBack()
    await until(() => routes().length === 2 && sentTo(GET).length === 2)
    await settle()
    expect(drawers.upload).toHaveLength(1)
    expect($('.stub-upload')).toBeNull()
  })

  it.each([
    ['upload=1', 'upload'],
    ['contract=1', 'contract'],
    ['upload=1&contract=1', 'upload'],
  ] as const)('forgets %s once its drawer is open, so that a reload after the seller closed it opens the bill alone', async (query, opened) => {
    await openDetail(`id=5&${query}&from=list`)
    await until(() => drawers[opened].length === 1)
    const entry = getCurrentPages().at(-1)!
    expect(entry.query).toEqual({ id: '5', from: 'list' })
    expect(entry.fullPath).toBe('/seller/bill-genie/detail?id=5&from=list')
    expect(location.hash).toBe('#/seller/bill-genie/detail?id=5&from=list')
  })

  it.each([
    ['contract=1', 'contract', 'upload'],
    ['upload=1&contract=1', 'upload', 'contract'],
  ] as const)('opens the drawer of %s also after a failed first load', async (query, opened, closed) => {
    current = { code: 500, data: null, msg: '订单不存在' }
    await openDetail(`id=5&${query}`)
    await until(() => drawers[opened].length === 1)
    expect(drawers[closed]).toEqual([])
    expect($('.order-detail')).toBeNull()
  })

  it('records the paper contract once however often it is confirmed', async () => {
    const answer = deferred<ApiResult>()
    handlers.set(UPLOAD, () => answer.promise)
    await openDetail('id=5')
    ;[...topPage().querySelectorAll<HTMLElement>('.order-detail__action')].find((b) => b.textContent?.trim() === '上传合同')!.click()
    await until(() => $('.stub-upload'))
    $('.stub-upload__submit')!.click()
    await until(() => $('.stub-upload')?.dataset.submitting === 'true')
    $('.stub-upload__submit')!.click()
    answer.resolve({ code: 0, data: true, msg: '' })
    await until(() => toasts().includes('纸质合同已上传，订单已签合同'))
    await settle()
    expect(sentTo(UPLOAD)).toHaveLength(1)
    expect(sentTo(UPLOAD)[0].params).toEqual({
      billGenieId: '5',
      fileUrls: 'http://x.test/a.png,http://x.test/b.png',
      name: '销售合同-宏达',
    })
    expect($('.stub-upload')).toBeNull()
    expect(sentTo(GET)).toHaveLength(2)
  })

  it('keeps the drawer open after a refused upload, and names the contract by the id without a customer', async () => {
    current = { code: 0, data: bill(5, { customerName: '' }), msg: '' }
    handlers.set(UPLOAD, () => ({ code: 400, data: null, msg: '' }))
    await openDetail('id=5&upload=1')
    await until(() => $('.stub-upload'))
    $('.stub-upload__submit')!.click()
    await until(() => toasts().includes('上传失败，请重试'))
    await settle()
    expect($('.stub-upload')?.dataset.submitting).toBe('false')
    expect((sentTo(UPLOAD)[0].params as Record<string, unknown>).name).toBe('销售合同-5')
  })

  it.each<[string, string, ApiResult, string]>([
    ['a refused 生成报价', '/seller/bill/genie/quote/create-from-order', { code: 400, data: null, msg: '该订单已生成报价单' }, '该订单已生成报价单'],
    ['a 生成报价 refused without a message', '/seller/bill/genie/quote/create-from-order', { code: 500, data: null, msg: '' }, '生成失败'],
    ['a lost 生成报价', '/seller/bill/genie/quote/create-from-order', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused paper upload', UPLOAD, { code: 400, data: null, msg: '合同照片地址不正确' }, '合同照片地址不正确'],
    ['a paper upload refused without a message', UPLOAD, { code: 500, data: null, msg: '' }, '上传失败，请重试'],
    ['a lost paper upload', UPLOAD, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, url, refusal, told) => {
    handlers.set(url, () => refusal)
    await openDetail('id=5')
    ui.showToast.mockClear()
    if (url === UPLOAD) {
      $$('.order-detail__action').find((b) => b.textContent?.trim() === '上传合同')!.click()
      await until(() => $('.stub-upload'))
      $('.stub-upload__submit')!.click()
    } else {
      $$('.order-detail__action').find((b) => b.textContent?.trim() === '生成报价')!.click()
    }
    await until(() => sentTo(url).length === 1 && sentTo(GET).length === 2)
    await settle()
    expect(sentTo(url)[0].custom).toMatchObject({ showError: false })
    expect(toasts()).toEqual([told])
  })

  it.each<[string, ApiResult]>([
    ['made', { code: 0, data: 9, msg: '' }],
    ['refused (made in another tab)', { code: 400, data: null, msg: '该订单已生成报价单' }],
    ['lost (made all the same)', { code: -1, data: null, msg: '请求超时' }],
  ])('a pre-quote %s: as the bill read again is drawn, with 查看报价单 where 生成报价 was, the shield holds once more for the rest of a slow double tap', async (_case, answer) => {
    await openDetail('id=5')
    // the bill's read after the answer is held, so that the buttons change after the answer's own hold
    const read = deferred<void>()
    handlers.set('/seller/bill/genie/quote/create-from-order', () => {
      current = { code: 0, data: bill(5, { flowStatus: 30 }), msg: '' }
      handlers.set(GET, async () => {
        await read.promise
        return current
      })
      return answer
    })
    $$('.order-detail__action').find((b) => b.textContent?.trim() === '生成报价')!.click()
    await until(() => sentTo(GET).length === 2)
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    read.resolve()
    await until(() => actions()[0] === '查看报价单' && tapShielded.value)
    liftTapShield()
  })

  it('after a lost answer to 生成报价 or a failed paper upload it reads the bill again; a failed read keeps the bill shown', async () => {
    // the pre-quote was made, but its answer was lost: the bill now stands at 30
    handlers.set('/seller/bill/genie/quote/create-from-order', () => {
      current = { code: 0, data: bill(5, { flowStatus: 30 }), msg: '' }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    await openDetail('id=5')
    $$('.order-detail__action').find((b) => b.textContent?.trim() === '生成报价')!.click()
    await until(() => $('.order-detail__tag')?.textContent === '生成报价单')
    expect(actions()).toEqual(['查看报价单', '生成合同', '上传合同'])

    handlers.set(UPLOAD, () => {
      current = { code: 500, data: null, msg: '系统繁忙' }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    $$('.order-detail__action').find((b) => b.textContent?.trim() === '上传合同')!.click()
    await until(() => $('.stub-upload'))
    $('.stub-upload__submit')!.click()
    await until(() => sentTo(GET).length === 3)
    await settle()
    expect($('.order-detail__tag')?.textContent).toBe('生成报价单')
    expect($('.stub-upload')).not.toBeNull()
  })

  it.each([
    ['made in another tab since the page read the bill: the drawer closes with the server’s words for it', { flowStatus: 35, contractId: 77 }, ['查看报价', '查看合同', '上传合同']],
    ['none on the bill read again: the drawer stays for another try, with nothing more said', {}, ['生成报价', '生成合同', '上传合同']],
  ])('a contract the drawer found or a failed generation, %s', async (_case, now, buttons) => {
    await openDetail('id=5&contract=1')
    await until(() => $('.stub-contract'))
    ui.showToast.mockClear()
    current = { code: 0, data: bill(5, now), msg: '' }
    $('.stub-contract__failed')!.click()
    await until(() => sentTo(GET).length === 2)
    await settle()
    expect(actions()).toEqual(buttons)
    if ('contractId' in now) {
      expect($('.stub-contract')).toBeNull()
      expect(toasts()).toEqual(['该订单已生成合同'])
    } else {
      expect($('.stub-contract')).not.toBeNull()
      expect(toasts()).toEqual([])
    }
  })

  it('a paper upload the server kept though its answer was lost closes the drawer once the bill read again shows it', async () => {
    current = { code: 0, data: bill(5, { flowStatus: 30 }), msg: '' }
    handlers.set(UPLOAD, () => {
      current = { code: 0, data: bill(5, { flowStatus: 40, uploadTime: 1767225600000 }), msg: '' }
      return { code: -1, data: null, msg: '网络连接失败' }
    })
    await openDetail('id=5&upload=1')
    await until(() => $('.stub-upload'))
    $('.stub-upload__submit')!.click()
    await until(() => $('.stub-upload') === null)
    expect(sentTo(UPLOAD)).toHaveLength(1)
  })

  it.each(UNUSABLE_IDS)('a bill id written %j names no bill: no read, the failure with 重新加载 and no actions', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerBillPages()
    await startApp('seller/bill-genie/index')
    await navigateTo(`/seller/bill-genie/detail?id=${id}`)
    await until(() => routes().length === 2)
    await settle()
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    $('.du-list-status__retry')!.click()
    await settle()
    expect($('.du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.du-list-status__retry')?.textContent).toBe('重新加载')
    expect(actions()).toEqual([])
    expect(sentTo(GET)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    ...BILL_READ_FAILURES,
    { case: 'an answer without the bill', answer: (): ApiResult => ({ code: 0, data: null, msg: '' }), text: '订单不存在' },
  ])('$case says "$text" with 重新加载, which shows the bill once it can be read', async ({ answer, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    handlers.set(GET, answer)
    await openDetail('id=999')
    expect($('.du-list-status__fail-text')?.textContent).toBe(text)
    expect(actions()).toEqual([])
    signInSeller()
    handlers.set(GET, () => ({ code: 0, data: bill(999), msg: '' }))
    $('.du-list-status__retry')!.click()
    await until(() => $('.order-detail'))
    expect($('.du-list-status')).toBeNull()
    vi.mocked(console.error).mockRestore()
  })

  it.each(NOT_A_RECORD)('$case is no bill: the network text with 重新加载, no bill of dashes and no actions', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(GET, () => ({ code: 0, data, msg: '' }))
    await openDetail('id=5')
    expect($('.du-list-status__fail-text')?.textContent).toBe(NETWORK_TEXT)
    expect($('.order-detail')).toBeNull()
    expect(actions()).toEqual([])
    expect(topPage().textContent).not.toContain('订单编号')
    handlers.set(GET, () => ({ code: 0, data: bill(5), msg: '' }))
    $('.du-list-status__retry')!.click()
    await until(() => $('.order-detail'))
    expect(actions()).toEqual(['生成报价', '生成合同', '上传合同'])
    vi.mocked(console.warn).mockRestore()
  })

  it('opened logged out, as from a link: 请先登录 behind the login popup, and the bill once the seller has logged in, with no tap', async () => {
    signOut()
    registerBillPages()
    await startApp('seller/bill-genie/index')
    await navigateTo('/seller/bill-genie/detail?id=5')
    await until(() => routes().length === 2 && refused.some((c) => c.url === GET))
    await settle()
    expect($('.du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(loginAsked()).toBe(true)
    expect(sentTo(GET)).toEqual([])
    logInOnPopup()
    await until(() => $('.order-detail'))
    expect($('.du-list-status')).toBeNull()
    expect(actions()).toEqual(['生成报价', '生成合同', '上传合同'])
    expect(sentTo(GET)).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['without a contract', undefined],
    ['with a contract id that is a record', { x: 1 }],
    ['with a contract id that is a list', [9]],
  ])('tells why a contract button opens nothing %s', async (_case, contractId) => {
    current = { code: 0, data: bill(5, { flowStatus: 40, contractId: contractId as never }), msg: '' }
    await openDetail('id=5')
    for (const text of ['查看合同', '合同原件']) $$('.order-detail__action').find((b) => b.textContent?.trim() === text)!.click()
    await settle()
    expect(toasts()).toEqual(expect.arrayContaining(['尚未生成合同', '暂无纸质合同']))
    expect(row('订单合同')?.textContent).toContain('未生成')
    expect(row('订单合同')?.querySelector('.order-detail__link')).toBeNull()
    expect(routes()).toHaveLength(2)
  })
})

describe('order detail: a write on the bill answered after the seller came back to it', () => {
  const LATEST = '/seller/bill/genie/quote/get-latest'
  const PRICE = '/seller/bill/genie/quote/update-item-price'
  const BUDGET = '/erp/app/budget/get-latest'
  const VERDICT = '/erp/app/budget/update-status'
  const ok = (data: unknown): ApiResult => ({ code: 0, data, msg: '' })
  const total = () => $('.order-detail__total .flow-total__amount')?.textContent
  const tap = (text: string) => $$('.order-detail__action').find((b) => b.textContent?.trim() === text)!.click()
  const cup = (price: number) => ({ id: 1, productName: '保温杯', price, totalQuantity: 4, total: price * 4 })

  it('a price negotiated on the quote view: the detail shows the bill’s new money once the answer has come', async () => {
    current = ok(bill(5, { flowStatus: 30, quoteId: 3, orderTotal: 4444, products: [cup(1111) as never] }))
    handlers.set(LATEST, () =>
      ok({ id: 3, type: 20, status: 10, version: 1, totalAmount: 4444, items: [{ id: 11, name: '保温杯', price: 1111, total: 4444, totalQuantity: 4 }] }),
    )
    const answer = deferred<ApiResult>()
    handlers.set(PRICE, () => answer.promise)
    await openDetail('id=5')
    expect(total()).toBe('¥44.44')

    tap('查看报价单')
    await until(() => routes().at(-1) === 'seller/bill-genie/quote-view' && $('.quote-view__price.is-open'))
    $('.quote-view__price.is-open')!.click()
    await until(() => document.querySelector('.quote-view__dialog-input input'))
    const field = document.querySelector<HTMLInputElement>('.quote-view__dialog-input input')!
    field.value = '9.99'
    field.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLElement>('.flow-dialog__confirm')!.click()
    await until(() => sentTo(PRICE).length === 1)

    // back while the answer is on its way: the detail reads the bill before the price has landed
    await navigateBack()
    await until(() => routes().length === 2 && $('.order-detail'))
    await settle()
    expect(total()).toBe('¥44.44')
    current = ok(bill(5, { flowStatus: 30, quoteId: 3, orderTotal: 3996, products: [cup(999) as never] }))
    answer.resolve(ok(true))
    await until(() => total() === '¥39.96')
    expect($$('.order-detail__price').map((el) => el.textContent)).toEqual(['售价：¥9.99'])
  })

  it('a bidding budget approved on the budget view: the detail shows the bill’s next stage once the answer has come', async () => {
    current = ok(bill(5, { flowStatus: 45, contractId: 9 }))
    handlers.set(BUDGET, () => ok({ id: 8, version: 2, status: 10, costTotal: 10, saleTotal: 20, profitRate: 50, items: [] }))
    const answer = deferred<ApiResult>()
    handlers.set(VERDICT, () => answer.promise)
    await openDetail('id=5')
    expect(actions()).toEqual(['查看合同', '查看预算表'])

    tap('查看预算表')
    await until(() => routes().at(-1) === 'seller/bill-genie/budget-view' && topPage().querySelector('.budget-verdict__button'))
    await settle()
    ;[...topPage().querySelectorAll<HTMLElement>('.budget-verdict__button')].find((b) => b.textContent?.trim() === '通过')!.click()
    await until(() => sentTo(VERDICT).length === 1)

    await navigateBack()
    await until(() => routes().length === 2 && $('.order-detail'))
    await settle()
    expect(actions()).toEqual(['查看合同', '查看预算表'])
    current = ok(bill(5, { flowStatus: 50, contractId: 9 }))
    answer.resolve(ok(true))
    await until(() => actions().includes('采购中'))
    expect(actions()).toEqual(['查看合同', '采购中'])
  })

  it('reads only for its own bill, and under another page reads only when it is shown again', async () => {
    await openDetail('id=5')
    const reads = () => sentTo(GET).length
    const before = reads()
    announceBillChanged(6)
    await settle()
    expect(reads()).toBe(before)
    announceBillChanged('5')
    await until(() => reads() === before + 1)

    await navigateTo('/seller/bill-genie/preview?id=5')
    await until(() => routes().length === 3)
    await settle()
    const under = reads()
    events.emit(BILL_GENIE_CHANGED, 5)
    await settle()
    expect(reads()).toBe(under)
    await navigateBack()
    await until(() => routes().length === 2 && reads() === under + 1)
  })
})
