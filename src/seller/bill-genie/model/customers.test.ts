/*
 * Checks the customer form's pure functions, the submit lock and the paged customer list, with the
 * customer API and the toast helper replaced by mocks. The form cases follow an address from its
 * stored text into region and detail and back into the body that is sent. The lock cases drive it
 * with tasks whose outcome the test decides, and read the tap shield next to it. The list cases
 * queue answers on `api.getCustomerPage` before the list asks for them, then look at the rows, the
 * flags and the queries sent. Mocks and store are shared by the cases, so hooks renew the store
 * before a test and clear the mocks after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory would run before an ordinary const is
 * set; `vi.hoisted` creates the mock early enough.
 */
const api = vi.hoisted(() => ({ getCustomerPage: vi.fn() }))
vi.mock('@/dovel/api/seller/customer', () => api)
const helper = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/dovel/utils/helper', () => helper)

import { customerAddress, splitCustomerAddress } from '@/dovel/components/d-customer-drawer/customer-form'
import type { Customer } from '@/dovel/api/types-bill'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import {
  addressSplitByTree,
  createSubmitLock,
  customerBody,
  customerFormChanged,
  customerGone,
  customerSaveProblem,
  emptyCustomerEditForm,
  formOfCustomer,
} from './customer-form'
import { avatarLetter, useCustomerPages } from './customer-pages'
import { useUserStore } from '@/dovel/store/user'
import { sessionEnded } from '@/test-support/session-end'

/**
 * Ids run on from `from`: `rows(6, 21)` gives ids 21 to 26, which can follow a first page of 20.
 */
const rows = (n: number, from = 1): Customer[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `客户${from + i}` }))
/**
 * The total stays 999 whatever the list holds, so a list that ends in these tests ends by the
 * length of its page, not by the total.
 */
const page = (list: Customer[]) => ({ code: 0, data: { list, total: 999 }, msg: '' })

// The login case changes `isLogin`, so a test starts with its own store, logged in.
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true })
})

afterEach(() => {
  // A reset drops queued `Once` answers as well as the recorded calls; one left over would
  // otherwise answer the next test's first read and shift its call counts.
  api.getCustomerPage.mockReset()
  helper.toast.mockReset()
})

describe('address split and join', () => {
  // No tree is passed, so the endings of the names decide. A region needs three levels: 浙江省 杭州市
  // alone stays detail, and so does 浙江省 文三路 100号, whose second word is no city. Blanks inside the
  // detail survive, those around it go.
  it.each([
    ['浙江省 杭州市 西湖区 某路1号', '浙江省 杭州市 西湖区', '某路1号'],
    ['浙江省 杭州市 西湖区', '浙江省 杭州市 西湖区', ''],
    ['上海市 上海市 浦东新区 世纪大道 100号', '上海市 上海市 浦东新区', '世纪大道 100号'],
    ['内蒙古自治区 锡林郭勒盟 锡林浩特市 某路', '内蒙古自治区 锡林郭勒盟 锡林浩特市', '某路'],
    ['湖北省 恩施土家族苗族自治州 恩施市 民族路1号', '湖北省 恩施土家族苗族自治州 恩施市', '民族路1号'],
    ['黑龙江省 大兴安岭地区 漠河市 某路', '黑龙江省 大兴安岭地区 漠河市', '某路'],
    ['河南省 省直辖县 济源市 某路', '河南省 省直辖县 济源市', '某路'],
    ['浙江省 杭州市 西湖区 某路  1号', '浙江省 杭州市 西湖区', '某路  1号'],
    ['浙江省 文三路 100号', '', '浙江省 文三路 100号'],
    ['浙江省 杭州市', '', '浙江省 杭州市'],
    ['  某路  1号 ', '', '某路  1号'],
    ['', '', ''],
  ])('%j', (address, region, detail) => {
    expect(splitCustomerAddress(address)).toEqual({ region, detail })
  })

  it('joins region and trimmed detail with one blank, leaving out empty ones', () => {
    const form = { ...emptyCustomerEditForm(), name: ' 甲 ', region: '浙江省 杭州市 西湖区', detail: ' 某路1号 ' }
    expect(customerBody(form).address).toBe('浙江省 杭州市 西湖区 某路1号')
    // A detail of blanks is trimmed to an empty text before the join, so no blank is left hanging
    // after the region.
    expect(customerBody({ ...form, detail: '  ' }).address).toBe('浙江省 杭州市 西湖区')
    expect(customerAddress('', '某路')).toBe('某路')
    // With an id the same body is an update; the id goes in as given, still a text.
    expect(customerBody(form, '12')).toMatchObject({ id: '12', name: '甲' })
  })

  // The stored customer has no phone, which must come out as an empty text and not as undefined.
  it('fills the form from a stored customer, region and detail apart', () => {
    expect(formOfCustomer({ name: '甲', address: '浙江省 杭州市 西湖区 某路1号' })).toMatchObject({
      name: '甲',
      phone: '',
      region: '浙江省 杭州市 西湖区',
      detail: '某路1号',
    })
  })
})

