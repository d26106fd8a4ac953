import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/kit'
import { AFTER_OPEN_SHIELD_MS, AFTER_PICK_SHIELD_MS, liftTapShield, tapShielded } from '@/kit/tap-shield'
import { getBillGenie } from '@/dovel/api/seller/billGenie'
import { generateContract, getTemplateSimpleList } from '@/dovel/api/seller/billGenieContract'
import type { BillGenie, ContractTemplate } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'
import { useSellerStore } from '@/dovel/store/seller'
import { useUserStore } from '@/dovel/store/user'
import { signInSeller } from '@/seller/test-support/seller-pages'
import GenerateContractDrawer from './generate-contract-drawer.vue'
import { billContractRecord, builtInValues, previewChanged } from './generate-contract'
import { fillContractTemplate } from '@/seller/model/contract-document'
import { onBillChanged } from '../model/hand-over'

vi.mock('@/dovel/api/seller/billGenieContract', () => ({ generateContract: vi.fn(), getTemplateSimpleList: vi.fn() }))
vi.mock('@/dovel/api/seller/billGenie', () => ({ getBillGenie: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const TEMPLATES: ContractTemplate[] = [
  { id: 1, name: '标准', content: '<p>编号${contractNo}，甲方${shopName}，电话${shopPhone}</p>${productList}' },
  { id: 2, name: '', content: '' },
]
const order: BillGenie = {
  id: 88,
  customerName: '宏达',
  orderTotal: 1500,
  products: [{ name: '杯子', price: 500, quantity: 0 } as never, { name: '锅', price: 1000, totalQuantity: 1 } as never],
}
const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })

let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  signInSeller()
  vi.mocked(getTemplateSimpleList).mockResolvedValue(ok(TEMPLATES))
  vi.mocked(getBillGenie).mockResolvedValue(ok(order))
})

function drawer(props: Record<string, unknown> = {}) {
  return mount(GenerateContractDrawer, { props: { visible: true, billId: 88, order, ...props }, global: { plugins: [pinia] } })
}

const cards = (w: ReturnType<typeof drawer>) => w.findAll('.contract-drawer__card')
const chosenIndex = (w: ReturnType<typeof drawer>) => cards(w).findIndex((c) => c.classes().includes('is-chosen'))

describe('the bill contract record', () => {
  it('falls back to the shop’s landline and uses the id without order number', () => {
    const r = billContractRecord(order, { name: '奎维', landline: '0579-1' }, { creditCode: '9133' }, '2026-03-05')
    expect(r).toMatchObject({ no: '88', name: '销售合同-宏达', dealTime: '2026-03-05', totalAmount: 1500, productCount: 2 })
    expect(r.shop).toMatchObject({ name: '奎维', phone: '0579-1', creditCode: '9133' })
    expect(builtInValues(order).contractNo).toBe('88')
  })

  it('counts a zero quantity 0 in the record and 1 in the built-in text', () => {
    const r = billContractRecord(order, {}, {}, '2026-03-05')
    expect((r.items as { quantity: number }[]).map((i) => i.quantity)).toEqual([0, 1])
    expect(r.totalQuantity).toBe(1)
    expect(builtInValues(order).lines.map((l) => l.quantity)).toEqual([1, 1])
    expect(fillContractTemplate('${totalQuantity}', r)).toBe('1')
  })
})

