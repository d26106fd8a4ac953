import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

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

import { navigateTo, pressBackKey } from '@/kit'
import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'
import { deferred, freshPinia, handlers, preloadPages, refused, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { notContract, registerContractPages, signInSeller } from '../test-support/contract-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { liftTapShield } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import { expectShieldTakesSecondTapAtOpen } from '@/test-support/open-shield'

await preloadPages('pages/index/index', 'seller/contract/create', 'seller/contract/edit')

const CREATE = '/crm/contract/create'
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const inPage = (sel: string) => topPage().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

async function openCustomers() {
  ;[...topPage().querySelectorAll<HTMLElement>('.du-form-row')].find((el) => el.textContent?.includes('客户'))!.click()
  await settle()
}

async function openProducts() {
  ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '选择产品')!.click()
  await settle()
}

function type(el: Element | null, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** the fields a save needs: the name, 稳妥客户 and the order date */
async function fillRequired(name: string) {
  type(inPage('.crm-row__input input'), name)
  await openCustomers()
  all('.crm-popup__item').find((el) => el.textContent?.includes('稳妥客户'))!.click()
  type(inPage('.crm-row__date'), '2026-10-01')
  await settle()
}

function answerLists() {
  handlers.set('/crm/customer/simple-list', () => ({
    code: 0,
    data: [
      { id: 1, name: '稳妥客户', mobile: '13900000001' },
      { id: 2, name: '高危客户', warningStatus: true, warningLevel: 3, warningReason: '' },
    ],
    msg: '',
  }))
  handlers.set('/seller/product/spu/page', () => ({
    code: 0,
    data: { list: [{ id: 11, name: '保温杯', price: 1250 }, { id: 12, name: '锅铲', price: 800 }], total: 2 },
    msg: '',
  }))
}

/** `answer` sets the handlers that differ from the usual lists */
async function openForm(route: string, answer?: () => void) {
  answerLists()
  answer?.()
  registerContractPages()
  signInSeller()
  await startApp('pages/index/index')
  await navigateTo(route)
  await until(() => routes().at(-1) === route.slice(1).split('?')[0] && (inPage('.crm-form') || inPage('.du-list-status--failed')))
  await settle()
}

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
})
afterEach(() => stopApp())