describe('the address split again once the area tree lands', () => {
  // Builds one level of the tree; the innermost areas are plain objects without children.
  const area = (name: string, ...children: { name: string }[]) => ({ name, children })
  const tree = [area('新疆维吾尔自治区', area('自治区直辖县级行政区划', { name: '石河子市' })), area('浙江省', area('杭州市', { name: '西湖区' }))]
  // The middle name stands at city level in the tree but lacks a city's ending, so the two ways of
  // splitting disagree on this address.
  const XJ = '新疆维吾尔自治区 自治区直辖县级行政区划 石河子市 北一路 8号'
  // without the tree the endings decide: 自治区直辖县级行政区划 ends like no city, so it is all detail
  const fallback = { region: '', detail: XJ }
  // The columns are the address, the split the form was filled with, what the form holds now, the
  // tree that landed and the expected result, where null leaves the form alone.
  it.each<[string, string, { region: string; detail: string }, { region: string; detail: string }, typeof tree, { region: string; detail: string } | null]>([
    ['fields untouched: split by the tree', XJ, fallback, fallback, tree, { region: '新疆维吾尔自治区 自治区直辖县级行政区划 石河子市', detail: '北一路 8号' }],
    ['the detail typed into meanwhile: left as typed', XJ, fallback, { region: '', detail: `${XJ}（后门）` }, tree, null],
    ['a region picked meanwhile: left as picked', XJ, fallback, { region: '浙江省 杭州市 西湖区', detail: XJ }, tree, null],
    ['the tree could not be read: the fallback split stays', XJ, fallback, fallback, [], null],
    ['the tree splits as the endings did: nothing to change', '浙江省 杭州市 西湖区 某路1号', { region: '浙江省 杭州市 西湖区', detail: '某路1号' }, { region: '浙江省 杭州市 西湖区', detail: '某路1号' }, tree, null],
  ])('%s', (_case, address, filled, now, landed, split) => {
    // Confirms that `filled` is what the split without a tree really gives, so the row starts from
    // a state the form can be in.
    expect(splitCustomerAddress(address)).toEqual(filled)
    expect(addressSplitByTree(address, filled, now, landed)).toEqual(split)
  })
})

describe('customer form checks and the create lock', () => {
  // In the second row the name is made of invisible characters. U+200B and U+2060 survive `trim`,
  // so a check by trimming alone would let this name pass.
  it.each([
    [{ name: '   ', region: '浙江省 杭州市 西湖区' }, '请输入客户名称'],
    [{ name: '\u200B\u2060\uFEFF', region: '浙江省 杭州市 西湖区' }, '请输入客户名称'],
    [{ name: '甲', region: '' }, '请选择所在地区'],
    [{ name: '甲', region: '浙江省 杭州市 西湖区' }, null],
  ])('%j', (over, problem) => {
    expect(customerSaveProblem({ ...emptyCustomerEditForm(), ...over })).toBe(problem)
  })

  it('a double tap creates one customer; a failure lets the seller try again', async () => {
    const lock = createSubmitLock()
    // The task's promise is settled by hand, which keeps the first run pending while the second
    // tap comes. `run` calls the task before its first await, so `answer` is already set when it
    // is used.
    let answer!: (ok: boolean) => void
    const task = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const first = lock.run(task)
    const second = lock.run(task)
    // The refused tap answers false at once, without waiting for the run that holds the lock.
    expect(await second).toBe(false)
    answer(false)
    expect(await first).toBe(false)
    // The failure has released the lock, so the task is called again and `answer` now settles this
    // third promise, not the first.
    const third = lock.run(task)
    answer(true)
    expect(await third).toBe(true)
    expect(await lock.run(task)).toBe(false)
    // Four runs make two calls: the second met a pending run, the fourth a lock kept after
    // success.
    expect(task).toHaveBeenCalledTimes(2)
  })
})

