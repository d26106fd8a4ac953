/*
 * Drives the mounted customer drawer through DOM events and reads the result back from the
 * document and from its `select` event. The two server calls are spies: page reads stay pending
 * until a test settles them by index, while creates answer at once unless a test holds or fails
 * them. That control over landing order is what lets the races be written down: two searches, a
 * create that outlives its form, a close during the list read. Storage and the tap shield are the
 * real modules, so what a test sets there is what the drawer sees. A helper that clicks or answers
 * has to be followed by `settle` before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Customer } from '@/dovel/api/types-bill'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary constants; the factory below needs
 * this spy to exist when it runs.
 */
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async () => ({
  showToast,
  storage: (await import('@/kit/storage')).storage,
  // Held at true, so the drawer is tested as part of the page on top.
  useIsTopPage: () => computed(() => true),
  usePageEntry: () => undefined,
  shieldTaps: (await import('@/kit/tap-shield')).shieldTaps,
  AFTER_OPEN_SHIELD_MS: (await import('@/kit/tap-shield')).AFTER_OPEN_SHIELD_MS,
  AFTER_PICK_SHIELD_MS: (await import('@/kit/tap-shield')).AFTER_PICK_SHIELD_MS,
}))

/**
 * The shape of a server answer: code 0 carries the result in `data`, and the tests use other codes
 * (1, 500, -1) as refusals, with `msg` as the server's text.
 */