describe('CRM contract form', () => {
  it('picks, refuses a second pick, derives totals, shows the risk alert and saves once', async () => {
    const created = deferred<ApiResult>()
    handlers.set(CREATE, () => created.promise)
    await openForm('/seller/contract/create')
    const save = () => inPage('.crm-save')!.click()
    save()
    await settle()
    expect(toasts().at(-1)).toBe('请输入合同名称')

    type(inPage('.crm-row__input input'), '年度合同')
    await openCustomers()
    all('.crm-popup__item').find((el) => el.textContent?.includes('高危客户'))!.click()
    await settle()
    expect(inPage('.crm-risk__title')?.textContent).toContain('高风险预警')
    expect(inPage('.crm-risk__title')?.getAttribute('style')).toContain('var(--q-danger)')
    expect(inPage('.crm-risk__reason')?.textContent).toBe('该客户存在风险记录，请谨慎交易')

    await openProducts()
    const cup = () => all('.crm-popup__item').find((el) => el.textContent?.includes('保温杯'))!
    cup().click()
    await settle()
    cup().click()
    await settle()
    expect(toasts()).toContain('该产品已添加')
    expect(topPage().querySelectorAll('.crm-line')).toHaveLength(1)
    type(inPage('.crm-line__count input'), '3')
    await settle()
    expect(inPage('.crm-line__subtotal')?.textContent).toBe('37.50')
    type(inPage('.crm-summary__discount input'), '10')
    await settle()
    expect(inPage('.crm-summary__total')?.textContent).toBe('¥33.75')

    save()
    await settle()
    expect(toasts().at(-1)).toBe('请选择下单时间')
    const date = inPage('.crm-row__date') as HTMLInputElement
    date.value = '2026-10-01'
    date.dispatchEvent(new Event('input'))
    await settle()
    save()
    save()
    await settle()
    created.resolve({ code: 0, data: 9, msg: '' })
    await settle()
    save()
    await settle()
    expect(sentTo(CREATE)).toHaveLength(1)
    expect(sentTo(CREATE)[0].data).toMatchObject({
      name: '年度合同',
      customerId: 2,
      totalPrice: 33.75,
      discountPercent: 10,
      orderDate: '2026-10-01',
      products: [{ productId: 11, productName: '保温杯', productPrice: 12.5, contractPrice: 12.5, count: 3, totalPrice: 37.5 }],
    })
    expect(toasts()).toContain('创建成功')
  })

  it('选择产品 brings the product sheet up under the page shield: a slow second tap on its first row picks nothing', async () => {
    await openForm('/seller/contract/create')
    await settle()
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '选择产品')!.click()
      await nextTick()
      const sheet = all('.du-popup').find((el) => el.getAttribute('aria-label') === '选择产品')
      expect(sheet && sheet.style.display !== 'none').toBe(true)
      // the second tap lands on the shield the page stack draws over the sheet, not on the row under it
      await expectShieldTakesSecondTapAtOpen({ whileUp: () => expect(document.querySelector('.kit-tap-shield')).not.toBeNull() })
      expect(topPage().querySelectorAll('.crm-line__title')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a line\'s × takes that line off, and the page shield takes the rest of a slow double tap (the next line slides under it)', async () => {
    await openForm('/seller/contract/create')
    await openProducts()
    for (const name of ['保温杯', '锅铲']) {
      all('.crm-popup__item').find((el) => el.textContent?.includes(name))!.click()
      await settle()
    }
    const titles = () => [...topPage().querySelectorAll('.crm-line__title')].map((el) => el.textContent)
    expect(titles()).toEqual(['保温杯', '锅铲'])
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      inPage('.crm-line__remove')!.click()
      await nextTick()
      expect(titles()).toEqual(['锅铲'])
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed save keeps the input and can be sent again', async () => {
    handlers.set(CREATE, () => ({ code: 1, data: null, msg: '服务繁忙' }))
    await openForm('/seller/contract/create')
    await fillRequired('合同A')
    inPage('.crm-save')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('服务繁忙')
    inPage('.crm-save')!.click()
    await settle()
    expect(sentTo(CREATE)).toHaveLength(2)
    expect((inPage('.crm-row__input input') as HTMLInputElement).value).toBe('合同A')
  })

  it('a save that answers after the seller has left leaves nothing behind: the page below stays', async () => {
    const created = deferred<ApiResult>()
    handlers.set(CREATE, () => created.promise)
    // a form above another page than the workbench, whose own back would take that page along
    await openForm('/seller/contract/create')
    await navigateTo('/seller/contract/create')
    await until(() => routes().length === 3 && inPage('.crm-form'))
    await settle()
    await fillRequired('合同B')
    inPage('.crm-save')!.click()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { navigateBack } = await import('@/kit')
      await navigateBack()
      await settle()
      expect(routes()).toEqual(['pages/index/index', 'seller/contract/create'])
      created.resolve({ code: 0, data: 9, msg: '' })
      await settle()
      // the contract was made: the seller, now on the page below, is told so and does not make it again
      expect(toasts()).toContain('创建成功')
      await vi.advanceTimersByTimeAsync(3000)
      await settle()
      expect(routes()).toEqual(['pages/index/index', 'seller/contract/create'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the edit route loads the contract, titled 编辑合同, and derives the total from its lines', async () => {
    handlers.set('/crm/contract/get', () => ({
      code: 0,
      data: {
        id: 4,
        name: '旧合同',
        customerId: 1,
        totalPrice: 999,
        orderDate: '2026-09-01',
        discountPercent: 10,
        products: [{ productId: null, productName: '旧品', productNo: '', productPrice: 50, contractPrice: 50, count: 2, totalPrice: 100 }],
      },
      msg: '',
    }))
    await openForm('/seller/contract/edit?id=4')
    await until(() => (inPage('.crm-row__input input') as HTMLInputElement).value === '旧合同')
    expect(topPage().textContent).toContain('编辑合同')
    expect(topPage().textContent).toContain('稳妥客户')
    expect(inPage('.crm-summary__total')?.textContent).toBe('¥90.00')
  })
  it('the edit route sends its three reads together: a slow customer list holds back neither the products nor the contract', async () => {
    const customers = deferred<ApiResult>()
    answerLists()
    handlers.set('/crm/customer/simple-list', () => customers.promise)
    handlers.set('/crm/contract/get', () => ({ code: 0, data: { id: 4, name: '旧合同', customerId: 1, products: [] }, msg: '' }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/edit?id=4')
    await until(() => sentTo('/crm/contract/get').length === 1)
    expect(sentTo('/seller/product/spu/page')).toHaveLength(1)
    await until(() => (inPage('.crm-row__input input') as HTMLInputElement | null)?.value === '旧合同')
    customers.resolve({ code: 0, data: [{ id: 1, name: '稳妥客户' }], msg: '' })
    await until(() => topPage().textContent?.includes('稳妥客户'))
  })

  it('a loaded line keeps the subtotal the server sent until the seller changes its price or count', async () => {
    handlers.set('/crm/contract/get', () => ({
      code: 0,
      data: {
        id: 4,
        name: '议价合同',
        customerId: 1,
        totalPrice: 700,
        orderDate: '2026-09-01',
        discountPercent: 0,
        products: [{ productId: null, productName: '保温杯', productNo: '', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 700 }],
      },
      msg: '',
    }))
    handlers.set('/crm/contract/update', () => ({ code: 0, data: true, msg: '' }))
    await openForm('/seller/contract/edit?id=4')
    await until(() => inPage('.crm-line__subtotal'))
    await settle()
    expect(inPage('.crm-line__subtotal')?.textContent).toBe('700.00')
    expect(inPage('.crm-summary__total')?.textContent).toBe('¥700.00')
    inPage('.crm-save')!.click()
    await settle()
    expect(sentTo('/crm/contract/update')[0].data).toMatchObject({ totalPrice: 700, products: [{ totalPrice: 700, count: 20 }] })

    type(inPage('.crm-line__count input'), '10')
    await settle()
    expect(inPage('.crm-line__subtotal')?.textContent).toBe('355.00')
  })

  it.each([
    ['34.7', '9.80', 9.8],
    ['64.9', '5.27', 5.27],
    ['150', '-7.50', null],
  ])('¥15.00 less a discount of %s shows and saves the exact total, half-up: ¥%s', async (discount, shown, saved) => {
    handlers.set(CREATE, () => ({ code: 0, data: 9, msg: '' }))
    await openForm('/seller/contract/create')
    await fillRequired('折扣合同')
    await openProducts()
    all('.crm-popup__item').find((el) => el.textContent?.includes('保温杯'))!.click()
    await settle()
    type(inPage('.crm-line__price input'), '5')
    type(inPage('.crm-line__count input'), '3')
    type(inPage('.crm-summary__discount input'), discount)
    await settle()
    expect(inPage('.crm-summary__sum')?.textContent).toBe('¥15.00')
    expect(inPage('.crm-summary__total')?.textContent).toBe(`¥${shown}`)
    expect((topPage().querySelector('input[name="totalPrice"]') as HTMLInputElement).value).toBe(shown)
    inPage('.crm-save')!.click()
    await settle()
    if (saved === null) expect(sentTo(CREATE)).toHaveLength(0)
    else expect(sentTo(CREATE)[0].data).toMatchObject({ totalPrice: saved, products: [{ contractPrice: 5, count: 3, totalPrice: 15 }] })
  })

  it('a loaded whole subtotal shows its fen and is sent as the server had it', async () => {
    handlers.set('/crm/contract/get', () => ({
      code: 0,
      data: {
        id: 4,
        name: '整数合同',
        customerId: 1,
        totalPrice: 710,
        orderDate: '2026-09-01',
        discountPercent: 0,
        products: [{ productId: null, productName: '保温杯', productNo: '', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 710 }],
      },
      msg: '',
    }))
    handlers.set('/crm/contract/update', () => ({ code: 0, data: true, msg: '' }))
    await openForm('/seller/contract/edit?id=4')
    await until(() => inPage('.crm-line__subtotal'))
    await settle()
    expect(inPage('.crm-line__subtotal')?.textContent).toBe('710.00')
    expect(inPage('.crm-summary__sum')?.textContent).toBe('¥710.00')
    inPage('.crm-save')!.click()
    await settle()
    expect(sentTo('/crm/contract/update')[0].data).toMatchObject({ totalPrice: 710, products: [{ totalPrice: 710, count: 20, contractPrice: 35.5 }] })
  })

  /** answers contract 4 with these lines (and fields), and takes its save */
  function answerContract(products: object[], fields: object = {}) {
    handlers.set('/crm/contract/get', () => ({
      code: 0,
      data: { id: 4, name: '议价合同', customerId: 1, totalPrice: 0, orderDate: '2026-09-01', discountPercent: 0, products, ...fields },
      msg: '',
    }))
    handlers.set('/crm/contract/update', () => ({ code: 0, data: true, msg: '' }))
  }
  const lineValues = (name: string) => [...topPage().querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)].map((el) => el.value)
  const cup = { productId: null, productName: '保温杯', productNo: '', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 9876543120.96 }

  it.each([
    ['a price that is a record', { contractPrice: { v: 1 } }, 'lineContractPrice', '', '「保温杯」单价格式不正确'],
    ['a price that is null', { contractPrice: null }, 'lineContractPrice', '', '「保温杯」单价格式不正确'],
    ['a count that is null', { count: null }, 'lineCount', '', '「保温杯」数量格式不正确'],
    ['a fractional count', { count: 20.5 }, 'lineCount', '20.5', '「保温杯」数量格式不正确'],
  ])('a loaded line with %s is refused by 保存 untouched, not saved as 0 beside its subtotal; typed in, it is saved as typed', async (_case, figures, field, shown, problem) => {
    answerContract([{ ...cup, ...figures }])
    await openForm('/seller/contract/edit?id=4')
    await until(() => inPage('.crm-line__subtotal'))
    await settle()
    expect(lineValues(field)).toEqual([shown])
    expect(inPage('.crm-line__subtotal')?.textContent).toBe('9876543120.96')
    inPage('.crm-save')!.click()
    await settle()
    expect(toasts().at(-1)).toBe(problem)
    expect(toasts()).not.toContain('修改成功')
    expect(sentTo('/crm/contract/update')).toHaveLength(0)

    type(inPage(`input[name="${field}"]`), '3')
    await settle()
    liftTapShield()
    inPage('.crm-save')!.click()
    await until(() => sentTo('/crm/contract/update').length === 1)
    const typed = field === 'lineCount' ? { contractPrice: 35.5, count: 3, totalPrice: 106.5 } : { contractPrice: 3, count: 20, totalPrice: 60 }
    expect(sentTo('/crm/contract/update')[0].data).toMatchObject({ id: 4, totalPrice: typed.totalPrice, products: [typed] })
  })

  it('a loaded price of 0 is a price: 保存 untouched saves it with the line\'s subtotal', async () => {
    answerContract([{ ...cup, contractPrice: 0, totalPrice: 0 }])
    await openForm('/seller/contract/edit?id=4')
    await until(() => inPage('.crm-line__subtotal'))
    await settle()
    expect(lineValues('lineContractPrice')).toEqual(['0'])
    inPage('.crm-save')!.click()
    await until(() => sentTo('/crm/contract/update').length === 1)
    expect(sentTo('/crm/contract/update')[0].data).toMatchObject({ products: [{ contractPrice: 0, count: 20, totalPrice: 0 }] })
    expect(toasts()).toContain('修改成功')
  })

  // without lines too: the refused discount's field stays in sight to be typed into
  it.each([
    ['a line', [{ ...cup, totalPrice: 710 }], '¥710.00', '¥639.00', 639],
    ['no lines', [], '¥0.00', '¥0.00', 0],
  ])('a loaded discount that is a record, on a contract with %s, shows an empty field, no total, and is refused by 保存 until one is typed', async (_case, products, sum, total, saved) => {
    answerContract(products, { discountPercent: { v: 10 } })
    await openForm('/seller/contract/edit?id=4')
    await until(() => inPage('.crm-summary__discount'))
    await settle()
    expect(lineValues('discountPercent')).toEqual([''])
    expect(topPage().textContent).not.toContain('[object Object]')
    expect(inPage('.crm-summary__sum')?.textContent).toBe(sum)
    expect(inPage('.crm-summary__total')?.textContent).toBe('¥-')
    inPage('.crm-save')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('整单折扣格式不正确')
    expect(sentTo('/crm/contract/update')).toHaveLength(0)

    type(inPage('.crm-summary__discount input'), '10')
    await settle()
    expect(inPage('.crm-summary__total')?.textContent).toBe(total)
    liftTapShield()
    inPage('.crm-save')!.click()
    await until(() => sentTo('/crm/contract/update').length === 1)
    expect(sentTo('/crm/contract/update')[0].data).toMatchObject({ discountPercent: 10, totalPrice: saved })
  })

  it.each([
    [[0.005, 0.005], ['0.01', '0.01'], '¥0.02', [0.01, 0.01]],
    [[710.005], ['710.01'], '¥710.01', [710.01]],
  ])('loaded subtotals %j show %j, add up to %s and are saved as shown', async (totals, shown, sum, saved) => {
    answerContract(totals.map((totalPrice, i) => ({ ...cup, productId: i + 1, productName: `杯${i + 1}`, totalPrice })))
    await openForm('/seller/contract/edit?id=4')
    await until(() => all('.crm-line__subtotal').length === totals.length)
    await settle()
    expect([...topPage().querySelectorAll('.crm-line__subtotal')].map((el) => el.textContent)).toEqual(shown)
    expect(inPage('.crm-summary__sum')?.textContent).toBe(sum)
    expect(inPage('.crm-summary__total')?.textContent).toBe(sum)
    inPage('.crm-save')!.click()
    await until(() => sentTo('/crm/contract/update').length === 1)
    const body = sentTo('/crm/contract/update')[0].data as { totalPrice: number; products: Array<{ totalPrice: number }> }
    expect(body.products.map((p) => p.totalPrice)).toEqual(saved)
    expect(body.totalPrice).toBe(Number(sum.slice(1)))
    expect(toasts()).toContain('修改成功')
  })

  // what 保存 refuses makes no figure: the subtotal shows "-", the sums "¥-", never a figure read from part of the value
  it.each([
    ['price', '1e3'],
    ['price', '¥12'],
    ['count', '2,000'],
    ['count', '-2'],
    ['discount', '5e1'],
    ['discount', '１０'],
  ])('a %s typed as %j leaves the figures that stand on it empty; the loaded line keeps its own', async (field, value) => {
    handlers.set('/crm/contract/get', () => ({
      code: 0,
      data: {
        id: 4,
        name: '议价合同',
        customerId: 1,
        totalPrice: 700,
        orderDate: '2026-09-01',
        discountPercent: 0,
        products: [
          { productId: null, productName: '保温杯', productNo: '', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 700 },
          { productId: 12, productName: '锅铲', productNo: '', productPrice: 8, contractPrice: 8, count: 1, totalPrice: 8 },
        ],
      },
      msg: '',
    }))
    await openForm('/seller/contract/edit?id=4')
    await until(() => all('.crm-line__subtotal').length === 2)
    await settle()
    const subtotals = () => [...topPage().querySelectorAll('.crm-line__subtotal')].map((el) => el.textContent)
    const input = { price: '.crm-line__price input', count: '.crm-line__count input', discount: '.crm-summary__discount input' }[field]!
    const fields = [...topPage().querySelectorAll(input)]
    type(fields.at(-1)!, value)
    await settle()
    expect(subtotals()).toEqual(['700.00', field === 'discount' ? '8.00' : '-'])
    expect(inPage('.crm-summary__sum')?.textContent).toBe(field === 'discount' ? '¥708.00' : '¥-')
    expect(inPage('.crm-summary__total')?.textContent).toBe('¥-')
    expect((topPage().querySelector('input[name="totalPrice"]') as HTMLInputElement).value).toBe('-')
    inPage('.crm-save')!.click()
    await settle()
    expect(sentTo('/crm/contract/update')).toHaveLength(0)

    // a value the save takes brings the figures back
    type(fields.at(-1)!, field === 'discount' ? '10' : '2')
    await settle()
    expect(subtotals()).toEqual(['700.00', field === 'price' ? '2.00' : field === 'count' ? '16.00' : '8.00'])
    expect(inPage('.crm-summary__total')?.textContent).toBe(
      { price: '¥702.00', count: '¥716.00', discount: '¥637.20' }[field],
    )
  })

  it.each([
    ['a refused read', () => ({ code: 1, data: null, msg: '合同不存在' })],
    ['a failed read', () => Promise.reject(new Error('offline'))],
  ])('after %s the edit shows the failure with 重新加载 instead of an empty form, and reads again', async (_what, answer) => {
    handlers.set('/crm/contract/get', answer)
    await openForm('/seller/contract/edit?id=4')
    await until(() => topPage().textContent?.includes('重新加载'))
    expect(topPage().textContent).toContain('编辑合同')
    expect(inPage('.crm-form')).toBeNull()
    expect(inPage('.crm-save')).toBeNull()
    expect(sentTo('/crm/contract/update')).toHaveLength(0)

    handlers.set('/crm/contract/get', () => ({ code: 0, data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01' }, msg: '' }))
    ;[...topPage().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => (inPage('.crm-row__input input') as HTMLInputElement | null)?.value === '旧合同')
    expect(sentTo('/crm/contract/get')).toHaveLength(2)
  })

  it.each([
    ...notContract(4),
    { case: 'a contract whose lines are a text', data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01', products: 'abc' } },
    { case: 'a contract whose lines are a record', data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01', products: { 0: { productName: '杯' } } } },
  ])('a read answering $case shows the failed load (加载失败) with 重新加载, never a form that would save over contract 4', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set('/crm/contract/get', () => ({ code: 0, data, msg: '' }))
    handlers.set('/crm/contract/update', () => ({ code: 0, data: true, msg: '' }))
    await openForm('/seller/contract/edit?id=4')
    expect(inPage('.du-list-status--failed')?.textContent).toContain('加载失败，请检查网络后重试')
    expect(topPage().textContent).toContain('编辑合同')
    expect(topPage().textContent).not.toContain('暂无产品')
    expect(inPage('.crm-form')).toBeNull()
    expect(inPage('.crm-save')).toBeNull()
    expect(toasts()).toContain('获取详情失败')

    handlers.set('/crm/contract/get', () => ({ code: 0, data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01' }, msg: '' }))
    ;[...topPage().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => (inPage('.crm-row__input input') as HTMLInputElement | null)?.value === '旧合同')
    expect(sentTo('/crm/contract/get')).toHaveLength(2)
    expect(sentTo('/crm/contract/update')).toHaveLength(0)
    vi.mocked(console.warn).mockRestore()
  })

  it('a loaded contract\'s lines that are no records are left out, not loaded as blank lines', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set('/crm/contract/get', () => ({
      code: 0,
      data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01', products: ['x', null, { productName: '旧品', contractPrice: 50, count: 2, totalPrice: 100 }] },
      msg: '',
    }))
    await openForm('/seller/contract/edit?id=4')
    await until(() => inPage('.crm-line'))
    expect([...topPage().querySelectorAll('.crm-line__title')].map((el) => el.textContent)).toEqual(['旧品'])
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    { case: 'answers 500', answer: (): ApiResult | Promise<ApiResult> => ({ code: 500, data: null, msg: '系统异常' }) },
    { case: 'is refused', answer: (): ApiResult | Promise<ApiResult> => ({ code: 1, data: null, msg: '服务繁忙' }) },
    { case: 'gets no answer', answer: (): ApiResult | Promise<ApiResult> => Promise.reject(new Error('offline')) },
    { case: 'answers a record', answer: (): ApiResult | Promise<ApiResult> => ({ code: 0, data: {}, msg: '' }) },
    { case: 'answers a text', answer: (): ApiResult | Promise<ApiResult> => ({ code: 0, data: 'oops', msg: '' }) },
  ])('a customer list that $case: the contract\'s 客户 row says 加载失败 with 重新加载, which reads it again and keeps the input', async ({ answer }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    handlers.set('/crm/contract/get', () => ({ code: 0, data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01' }, msg: '' }))
    await openForm('/seller/contract/edit?id=4', () => handlers.set('/crm/customer/simple-list', answer))
    const row = () => [...topPage().querySelectorAll<HTMLElement>('.du-form-row')].find((el) => el.textContent?.includes('客户'))!
    expect(row().textContent).toContain('加载失败')
    expect(row().textContent).toContain('重新加载')
    type(inPage('.crm-row__input input'), '改过的合同')
    await settle()

    handlers.set('/crm/customer/simple-list', () => ({ code: 0, data: [{ id: 1, name: '稳妥客户' }], msg: '' }))
    row().querySelector<HTMLElement>('.crm-customer-failed__retry')!.click()
    await until(() => row().textContent?.includes('稳妥客户'))
    expect(row().textContent).not.toContain('加载失败')
    expect(sentTo('/crm/customer/simple-list')).toHaveLength(2)
    expect((inPage('.crm-row__input input') as HTMLInputElement).value).toBe('改过的合同')
    // the retry in the row reads the list; it does not open the sheet
    const sheet = all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes('选择客户'))
    expect(sheet === undefined || sheet.closest<HTMLElement>('.van-popup')!.style.display === 'none').toBe(true)
    vi.mocked(console.error).mockRestore()
  })

  it.each(['abc', ...UNUSABLE_IDS])('an edit id %j that names no contract shows the failure, not an empty form', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openForm(`/seller/contract/edit?id=${id}`)
    await until(() => topPage().textContent?.includes('重新加载'))
    expect(inPage('.crm-form')).toBeNull()
    expect(sentTo('/crm/contract/get')).toHaveLength(0)
    vi.mocked(console.warn).mockRestore()
  })

  it('a failed customer or product list shows the failure with a retry in its sheet, and the form keeps its input', async () => {
    handlers.set('/crm/customer/simple-list', () => Promise.reject(new Error('offline')))
    handlers.set('/seller/product/spu/page', () => ({ code: 1, data: null, msg: '服务繁忙' }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/create')
    await until(() => inPage('.crm-form'))
    await settle()
    type(inPage('.crm-row__input input'), '年度合同')

    await openCustomers()
    const sheet = (head: string) => all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes(head))!
    const retry = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))
    expect(retry(sheet('选择客户'))).toBeTruthy()
    handlers.set('/crm/customer/simple-list', () => ({ code: 0, data: [{ id: 1, name: '稳妥客户' }], msg: '' }))
    retry(sheet('选择客户'))!.click()
    await until(() => sheet('选择客户').textContent?.includes('稳妥客户'))
    expect(retry(sheet('选择客户'))).toBeUndefined()

    await openProducts()
    expect(sheet('选择产品').textContent).not.toContain('暂无产品')
    expect(retry(sheet('选择产品'))).toBeTruthy()
    handlers.set('/seller/product/spu/page', () => ({ code: 0, data: { list: [{ id: 11, name: '保温杯', price: 1250 }], total: 1 }, msg: '' }))
    retry(sheet('选择产品'))!.click()
    await until(() => sheet('选择产品').textContent?.includes('保温杯'))
    expect((inPage('.crm-row__input input') as HTMLInputElement).value).toBe('年度合同')
  })

  // the rows take the place of 重新加载 under the finger: a slow finger's second tap would choose a customer or add a line
  it.each([
    {
      sheet: '选择客户',
      path: '/crm/customer/simple-list',
      open: openCustomers,
      rows: { code: 0, data: [{ id: 2, name: '高危客户', warningStatus: true, warningLevel: 3 }], msg: '' },
      row: '高危客户',
    },
    {
      sheet: '选择产品',
      path: '/seller/product/spu/page',
      open: openProducts,
      rows: { code: 0, data: { list: [{ id: 11, name: '保温杯', price: 1250 }], total: 1 }, msg: '' },
      row: '保温杯',
    },
  ])('rows that come through 重新加载 in the $sheet sheet are held under the page shield like the sheet\'s first rows', async ({ sheet: head, path, open, rows, row }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openForm('/seller/contract/create', () => handlers.set(path, () => Promise.reject(new Error('offline'))))
    await open()
    const sheet = all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes(head))!
    const retry = [...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))!
    const answer = deferred<ApiResult>()
    handlers.set(path, () => answer.promise)
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      retry.click()
      // the answer comes a while after the tap; the hold counts from the rows' coming
      await vi.advanceTimersByTimeAsync(400)
      answer.resolve(rows)
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
      expect(sheet.textContent).toContain(row)
      await expectShieldTakesSecondTapAtOpen()
    } finally {
      vi.useRealTimers()
    }
    expect(inPage('.crm-risk')).toBeNull()
    expect(topPage().querySelectorAll('.crm-line')).toHaveLength(0)
    vi.mocked(console.error).mockRestore()
  })

  // an entry of the product page that is no record (a null in a broken answer) is left out; the sheet lists the rest
  it.each<[string, unknown[]]>([
    ['a null first', [null, { id: 11, name: '保温杯', price: 1250 }, { id: 12, name: '锅铲', price: 800 }]],
    ['a null between', [{ id: 11, name: '保温杯', price: 1250 }, null, { id: 12, name: '锅铲', price: 800 }]],
    ['a text and a list', [{ id: 11, name: '保温杯', price: 1250 }, '锅', [{ id: 13 }], { id: 12, name: '锅铲', price: 800 }]],
  ])('the 选择产品 sheet leaves out a product entry that is no record: %s', async (_case, list) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openForm('/seller/contract/create', () =>
      handlers.set('/seller/product/spu/page', () => ({ code: 0, data: { list, total: list.length }, msg: '' })),
    )
    await openProducts()
    const sheet = all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes('选择产品'))!
    const names = () => [...sheet.querySelectorAll('.crm-popup__name')].map((el) => el.textContent)
    expect(names()).toEqual(['保温杯', '锅铲'])
    type(sheet.querySelector('.crm-popup__search'), '锅')
    await settle()
    expect(names()).toEqual(['锅铲'])
    sheet.querySelector<HTMLElement>('.crm-popup__item')!.click()
    await settle()
    expect([...topPage().querySelectorAll('.crm-line__title')].map((el) => el.textContent)).toEqual(['锅铲'])
    vi.mocked(console.warn).mockRestore()
  })

  it('a double tap on a quick add makes one customer and one line', async () => {
    const created = deferred<ApiResult>()
    handlers.set('/seller/customer/create', () => created.promise)
    await openForm('/seller/contract/create')
    const confirmIn = (head: string) =>
      [...all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes(head))!.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.includes('确认新增') || b.textContent?.includes('保存中'),
      )!

    ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '快速新增客户')!.click()
    await settle()
    type(all('input[name="quickCustomerName"]')[0], '台州新客户')
    await settle()
    const customerConfirm = confirmIn('快速新增客户')
    customerConfirm.click()
    await settle()
    created.resolve({ code: 0, data: 9, msg: '' })
    await settle()
    // the second tap lands while the sheet slides shut
    customerConfirm.click()
    await settle()
    expect(sentTo('/seller/customer/create')).toHaveLength(1)
    expect(topPage().textContent).toContain('台州新客户')

    ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '快速新增')!.click()
    await settle()
    type(all('input[name="quickProductName"]')[0], '新品')
    await settle()
    const productConfirm = confirmIn('快速新增产品')
    productConfirm.click()
    productConfirm.click()
    await settle()
    expect(topPage().querySelectorAll('.crm-line')).toHaveLength(1)
  })

  it.each([
    ['138 0000 1234', '13800001234'],
    ['+86 138-0000-1234', '13800001234'],
    ['１３８００００１２３４', '13800001234'],
  ])('the quick-added customer keeps the pasted phone %j whole, as %j', async (pasted, kept) => {
    handlers.set('/seller/customer/create', () => ({ code: 0, data: 9, msg: '' }))
    await openForm('/seller/contract/create')
    ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '快速新增客户')!.click()
    await settle()
    type(all('input[name="quickCustomerName"]')[0], '台州新客户')
    type(all('input[name="quickCustomerMobile"]')[0], pasted)
    await settle()
    expect((all('input[name="quickCustomerMobile"]')[0] as HTMLInputElement).value).toBe(kept)
    ;[...all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes('快速新增客户'))!.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('确认新增'))!
      .click()
    await until(() => sentTo('/seller/customer/create').length === 1)
    expect(sentTo('/seller/customer/create')[0].data).toMatchObject({ mobile: kept })
  })

  it('the quick add refuses a count it would read as another number and keeps it; an empty count counts 1', async () => {
    await openForm('/seller/contract/create')
    ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '快速新增')!.click()
    await settle()
    type(all('input[name="quickProductName"]')[0], '钳子')
    type(all('input[name="quickProductContractPrice"]')[0], '10')
    const confirm = [...all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes('快速新增产品'))!.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.includes('确认新增'),
    )!
    const count = () => all('input[name="quickProductCount"]')[0] as HTMLInputElement
    for (const typed of ['2,000', '1e3', '3.7', 'abc']) {
      ui.showToast.mockClear()
      type(count(), typed)
      await settle()
      confirm.click()
      await settle()
      expect(toasts(), typed).toEqual(['数量格式不正确'])
      expect(count().value).toBe(typed)
      expect(topPage().querySelectorAll('.crm-line')).toHaveLength(0)
    }
    type(count(), '')
    await settle()
    confirm.click()
    await settle()
    expect(toasts()).toContain('已添加')
    expect((inPage('input[name="lineCount"]') as HTMLInputElement).value).toBe('1')
  })
})

