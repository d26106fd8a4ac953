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

import { globalData, navigateTo, pressBackKey } from '@/kit'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'
import { deferred, freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { useUserStore } from '@/dovel/store/user'
import { realTick } from '@/test-support/wait'
import { registerBillPages, signInSeller } from '../test-support/bill-pages'
import { writeCreateBillData } from '../model/hand-over'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSecondTapAtOpen } from '@/test-support/open-shield'
import { nextTick } from 'vue'

await preloadPages('seller/bill-genie/edit', 'seller/bill-genie/customer-list', 'seller/bill-genie/create', 'seller/bill-genie/index')

/** a draft line of 3 cartons at 12.34, as the draft panel hands it over */
const draftLine = (over: Partial<BillDraftLine> = {}): BillDraftLine => ({
  lineKey: 'k1',
  productId: null,
  productName: '保温杯',
  productImage: '',
  itemNumber: 'BW-1',
  price: '12.34',
  quantity: 3,
  boxQuantity: 3,
  eachQuantity: '',
  totalQuantity: 3,
  unit: '个',
  total: '37.02',
  ...over,
})

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const popup = () => document.querySelector<HTMLElement>('.bill-edit__popup')
const amount = () => popup()?.querySelector('.bill-edit__amount .d-price')?.textContent
const field = (placeholder: string) => popup()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

async function openEditWith(lines: BillDraftLine[]) {
  writeCreateBillData({ customer: null, products: lines })
  registerBillPages()
  await startApp('seller/bill-genie/customer-list')
  await navigateTo('/seller/bill-genie/edit?from=create')
  await until(() => routes().length === 2 && topPage().querySelectorAll('.bill-lines__row').length === lines.length)
  await settle()
}

async function openLine(index: number) {
  topPage().querySelectorAll<HTMLElement>('.bill-lines__row')[index]?.click()
  await until(() => popup() && amount())
}

/** types into a popup field and leaves it, as a finger does */
async function typeAndLeave(placeholder: string, text: string) {
  const input = field(placeholder)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await realTick()
}

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
})
afterEach(async () => {
  await stopApp()
  delete globalData.createBillData
  delete globalData.selectedProductsForBill
})

describe('the amount of the popup 编辑商品', () => {
  it.each<[string, Partial<BillDraftLine>]>([
    ['with its amount', {}],
    ['without an amount', { total: undefined }],
    ['with an empty amount', { total: '' }],
  ])('shows ¥37.02 as it opens on a line of 3 × 12.34 handed over %s', async (_name, over) => {
    await openEditWith([draftLine(over)])
    await openLine(0)
    expect(field('请输入单价')?.value).toBe('12.34')
    expect(field('自动计算')?.value).toBe('3')
    expect(amount()).toBe('¥37.02')
  })

  it.each<[string, string, string]>([
    // [单价 typed, 金额 shown, 总数量 shown]
    ['1.005', '¥-', '3'],
    ['1e3', '¥-', '3'],
    ['-5', '¥-', '3'],
    ['0.015', '¥-', '3'],
    ['12.5', '¥37.50', '3'],
    // no price counts 0 by the line rule; the confirm still asks for one
    ['', '¥0.00', '3'],
  ])('单价 %s, once left, shows 金额 %s', async (price, shown, quantity) => {
    await openEditWith([draftLine()])
    await openLine(0)
    await typeAndLeave('请输入单价', price)
    expect(amount()).toBe(shown)
    expect(field('自动计算')?.value).toBe(quantity)
  })

  it('shows no amount for a box count the confirm refuses, and the amount again once it is mended', async () => {
    await openEditWith([draftLine()])
    await openLine(0)
    await typeAndLeave('箱数', '2.5')
    expect([amount(), field('自动计算')?.value]).toEqual(['¥-', ''])
    await typeAndLeave('箱数', '2')
    expect([amount(), field('自动计算')?.value]).toEqual(['¥24.68', '2'])
  })

  it('opens the next line with its own amount after a refused price on another', async () => {
    await openEditWith([draftLine(), draftLine({ lineKey: 'k2', productName: '锅铲', price: '5', quantity: 2, boxQuantity: 2, totalQuantity: 2, total: undefined })])
    await openLine(0)
    await typeAndLeave('请输入单价', '1.005')
    expect(amount()).toBe('¥-')
    popup()?.querySelector<HTMLElement>('[aria-label="关闭"]')?.click()
    await settle()
    await openLine(1)
    await until(() => field('请输入单价')?.value === '5')
    expect(amount()).toBe('¥10.00')
  })
})