describe('the bill contract record: counts the server sent in another shape', () => {
  // a one-line bill at ¥130: a count that is no whole number is none, and the next value stands in
  it.each<[string, Record<string, unknown>, unknown, number, number, number]>([
    ['whole numbers', { totalQuantity: 4 }, 3, 3, 4, 4],
    ['plain digits', { totalQuantity: '4' }, '3', 3, 4, 4],
    ['a quantity in exponent form', { totalQuantity: '1e3' }, undefined, 1, 0, 1],
    ['a quantity in hex', { totalQuantity: '0x10' }, undefined, 1, 0, 1],
    ['a negative quantity', { totalQuantity: -5 }, undefined, 1, 0, 1],
    ['a quantity of true', { totalQuantity: true }, undefined, 1, 0, 1],
    ['a quantity in a list', { totalQuantity: [4] }, undefined, 1, 0, 1],
    ['an unreadable total quantity over a quantity', { totalQuantity: '1e3', quantity: 2 }, undefined, 1, 2, 2],
    ['an unreadable quantity', { quantity: 1.5 }, undefined, 1, 0, 1],
    ['a product count in hex', { totalQuantity: 4 }, '0x10', 1, 4, 4],
    ['a negative product count', { totalQuantity: 4 }, -5, 1, 4, 4],
    ['a fractional product count', { totalQuantity: 4 }, 1.5, 1, 4, 4],
    ['a product count of true', { totalQuantity: 4 }, true, 1, 4, 4],
  ])('%s', (_case, counts, productCount, count, quantity, shown) => {
    const bill = { id: 5, productCount, products: [{ name: '杯', price: 13000, ...counts }] } as unknown as BillGenie
    const r = billContractRecord(bill, {}, {}, '2026-03-05')
    expect(r).toMatchObject({ productCount: count, totalQuantity: quantity })
    expect((r.items as { quantity: number; total: number }[])[0]).toMatchObject({ quantity, total: 13000 * quantity })
    expect(fillContractTemplate('共 ${productCount} 款，合计 ${totalQuantity} 件', r)).toBe(`共 ${count} 款，合计 ${quantity} 件`)
    expect(builtInValues(bill).lines[0].quantity).toBe(shown)
  })
})

