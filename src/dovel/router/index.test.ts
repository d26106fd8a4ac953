/*
 * Checks the route table against a literal copy and the manifest, then runs the navigation
 * functions and query helpers against doubles. The kit's page moves are fakes, so a test reads
 * which address was asked for instead of seeing a page open, while login state and popups are read
 * from the real store modules. `go` is the guarded way in, with route lookup, login check and
 * query building; `open`, `redirect` and `relaunch` move without the login check. Doubles and
 * stores are set up afresh before each test, because the cases depend on starting logged out, with
 * no recorded moves and an empty page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { navigateBack, navigateTo, reLaunch, redirectTo, showToast } from '@/kit'
import { pageStack, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { pages } from '@/manifest'
import { back, backOrRelaunch, buildQueryText, go, hasHistory, isEmptyValue, open, redirect, relaunch, routes } from './index'

// The doubles are imported inside the factory because `vi.mock` is lifted above the file's own
// imports. The `navigateTo`, `redirectTo`, `reLaunch` and `navigateBack` imported from the kit
// above are therefore the same fakes the router calls.
vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/platform/share-binding', () => ({ bindBrokerageUser: vi.fn(async () => {}) }))

/**
 * The second argument of the router's log call: the console applies it as the style for the `%c`
 * at the start of the text.
 */
const WRONG_PATH_STYLE = 'color:red;background:yellow'
/**
 * Chinese text has to be percent-encoded in a query, so the expected addresses below are built
 * from the encoded title.
 */
const USER_AGREEMENT = encodeURIComponent('用户协议')
let log: MockInstance<typeof console.log>

beforeEach(async () => {
  resetDoubles()
  await restartStores()
  // Silences the console and records the calls; the wrong-path message is the only visible sign
  // that `go` refused a target.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  log.mockRestore()
})

/**
 * Addresses from `navigateTo` come first, then those from `redirectTo`, whatever order they were
 * made in. `reLaunch` is not included, so an empty list says nothing about it.
 */
const opened = () => [...vi.mocked(navigateTo).mock.calls, ...vi.mocked(redirectTo).mock.calls].map(([url]) => url)
/**
 * Keeps the whole argument list of each matching call, so that a test compares the text and its
 * style together.
 */
const wrongPathLogs = () => log.mock.calls.filter(([text]) => String(text).startsWith('%c跳转路径参数错误'))

const TOOL = '销售端工具'
const SELLER = '卖家'