describe('a stored bill the page could not read', () => {
  const GET = '/seller/bill/genie/get'
  const UPDATE = '/seller/bill/genie/update'
  const stored = { id: 2, customerId: 9, customerName: '宏达', payType: '1', deliveryDate: '2027-02-01', products: [{ name: '锅铲', price: 500, total: 1000, boxQuantity: 2, totalQuantity: 2 }] }
  const failure = () => topPage().querySelector('.bill-edit__loading')?.textContent ?? ''
  const submitButton = () => topPage().querySelector('.bill-edit__submit')
  const UNREACHABLE = '加载失败，请检查网络后重试'

  async function openBill(route: string) {
    registerBillPages()
    await startApp(route)
    await until(() => topPage().querySelector('.bill-edit__retry') || topPage().querySelector('.bill-edit'))
    await settle()
  }

  it.each<[string, unknown]>([
    ['no record', {}],
    ['a text', 'oops'],
    ['a list', [stored]],
    ['another bill', { ...stored, id: 3 }],
  ])('an answer of code 0 with %s shows the failure with 重新加载 and no 提交制单; 重新加载 then shows the bill', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(GET, () => ({ code: 0, data, msg: '' }))
    await openBill('seller/bill-genie/edit?id=2')
    expect(failure()).toContain('加载失败，请检查网络后重试')
    expect(topPage().querySelector('.bill-edit')).toBeNull()
    expect(submitButton()).toBeNull()
    handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
    topPage().querySelector<HTMLElement>('.bill-edit__retry')!.click()
    await until(() => topPage().querySelectorAll('.bill-lines__row').length === 1)
    expect(topPage().querySelector('.bill-edit__name')?.textContent).toBe('宏达')
    expect(sentTo(UPDATE)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it.each<[string, string, ApiResult]>([
    ['an unknown or another seller’s bill', '订单不存在', { code: 404, data: null, msg: '订单不存在' }],
    ['a refusal of the id', '订单不存在', { code: 400, data: null, msg: '参数错误' }],
    ['an empty answer', '订单不存在', { code: 0, data: null, msg: '' }],
    ['a busy server', '加载失败，请检查网络后重试', { code: 500, data: null, msg: '系统异常' }],
    ['a lost answer', '加载失败，请检查网络后重试', { code: -1, data: null, msg: '请求超时' }],
  ])('%s opened first says %s as the other bill pages do, with 重新加载', async (_case, text, answer) => {
    handlers.set(GET, () => answer)
    await openBill('seller/bill-genie/edit?id=99999')
    expect(failure()).toContain(text)
    if (text !== UNREACHABLE) expect(failure()).not.toContain(UNREACHABLE)
    expect(topPage().querySelector('.bill-edit__retry')?.textContent?.trim()).toBe('重新加载')
    expect(submitButton()).toBeNull()
  })

  it.each([...UNUSABLE_IDS, 'abc', '1e3', '9'.repeat(3000), '%7B%22id%22%3A1%7D'])('an id written %j names no bill: 订单不存在 and no read, also after 重新加载', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
    await openBill(`seller/bill-genie/edit?id=${id}`)
    expect(failure()).toContain('订单不存在')
    expect(failure()).not.toContain(UNREACHABLE)
    topPage().querySelector<HTMLElement>('.bill-edit__retry')!.click()
    await settle()
    expect(failure()).toContain('订单不存在')
    expect(sentTo(GET)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it('opened logged out: 请先登录 under the login popup, and the bill by itself once the seller has logged in', async () => {
    useUserStore().logout()
    handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
    handlers.set('/seller/bill/genie/getPayTypeList', () => ({ code: 0, data: [{ label: '全款', value: '1' }], msg: '' }))
    await openBill('seller/bill-genie/edit?id=2')
    expect(failure()).toContain('请先登录')
    expect(failure()).not.toContain('加载失败')
    expect(sentTo(GET)).toEqual([])
    signInSeller()
    await until(() => topPage().querySelectorAll('.bill-lines__row').length === 1)
    expect(sentTo(GET)).toHaveLength(1)
    // the pay types the login stopped are read again too: the stored type shows by its label
    await until(() => topPage().textContent?.includes('全款'))
  })

  it('a read that failed while logged in keeps its own text, and a login reads nothing for it', async () => {
    handlers.set(GET, () => ({ code: -1, data: null, msg: '请求超时' }))
    await openBill('seller/bill-genie/edit?id=2')
    expect(failure()).toContain('加载失败，请检查网络后重试')
    useUserStore().logout()
    signInSeller()
    await settle()
    expect(sentTo(GET)).toHaveLength(1)
  })
})

describe('back to the draft while 提交制单 is on its way', () => {
  const CREATE = '/seller/bill/genie/create'
  const createPage = () => document.querySelector<HTMLElement>('.kit-page[data-kit-route="seller/bill-genie/create"]')!
  const rowNames = (page: HTMLElement) => [...page.querySelectorAll('.bill-lines__name')].map((el) => el.textContent?.trim())
  const linePopup = () => document.querySelector<HTMLElement>('.bcp-popup')
  const buttonOf = (root: HTMLElement, selector: string, text: string) =>
    [...root.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.includes(text))

  /** 添加产品 on the create page, the form filled in, and 确定新增 */
  async function typeLine(name: string, itemNumber: string) {
    const before = createPage().querySelectorAll('.bill-lines__row').length
    buttonOf(createPage(), '.bcp-button', '添加产品')!.click()
    await until(() => linePopup()?.querySelector('input[placeholder="请输入产品名称"]'))
    for (const [placeholder, value] of [
      ['请输入产品名称', name],
      ['请输入产品款号', itemNumber],
      ['请输入产品售价', '5'],
      ['请输入产品数量', '2'],
    ]) {
      const input = linePopup()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    buttonOf(linePopup()!, '.bcp-submit', '确定新增')!.click()
    await until(() => createPage().querySelectorAll('.bill-lines__row').length === before + 1)
  }

  async function submitDraft() {
    createPage().querySelector<HTMLElement>('.bill-create-panel > .bcp-submit')!.click()
    await until(() => routes().at(-1) === 'seller/bill-genie/edit')
  }

  it('makes one bill: a second 新增制单 waits for the create, which takes only the lines it was sent with', async () => {
    const created = deferred<{ code: number; data: unknown; msg: string }>()
    handlers.set(CREATE, () => created.promise)
    registerBillPages()
    await startApp('seller/bill-genie/create')
    await until(() => createPage().querySelector('.bill-create-panel'))
    await typeLine('甲杯', 'A-1')
    await submitDraft()
    await until(() => rowNames(topPage()).join() === '甲杯')

    topPage().querySelector<HTMLElement>('.bill-edit__submit')!.click()
    await until(() => sentTo(CREATE).length === 1)
    // the phone's back key under "保存中...": the draft panel is shown again, and the seller goes on with it
    await pressBackKey()
    await until(() => routes().join() === 'seller/bill-genie/create')
    expect(rowNames(createPage())).toEqual(['甲杯'])
    await typeLine('乙杯', 'B-1')
    await submitDraft()
    const second = topPage()
    await settle()
    // the draft's create is on its way: this page offers it for no second bill
    expect(second.querySelector('.bill-edit__loading')).not.toBeNull()
    expect(second.querySelector('.bill-edit__submit')).toBeNull()

    created.resolve({ code: 0, data: 11, msg: '' })
    await until(() => ui.showToast.mock.calls.some(([t]) => (t as { title: string }).title === '创建成功'))
    await until(() => routes().join() === 'seller/bill-genie/create,seller/bill-genie/index', 5000)
    expect(sentTo(CREATE)).toHaveLength(1)
    expect((sentTo(CREATE)[0].data as { products: Array<{ name: string }> }).products.map((p) => p.name)).toEqual(['甲杯'])
    // the line typed after the hand-over is still in the draft; the one made into a bill is spent
    expect(rowNames(createPage())).toEqual(['乙杯'])
  })
})

describe('a back from the bill edit page', () => {
  const GET = '/seller/bill/genie/get'
  const CREATE = '/seller/bill/genie/create'
  const UPDATE = '/seller/bill/genie/update'
  // closed by the page's own going (its signal), should the page close under it
  const QUESTION = { title: '提示', content: '当前内容尚未保存，确定要离开吗？', confirmText: '离开', cancelText: '继续编辑', signal: expect.any(AbortSignal) }
  const stored = { id: 2, customerId: 9, customerName: '宏达', payType: '1', remark: '', products: [{ name: '锅铲', price: 500, total: 1000, boxQuantity: 2, totalQuantity: 2 }] }
  const LOWER = 'seller/bill-genie/customer-list'
  const EDIT = 'seller/bill-genie/edit'
  const remarkField = () => topPage().querySelector<HTMLTextAreaElement>('.bill-edit__remark textarea')!
  const leaveAsked = () => ui.showModal.mock.calls.filter(([o]) => o.content === QUESTION.content)
  const answer = (confirm: boolean) => ui.showModal.mockImplementation(async () => ({ confirm, cancel: !confirm }))

  beforeEach(() => {
    ui.showModal.mockClear()
    handlers.set('/seller/bill/genie/getPayTypeList', () => ({ code: 0, data: [{ label: '全款', value: '1' }, { label: '月结', value: '2' }], msg: '' }))
  })

  /** a new bill with the draft's one line handed over */
  const openNew = () => openEditWith([draftLine()])
  /** the stored bill 2, as read */
  async function openStored() {
    handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
    registerBillPages()
    await startApp(LOWER)
    await navigateTo(`/${EDIT}?id=2`)
    await until(() => routes().length === 2 && topPage().querySelectorAll('.bill-lines__row').length === 1)
    await settle()
  }

  async function typeRemark() {
    remarkField().value = '周五前发货'
    remarkField().dispatchEvent(new Event('input'))
    await settle()
  }
  async function choosePayType() {
    ;[...topPage().querySelectorAll<HTMLElement>('.du-form-row')].find((el) => el.textContent?.includes('付款方式'))!.click()
    await until(() => [...document.querySelectorAll<HTMLElement>('.option-sheet__option')].find((el) => el.textContent?.includes('月结')))
    ;[...document.querySelectorAll<HTMLElement>('.option-sheet__option')].find((el) => el.textContent?.includes('月结'))!.click()
    await until(() => topPage().textContent?.includes('月结'))
    await settle()
  }
  async function changeBoxes() {
    await openLine(0)
    await typeAndLeave('箱数', '5')
    popup()!.querySelector<HTMLElement>('.bill-edit__confirm')!.click()
    await until(() => topPage().querySelector('.bill-lines__row')?.textContent?.includes('5'))
    await settle()
  }
  const shown = {
    备注: () => remarkField().value,
    付款方式: () => ([...topPage().querySelectorAll('.du-form-row')].find((el) => el.textContent?.includes('付款方式'))?.textContent ?? '').includes('月结'),
    箱数: () => topPage().querySelector('.bill-lines__row')?.textContent?.includes('5'),
  }

  async function back(by: 'key' | 'bar') {
    if (by === 'key') await pressBackKey()
    else topPage().querySelector<HTMLElement>('.du-navbar__back')!.click()
    await settle()
  }

  it.each<[string, () => Promise<void>]>([
    ['a new bill as the draft handed it over', openNew],
    ['a stored bill as read', openStored],
  ])('%s leaves at once, asking nothing', async (_case, open) => {
    await open()
    await back('key')
    expect(routes()).toEqual([LOWER])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<void>, () => Promise<void>, keyof typeof shown, 'key' | 'bar']>([
    ['a new bill with a 备注 typed', openNew, typeRemark, '备注', 'key'],
    ['a new bill with a 备注 typed, by the bar’s 返回', openNew, typeRemark, '备注', 'bar'],
    ['a stored bill with another 付款方式', openStored, choosePayType, '付款方式', 'key'],
    ['a stored bill with its 箱数 changed', openStored, changeBoxes, '箱数', 'key'],
  ])('%s asks first: 继续编辑 keeps the page and the change, 离开 leaves', async (_case, open, change, what, by) => {
    await open()
    await change()
    answer(false)
    await back(by)
    expect(leaveAsked()).toEqual([[QUESTION]])
    expect(routes()).toEqual([LOWER, EDIT])
    expect(shown[what]()).toBeTruthy()

    answer(true)
    await back(by)
    expect(leaveAsked()).toHaveLength(2)
    expect(routes()).toEqual([LOWER])
    expect(sentTo(CREATE)).toEqual([])
    expect(sentTo(UPDATE)).toEqual([])
  })

  it.each<[string, 'key' | 'bar']>([
    ['the back key', 'key'],
    ['the bar’s 首页', 'bar'],
  ])('a changed bill opened first, from a link, by %s: asks first; 继续编辑 keeps it, 离开 leaves it for the workbench, nothing saved', async (_case, by) => {
    handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
    registerBillPages()
    await startApp(`${EDIT}?id=2`)
    await until(() => topPage().querySelectorAll('.bill-lines__row').length === 1)
    await settle()
    expect(topPage().querySelector('.du-navbar__back')!.getAttribute('aria-label')).toBe('首页')
    await typeRemark()
    answer(false)
    await back(by)
    expect(leaveAsked()).toEqual([[QUESTION]])
    expect(routes()).toEqual([EDIT])
    expect(remarkField().value).toBe('周五前发货')

    answer(true)
    await back(by)
    expect(leaveAsked()).toHaveLength(2)
    await until(() => routes().length === 1 && routes()[0] === 'pages/index/index')
    expect(sentTo(UPDATE)).toEqual([])
  })

  it('with 提交制单 on its way, a changed bill leaves at once and the save goes on', async () => {
    const created = deferred<ApiResult>()
    handlers.set(CREATE, () => created.promise)
    await openNew()
    await typeRemark()
    topPage().querySelector<HTMLElement>('.bill-edit__submit')!.click()
    await until(() => sentTo(CREATE).length === 1)
    await back('key')
    expect(routes()).toEqual([LOWER])
    expect(leaveAsked()).toEqual([])
    created.resolve({ code: 0, data: 11, msg: '' })
    await until(() => ui.showToast.mock.calls.some(([t]) => (t as { title: string }).title === '创建成功'))
    expect((sentTo(CREATE)[0].data as { remark: string }).remark).toBe('周五前发货')
  })

  it('after a successful save, while the page waits to leave, a back leaves at once', async () => {
    handlers.set(UPDATE, () => ({ code: 0, data: true, msg: '' }))
    await openStored()
    await typeRemark()
    topPage().querySelector<HTMLElement>('.bill-edit__submit')!.click()
    await until(() => ui.showToast.mock.calls.some(([t]) => (t as { title: string }).title === '保存成功'))
    await back('key')
    expect(routes()).toEqual([LOWER])
    expect(leaveAsked()).toEqual([])
  })

  it('after a refused save the changes are still unsaved: a back asks', async () => {
    handlers.set(UPDATE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    await openStored()
    await typeRemark()
    topPage().querySelector<HTMLElement>('.bill-edit__submit')!.click()
    await until(() => sentTo(UPDATE).length === 1)
    await settle()
    answer(false)
    await back('key')
    expect(leaveAsked()).toHaveLength(1)
    expect(routes()).toEqual([LOWER, EDIT])
    expect(remarkField().value).toBe('周五前发货')
  })
})

describe('a refused 提交制单', () => {
  const GET = '/seller/bill/genie/get'
  const CREATE = '/seller/bill/genie/create'
  const UPDATE = '/seller/bill/genie/update'
  const stored = { id: 2, customerId: 9, customerName: '宏达', products: [{ name: '锅铲', price: 500, total: 1000, boxQuantity: 2, totalQuantity: 2 }] }
  const toastTitles = () => ui.showToast.mock.calls.map(([t]) => (t as { title: string }).title)

  it.each<[string, typeof CREATE | typeof UPDATE, ApiResult, string]>([
    ['a refused create', CREATE, { code: 400, data: null, msg: '第1个产品的名称不能超过100个字符' }, '第1个产品的名称不能超过100个字符'],
    ['a create refused without a message', CREATE, { code: 500, data: null, msg: '' }, '保存失败'],
    ['a lost create', CREATE, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused update', UPDATE, { code: 400, data: null, msg: '客户不存在' }, '客户不存在'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, url, refusal, told) => {
    handlers.set(url, () => refusal)
    if (url === CREATE) {
      await openEditWith([draftLine()])
    } else {
      handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
      registerBillPages()
      await startApp('seller/bill-genie/edit?id=2')
      await until(() => topPage().querySelectorAll('.bill-lines__row').length === 1)
      await settle()
    }
    ui.showToast.mockClear()
    topPage().querySelector<HTMLElement>('.bill-edit__submit')!.click()
    await until(() => sentTo(url).length === 1 && toastTitles().length > 0)
    await settle()
    expect(sentTo(url)[0].custom).toMatchObject({ showError: false })
    expect(toastTitles()).toEqual([told])
    // the page stays with all it holds, to be saved again
    expect(topPage().querySelectorAll('.bill-lines__row')).toHaveLength(1)
  })
})

describe('a stored bill whose type lists could not be read', () => {
  const GET = '/seller/bill/genie/get'
  const UPDATE = '/seller/bill/genie/update'
  const PAY = '/seller/bill/genie/getPayTypeList'
  const PACKAGE = '/seller/bill/genie/getPackageTypeList'
  const stored = { id: 2, customerId: 9, customerName: '宏达', payType: '1', packageType: '2', products: [{ name: '锅铲', price: 500, total: 1000, boxQuantity: 2, totalQuantity: 2 }] }
  const LOST: ApiResult = { code: -1, data: null, msg: '请先登录/网络请求出错' }
  const row = (label: string) => [...topPage().querySelectorAll<HTMLElement>('.du-form-row')].find((el) => el.textContent?.includes(label))!
  const rowValue = (label: string) => row(label).querySelector('.du-form-row__value')?.textContent?.trim()
  const options = () => [...document.querySelectorAll<HTMLElement>('.option-sheet__option')].map((el) => el.textContent?.trim())

  async function openStored() {
    handlers.set(GET, () => ({ code: 0, data: stored, msg: '' }))
    registerBillPages()
    await startApp('seller/bill-genie/customer-list')
    await navigateTo('/seller/bill-genie/edit?id=2')
    await until(() => topPage().querySelectorAll('.bill-lines__row').length === 1)
    await settle()
  }

  // the list whose read failed at mount, its row, the option that comes when its sheet reads it again, and the other list's row
  it.each([
    { list: PAY, label: '付款方式', option: '全款', other: '打包方式', otherShown: '纸箱', otherList: PACKAGE },
    { list: PACKAGE, label: '打包方式', option: '纸箱', other: '付款方式', otherShown: '全款', otherList: PAY },
  ])('$label: the stored value shows no placeholder; its sheet reads the list again, once, and holds the options that come for a slow finger', async ({ list, label, option, other, otherShown, otherList }) => {
    handlers.set(PAY, () => ({ code: 0, data: [{ label: '全款', value: '1' }, { label: '月结', value: '2' }], msg: '' }))
    handlers.set(PACKAGE, () => ({ code: 0, data: [{ label: '散装', value: '1' }, { label: '纸箱', value: '2' }], msg: '' }))
    const answer = handlers.get(list)!
    handlers.set(list, () => LOST)
    await openStored()
    expect(rowValue(label)).toBe('')
    expect(row(label).textContent).not.toContain('请选择')
    expect(rowValue(other)).toBe(otherShown)
    expect(sentTo(list)).toHaveLength(1)

    // opened, the sheet reads the list again; that read fails as well
    row(label).click()
    await until(() => sentTo(list).length === 2)
    await settle()
    expect(options()).toEqual([])
    expect(toasts()).toEqual([])
    document.querySelector<HTMLElement>(`.du-popup[aria-label="选择${label}"] .option-sheet__head .van-icon`)?.click()
    await settle()
    // the save keeps the stored value while its label is unknown (refused here, so the page stays)
    handlers.set(UPDATE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    topPage().querySelector<HTMLElement>('.bill-edit__submit')!.click()
    await until(() => sentTo(UPDATE).length === 1)
    expect(sentTo(UPDATE)[0].data).toMatchObject({ payType: '1', packageType: '2' })
    await settle()

    // the options come a while after the sheet has come up, and lie under the finger: the page shield takes a slow second tap
    const late = deferred<ApiResult>()
    handlers.set(list, () => late.promise)
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      row(label).click()
      await vi.advanceTimersByTimeAsync(400)
      expect(tapShielded.value).toBe(false)
      late.resolve(await answer(sentTo(list)[0]))
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
      expect(options()).toContain(option)
      await expectShieldTakesSecondTapAtOpen()
    } finally {
      vi.useRealTimers()
    }
    await until(() => rowValue(label) === option)
    expect(sentTo(list)).toHaveLength(3)
    // known now, the list is not read again
    document.querySelector<HTMLElement>(`.du-popup[aria-label="选择${label}"] .option-sheet__head .van-icon`)?.click()
    await settle()
    row(label).click()
    await settle()
    expect(sentTo(list)).toHaveLength(3)
    expect(sentTo(otherList)).toHaveLength(1)
  })
})