describe('generate-contract-drawer', () => {
  it('loads the list once over two openings and chooses the first both times', async () => {
    const w = drawer()
    await flushPromises()
    expect(cards(w).map((c) => c.text())).toEqual(['标准合同模版 1', '销售合同合同模版 2'])
    expect(chosenIndex(w)).toBe(0)
    await cards(w)[1].trigger('click')
    expect(chosenIndex(w)).toBe(1)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(chosenIndex(w)).toBe(0)
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(1)
  })

  it('asks again at the next opening after a failed load', async () => {
    vi.mocked(getTemplateSimpleList).mockResolvedValueOnce({ code: 500, data: null, msg: '失败' } as never)
    const w = drawer()
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    // a failed list is not an empty one
    expect(w.find('.du-list-status--failed').text()).toContain('重新加载')
    expect(w.find('.contract-drawer__placeholder').exists()).toBe(false)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => vi.mocked(getTemplateSimpleList).mockResolvedValueOnce({ code: 500, data: null, msg: '失败' } as never)],
    ['a lost answer', () => vi.mocked(getTemplateSimpleList).mockRejectedValueOnce(new Error('offline'))],
  ])('after %s the list offers 重新加载, which loads it and chooses the first template', async (_, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fail()
    const w = drawer()
    await flushPromises()
    expect(w.find('.du-list-status__fail-text').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.du-list-status__retry').trigger('click')
    await flushPromises()
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(2)
    expect(cards(w)).toHaveLength(2)
    expect(chosenIndex(w)).toBe(0)
    expect(w.find('.du-list-status').exists()).toBe(false)
    vi.mocked(console.error).mockRestore()
  })

  it('an empty list chooses nothing; 确定 says "请选择合同模版" and sends nothing', async () => {
    vi.mocked(getTemplateSimpleList).mockResolvedValue(ok([]))
    const w = drawer()
    await flushPromises()
    expect(w.find('.contract-drawer__placeholder').text()).toBe('请选择合同模版')
    expect(w.find('.du-list-status').exists()).toBe(false)
    await w.find('.contract-drawer__confirm').trigger('click')
    expect(w.find('.contract-drawer__error').text()).toBe('请选择合同模版')
    expect(generateContract).not.toHaveBeenCalled()
  })

  it('previews the bill id as the number, filled and built in, with the store’s shop', async () => {
    useSellerStore().setShopInfo({ id: 1, name: '奎维五金', landline: '0579-8' })
    const w = drawer()
    await flushPromises()
    expect(w.find('.rich-html-view').text()).toContain('编号88，甲方奎维五金，电话0579-8')
    await cards(w)[1].trigger('click')
    expect(w.find('.builtin').text()).toContain('合同编号：88')
    expect(w.find('.builtin').text()).toContain('（销售合同 · 电子合同预览）')
    expect(w.findAll('.builtin__qty').map((c) => c.text())).toEqual(['1', '1'])
  })

  it('while busy ignores 确定, the mask and the close button; success hides, toasts and reports in order', async () => {
    let answer!: (r: ApiResult) => void
    vi.mocked(generateContract).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const order_: string[] = []
    vi.mocked(showToast).mockImplementation(() => void order_.push('toast'))
    const w = drawer({ 'onUpdate:visible': () => order_.push('hide'), onSuccess: () => order_.push('success') })
    await flushPromises()
    await w.find('.contract-drawer__confirm').trigger('click')
    expect(w.find('.contract-drawer__confirm').text()).toBe('提交中...')
    await w.find('.contract-drawer__confirm').trigger('click')
    await w.find('.contract-drawer').trigger('click')
    await w.find('.contract-drawer__close').trigger('click')
    expect(generateContract).toHaveBeenCalledTimes(1)
    expect(generateContract).toHaveBeenCalledWith(88, 1)
    expect(order_).toEqual([])
    answer(ok(5))
    await flushPromises()
    expect(order_).toEqual(['hide', 'toast', 'success'])
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '合同已生成，等待客户确认', icon: 'none' })
  })

  it('a failure stays open with the server’s message, else "生成失败，请重试"', async () => {
    vi.mocked(generateContract).mockResolvedValueOnce({ code: 1, data: null, msg: '模版已停用' })
    vi.mocked(generateContract).mockRejectedValueOnce(new Error('boom'))
    const w = drawer()
    await flushPromises()
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.contract-drawer__error').text()).toBe('模版已停用')
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.contract-drawer__error').text()).toBe('生成失败，请重试')
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.find('.contract-drawer__confirm').text()).toBe('确定')
    // each failure tells the opener, which reads the bill again: the server may have kept the contract
    expect(w.emitted('failed')).toHaveLength(2)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('reports no failure after a success, nor for a confirm that sent nothing', async () => {
    vi.mocked(generateContract).mockResolvedValue(ok(5))
    const w = drawer()
    await flushPromises()
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('failed')).toBeUndefined()
    vi.mocked(getTemplateSimpleList).mockResolvedValue(ok([]))
    const empty = drawer()
    await flushPromises()
    await empty.find('.contract-drawer__confirm').trigger('click')
    expect(empty.emitted('failed')).toBeUndefined()
  })
})