/** the 48 pages: path, title, auth (undefined: no key), needShop (undefined: no key), group */
const ROUTE_TABLE: [string, string, boolean | undefined, true | undefined, string][] = [
  ['/pages/index/index', '工作台', false, undefined, TOOL],
  ['/pages/my/index', '个人中心', false, undefined, TOOL],
  ['/pages/public/feedback', '意见反馈', true, undefined, TOOL],
  ['/pages/public/feedback-record', '反馈记录', true, undefined, TOOL],
  ['/pages/public/richtext', '富文本', undefined, undefined, TOOL],
  ['/seller/product/index', '商品列表', true, true, SELLER],
  ['/seller/product/category', '本店分类设置', true, true, SELLER],
  ['/seller/product/spec-manage', '规格管理', true, true, SELLER],
  ['/seller/product/category-products', '分类产品', true, true, SELLER],
  ['/seller/product/uncategorized', '未分类产品', true, true, SELLER],
  ['/seller/product/search', '搜索产品', true, undefined, SELLER],
  ['/seller/product/publish', '编辑产品', true, true, SELLER],
  ['/seller/product/promote', '推广产品', true, true, SELLER],
  ['/seller/product/select-for-promote', '选择产品', true, true, SELLER],
  ['/seller/product/select-promote-category', '所属类目', true, undefined, SELLER],
  ['/seller/product/batch-manage', '批量管理', true, undefined, SELLER],
  ['/seller/product/select-category', '选择本店分类', true, undefined, SELLER],
  ['/seller/product/select-main-category', '请选择类目', true, undefined, SELLER],
  ['/seller/product/detail-editor', '图文详情', true, undefined, SELLER],
  ['/seller/product/spec-setting', '产品规格', true, undefined, SELLER],
  ['/seller/product/price-setting', '设置价格', true, undefined, SELLER],
  ['/seller/product/shipping-setting', '运费设置', true, undefined, SELLER],
  ['/seller/product/shipping-template', '运费模板', true, undefined, SELLER],
  ['/seller/product/package-setting', '箱规', true, undefined, SELLER],
  ['/seller/product/select-countries', '适销国家', true, undefined, SELLER],
  ['/seller/product/edit', '编辑产品', true, true, SELLER],
  ['/seller/product/detail', '产品详情', true, true, SELLER],
  ['/seller/product/label-preview', '产品标签', true, true, SELLER],
  ['/seller/bill-genie/index', '订单管理', true, true, SELLER],
  ['/seller/bill-genie/edit', '编辑开单', true, true, SELLER],
  ['/seller/bill-genie/customer-list', '客户管理', true, true, SELLER],
  ['/seller/bill-genie/customer-edit', '编辑客户', true, true, SELLER],
  ['/seller/bill-genie/select-customer', '选择客户', true, true, SELLER],
  ['/seller/bill-genie/detail', '订单详情', true, true, SELLER],
  ['/seller/bill-genie/budget-view', '预算表', true, true, SELLER],
  ['/seller/bill-genie/pricing-view', '总供应商核价表', true, true, SELLER],
  ['/seller/bill-genie/quote-view', '报价单', true, true, SELLER],
  ['/seller/bill-genie/contract-view', '销售合同', true, true, SELLER],
  ['/seller/bill-genie/version-history', '版本历史', true, true, SELLER],
  ['/seller/bill-genie/preview', '账单预览', false, undefined, SELLER],
  ['/seller/bill-genie/create', '销售制单', true, true, SELLER],
  ['/seller/bill-genie/select-product', '选择产品', true, true, SELLER],
  ['/seller/bill-genie/scan-add', '扫码添加', true, true, SELLER],
  ['/seller/contract/index', '合同管理', true, undefined, SELLER],
  ['/seller/contract/detail', '合同详情', true, undefined, SELLER],
  ['/seller/contract/pdf-view', '合同PDF', true, undefined, SELLER],
  ['/seller/contract/create', '新增合同', true, undefined, SELLER],
  ['/seller/contract/edit', '编辑合同', true, undefined, SELLER],
]

describe('route table', () => {
  it('holds the 48 pages in order, each with its title, login need, shop flag and group, and so does the manifest', () => {
    // Object keys keep their insertion order, so this comparison also fails when a route is moved,
    // not only when one is added or lost.
    expect(Object.keys(routes)).toEqual(ROUTE_TABLE.map(([path]) => path))
    // Manifest paths carry no leading slash, route paths do: "pages/my/index" there is
    // "/pages/my/index" here.
    expect(pages.map((p) => [`/${p.path}`, p.title])).toEqual(ROUTE_TABLE.map(([path, title]) => [path, title]))
    for (const [path, title, auth, needShop, group] of ROUTE_TABLE) {
      // The expected entry is built up key by key from the row. A flag the row leaves undefined is
      // left out, so a route that suddenly carries `auth: false` where the table has no key fails.
      const meta: Record<string, unknown> = { title, group }
      if (auth !== undefined) meta.auth = auth
      if (needShop) meta.needShop = true
      // The rich text page's `sync` and the workbench's alias each belong to a single page, so
      // they are added here instead of taking a column in the table.
      if (path === '/pages/public/richtext') meta.sync = true
      const entry: Record<string, unknown> = { path, meta }
      if (path === '/pages/index/index') entry.aliasPath = '/'
      // The path as second argument is the message of a failure, which tells which row of the loop
      // broke.
      expect(routes[path], path).toEqual(entry)
    }
  })

  // Spells out a few entries in full, independent of the loop above, so that a mistake in how that
  // loop builds its expectations would still show.
  it('has the 48 pages with their meta', () => {
    expect(Object.keys(routes)).toHaveLength(48)
    expect(routes['/pages/index/index']).toEqual({
      path: '/pages/index/index',
      meta: { auth: false, title: '工作台', group: '销售端工具' },
      aliasPath: '/',
    })
    expect(routes['/pages/public/richtext']).toEqual({
      path: '/pages/public/richtext',
      meta: { title: '富文本', group: '销售端工具', sync: true },
    })
    expect(routes['/seller/bill-genie/preview'].meta).toEqual({ auth: false, title: '账单预览', group: '卖家' })
    expect(routes['/seller/contract/index'].meta).toEqual({ auth: true, title: '合同管理', group: '卖家' })
    expect(routes['/seller/product/edit'].meta).toEqual({ auth: true, needShop: true, title: '编辑产品', group: '卖家' })
    // Exactly one route has an alias and one has `sync`; giving either to another page means
    // changing this test as well.
    expect(Object.values(routes).filter((r) => r.aliasPath)).toHaveLength(1)
    expect(Object.values(routes).filter((r) => r.meta.sync)).toHaveLength(1)
  })
})