describe('a burst of taps on the create lock', () => {
  // The shield belongs to its module and not to a lock, so one raised here would still be up in
  // the next test.
  afterEach(() => liftTapShield())

  it.each<[string, () => Promise<boolean>]>([
    ['refused', () => Promise.resolve(false)],
    ['whose answer is lost', () => Promise.reject(new Error('connection reset'))],
  ])('after a create %s, the page shield takes the rest of the burst; the lock lets a later tap send again', async (_case, task) => {
    const lock = createSubmitLock()
    liftTapShield()
    // The timers are faked before the run, so that the shield's timeout is a fake one. Only these
    // two are replaced; promises go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // `run` releases the lock in a `finally` and passes a rejection on, so the lost answer has
      // to be caught here.
      await lock.run(task).catch(() => {})
      expect(tapShielded.value).toBe(true)
      expect(lock.held).toBe(false)
      // a slow finger's taps some 400 ms apart still end on it; a deliberate tap after it sends again
      await vi.advanceTimersByTimeAsync(450)
      expect(tapShielded.value).toBe(true)
      // 450 + 300 = 750 ms after the failure the shield is down, so its end lies between the two
      // checks.
      await vi.advanceTimersByTimeAsync(300)
      expect(tapShielded.value).toBe(false)
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers()
    }
  })

  it('after a success the lock stays held, with no shield of its own', async () => {
    const lock = createSubmitLock()
    liftTapShield()
    expect(await lock.run(() => Promise.resolve(true))).toBe(true)
    expect(tapShielded.value).toBe(false)
    expect(lock.held).toBe(true)
  })
})

describe('the answer of a read after a refused save', () => {
  // Either code 404 or the exact message is enough, as the row with 1004001 shows. The code must
  // be a number: the text '404' from a page of HTML does not count, and 0 and -1 are ruled out
  // before the message is looked at.
  it.each<[string, { code?: unknown; msg?: unknown; data?: unknown } | undefined, boolean]>([
    ['the customer gone (客户不存在)', { code: 404, msg: '客户不存在', data: null }, true],
    ['a refusal that names the customer gone', { code: 1004001, msg: '客户不存在', data: null }, true],
    ['a busy server', { code: 500, msg: '系统繁忙，请稍后重试', data: null }, false],
    ['another refusal', { code: 400, msg: '客户名称过长', data: null }, false],
    ['no answer', { code: -1, msg: '请求超时', data: null }, false],
    ['the customer', { code: 0, msg: '', data: { id: 2, name: '甲' } }, false],
    ['an empty success', { code: 0, msg: '', data: null }, false],
    ['a page of text', { code: '404', msg: '<html>' }, false],
    ['nothing', undefined, false],
  ])('%s: gone %s', (_case, res, gone) => {
    expect(customerGone(res)).toBe(gone)
  })
})

describe('the phone a customer is saved with', () => {
  // Only the outer blanks go: the full-width number grouped 3-3-5 keeps its inner blanks, as do
  // the hyphens, brackets and extension of a landline.
  it.each([
    ['１３８ ０００ ０１２３４', '138 000 01234'],
    ['１３８００００１２３４', '13800001234'],
    ['138-0000-1234', '138-0000-1234'],
    ['+86 138 0000 1234', '+86 138 0000 1234'],
    [' 0571-8888 6666 ', '0571-8888 6666'],
    ['0571-8888-6666 转801', '0571-8888-6666 转801'],
    ['(0571) 8888-6666', '(0571) 8888-6666'],
    ['13700000000', '13700000000'],
    ['', ''],
  ])('%j is saved as %j: trimmed, full-width digits as digits, a landline as written', (typed, saved) => {
    const form = { ...emptyCustomerEditForm(), name: '甲', region: '浙江省 杭州市 西湖区', phone: typed }
    expect(customerBody(form).phone).toBe(saved)
    // An update must send the same phone as a create.
    expect(customerBody(form, '2').phone).toBe(saved)
  })
})