describe('generate-contract-drawer: the bill it previews', () => {
  // the opener read the bill at ¥12.35 × 2; since then the line was negotiated to ¥9.99
  const stale: BillGenie = { id: 88, orderTotal: 2470, products: [{ name: '杯子', price: 1235, totalQuantity: 2, total: 2470 } as never] }
  const negotiated: BillGenie = { id: 88, orderTotal: 1998, products: [{ name: '杯子', price: 999, totalQuantity: 2, total: 1998 } as never] }
  const builtInTotal = (w: ReturnType<typeof drawer>) => w.find('.builtin tbody tr:last-child').text()

  it('reads the bill at each opening and previews what the server holds, not what the opener read', async () => {
    vi.mocked(getBillGenie).mockResolvedValue(ok(negotiated))
    const w = drawer({ order: stale })
    await flushPromises()
    await cards(w)[1].trigger('click')
    expect(getBillGenie).toHaveBeenCalledWith(88)
    expect(builtInTotal(w)).toContain('¥19.98')
    expect(w.find('.builtin').text()).not.toContain('24.70')
    await cards(w)[0].trigger('click')
    expect(w.find('.rich-html-view').html()).toContain('9.99')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(getBillGenie).toHaveBeenCalledTimes(2)
  })

  it('makes no second contract when its read finds one the opener did not show, and generates over one the opener knew', async () => {
    vi.mocked(generateContract).mockResolvedValue(ok(5))
    vi.mocked(getBillGenie).mockResolvedValue(ok({ ...order, contractId: 22 }))
    // the opener's own read failed, or came before the contract was made
    for (const opener of [null, order]) {
      const w = drawer({ order: opener })
      await flushPromises()
      expect(w.find('.contract-drawer__error').text()).toBe('该订单已生成合同')
      expect(w.emitted('failed')).toHaveLength(1)
      await w.find('.contract-drawer__confirm').trigger('click')
      await flushPromises()
      expect(generateContract).not.toHaveBeenCalled()
      expect(w.find('.contract-drawer__error').text()).toBe('该订单已生成合同')
      w.unmount()
    }
    // the opener showed that contract (signed on paper, or voided): the drawer generates as asked
    const known = drawer({ order: { ...order, contractId: 22 } })
    await flushPromises()
    expect(known.find('.contract-drawer__error').exists()).toBe(false)
    await known.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(generateContract).toHaveBeenCalledTimes(1)
    expect(known.emitted('success')).toHaveLength(1)
  })

  it('shows 加载中... while reading and 订单加载失败 with 重新加载 after a failed read, sending nothing until it is read', async () => {
    let answer!: (r: ApiResult<BillGenie | null>) => void
    vi.mocked(getBillGenie).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    vi.mocked(getBillGenie).mockRejectedValueOnce(new Error('offline'))
    const w = drawer({ order: stale })
    await flushPromises()
    expect(w.find('.contract-drawer__placeholder').text()).toBe('加载中...')
    expect(w.find('.contract-drawer__confirm').attributes('disabled')).toBeDefined()
    answer({ code: 500, data: null, msg: '系统异常' })
    await flushPromises()
    expect(w.find('.contract-drawer__placeholder').text()).toContain('订单加载失败')
    await w.find('.contract-drawer__confirm').trigger('click')
    expect(generateContract).not.toHaveBeenCalled()
    await w.find('.contract-drawer__retry').trigger('click')
    await flushPromises()
    expect(w.find('.contract-drawer__placeholder').text()).toContain('订单加载失败')
    vi.mocked(getBillGenie).mockResolvedValue(ok(negotiated))
    await w.find('.contract-drawer__retry').trigger('click')
    await flushPromises()
    await cards(w)[1].trigger('click')
    expect(builtInTotal(w)).toContain('¥19.98')
    expect(w.find('.contract-drawer__confirm').attributes('disabled')).toBeUndefined()
  })
})