describe('go', () => {
  it('a web address is no route of the app: it logs the web view path and opens nothing', () => {
    // The log names the web view path and not the address given: `go` swaps a web address for that
    // page, which is not in the route table, and so ends as a wrong path.
    go('https://example.com/a?b=1')
    expect(wrongPathLogs()).toEqual([['%c跳转路径参数错误</pages/public/webview>', WRONG_PATH_STYLE]])
    expect(opened()).toEqual([])
  })

  it('"action:showShareModal" opens the share popup, also while logged out; other actions do nothing', () => {
    expect(useUserStore().isLogin).toBe(false)
    // An unknown action is swallowed without a log, unlike an unknown path. It runs first so that
    // the share popup is seen closed before the real action opens it.
    go('action:somethingElse')
    expect(useModalStore().share).toBe(false)
    go('action:showShareModal', { ignored: 1 })
    expect(useModalStore().share).toBe(true)
    expect(log).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
  })

  it.each([
    ['own query and values', '/pages/public/richtext?id=3', { title: '用户协议' }, `/pages/public/richtext?id=3&title=${USER_AGREEMENT}`],
    ['values only', '/pages/public/richtext', { title: '用户协议' }, `/pages/public/richtext?title=${USER_AGREEMENT}`],
    ['own query only', '/pages/public/richtext?id=3', {}, '/pages/public/richtext?id=3'],
    ['a second "?" dropped', '/pages/public/richtext?id=3?x=9', {}, '/pages/public/richtext?id=3'],
    ['the workbench', '/pages/index/index', {}, '/pages/index/index'],
  ])('%s', (_name, target, values, url) => {
    // The result is read straight after the call without waiting, so `go` has to ask the kit for
    // the page before it returns.
    go(target, values)
    expect(opened()).toEqual([url])
  })

  it('a record target takes its url and params and ignores the second argument', () => {
    // The `id` of 9 must not show up in the address: with a record target the query comes from its
    // own `params` alone.
    go({ url: '/pages/public/richtext', params: { title: '用户协议' } }, { id: 9 })
    expect(navigateTo).toHaveBeenCalledWith(`/pages/public/richtext?title=${USER_AGREEMENT}`)
  })

  it('the empty text logs <EMPTY>', () => {
    go('')
    expect(wrongPathLogs()).toEqual([['%c跳转路径参数错误<EMPTY>', WRONG_PATH_STYLE]])
    expect(opened()).toEqual([])
  })

  it('a page that needs a login opens the login popup while logged out, and opens once logged in', () => {
    go('/pages/public/feedback')
    // Checks only that some form of the popup is open, not which one.
    expect(useModalStore().auth).not.toBe('')
    expect(opened()).toEqual([])

    // The popup is closed by hand first, since otherwise the last check could not tell an old
    // popup from one opened by the second `go`.
    useModalStore().closeAuthPopup()
    useUserStore().isLogin = true
    go('/pages/public/feedback')
    expect(opened()).toEqual(['/pages/public/feedback'])
    expect(useModalStore().auth).toBe('')
  })

  it('redirect replaces the current page', () => {
    go('/pages/my/index', {}, { redirect: true })
    expect(redirectTo).toHaveBeenCalledWith('/pages/my/index')
    // Needed beside the check above it: a move that both opened and replaced a page would pass the
    // first one alone.
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('plain moves', () => {
  const warn = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

  // Each row pairs a router function with the kit move it must end in. The page used needs a
  // login, the same one that `go` holds back while logged out, which shows that the check belongs
  // to `go` and not to these moves.
  it.each([
    ['open', open, navigateTo],
    ['redirect', redirect, redirectTo],
    ['relaunch', relaunch, reLaunch],
  ] as const)('%s takes a page that needs a login while logged out, without the login popup', async (_name, move, kitMove) => {
    expect(useUserStore().isLogin).toBe(false)
    // The query is passed on as written, and the promise resolves to true when the kit's move
    // succeeds.
    await expect(move('/pages/public/feedback?from=my')).resolves.toBe(true)
    expect(kitMove).toHaveBeenCalledWith('/pages/public/feedback?from=my')
    expect(useModalStore().auth).toBe('')
    expect(showToast).not.toHaveBeenCalled()
  })

  // The moves are wrapped in functions so that none runs while the table is built; each is started
  // only after its kit move has been told to fail.
  it.each([
    ['open', () => open('/seller/product/detail?id=5'), navigateTo],
    ['redirect', () => redirect('/seller/bill-genie/index'), redirectTo],
    ['relaunch', () => relaunch('/pages/index/index'), reLaunch],
    ['back', () => back(2), navigateBack],
  ] as const)('a failed %s tells the seller the page could not be loaded, and still resolves', async (_name, run, kitMove) => {
    const quiet = warn()
    // Rejects one call only, and with a plain object carrying `errMsg`, not an Error, so the
    // router must cope with that shape.
    vi.mocked(kitMove).mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    // Callers may leave the promise unhandled: a failed move gives false and a toast and never
    // rejects.
    await expect(run()).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '页面加载失败，请稍后重试', icon: 'none' })
    expect(quiet).toHaveBeenCalled()
    quiet.mockRestore()
  })

  it('backOrRelaunch goes back above the first page and starts afresh on the fallback on the only page', async () => {
    // One entry means the first page is showing, so there is nothing to go back to and the
    // fallback is used. The second push below makes it two, and the same function then goes back
    // one page, ignoring its fallback.
    pageStack.push({ route: 'pages/my/index' })
    await backOrRelaunch('/pages/index/index')
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(navigateBack).not.toHaveBeenCalled()

    pageStack.push({ route: 'pages/public/feedback' })
    await backOrRelaunch('/pages/my/index')
    expect(navigateBack).toHaveBeenCalledWith(1)
    // Still the one call from the first half; the count is not reset within a test, so 2 would
    // mean that the second half started afresh as well.
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('history', () => {
  it('has a history only above the first page', async () => {
    pageStack.push({ route: 'pages/index/index' })
    // A stack of one is the boundary: the page being shown does not count as history, so two
    // entries are the least that give true.
    expect(hasHistory()).toBe(false)
    pageStack.push({ route: 'seller/product/index' })
    expect(hasHistory()).toBe(true)
    // Without an argument, `back` goes one page back.
    await back()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('query helpers', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    ['a', false],
    [[1], false],
    [{ a: 1 }, false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    // Empty means absent or without content, not falsy: 0 is a real value and must stay in a
    // query, while an empty list or record counts as empty.
    expect(isEmptyValue(value)).toBe(empty)
  })

  it('buildQueryText encodes, repeats list keys and leaves out absent values', () => {
    // A space becomes %20 and "&" becomes %26, so a value cannot split the query. The list gives
    // `times` twice, once for each item in order, and `c` and `d` leave no key behind, not even an
    // empty one.
    expect(buildQueryText({ a: 1, b: 'x y&z', times: ['t1', 't2'], c: undefined, d: null })).toBe(
      'a=1&b=x%20y%26z&times=t1&times=t2',
    )
  })
})
