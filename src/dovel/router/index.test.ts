import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { navigateBack, navigateTo, redirectTo } from '@/kit'
import { pageStack, resetDoubles, restartStores } from '@/dovel/store/test-doubles'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { back, buildQueryText, go, hasHistory, isEmptyValue, routes } from './index'

vi.mock('@/kit', () => import('@/dovel/store/test-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/dovel/store/test-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/platform', () => ({ $platform: { checkNetwork: vi.fn(async () => true), share: {} } }))

const WRONG_PATH_STYLE = 'color:red;background:yellow'
const USER_AGREEMENT = encodeURIComponent('用户协议')
let log: MockInstance<typeof console.log>

beforeEach(async () => {
  resetDoubles()
  await restartStores()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  log.mockRestore()
})

const opened = () => [...vi.mocked(navigateTo).mock.calls, ...vi.mocked(redirectTo).mock.calls].map(([url]) => url)
const wrongPathLogs = () => log.mock.calls.filter(([text]) => String(text).startsWith('%c跳转路径参数错误'))

describe('route table', () => {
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
    expect(Object.values(routes).filter((r) => r.aliasPath)).toHaveLength(1)
    expect(Object.values(routes).filter((r) => r.meta.sync)).toHaveLength(1)
  })
})

describe('go', () => {
  it('a web address is no route of the app: it logs the web view path and opens nothing', () => {
    go('https://example.com/a?b=1')
    expect(wrongPathLogs()).toEqual([['%c跳转路径参数错误</pages/public/webview>', WRONG_PATH_STYLE]])
    expect(opened()).toEqual([])
  })

  it('"action:showShareModal" opens the share popup, also while logged out; other actions do nothing', () => {
    expect(useUserStore().isLogin).toBe(false)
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
    go(target, values)
    expect(opened()).toEqual([url])
  })

  it('a record target takes its url and params and ignores the second argument', () => {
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
    expect(useModalStore().auth).not.toBe('')
    expect(opened()).toEqual([])

    useModalStore().closeAuthPopup()
    useUserStore().isLogin = true
    go('/pages/public/feedback')
    expect(opened()).toEqual(['/pages/public/feedback'])
    expect(useModalStore().auth).toBe('')
  })

  it('redirect replaces the current page', () => {
    go('/pages/my/index', {}, { redirect: true })
    expect(redirectTo).toHaveBeenCalledWith('/pages/my/index')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('history', () => {
  it('has a history only above the first page', () => {
    pageStack.push({ route: 'pages/index/index' })
    expect(hasHistory()).toBe(false)
    pageStack.push({ route: 'seller/product/index' })
    expect(hasHistory()).toBe(true)
    back()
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
    expect(isEmptyValue(value)).toBe(empty)
  })

  it('buildQueryText encodes, repeats list keys and leaves out absent values', () => {
    expect(buildQueryText({ a: 1, b: 'x y&z', times: ['t1', 't2'], c: undefined, d: null })).toBe(
      'a=1&b=x%20y%26z&times=t1&times=t2',
    )
  })
})