describe('generate-contract-drawer: opened logged out', () => {
  // what the login gate answers for a call while nobody is logged in
  const gated = { code: -1, data: null, msg: '请先登录/网络请求出错' } as never

  it('says 请先登录 for the templates and reads them and the bill again once the seller has logged in', async () => {
    useUserStore().logout()
    vi.mocked(getTemplateSimpleList).mockResolvedValueOnce(gated)
    vi.mocked(getBillGenie).mockResolvedValueOnce(gated)
    const w = drawer()
    await flushPromises()
    expect(w.find('.du-list-status__fail-text').text()).toBe('请先登录')
    expect(cards(w)).toHaveLength(0)
    signInSeller()
    await flushPromises()
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(2)
    expect(getBillGenie).toHaveBeenCalledTimes(2)
    expect(w.find('.du-list-status').exists()).toBe(false)
    expect(chosenIndex(w)).toBe(0)
    expect(w.find('.contract-drawer__doc').text()).toContain('编号88')
    expect(w.find('.contract-drawer__confirm').attributes('disabled')).toBeUndefined()
  })

  it('says 请先登录 for the bill when only its read was stopped, and previews it once the seller has logged in', async () => {
    vi.mocked(getBillGenie).mockImplementationOnce(async () => {
      // the session ended while the bill was read: the request layer logs out
      useUserStore().logout()
      return { code: 401, data: null, msg: '账号未登录' } as never
    })
    const w = drawer()
    await flushPromises()
    expect(w.find('.contract-drawer__bill-failed').text()).toBe('请先登录')
    signInSeller()
    await flushPromises()
    expect(getBillGenie).toHaveBeenCalledTimes(2)
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(1)
    expect(w.find('.contract-drawer__doc').text()).toContain('编号88')
  })

  it('a read that failed while logged in keeps its own text, and a login reads nothing for it', async () => {
    vi.mocked(getBillGenie).mockResolvedValueOnce({ code: 500, data: null, msg: '系统异常' } as never)
    vi.mocked(getTemplateSimpleList).mockResolvedValueOnce({ code: 500, data: null, msg: '系统异常' } as never)
    const w = drawer()
    await flushPromises()
    expect(w.find('.du-list-status__fail-text').text()).toBe('加载失败，请检查网络后重试')
    useUserStore().logout()
    signInSeller()
    await flushPromises()
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(1)
    expect(getBillGenie).toHaveBeenCalledTimes(1)
  })

  it('a drawer closed meanwhile reads nothing at the login; its next opening reads for itself', async () => {
    useUserStore().logout()
    vi.mocked(getTemplateSimpleList).mockResolvedValueOnce(gated)
    vi.mocked(getBillGenie).mockResolvedValueOnce(gated)
    const w = drawer()
    await flushPromises()
    await w.setProps({ visible: false })
    signInSeller()
    await flushPromises()
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(1)
    expect(getBillGenie).toHaveBeenCalledTimes(1)
    await w.setProps({ visible: true })
    await flushPromises()
    expect(getTemplateSimpleList).toHaveBeenCalledTimes(2)
    expect(w.find('.contract-drawer__doc').text()).toContain('编号88')
  })
})

describe('generate-contract-drawer: texts with line breaks', () => {
  it('keeps the breaks of the remark and the address in the built-in text, as text', async () => {
    const typed: BillGenie = {
      ...order,
      remark: '首批20日内发出\n第二批30日内\n  缩进行',
      address: '上海市黄浦区\n南京东路100号<b>',
    }
    vi.mocked(getBillGenie).mockResolvedValue(ok(typed))
    const w = drawer({ order: typed })
    await flushPromises()
    await cards(w)[1].trigger('click')
    const whole = w.findAll('.builtin .is-whole').map((p) => p.element.textContent)
    expect(whole).toContain('首批20日内发出\n第二批30日内\n  缩进行')
    expect(whole).toContain('1. 交货地址：上海市黄浦区\n南京东路100号<b>')
    expect(w.find('.builtin b').exists()).toBe(false)
  })
})

describe('what the preview shows of a bill', () => {
  const line = { name: '杯子', price: 1235, totalQuantity: 2, total: 2470 }
  const shown: BillGenie = { id: 88, orderNo: 'XS1', orderTotal: 2470, customerName: '宏达', products: [line as never] }
  it.each<[string, BillGenie, boolean]>([
    ['the same bill read again', { ...shown, products: [{ ...line } as never] }, false],
    ['a field the preview does not show', { ...shown, updateTime: 99, version: 4 }, false],
    ['a price', { ...shown, products: [{ ...line, price: 999 } as never] }, true],
    ['a quantity', { ...shown, products: [{ ...line, totalQuantity: 3 } as never] }, true],
    ['a line total', { ...shown, products: [{ ...line, total: 2000 } as never] }, true],
    ['the bill total', { ...shown, orderTotal: 213000 }, true],
    ['a line added', { ...shown, products: [line as never, { name: '锅', price: 100, totalQuantity: 1 } as never] }, true],
    ['a line removed', { ...shown, products: [] }, true],
    ['the remark', { ...shown, remark: '加急' }, true],
  ])('%s: changed %s', (_, now, changed) => {
    expect(previewChanged(shown, now)).toBe(changed)
  })
})