describe('whether the customer form holds changes of the seller', () => {
  const read = { ...emptyCustomerEditForm(), name: '杭州宏达', region: '浙江省 杭州市 西湖区', detail: '某路1号' }
  // `now` is laid over an empty form, so the rows on a read customer spread `read` first;
  // otherwise the fields they leave out would count as cleared.
  it.each<[string, ReturnType<typeof emptyCustomerEditForm> | null, Partial<ReturnType<typeof emptyCustomerEditForm>>, boolean]>([
    ['a new form untouched', emptyCustomerEditForm(), {}, false],
    ['a new form with a name typed', emptyCustomerEditForm(), { name: '西' }, true],
    ['a new form with blanks typed', emptyCustomerEditForm(), { remark: ' ' }, true],
    ['a new form with a region picked', emptyCustomerEditForm(), { region: '浙江省 杭州市 西湖区' }, true],
    ['a new form with a type chosen', emptyCustomerEditForm(), { customerType: '经销商' }, true],
    ['a read form untouched', read, read, false],
    ['a read form renamed', read, { ...read, name: '杭州宏达（改）' }, true],
    ['a read form renamed and put back', read, { ...read }, false],
    ['a read form with its detail cleared', read, { ...read, detail: '' }, true],
    ['a customer not read yet', null, { name: '西' }, false],
  ])('%s', (_case, opened, now, changed) => {
    // Fields are compared by value and untrimmed: a copy of `read` is no change, a single blank in
    // the remark is one.
    expect(customerFormChanged(opened, { ...emptyCustomerEditForm(), ...now })).toBe(changed)
  })
})