type Answer = { code: number; data: unknown; msg: string }
/** the page reads, answered by the test one by one */
const pageCalls: { query: Record<string, unknown>; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
const getCustomerPage = vi.fn(
  (query: Record<string, unknown>) =>
    new Promise<Answer>((resolve, reject) => {
      // Keeps the promise's own settle functions beside the query, so a test can answer the second
      // read before the first.
      pageCalls.push({ query, resolve, reject })
    }),
)
const createCustomer = vi.fn(async (_c: Customer, _o?: unknown): Promise<Answer> => ({ code: 0, data: 77, msg: '' }))
// The arrows look the spies up only when called. Naming the spies directly in this lifted factory
// could read the constants before they are initialised.
vi.mock('@/dovel/api/seller/customer', () => ({
  getCustomerPage: (q: Record<string, unknown>) => getCustomerPage(q),
  createCustomer: (c: Customer, o?: unknown) => createCustomer(c, o),
}))

/**
 * Loaded by `await import` at this point, after the spies above are initialised, so that the
 * drawer picks up the mocked modules.
 */
const { storage } = await import('@/kit/storage')
const { default: Drawer } = await import('./d-customer-drawer.vue')
const { addressTag, customerAddress } = await import('./customer-form')

/**
 * Numbered from `from`: `rows('a', 19, 21)` gives ids a21 to a39, which follow on from a first
 * page of `rows('a', 20)`.
 */
const rows = (prefix: string, n: number, from = 1): Customer[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${from + i}`, name: `${prefix}客户${from + i}`, contact: '联系人', address: '' }))
/**
 * The total stays at 999 whatever the list holds, so a test that sees the end of the list proves
 * it was found by a short page and not by this number.
 */
const ok = (list: Customer[]): Answer => ({ code: 0, data: { list, total: 999 }, msg: '' })

let wrapper: VueWrapper
const body = () => document.body
const q = <T extends Element = HTMLElement>(sel: string) => body().querySelector<T & HTMLElement>(sel)
const qa = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)]
/**
 * Each round lets Vue render and then lets a zero timer pass, which drains the promise callbacks
 * in between; three rounds cover chains where an answer causes a render that causes more work. It
 * waits on `setTimeout`, so it would hang while that is faked.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const names = () => qa('.d-customer-drawer__name').map((e) => e.textContent)
const footer = () => q('.d-customer-drawer__footer')?.textContent

/**
 * Goes through the method the drawer exposes to its host. Without a mode or with 'select' the list
 * opens and reads page 1; with 'add' the form opens and no page is read.
 */
async function openDrawer(mode?: string) {
  ;(wrapper.vm as unknown as { open(m?: string): void }).open(mode)
  await settle()
}

/**
 * `i` counts reads in the order they were asked, from 0, whatever order they are answered in.
 */
async function answer(i: number, a: Answer) {
  pageCalls[i].resolve(a)
  await settle()
}

/**
 * The sizes are set by hand because the test DOM does no layout: 600 scrolled plus 400 visible
 * reaches the full 1000. `configurable` allows them to be defined again when a test scrolls more
 * than once.
 */
async function scrollToBottom() {
  const list = q('.d-customer-drawer__list')!
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true })
  list.scrollTop = 600
  list.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * The input event carries the text into the drawer, then the submit starts one read with it.
 */
async function search(text: string) {
  const input = q<HTMLInputElement>('.d-customer-drawer__search input[name="keyword"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  q('.d-customer-drawer__search')!.dispatchEvent(new Event('submit'))
  await settle()
}

/**
 * Setting `value` alone tells Vue nothing; the input event does. Nothing is awaited here, so a
 * caller that checks the page must settle first.
 */
function type(selector: string, text: string) {
  const input = q<HTMLInputElement>(selector)!
  input.value = text
  input.dispatchEvent(new Event('input'))
}

const formInput = (placeholder: string) => `.d-customer-drawer__form input[placeholder="${placeholder}"]`
/**
 * A closed popup may remain in the document with `display: none`, so finding the element is not
 * enough to call the drawer open.
 */
const drawerShown = () => {
  const popup = q('.d-customer-drawer')?.closest<HTMLElement>('.du-popup')
  return !!popup && popup.style.display !== 'none'
}
const button = () => q<HTMLButtonElement>('.d-customer-drawer__button')!

// Emptied in place, as the page mock pushes into this same array. Clearing the spies drops their
// recorded calls, and `console.error` is silenced because the failing reads log on purpose.
beforeEach(() => {
  pageCalls.length = 0
  getCustomerPage.mockClear()
  createCustomer.mockClear()
  showToast.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  wrapper = mount(Drawer, { attachTo: body() })
})
// Unmounted before the body is wiped, so Vue takes out its own nodes while they are still
// attached.
afterEach(() => {
  wrapper.unmount()
  body().innerHTML = ''
  vi.restoreAllMocks()
})

describe('d-customer-drawer list', () => {
  // 20 rows for a page size of 20 leave the end open; the 19 of page 2 close it at 39 rows, and
  // the last scroll adds no third read.
  it('asks once more after a full page of 20 and stops at a short one', async () => {
    await openDrawer()
    expect(drawerShown()).toBe(true)
    expect(pageCalls[0].query).toEqual({ pageNo: 1, pageSize: 20 })
    await answer(0, ok(rows('a', 20)))
    expect(footer()).toBe('上拉加载更多')
    await scrollToBottom()
    expect(pageCalls[1].query).toEqual({ pageNo: 2, pageSize: 20 })
    expect(footer()).toBe('加载中...')
    await answer(1, ok(rows('a', 19, 21)))
    expect(names()).toHaveLength(39)
    expect(footer()).toBe('没有更多了')
    await scrollToBottom()
    expect(pageCalls).toHaveLength(2)
  })

  // A thrown call and an answer with code 500 both count as failed. The page number moves on only
  // after rows arrive, hence 1, 2, 2, 2, 3: the first try, two retries of page 2, then page 3.
  it('asks a failed page again on 重新加载, not at every scroll near the end', async () => {
    await openDrawer()
    await answer(0, ok(rows('a', 20)))
    await scrollToBottom()
    pageCalls[1].reject(new Error('network'))
    await settle()
    expect(console.error).toHaveBeenCalledWith('获取客户列表失败:', expect.any(Error))
    await scrollToBottom()
    await scrollToBottom()
    expect(pageCalls.map((c) => c.query.pageNo)).toEqual([1, 2])
    q<HTMLButtonElement>('.du-list-status__retry-link')!.click()
    await settle()
    await answer(2, { code: 500, data: null, msg: '服务器开小差啦' })
    await scrollToBottom()
    expect(pageCalls.map((c) => c.query.pageNo)).toEqual([1, 2, 2])
    q<HTMLButtonElement>('.du-list-status__retry-link')!.click()
    await settle()
    await answer(3, ok(rows('a', 20, 21)))
    expect(names()).toHaveLength(40)
    // once the page has come, the scroll goes on from it
    await scrollToBottom()
    expect(pageCalls.map((c) => c.query.pageNo)).toEqual([1, 2, 2, 2, 3])
  })

  // With order [2, 1] the answer for 张 lands last and carries 4 rows; it must be dropped, or the
  // list would show rows that do not match the keyword.
  it.each([
    ['the first search answers first', [1, 2]],
    ['the second search answers first', [2, 1]],
  ])('two quick searches show the second one’s rows when %s', async (_label, order) => {
    await openDrawer()
    await answer(0, ok(rows('a', 3)))
    await search('张')
    await search('张三')
    expect(pageCalls.slice(1).map((c) => c.query)).toEqual([
      { pageNo: 1, pageSize: 20, name: '张' },
      { pageNo: 1, pageSize: 20, name: '张三' },
    ])
    const answers: Record<number, Answer> = { 1: ok(rows('张', 4)), 2: ok(rows('张三', 1)) }
    for (const i of order) await answer(i, answers[i])
    expect(names()).toEqual(['张三客户1'])
    expect(footer()).toBe('没有更多了')
  })

  // The refusal comes as an answer, not a rejection. Showing the empty state here would tell the
  // seller there are no customers when the read simply failed.
  it('a failed first page reads as a failure, not as no customers, and "重新加载" asks again', async () => {
    await openDrawer()
    await answer(0, { code: -1, data: null, msg: '请先登录/网络请求出错' })
    expect(q('.d-customer-drawer__empty')).toBeNull()
    expect(q('.du-list-status--failed')?.textContent).toContain('重新加载')
    q<HTMLButtonElement>('.du-list-status__retry')!.click()
    await settle()
    expect(pageCalls.map((c) => c.query.pageNo)).toEqual([1, 1])
    await answer(1, ok(rows('a', 2)))
    expect(names()).toHaveLength(2)
    expect(q('.du-list-status--failed')).toBeNull()
  })

  it('shows the empty state, and the clear mark reloads without the keyword', async () => {
    await openDrawer()
    await answer(0, ok([]))
    expect(q('.d-customer-drawer__empty')?.textContent).toContain('暂无客户')
    expect(q('.d-customer-drawer__empty')?.textContent).toContain('点击右上角"新增客户"添加')
    await search('x')
    // The read for "x" is still unanswered here. `toEqual` ignores undefined keys, so the check
    // below holds whether `name` is left out or undefined.
    q('.d-customer-drawer__clear')!.click()
    await settle()
    expect(pageCalls.at(-1)!.query).toEqual({ pageNo: 1, pageSize: 20 })
  })

  // Row 2 is tapped three times: on, off, on. The confirm after the second tap finds no choice and
  // emits nothing; the one after the third emits a2 once and closes.
  it('selects a row, clears it on a second tap, and hands the chosen row on', async () => {
    await openDrawer()
    await answer(0, ok(rows('a', 2)))
    const row = () => qa('.d-customer-drawer__row')[1]
    row().click()
    await settle()
    row().click()
    await settle()
    button().click()
    await settle()
    expect(wrapper.emitted('select')).toBeUndefined()
    row().click()
    await settle()
    button().click()
    await settle()
    expect(wrapper.emitted('select')).toEqual([[expect.objectContaining({ id: 'a2' })]])
    expect(drawerShown()).toBe(false)
  })

  it('确定 hands the choice on and holds the page shield for a slow finger: the host\'s button that moves under it is not pressed', async () => {
    const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')
    await openDrawer()
    await answer(0, ok(rows('a', 2)))
    qa('.d-customer-drawer__row')[0].click()
    await settle()
    // Starts from no shield, so that what is seen next was raised by the confirm and not by an
    // earlier step.
    liftTapShield()
    // Only these three are faked. `nextTick` runs on promises and keeps working, which is why this
    // test awaits it instead of `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      button().click()
      await nextTick()
      expect(wrapper.emitted('select')).toEqual([[expect.objectContaining({ id: 'a1' })]])
      expect(tapShielded.value).toBe(true)
      // the drawer going raises its own plain moment, which must not cut the hold short
      await nextTick()
      // a second tap 400 to 900 ms after the first lands on the shield
      vi.advanceTimersByTime(920)
      expect(tapShielded.value).toBe(true)
      // 920 + 100 = 1020 ms in all, so the hold must end somewhere after 920 ms and by 1020 ms.
      vi.advanceTimersByTime(100)
      expect(tapShielded.value).toBe(false)
    } finally {
      // Restored even when an expectation throws: later tests wait on real timers, and the shield
      // is module state they share.
      vi.useRealTimers()
      liftTapShield()
    }
  })
})