describe('generate-contract-drawer: the bill at 确定', () => {
  const shown: BillGenie = { id: 88, orderTotal: 71000, products: [{ name: '杯子', price: 71000, totalQuantity: 1, total: 71000 } as never] }
  const repriced: BillGenie = { id: 88, orderTotal: 213000, products: [{ name: '杯子', price: 213000, totalQuantity: 1, total: 213000 } as never] }
  const builtInTotal = (w: ReturnType<typeof drawer>) => w.find('.builtin tbody tr:last-child').text()

  it('a bill changed since the preview is previewed anew and not sent; the next 确定 generates what is shown', async () => {
    vi.mocked(generateContract).mockResolvedValue(ok(5))
    vi.mocked(getBillGenie).mockResolvedValueOnce(ok(shown)).mockResolvedValue(ok(repriced))
    const w = drawer({ order: shown })
    await flushPromises()
    await cards(w)[1].trigger('click')
    expect(builtInTotal(w)).toContain('¥710.00')
    // (what the preview's coming up raised)
    liftTapShield()
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(generateContract).not.toHaveBeenCalled()
    expect(w.find('.contract-drawer__error').text()).toBe('订单已更新，请确认后再生成')
    expect(builtInTotal(w)).toContain('¥2130.00')
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.emitted('failed')).toBeUndefined()
    expect(w.find('.contract-drawer__confirm').text()).toBe('确定')
    // the rest of a double tap lands on the page shield, not on a generate of the new figures
    expect(tapShielded.value).toBe(true)
    liftTapShield()

    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(generateContract).toHaveBeenCalledTimes(1)
    expect(generateContract).toHaveBeenCalledWith(88, 2)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it.each([
    ['refused', () => vi.mocked(getBillGenie).mockResolvedValueOnce({ code: 500, data: null, msg: '系统异常' } as never)],
    ['lost', () => vi.mocked(getBillGenie).mockRejectedValueOnce(new Error('offline'))],
  ])('a read at 确定 that is %s generates nothing and says 操作失败', async (_, fail) => {
    vi.mocked(generateContract).mockResolvedValue(ok(5))
    const w = drawer()
    await flushPromises()
    fail()
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(generateContract).not.toHaveBeenCalled()
    expect(w.find('.contract-drawer__error').text()).toBe('操作失败')
    expect(w.find('.rich-html-view').exists()).toBe(true)
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(generateContract).toHaveBeenCalledTimes(1)
  })

  it('a burst of 确定 reads the bill once and generates once', async () => {
    vi.mocked(generateContract).mockResolvedValue(ok(5))
    const w = drawer()
    await flushPromises()
    const button = w.find('.contract-drawer__confirm')
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    // one read at the opening, one at 确定
    expect(getBillGenie).toHaveBeenCalledTimes(2)
    expect(generateContract).toHaveBeenCalledTimes(1)
  })

  it('a contract made meanwhile, found by the read at 确定, is not made twice', async () => {
    vi.mocked(getBillGenie).mockResolvedValueOnce(ok(order)).mockResolvedValue(ok({ ...order, contractId: 31 }))
    const w = drawer()
    await flushPromises()
    await w.find('.contract-drawer__confirm').trigger('click')
    await flushPromises()
    expect(generateContract).not.toHaveBeenCalled()
    expect(w.find('.contract-drawer__error').text()).toBe('该订单已生成合同')
    expect(w.emitted('failed')).toHaveLength(1)
  })
})

describe('generate-contract-drawer: the double tap that opened it', () => {
  // the opener's 生成合同 lies where the drawer's 确定 comes up; a slow finger's second tap comes up to some 900 ms after the first
  it.each([
    ['opened at the tap, its bill read at once', 0, 0],
    ['opened after the opener loaded the bill (the bill list’s 生成合同), its own read slow', 600, 0],
    ['opened on a slow network, the templates’ list answering long after the bill', 0, 1100],
  ])('%s: the page shield is up as it comes up and takes every tap until the preview has been on show for a while', async (_case, readMs, listMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      let answer!: (r: ApiResult<BillGenie>) => void
      vi.mocked(getBillGenie).mockImplementation(() => new Promise((r) => (answer = r)) as never)
      let list!: (r: ApiResult<ContractTemplate[]>) => void
      if (listMs) vi.mocked(getTemplateSimpleList).mockImplementation(() => new Promise((r) => (list = r)) as never)
      const w = drawer({ visible: false })
      liftTapShield()
      await w.setProps({ visible: true })
      expect(tapShielded.value).toBe(true)
      await vi.advanceTimersByTimeAsync(readMs)
      answer(ok(order))
      await flushPromises()
      if (listMs) {
        await vi.advanceTimersByTimeAsync(listMs)
        expect(w.find('.rich-html-view').exists()).toBe(false)
        list(ok(TEMPLATES))
        await flushPromises()
      }
      expect(w.find('.rich-html-view').exists()).toBe(true)
      expect(w.find('.contract-drawer__confirm').attributes('disabled')).toBeUndefined()
      // the preview is on show: a tap 900 ms later is still the rest of the double tap
      await vi.advanceTimersByTimeAsync(AFTER_PICK_SHIELD_MS - 100)
      expect(tapShielded.value).toBe(true)
      await vi.advanceTimersByTimeAsync(150)
      expect(tapShielded.value).toBe(false)
      expect(generateContract).not.toHaveBeenCalled()
    } finally {
      liftTapShield()
      vi.useRealTimers()
    }
  })

  it('before its preview is on show, the shield takes a slow second tap on its mask as it comes up: the drawer stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // the bill not yet read
      vi.mocked(getBillGenie).mockImplementation(() => new Promise(() => {}) as never)
      const w = drawer({ visible: false })
      liftTapShield()
      await w.setProps({ visible: true })
      await flushPromises()
      expect(w.find('.contract-drawer__placeholder').text()).toBe('加载中...')
      await vi.advanceTimersByTimeAsync(AFTER_OPEN_SHIELD_MS - 80)
      expect(tapShielded.value).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(tapShielded.value).toBe(false)
    } finally {
      liftTapShield()
      vi.useRealTimers()
    }
  })
})

