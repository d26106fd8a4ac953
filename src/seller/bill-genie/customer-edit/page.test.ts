import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: false, cancel: true })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { navigateBack, navigateTo, pressBackKey } from '@/kit'
import type { ApiResult } from '@/dovel/request/types'
import { deferred, freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { realTick } from '@/test-support/wait'
import { pickFirstRegion, registerBillPages, signInSeller } from '../test-support/bill-pages'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { useUserStore } from '@/dovel/store/user'
import { sessionEnded } from '@/test-support/session-end'
import { storage } from '@/kit'
import { AREA_DATA_KEY, areaTree } from '@/dovel/hooks/useArea'

await preloadPages('seller/bill-genie/customer-edit', 'seller/bill-genie/customer-list')

/** more addresses a hand may write: a word, an exponent, a number past any id, a record */
const MORE_UNUSABLE_IDS = ['abc', '1e3', '9'.repeat(3000), '%7B%22id%22%3A1%7D']

const GET = '/seller/customer/get'
const UPDATE = '/seller/customer/update'

const held = { id: 2, name: '杭州宏达贸易有限公司', contact: '王强', phone: '13700000000', address: '浙江省 杭州市 西湖区 某路1号', remark: '' }

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => topPage().querySelector<T>(sel)
const retry = () => [...topPage().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重新加载')
const nameInput = () => topPage().querySelector<HTMLInputElement>('input[placeholder="请输入客户名称"]')

async function openEdit(id = '2') {
  registerBillPages()
  await startApp('seller/bill-genie/customer-list')
  await navigateTo(`/seller/bill-genie/customer-edit?id=${id}`)
  await until(() => routes().length === 2 && sentTo(GET).length >= 1)
  await settle()
}

async function typeName(text: string) {
  const input = nameInput()!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await realTick()
}

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
  handlers.set(GET, () => ({ code: 0, data: { ...held }, msg: '' }))
  handlers.set('/seller/customer/page', () => ({ code: 0, data: { list: [], total: 0 }, msg: '' }))
})
afterEach(() => stopApp())