describe('a refused call of the CRM contract form', () => {
  const GET = '/crm/contract/get'
  const UPDATE = '/crm/contract/update'
  const QUICK = '/seller/customer/create'
  const EDIT = '/seller/contract/edit?id=4'
  const NEW = '/seller/contract/create'
  const held = { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01', products: [] }

  async function quickAdd() {
    ;[...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === '快速新增客户')!.click()
    await settle()
    type(all('input[name="quickCustomerName"]')[0], '台州新客户')
    await settle()
    ;[...all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes('快速新增客户'))!.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('确认新增'))!
      .click()
  }
  async function saveNew() {
    await fillRequired('合同A')
    inPage('.crm-save')!.click()
  }
  async function saveEdit() {
    await until(() => (inPage('.crm-row__input input') as HTMLInputElement | null)?.value === '旧合同')
    inPage('.crm-save')!.click()
  }

  it.each<[string, string, string, (() => Promise<void>) | null, ApiResult, string]>([
    ['a refused read of the contract to edit', GET, EDIT, null, { code: 404, data: null, msg: '合同不存在' }, '合同不存在'],
    ['a read refused without a message', GET, EDIT, null, { code: 500, data: null, msg: '' }, '获取详情失败'],
    ['a lost read', GET, EDIT, null, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused quick add', QUICK, NEW, quickAdd, { code: 400, data: null, msg: '客户名称已存在' }, '客户名称已存在'],
    ['a quick add refused without a message', QUICK, NEW, quickAdd, { code: 500, data: null, msg: '' }, '新增失败'],
    ['a lost quick add', QUICK, NEW, quickAdd, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused create', CREATE, NEW, saveNew, { code: 400, data: null, msg: '合同名称重复' }, '合同名称重复'],
    ['a create refused without a message', CREATE, NEW, saveNew, { code: 500, data: null, msg: '' }, '操作失败'],
    ['a refused update', UPDATE, EDIT, saveEdit, { code: 400, data: null, msg: '合同已审批' }, '合同已审批'],
    ['a lost update', UPDATE, EDIT, saveEdit, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, url, route, act, refusal, told) => {
    await openForm(route, () => {
      if (url !== GET) handlers.set(GET, () => ({ code: 0, data: held, msg: '' }))
      handlers.set(url, () => refusal)
    })
    if (act) {
      ui.showToast.mockClear()
      await act()
    }
    await until(() => sentTo(url).length === 1 && toasts().length > 0)
    await settle()
    expect(sentTo(url)[0].custom).toMatchObject({ showError: false })
    expect(toasts()).toEqual([told])
  })
})

describe('CRM contract form opened signed out', () => {
  const CUSTOMERS = '/crm/customer/simple-list'
  const PRODUCTS = '/seller/product/spu/page'
  const GET = '/crm/contract/get'
  const sheet = (head: string) => all('.crm-popup').find((el) => el.querySelector('.crm-popup__head')?.textContent?.includes(head))!
  const customerRow = () => [...topPage().querySelectorAll<HTMLElement>('.du-form-row')].find((el) => el.textContent?.includes('客户'))!

  async function openSignedOut(route: string) {
    answerLists()
    registerContractPages()
    await startApp('pages/index/index')
    useUserStore().logout()
    await navigateTo(route)
    await until(() => routes().at(-1) === route.slice(1).split('?')[0] && (inPage('.crm-form') || inPage('.du-list-status--failed')))
    await settle()
  }

  it.each(['/seller/contract/edit?id=4', '/seller/contract/create?id=4'])(
    '%s says 请先登录, not 合同不存在, and reads the customers, the products and the contract once the seller has logged in',
    async (route) => {
      handlers.set(GET, () => ({ code: 0, data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01' }, msg: '' }))
      await openSignedOut(route)
      expect(refused.map((c) => c.url)).toEqual([CUSTOMERS, PRODUCTS, GET])
      expect(inPage('.du-list-status--failed')?.textContent).toContain('请先登录')
      expect(topPage().textContent).not.toContain('合同不存在')
      expect(inPage('.crm-form')).toBeNull()

      signInSeller()
      await until(() => (inPage('.crm-row__input input') as HTMLInputElement | null)?.value === '旧合同')
      await settle()
      expect([sentTo(CUSTOMERS), sentTo(PRODUCTS), sentTo(GET)].map((c) => c.length)).toEqual([1, 1, 1])
      expect(customerRow().textContent).toContain('稳妥客户')
      await openProducts()
      expect(sheet('选择产品').textContent).toContain('保温杯')
    },
  )

  it('a new contract keeps what the seller typed, its sheets say 请先登录 and list the customers and products once logged in', async () => {
    await openSignedOut('/seller/contract/create')
    type(inPage('.crm-row__input input'), '年度合同')
    await openCustomers()
    expect(sheet('选择客户').querySelector('.du-list-status--failed')?.textContent).toContain('请先登录')
    await openProducts()
    expect(sheet('选择产品').querySelector('.du-list-status--failed')?.textContent).toContain('请先登录')

    signInSeller()
    await until(() => sheet('选择客户').textContent?.includes('稳妥客户') && sheet('选择产品').textContent?.includes('保温杯'))
    await settle()
    expect(sheet('选择客户').querySelector('.du-list-status')).toBeNull()
    expect(sheet('选择产品').querySelector('.du-list-status')).toBeNull()
    expect((inPage('.crm-row__input input') as HTMLInputElement).value).toBe('年度合同')
    expect([sentTo(CUSTOMERS), sentTo(PRODUCTS)].map((c) => c.length)).toEqual([1, 1])
  })

  it('重新加载 after lost answers reads the customers again with the contract, so its 客户 row shows the name', async () => {
    handlers.set(CUSTOMERS, () => ({ code: -1, data: null, msg: '请求超时' }))
    handlers.set(GET, () => ({ code: -1, data: null, msg: '请求超时' }))
    registerContractPages()
    signInSeller()
    await startApp('pages/index/index')
    await navigateTo('/seller/contract/edit?id=4')
    await until(() => inPage('.du-list-status--failed'))
    await settle()
    expect(inPage('.du-list-status--failed')?.textContent).toContain('加载失败，请检查网络后重试')

    // a login now is no reason to read again: nothing was stopped by it
    useUserStore().logout()
    signInSeller()
    await settle()
    expect([sentTo(CUSTOMERS), sentTo(GET)].map((c) => c.length)).toEqual([1, 1])

    handlers.set(CUSTOMERS, () => ({ code: 0, data: [{ id: 1, name: '稳妥客户' }], msg: '' }))
    handlers.set(GET, () => ({ code: 0, data: { id: 4, name: '旧合同', customerId: 1, orderDate: '2026-09-01' }, msg: '' }))
    ;[...topPage().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => (inPage('.crm-row__input input') as HTMLInputElement | null)?.value === '旧合同')
    await settle()
    expect(customerRow().textContent).toContain('稳妥客户')
    expect([sentTo(CUSTOMERS), sentTo(GET)].map((c) => c.length)).toEqual([2, 2])
  })
})

describe('a back from the CRM contract form', () => {
  const GET = '/crm/contract/get'
  const UPDATE = '/crm/contract/update'
  // closed by the form's own going (its signal), should the page close under it
  const QUESTION = { title: '提示', content: '当前内容尚未保存，确定要离开吗？', confirmText: '离开', cancelText: '继续编辑', signal: expect.any(AbortSignal) }
  const WORKBENCH = 'pages/index/index'
  const leaveAsked = () => ui.showModal.mock.calls.filter(([o]) => o.content === QUESTION.content)
  const answer = (confirm: boolean) => ui.showModal.mockImplementation(async () => ({ confirm, cancel: !confirm }))
  const nameField = () => inPage('.crm-row__input input') as HTMLInputElement
  const lineTitles = () => [...topPage().querySelectorAll('.crm-line__title')].map((el) => el.textContent)

  /** a contract whose loaded values the form shows in other forms: a discount 10 its field writes as "10", a total it works out again */
  const loaded = {
    id: 4,
    name: '旧合同',
    customerId: 1,
    totalPrice: 999,
    orderDate: '2026-09-01',
    discountPercent: 10,
    remark: '老客户',
    products: [{ productId: null, productName: '旧品', productNo: '', productPrice: 50, contractPrice: 50, count: 2, totalPrice: 100 }],
  }
  const openNew = () => openForm('/seller/contract/create')
  async function openEdit() {
    await openForm('/seller/contract/edit?id=4', () => handlers.set(GET, () => ({ code: 0, data: loaded, msg: '' })))
    await until(() => nameField().value === '旧合同' && inPage('.crm-summary__total')?.textContent === '¥90.00')
    await settle()
  }
  const routeOf = () => routes().at(-1)!

  beforeEach(() => ui.showModal.mockClear())

  async function back(by: 'key' | 'bar') {
    if (by === 'key') await pressBackKey()
    else inPage('.du-navbar__back')!.click()
    await settle()
  }

  it.each<[string, () => Promise<void>]>([
    ['a new contract, untouched', openNew],
    ['a contract loaded for edit, untouched', openEdit],
  ])('%s leaves at once, asking nothing', async (_case, open) => {
    await open()
    await back('key')
    expect(routes()).toEqual([WORKBENCH])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  const typeName = async () => {
    type(nameField(), '年度合同')
    await settle()
  }
  const pickCustomer = async () => {
    await openCustomers()
    all('.crm-popup__item').find((el) => el.textContent?.includes('高危客户'))!.click()
    await settle()
  }
  const pickProduct = async () => {
    await openProducts()
    all('.crm-popup__item').find((el) => el.textContent?.includes('保温杯'))!.click()
    await settle()
    // the sheet's own close, then the form's back
    await pressBackKey()
    await settle()
  }
  const typeCount = async () => {
    type(inPage('.crm-line__count input'), '3')
    await settle()
  }
  const removeLine = async () => {
    inPage('.crm-line__remove')!.click()
    await settle()
  }

  it.each<[string, () => Promise<void>, () => Promise<void>, () => unknown, 'key' | 'bar']>([
    ['a new contract with its name typed', openNew, typeName, () => nameField().value === '年度合同', 'key'],
    ['a new contract with its name typed, by the bar’s 返回', openNew, typeName, () => nameField().value === '年度合同', 'bar'],
    ['a new contract with a customer chosen', openNew, pickCustomer, () => topPage().textContent?.includes('高危客户'), 'key'],
    ['a new contract with a product line', openNew, pickProduct, () => lineTitles().join() === '保温杯', 'key'],
    ['a loaded contract with its name changed', openEdit, typeName, () => nameField().value === '年度合同', 'key'],
    ['a loaded contract with a line’s count typed', openEdit, typeCount, () => (inPage('.crm-line__count input') as HTMLInputElement).value === '3', 'key'],
    ['a loaded contract with its line removed', openEdit, removeLine, () => lineTitles().length === 0, 'bar'],
  ])('%s asks first: 继续编辑 keeps the form, 离开 leaves', async (_case, open, change, kept, by) => {
    await open()
    const route = routeOf()
    await change()
    answer(false)
    await back(by)
    expect(leaveAsked()).toEqual([[QUESTION]])
    expect(routes()).toEqual([WORKBENCH, route])
    expect(kept()).toBeTruthy()

    answer(true)
    await back(by)
    expect(leaveAsked()).toHaveLength(2)
    expect(routes()).toEqual([WORKBENCH])
    expect(sentTo(CREATE)).toEqual([])
    expect(sentTo(UPDATE)).toEqual([])
  })

  it.each<[string, 'key' | 'bar']>([
    ['the back key', 'key'],
    ['the bar’s 首页', 'bar'],
  ])('a new contract opened first, from a link, with its name typed: %s asks first; 继续编辑 keeps it, 离开 leaves it for the workbench', async (_case, by) => {
    answerLists()
    registerContractPages()
    signInSeller()
    await startApp('seller/contract/create')
    await until(() => inPage('.crm-form'))
    await settle()
    expect(inPage('.du-navbar__back')!.getAttribute('aria-label')).toBe('首页')
    await typeName()
    answer(false)
    await back(by)
    expect(leaveAsked()).toEqual([[QUESTION]])
    expect(routes()).toEqual(['seller/contract/create'])
    expect(nameField().value).toBe('年度合同')

    answer(true)
    await back(by)
    expect(leaveAsked()).toHaveLength(2)
    await until(() => routes().join() === WORKBENCH)
    expect(sentTo(CREATE)).toEqual([])
  })

  it('with 保存 on its way, a changed form leaves at once and the save goes on', async () => {
    const created = deferred<ApiResult>()
    handlers.set(CREATE, () => created.promise)
    await openNew()
    await fillRequired('在途合同')
    inPage('.crm-save')!.click()
    await until(() => sentTo(CREATE).length === 1)
    await back('key')
    expect(routes()).toEqual([WORKBENCH])
    expect(leaveAsked()).toEqual([])
    created.resolve({ code: 0, data: 9, msg: '' })
    await until(() => toasts().includes('创建成功'))
  })

  it('after a successful save, while the form waits to leave, a back leaves at once', async () => {
    handlers.set(UPDATE, () => ({ code: 0, data: true, msg: '' }))
    await openEdit()
    await typeName()
    inPage('.crm-save')!.click()
    await until(() => toasts().includes('修改成功'))
    await back('key')
    expect(routes()).toEqual([WORKBENCH])
    expect(leaveAsked()).toEqual([])
  })

  it('after a refused save the input is still unsaved: a back asks', async () => {
    handlers.set(CREATE, () => ({ code: 1, data: null, msg: '服务繁忙' }))
    await openNew()
    await fillRequired('合同A')
    inPage('.crm-save')!.click()
    await until(() => toasts().includes('服务繁忙'))
    await settle()
    answer(false)
    await back('key')
    expect(leaveAsked()).toHaveLength(1)
    expect(routes()).toEqual([WORKBENCH, 'seller/contract/create'])
    expect(nameField().value).toBe('合同A')
  })
})

describe('the sheets of the CRM contract form', () => {
  const sheet = (label: string) => document.querySelector<HTMLElement>(`.van-popup[aria-label="${label}"]`)
  const link = (text: string) => [...topPage().querySelectorAll<HTMLElement>('.crm-link')].find((el) => el.textContent === text)!

  it.each<[string, () => Promise<void> | void]>([
    ['选择客户', openCustomers],
    ['选择产品', openProducts],
    ['快速新增客户', () => link('快速新增客户').click()],
    ['快速新增产品', () => link('快速新增').click()],
  ])('%s keeps its buttons above the phone’s home indicator (the bottom safe area is padded)', async (label, open) => {
    await openForm('/seller/contract/create')
    await open()
    await until(() => sheet(label))
    expect(sheet(label)!.classList.contains('van-safe-area-bottom')).toBe(true)
  })
})