describe('generate-contract-drawer: the bill’s pages', () => {
  it.each<[string, () => Promise<ApiResult>]>([
    ['a contract made', () => Promise.resolve(ok(5))],
    ['a refusal', () => Promise.resolve({ code: 1, data: null, msg: '模版已停用' })],
    ['a lost answer', () => Promise.reject(new Error('offline'))],
  ])('are told of the bill when the generation answers (%s), also once the drawer and its page have gone', async (_case, answerWith) => {
    let release!: () => void
    vi.mocked(generateContract).mockImplementation(() => new Promise<void>((r) => (release = r)).then(answerWith))
    const told: unknown[] = []
    const stop = onBillChanged((id) => told.push(id))
    try {
      const w = drawer()
      await flushPromises()
      await w.find('.contract-drawer__confirm').trigger('click')
      await flushPromises()
      expect(generateContract).toHaveBeenCalledTimes(1)
      w.unmount()
      expect(told).toEqual([])
      release()
      await flushPromises()
      expect(told).toEqual([88])
    } finally {
      stop()
    }
  })

  it('are not told when 确定 sent nothing', async () => {
    vi.mocked(getBillGenie).mockResolvedValueOnce(ok(order)).mockResolvedValue(ok({ ...order, contractId: 31 }))
    const told: unknown[] = []
    const stop = onBillChanged((id) => told.push(id))
    try {
      const w = drawer()
      await flushPromises()
      await w.find('.contract-drawer__confirm').trigger('click')
      await flushPromises()
      expect(generateContract).not.toHaveBeenCalled()
      expect(told).toEqual([])
    } finally {
      stop()
    }
  })
})