describe('d-customer-drawer add face', () => {
  // Runs after the outer hook has mounted the drawer but before any test opens it. The tree has a
  // single branch, so confirming the region picker untouched can only give 浙江省 杭州市 上城区.
  beforeEach(() => {
    storage.set('areaData', [
      { id: 1, name: '浙江省', children: [{ id: 11, name: '杭州市', children: [{ id: 111, name: '上城区' }] }] },
    ])
  })

  it('shows all four errors at once and sends nothing', async () => {
    await openDrawer('add')
    button().click()
    await settle()
    expect(qa('.d-customer-drawer__error').map((e) => e.textContent)).toEqual([
      '请输入公司名称',
      '请输入联系人',
      '请输入联系电话',
      '请选择所在地区',
    ])
    expect(createCustomer).not.toHaveBeenCalled()
    // zero-width characters alone are no name
    type(formInput('请输入公司名称'), '\u200B\u200C')
    type(formInput('请输入联系人'), '\uFEFF ')
    button().click()
    await settle()
    expect(qa('.d-customer-drawer__error')).toHaveLength(4)
    expect(createCustomer).not.toHaveBeenCalled()
    // Typing a name takes its own error away without another confirm, leaving the other three.
    type(formInput('请输入公司名称'), 'x')
    await settle()
    expect(qa('.d-customer-drawer__error')).toHaveLength(3)
  })

  it('creates once with a picked region, then selects the new record and closes', async () => {
    let release!: (a: Answer) => void
    createCustomer.mockImplementationOnce(() => new Promise<Answer>((r) => (release = r)))
    await openDrawer('add')
    type(formInput('请输入公司名称'), '  新客户  ')
    type(formInput('请输入联系人'), ' 陈 ')
    type(formInput('请输入联系电话'), ' 13700000000 ')
    type(formInput('请输入详细地址'), ' 望江路1号 ')
    q('.d-customer-drawer__region')!.click()
    await settle()
    ;[...qa('.du-region-picker .du-toolbar__button')].at(-1)!.click()
    await settle()
    expect(q('.d-customer-drawer__region')!.textContent).toContain('浙江省 杭州市 上城区')
    // Both clicks fall in one tick, before the button can render as busy, so the guard against a
    // double create cannot rest on the rendered state.
    button().click()
    button().click()
    await settle()
    expect(button().textContent).toContain('提交中...')
    expect(createCustomer).toHaveBeenCalledTimes(1)
    // Name, contact and phone are trimmed, but the detail is not: the joining blank plus its own
    // leading blank make two, and the trailing one stays.
    expect(createCustomer).toHaveBeenCalledWith(
      { name: '新客户', customerType: '', contact: '陈', phone: '13700000000', address: '浙江省 杭州市 上城区  望江路1号 ', remark: '' },
      { showLoading: false, showSuccess: false },
    )
    release({ code: 0, data: 88, msg: '' })
    await settle()
    // The create is followed by a fresh read of the list, and the selection comes after that read
    // is answered. The list holds only a1, so the record handed on is built from the form and the
    // returned id 88.
    expect(pageCalls).toHaveLength(1)
    await answer(0, ok(rows('a', 1)))
    const selected = wrapper.emitted('select')?.[0]?.[0] as Customer
    expect(selected).toEqual(expect.objectContaining({ id: 88, name: '新客户', address: '浙江省 杭州市 上城区  望江路1号 ' }))
    expect(selected).not.toHaveProperty('picUrl')
    expect(drawerShown()).toBe(false)
  })

  // The tip is the server's `msg` when there is one, a fixed text when success comes without an
  // id, and a text asking to retry when the call throws. The phone "1" is enough, as the form only
  // asks for something of a number.
  it.each([
    ['the server refuses', () => Promise.resolve({ code: 1, data: null, msg: '客户已存在' }), '客户已存在'],
    ['the server answers no id', () => Promise.resolve({ code: 0, data: null, msg: '' }), '新增客户失败'],
    ['the call throws', () => Promise.reject(new Error('x')), '新增客户失败，请重试'],
  ])('keeps the form and shows the tip when %s', async (_label, impl, tipText) => {
    createCustomer.mockImplementationOnce(impl)
    await openDrawer('add')
    type(formInput('请输入公司名称'), '客户')
    type(formInput('请输入联系人'), '陈')
    type(formInput('请输入联系电话'), '1')
    q('.d-customer-drawer__region')!.click()
    await settle()
    ;[...qa('.du-region-picker .du-toolbar__button')].at(-1)!.click()
    await settle()
    button().click()
    await settle()
    expect(q('.d-customer-drawer__tip')?.textContent).toContain(tipText)
    expect(q<HTMLInputElement>(formInput('请输入公司名称'))!.value).toBe('客户')
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})

describe('d-customer-drawer: a create that lands after the seller left its form', () => {
  beforeEach(() => {
    storage.set('areaData', [
      { id: 1, name: '浙江省', children: [{ id: 11, name: '杭州市', children: [{ id: 111, name: '上城区' }] }] },
    ])
  })

  const close = () => q('.d-customer-drawer__close')!.click()
  const inputValue = (placeholder: string) => q<HTMLInputElement>(formInput(placeholder))!.value

  // Needs the add face to be open. The last toolbar button of the region picker is its confirm.
  async function fill(name: string) {
    type(formInput('请输入公司名称'), name)
    type(formInput('请输入联系人'), '陈')
    type(formInput('请输入联系电话'), '13700000000')
    q('.d-customer-drawer__region')!.click()
    await settle()
    ;[...qa('.du-region-picker .du-toolbar__button')].at(-1)!.click()
    await settle()
  }

  /** the add face typed and 确定 tapped, its create held: answers the way to land it (an answer, or an error it throws) */
  async function startHeldCreate(name = '新客户X') {
    // Both are assigned only when the drawer calls the create, which has happened by the time the
    // button reads 提交中...; calling the returned function earlier would find them undefined.
    let land!: (a: Answer) => void
    let fail!: (e: unknown) => void
    createCustomer.mockImplementationOnce(
      () =>
        new Promise<Answer>((resolve, reject) => {
          land = resolve
          fail = reject
        }),
    )
    await openDrawer('add')
    await fill(name)
    button().click()
    await settle()
    expect(button().textContent).toContain('提交中...')
    return async (a: Answer | Error) => {
      if (a instanceof Error) fail(a)
      else land(a)
      await settle()
    }
  }

  it.each([
    ['closed with ×', async () => close()],
    ['closed by the host', async () => (wrapper.vm as unknown as { close(): void }).close()],
  ])('%s: the landed create hands no customer on and opens nothing; it says 创建成功', async (_case, leave) => {
    const land = await startHeldCreate()
    await leave()
    await settle()
    await land({ code: 0, data: 88, msg: '' })
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(drawerShown()).toBe(false)
    // A create whose form was left does not reread the list either; the toast is the one sign of
    // it.
    expect(pageCalls).toHaveLength(0)
    expect(showToast).toHaveBeenCalledWith({ title: '创建成功', icon: 'success' })
  })

  // The late record 88 must not replace y1, so `select` holds a single event after the landing,
  // and no second list read follows.
  it('closed, then another customer chosen: the bill keeps the chosen one when the create lands', async () => {
    const land = await startHeldCreate()
    close()
    await openDrawer('select')
    await answer(0, ok(rows('y', 2)))
    qa('.d-customer-drawer__row')[0].click()
    await settle()
    button().click()
    await settle()
    await land({ code: 0, data: 88, msg: '' })
    expect(wrapper.emitted('select')).toEqual([[expect.objectContaining({ id: 'y1' })]])
    expect(drawerShown()).toBe(false)
    expect(pageCalls).toHaveLength(1)
  })

  // The second route passes through the list, whose read is left pending, while the first goes
  // straight to the form. Both must give an empty form that is not busy, although the first create
  // still runs.
  it.each([
    ['新增客户 of the host', async () => openDrawer('add')],
    [
      '选择客户, then the header’s 新增客户',
      async () => {
        await openDrawer('select')
        q('.d-customer-drawer__action')!.click()
        await settle()
      },
    ],
  ])('closed and opened again by %s: a second customer can be typed and sent while the first create runs, and its landing leaves that form', async (_case, reopen) => {
    const land = await startHeldCreate()
    close()
    await reopen()
    expect(q<HTMLInputElement>(formInput('请输入公司名称'))!.value).toBe('')
    await fill('第二个客户')
    expect(button().textContent).not.toContain('提交中...')
    await land({ code: 0, data: 88, msg: '' })
    expect(drawerShown()).toBe(true)
    expect(inputValue('请输入公司名称')).toBe('第二个客户')
    expect(wrapper.emitted('select')).toBeUndefined()
    // the second form is its own: its 确定 sends it, and its create hands it on
    createCustomer.mockImplementationOnce(async () => ({ code: 0, data: 99, msg: '' }))
    button().click()
    await settle()
    expect(createCustomer).toHaveBeenCalledTimes(2)
    expect(createCustomer.mock.calls[1][0]).toMatchObject({ name: '第二个客户' })
    // The newest read is index 0 on the first route and 1 on the second, where the list was
    // already asked for once.
    await answer(pageCalls.length - 1, ok(rows('a', 1)))
    expect(wrapper.emitted('select')).toEqual([[expect.objectContaining({ id: 99, name: '第二个客户' })]])
    expect(drawerShown()).toBe(false)
  })

  // The failure belongs to the form that was left; a tip now would blame the second customer for
  // it.
  it.each<[string, Answer | Error]>([
    ['refused', { code: 1, data: null, msg: '客户已存在' }],
    ['lost', new Error('network')],
  ])('a create %s after the form was left puts no tip over the form typed since', async (_case, failure) => {
    const land = await startHeldCreate()
    close()
    await openDrawer('add')
    await fill('第二个客户')
    await land(failure)
    expect(q('.d-customer-drawer__tip')).toBeNull()
    expect(inputValue('请输入公司名称')).toBe('第二个客户')
    expect(drawerShown()).toBe(true)
  })

  // Here the create lands while the drawer is still open, so the list read starts; closing during
  // that read must still cancel the hand-over.
  it('the seller closes the drawer while the list is read after the create: no customer is handed on', async () => {
    const land = await startHeldCreate()
    await land({ code: 0, data: 88, msg: '' })
    expect(pageCalls).toHaveLength(1)
    close()
    await settle()
    await answer(0, ok(rows('a', 1)))
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(drawerShown()).toBe(false)
  })
})

describe('customer form helpers', () => {
  // A blank detail adds no separator, while " 1号 " is joined as typed and so leaves two blanks
  // before it.
  it.each([
    ['浙江省 杭州市 上城区', '', '浙江省 杭州市 上城区'],
    ['浙江省 杭州市 上城区', '   ', '浙江省 杭州市 上城区'],
    ['浙江省 杭州市 上城区', ' 1号 ', '浙江省 杭州市 上城区  1号 '],
  ])('address of %s and "%s"', (region, detail, address) => {
    expect(customerAddress(region, detail)).toBe(address)
  })

  // The first address has 9 characters, so 8 are kept and dots added; the second has exactly 8 and
  // stays whole.
  it.each([
    ['浙江省杭州市上城区', '浙江省杭州市上城...'],
    ['浙江省杭州市上城', '浙江省杭州市上城'],
    [undefined, ''],
  ])('address tag of %s', (address, tag) => {
    expect(addressTag(address)).toBe(tag)
  })
})