describe('the customer form in edit mode', () => {
  it.each([
    ['a page of text', '<html>'],
    ['a list', [{ ...held }]],
    ['another customer', { ...held, id: 3 }],
    ['a record without an id', { name: held.name }],
  ])('reads %s as a customer it could not read: no form to save over it; 重新加载 fills the form', async (_case, data) => {
    handlers.set(GET, () => ({ code: 0, data, msg: '' }))
    await openEdit()
    expect(retry()).toBeTruthy()
    expect(nameInput()).toBeNull()
    expect($('.customer-edit__save')).toBeNull()
    handlers.set(GET, () => ({ code: 0, data: { ...held }, msg: '' }))
    retry()!.click()
    await until(() => nameInput()?.value === held.name)
    expect($('.customer-edit__save')?.textContent?.trim()).toBe('保存修改')
  })

  it('reads the customer again after a refused save: gone meanwhile, the page says it cannot read it instead of refusing each save', async () => {
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    // another tab deletes the customer
    handlers.set(UPDATE, () => ({ code: 404, data: null, msg: '客户不存在' }))
    handlers.set(GET, () => ({ code: 404, data: null, msg: '客户不存在' }))
    await typeName('杭州宏达（改）')
    $('.customer-edit__save')!.click()
    await until(() => sentTo(GET).length === 2)
    await settle()
    expect(sentTo(UPDATE).length).toBe(1)
    expect(retry()).toBeTruthy()
    // the server said the customer is gone: the page says that, not that the network failed
    expect($('.du-list-status__fail-text')!.textContent).toBe('客户不存在')
    expect($('.customer-edit__save')).toBeNull()
    // the refusal is told once: the read after it shows no message of its own
    expect(sentTo(GET)[1].custom).toMatchObject({ showError: false })
    expect(ui.showToast.mock.calls.filter(([o]) => (o as { title: string }).title === '客户不存在')).toHaveLength(1)
  })

  it('a save refused after the seller has left reads nothing more for the page left', async () => {
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    let answer!: (res: ApiResult) => void
    handlers.set(UPDATE, () => new Promise<ApiResult>((done) => (answer = done)))
    await typeName('杭州宏达（改）')
    $('.customer-edit__save')!.click()
    await until(() => sentTo(UPDATE).length === 1)
    await navigateBack()
    await until(() => routes().length === 1)
    answer({ code: 404, data: null, msg: '客户不存在' })
    await settle()
    expect(sentTo(GET).length).toBe(1)
  })

  it.each([
    ['the server still holds the customer', (): ApiResult => ({ code: 0, data: { ...held }, msg: '' })],
    ['the read gets no answer', (): ApiResult => ({ code: -1, data: null, msg: '请求超时' })],
    ['the server is busy', (): ApiResult => ({ code: 500, data: null, msg: '系统繁忙，请稍后重试' })],
    ['the read answers another refusal', (): ApiResult => ({ code: 400, data: null, msg: '参数错误' })],
    ['the read answers no record', (): ApiResult => ({ code: 0, data: null, msg: '' })],
    ['the read answers a page of text', (): ApiResult => ({ code: 0, data: '<html>', msg: '' })],
  ])('after a refused save, when %s, keeps the form as typed for another try', async (_case, reread) => {
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    handlers.set(UPDATE, () => ({ code: 400, data: null, msg: '客户名称过长' }))
    handlers.set(GET, reread)
    await typeName('杭州宏达（改）')
    $('.customer-edit__save')!.click()
    await until(() => sentTo(GET).length === 2)
    await settle()
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toContain('客户名称过长')
    expect(retry()).toBeUndefined()
    expect(nameInput()!.value).toBe('杭州宏达（改）')
    // it can be saved again
    handlers.set(UPDATE, () => ({ code: 0, data: true, msg: '' }))
    $('.customer-edit__save')!.click()
    await until(() => sentTo(UPDATE).length === 2)
    expect(sentTo(UPDATE)[1].data).toMatchObject({ id: '2', name: '杭州宏达（改）' })
  })

  it.each([...UNUSABLE_IDS, ...MORE_UNUSABLE_IDS])('an id written %j names a customer it cannot read: 编辑客户 says 客户不存在 with 重新加载, never a form for a new customer', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerBillPages()
    await startApp('seller/bill-genie/customer-list')
    await navigateTo(`/seller/bill-genie/customer-edit?id=${id}`)
    await until(() => routes().length === 2)
    await settle()
    expect(topPage().textContent).toContain('编辑客户')
    expect(topPage().textContent).not.toContain('新增客户')
    expect([nameInput(), $('.customer-edit__save')]).toEqual([null, null])
    // no read was made: nothing to blame on the network
    expect($('.du-list-status__fail-text')?.textContent).toBe('客户不存在')
    retry()!.click()
    await settle()
    expect([retry()?.textContent?.trim(), nameInput()]).toEqual(['重新加载', null])
    expect($('.du-list-status__fail-text')?.textContent).toBe('客户不存在')
    expect([...sentTo(GET), ...sentTo(UPDATE), ...sentTo('/seller/customer/create')]).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it('a save that changed only the remark sends a stored landline as it is held', async () => {
    handlers.set(GET, () => ({ code: 0, data: { ...held, phone: '0571-8888-6666 转801' }, msg: '' }))
    handlers.set(UPDATE, () => ({ code: 0, data: true, msg: '' }))
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    const remark = topPage().querySelector<HTMLTextAreaElement>('textarea')!
    remark.value = '只改备注'
    remark.dispatchEvent(new Event('input'))
    await realTick()
    $('.customer-edit__save')!.click()
    await until(() => sentTo(UPDATE).length === 1)
    expect(sentTo(UPDATE)[0].data).toMatchObject({ id: '2', phone: '0571-8888-6666 转801', remark: '只改备注' })
  })
})

describe('the customer form over the area tree', () => {
  const AREA = '/system/area/tree'
  const area = (name: string, ...children: { name: string }[]) => ({ name, children })
  /** provinces of the area tree whose cities end in none of 市, 州, 盟, 地区 or 县 */
  const tree = [
    area('浙江省', area('杭州市', { name: '西湖区' })),
    area('新疆维吾尔自治区', area('自治区直辖县级行政区划', { name: '石河子市' })),
    area('香港特别行政区', area('香港岛', { name: '中西区' })),
  ]
  afterEach(() => {
    areaTree.splice(0)
    storage.remove(AREA_DATA_KEY)
  })

  it.each([
    ['新疆维吾尔自治区 自治区直辖县级行政区划 石河子市', '北一路 8号'],
    ['香港特别行政区 香港岛 中西区', '皇后大道中99号'],
  ])('a customer at %s opens with its region and detail apart, and an untouched save sends its address as it was', async (region, detail) => {
    handlers.set(AREA, () => ({ code: 0, data: tree, msg: '' }))
    handlers.set(GET, () => ({ code: 0, data: { ...held, address: `${region} ${detail}` }, msg: '' }))
    handlers.set(UPDATE, () => ({ code: 0, data: true, msg: '' }))
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    expect($('[data-test="region"]')!.textContent).toContain(region)
    expect($('[data-test="region"]')!.textContent).not.toContain('请选择省/市/区')
    expect($<HTMLInputElement>('input[placeholder="请输入详细地址（街道、门牌号等）"]')!.value).toBe(detail)
    $('.customer-edit__save')!.click()
    await until(() => sentTo(UPDATE).length === 1)
    expect(sentTo(UPDATE)[0].data).toMatchObject({ id: '2', address: `${region} ${detail}` })
  })
})

describe('the customer form while the area tree is slow to come', () => {
  const AREA = '/system/area/tree'
  const tree = [{ name: '新疆维吾尔自治区', children: [{ name: '自治区直辖县级行政区划', children: [{ name: '石河子市' }] }] }]
  const REGION = '新疆维吾尔自治区 自治区直辖县级行政区划 石河子市'
  const address = `${REGION} 北一路 8号`
  const input = (placeholder: string) => topPage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  const PHONE = '请输入电话号码'
  const DETAIL = '请输入详细地址（街道、门牌号等）'
  async function type(placeholder: string, text: string) {
    input(placeholder).value = text
    input(placeholder).dispatchEvent(new Event('input'))
    await realTick()
  }
  afterEach(() => {
    areaTree.splice(0)
    storage.remove(AREA_DATA_KEY)
  })

  it.each<[string, ApiResult, string, string, string]>([
    ['the tree lands: the region is split by it', { code: 0, data: tree, msg: '' }, PHONE, REGION, '北一路 8号'],
    ['the tree lands over a detail typed meanwhile: the detail stays as typed', { code: 0, data: tree, msg: '' }, DETAIL, '请选择省/市/区', '北一路 9号'],
    ['the tree read fails: the split by the names stays', { code: -1, data: null, msg: '网络请求出错' }, PHONE, '请选择省/市/区', address],
  ])('the form fills once the customer is read; %s, and what was typed is kept', async (_case, treeAnswer, typedInto, region, detail) => {
    const slowTree = deferred<ApiResult>()
    handlers.set(AREA, () => slowTree.promise)
    handlers.set(GET, () => ({ code: 0, data: { ...held, address }, msg: '' }))
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    expect(sentTo(AREA)).toHaveLength(1)
    expect(input(PHONE).value).toBe(held.phone)
    // without the tree the names' endings split it: 自治区直辖县级行政区划 ends like no city
    expect(input(DETAIL).value).toBe(address)
    const typed = typedInto === PHONE ? '13911112222' : '北一路 9号'
    await type(typedInto, typed)
    slowTree.resolve(treeAnswer)
    await settle()
    expect(input(PHONE).value).toBe(typedInto === PHONE ? typed : held.phone)
    expect(nameInput()!.value).toBe(held.name)
    expect($('[data-test="region"]')!.textContent).toContain(region)
    expect(input(DETAIL).value).toBe(detail)
  })
})

describe('the customer form when the login stops its read', () => {
  const failure = () => $('.du-list-status--failed')?.textContent ?? ''

  async function openLink() {
    registerBillPages()
    await startApp('seller/bill-genie/customer-edit?id=2')
    await until(() => retry() || nameInput())
    await settle()
  }

  it.each([
    ['opened from a link logged out', () => useUserStore().logout(), 0],
    ['a session that ended as the customer was read', () => handlers.set(GET, () => sessionEnded()), 1],
  ] as const)('%s: 请先登录, and the customer by itself once the seller has logged in', async (_case, stop, sentBefore) => {
    stop()
    await openLink()
    expect(failure()).toContain('请先登录')
    expect(failure()).not.toContain('加载失败')
    expect(nameInput()).toBeNull()
    expect(sentTo(GET)).toHaveLength(sentBefore)
    handlers.set(GET, () => ({ code: 0, data: { ...held }, msg: '' }))
    signInSeller()
    await until(() => nameInput()?.value === held.name)
    expect(sentTo(GET)).toHaveLength(sentBefore + 1)
    expect($('.customer-edit__save')?.textContent?.trim()).toBe('保存修改')
  })

  it.each([
    ['a lost answer', { code: -1, data: null, msg: '请求超时' }, '加载失败，请检查网络后重试'],
    ['a customer the server does not hold', { code: 404, data: null, msg: '客户不存在' }, '客户不存在'],
  ])('%s while logged in keeps its own text, and a login reads nothing for it', async (_case, answer, text) => {
    handlers.set(GET, () => answer)
    await openLink()
    expect(failure()).toContain(text)
    useUserStore().logout()
    signInSeller()
    await settle()
    expect(sentTo(GET)).toHaveLength(1)
    expect(failure()).toContain(text)
  })
})

describe('a refused save of the customer form', () => {
  const CREATE = '/seller/customer/create'
  const AREA = '/system/area/tree'
  const toastTitles = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
  afterEach(() => {
    areaTree.splice(0)
    storage.remove(AREA_DATA_KEY)
  })

  /** a new customer's form with its name and the first region of the tree: ready for 创建客户 */
  async function openNewFilled() {
    handlers.set(AREA, () => ({ code: 0, data: [{ name: '浙江省', children: [{ name: '杭州市', children: [{ name: '西湖区' }] }] }], msg: '' }))
    registerBillPages()
    await startApp('seller/bill-genie/customer-list')
    await navigateTo('/seller/bill-genie/customer-edit')
    await until(() => routes().length === 2 && nameInput() !== null)
    await typeName('杭州宏达贸易有限公司')
    await pickFirstRegion()
  }

  it.each<[string, typeof CREATE | typeof UPDATE, ApiResult, string]>([
    ['a refused create', CREATE, { code: 400, data: null, msg: '客户名称已存在' }, '客户名称已存在'],
    ['a create refused without a message', CREATE, { code: 500, data: null, msg: '' }, '操作失败'],
    ['a lost create', CREATE, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused update', UPDATE, { code: 400, data: null, msg: '客户名称过长' }, '客户名称过长'],
    ['an update refused without a message', UPDATE, { code: 500, data: null, msg: '' }, '操作失败'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, url, refusal, told) => {
    handlers.set(url, () => refusal)
    if (url === CREATE) {
      await openNewFilled()
    } else {
      await openEdit()
      await until(() => nameInput()?.value === held.name)
    }
    ui.showToast.mockClear()
    $('.customer-edit__save')!.click()
    await until(() => sentTo(url).length === 1 && toastTitles().length > 0)
    await settle()
    expect(sentTo(url)[0].custom).toMatchObject({ showError: false })
    expect(toastTitles()).toEqual([told])
    // the form stays as typed, to be saved again
    expect(nameInput()!.value).toBe('杭州宏达贸易有限公司')
  })
})

describe('a back from the customer form', () => {
  const CREATE = '/seller/customer/create'
  const AREA = '/system/area/tree'
  const LIST = 'seller/bill-genie/customer-list'
  const EDIT = 'seller/bill-genie/customer-edit'
  const QUESTION = { title: '提示', content: '当前内容尚未保存，确定要离开吗？', confirmText: '离开', cancelText: '继续编辑', signal: expect.any(AbortSignal) }
  const asked = () => ui.showModal.mock.calls.filter(([o]) => o.content === QUESTION.content)
  const answer = (confirm: boolean) => ui.showModal.mockImplementation(async () => ({ confirm, cancel: !confirm }))
  const input = (placeholder: string) => topPage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  afterEach(() => {
    areaTree.splice(0)
    storage.remove(AREA_DATA_KEY)
  })

  async function openNew() {
    handlers.set(AREA, () => ({ code: 0, data: [{ name: '浙江省', children: [{ name: '杭州市', children: [{ name: '西湖区' }] }] }], msg: '' }))
    registerBillPages()
    await startApp(LIST)
    await navigateTo('/seller/bill-genie/customer-edit')
    await until(() => routes().length === 2 && nameInput() !== null)
    await settle()
  }
  async function openRead() {
    await openEdit()
    await until(() => nameInput()?.value === held.name)
    await settle()
  }
  async function back() {
    await pressBackKey()
    await settle()
  }
  const nothing = async () => {}
  const rename = () => typeName('西湖茶叶商行')

  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    ['a new customer, untouched', openNew, nothing],
    ['a new customer whose name was typed and wiped again', openNew, async () => (await rename(), await typeName(''))],
    ['a customer read for edit, untouched', openRead, nothing],
  ])('%s leaves at once, asking nothing', async (_case, open, change) => {
    await open()
    await change()
    await back()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual([LIST])
  })

  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    ['a new customer with its name typed', openNew, rename],
    ['a new customer with only its region picked', openNew, pickFirstRegion],
    ['a new customer with only its phone typed', openNew, async () => {
      input('请输入电话号码').value = '13700000000'
      input('请输入电话号码').dispatchEvent(new Event('input'))
      await settle()
    }],
    ['a customer read for edit, renamed', openRead, rename],
  ])('%s asks first: 继续编辑 keeps the form as typed, 离开 leaves', async (_case, open, change) => {
    await open()
    await change()
    const typed = nameInput()!.value
    answer(false)
    await back()
    expect(asked()).toEqual([[QUESTION]])
    expect(routes()).toEqual([LIST, EDIT])
    expect(nameInput()!.value).toBe(typed)
    answer(true)
    await back()
    expect(asked()).toHaveLength(2)
    expect(routes()).toEqual([LIST])
    expect([...sentTo(CREATE), ...sentTo(UPDATE)]).toEqual([])
  })

  it.each([
    ['on its way', false],
    ['landed', true],
  ])('with 创建客户 %s, a back leaves at once and asks nothing', async (_case, landed) => {
    const create = deferred<ApiResult>()
    handlers.set(CREATE, () => create.promise)
    await openNew()
    await rename()
    await pickFirstRegion()
    $('.customer-edit__save')!.click()
    await until(() => sentTo(CREATE).length === 1)
    if (landed) {
      create.resolve({ code: 0, data: 9, msg: '' })
      await until(() => ui.showToast.mock.calls.some(([o]) => (o as { title: string }).title === '创建成功'))
    }
    await back()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual([LIST])
    if (!landed) create.resolve({ code: 0, data: 9, msg: '' })
  })

  it('after a refused save the form still holds what was typed: a back asks first', async () => {
    handlers.set(UPDATE, () => ({ code: 400, data: null, msg: '客户名称过长' }))
    await openRead()
    await rename()
    $('.customer-edit__save')!.click()
    await until(() => sentTo(UPDATE).length === 1 && sentTo(GET).length === 2)
    await settle()
    answer(false)
    await back()
    expect(asked()).toHaveLength(1)
    expect(routes()).toEqual([LIST, EDIT])
  })

  it('an address split again by an area tree that came late is no change of the seller: a back asks nothing', async () => {
    const REGION = '新疆维吾尔自治区 自治区直辖县级行政区划 石河子市'
    const slowTree = deferred<ApiResult>()
    handlers.set(AREA, () => slowTree.promise)
    handlers.set(GET, () => ({ code: 0, data: { ...held, address: `${REGION} 北一路 8号` }, msg: '' }))
    await openRead()
    slowTree.resolve({ code: 0, data: [{ name: '新疆维吾尔自治区', children: [{ name: '自治区直辖县级行政区划', children: [{ name: '石河子市' }] }] }], msg: '' })
    await until(() => $('[data-test="region"]')!.textContent?.includes(REGION))
    await settle()
    await back()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual([LIST])
  })
})