describe('customer pages', () => {
  it('a full page keeps more to load; the empty page after it ends the list', async () => {
    // Twenty rows fill a page, so the list can't yet know that it is complete; only the empty
    // second page tells it.
    api.getCustomerPage.mockResolvedValueOnce(page(rows(20))).mockResolvedValueOnce(page([]))
    const c = useCustomerPages()
    await c.reload()
    expect(c.list.value).toHaveLength(20)
    expect(c.hasMore.value).toBe(true)
    await c.loadMore()
    expect(api.getCustomerPage.mock.calls[1][0]).toEqual({ pageNo: 2, pageSize: 20 })
    expect(c.list.value).toHaveLength(20)
    expect(c.hasMore.value).toBe(false)
  })

  it('a next page follows the keyword its first page was read with, not one typed but not searched', async () => {
    api.getCustomerPage.mockResolvedValueOnce(page(rows(20))).mockResolvedValueOnce(page(rows(6, 21)))
    const c = useCustomerPages()
    await c.reload()
    // Typed without a reload, so the list still belongs to the empty keyword; page 2 must go out
    // without a `name`, or rows of two searches would mix.
    c.keyword.value = '宏达'
    await c.loadMore()
    expect(api.getCustomerPage.mock.calls[1][0]).toEqual({ pageNo: 2, pageSize: 20 })
    expect(c.list.value).toHaveLength(26)
  })

  it('mount and first show share one page-1 read; a new keyword is not lost', async () => {
    let answer!: (v: unknown) => void
    // The first read hangs until `answer` is called; later reads get the single row with id 50,
    // which tells the two answers apart.
    api.getCustomerPage.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    api.getCustomerPage.mockResolvedValue(page(rows(1, 50)))
    const c = useCustomerPages()
    const mount = c.reload()
    const show = c.reload()
    expect(api.getCustomerPage).toHaveBeenCalledTimes(1)
    c.keyword.value = '宏达'
    // The keyword differs from that of the running load, so this reload can't be served by it and
    // sends its own read.
    const search = c.reload()
    expect(api.getCustomerPage).toHaveBeenCalledTimes(2)
    expect(api.getCustomerPage.mock.calls[1][0]).toEqual({ pageNo: 1, pageSize: 20, name: '宏达' })
    answer(page(rows(3)))
    await Promise.all([mount, show, search])
    // Both answers are in by now; the three rows for the old keyword must not show, yet the
    // promises of the mount and the show still settle.
    expect(c.list.value.map((r) => r.id)).toEqual([50])
  })

  it('a read again after a customer was written is its own read, even while a page-1 read for the same keyword runs; the older answer is dropped', async () => {
    let answer!: (v: unknown) => void
    api.getCustomerPage.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    api.getCustomerPage.mockResolvedValueOnce(page(rows(3)))
    const c = useCustomerPages()
    const show = c.reload()
    // Unlike `reload`, this does not look for a running load to share.
    const written = c.readAgain()
    expect(api.getCustomerPage).toHaveBeenCalledTimes(2)
    // a reload now is served by the read sent after the write
    const later = c.reload()
    expect(api.getCustomerPage).toHaveBeenCalledTimes(2)
    await written
    // The older answer arrives after the newer one is shown; its two rows must not replace the
    // three.
    answer(page(rows(2)))
    await Promise.all([show, later])
    expect(c.list.value).toHaveLength(3)
  })

  it('an exception shows "获取数据失败" and keeps the list', async () => {
    api.getCustomerPage.mockResolvedValueOnce(page(rows(2))).mockRejectedValueOnce(new Error('boom'))
    const c = useCustomerPages()
    await c.reload()
    // The first load has finished, so this one is a read of its own and meets the rejection, which
    // the list handles itself: the await does not throw.
    await c.reload()
    expect(helper.toast).toHaveBeenCalledWith('获取数据失败')
    expect(c.list.value).toHaveLength(2)
  })

  it('a failed first read is told from an empty list, and retry reads page 1 again', async () => {
    // A refusal arrives as a resolved answer with a code other than 0, not as an exception, and
    // must still set `failed`.
    api.getCustomerPage.mockResolvedValueOnce({ code: 500, data: null, msg: '系统繁忙' }).mockResolvedValueOnce(page(rows(3)))
    const c = useCustomerPages()
    await c.reload()
    expect(c.failed.value).toBe(true)
    expect(c.list.value).toHaveLength(0)
    await c.retry()
    expect(api.getCustomerPage.mock.calls[1][0]).toEqual({ pageNo: 1, pageSize: 20 })
    expect([c.failed.value, c.list.value.length]).toEqual([false, 3])
  })

  it('a read the ended session stopped says 请先登录 and reads page 1 again after the login; another failure keeps its text', async () => {
    const user = useUserStore()
    api.getCustomerPage.mockImplementationOnce(async () => sessionEnded())
    const c = useCustomerPages()
    await c.reload()
    expect([c.failed.value, c.failText.value]).toEqual([true, '请先登录'])
    // Queued before the login, because the login itself sets off the read.
    api.getCustomerPage.mockResolvedValueOnce(page(rows(2)))
    user.$patch({ isLogin: true })
    // The test holds no promise of that read, so it lets the pending work run out before counting.
    await flushPromises()
    expect(api.getCustomerPage).toHaveBeenCalledTimes(2)
    expect(api.getCustomerPage).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20 })
    expect([c.list.value.length, c.failed.value]).toEqual([2, false])

    api.getCustomerPage.mockResolvedValueOnce({ code: -1, data: null, msg: '请求超时' })
    await c.reload()
    expect([c.failed.value, c.failText.value]).toEqual([true, undefined])
    user.$patch({ isLogin: false })
    user.$patch({ isLogin: true })
    await flushPromises()
    // The three reads are the stopped one, the one after the login and the one that timed out; the
    // last is not repeated.
    expect(api.getCustomerPage).toHaveBeenCalledTimes(3)
  })

  it('avatar letter', () => {
    // An empty name and a missing one both give the question mark.
    expect([avatarLetter('杭州宏达'), avatarLetter(''), avatarLetter(undefined)]).toEqual(['杭', '?', '?'])
  })
})
