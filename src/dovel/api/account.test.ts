/**
 * The account, shop and support modules: what each kind of function hands to
 * the request function, the upload helpers with their own headers and
 * answers, and the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/dovel/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/dovel/request')>()),
  apiRequest: vi.fn(async () => ({ code: 0, data: null, msg: '' })),
}))
vi.mock('@/dovel/config', () => ({
  serverAddress: 'http://srv',
  apiPrefix: '/app-api',
  defaultTenantId: '1',
  linkAddress: 'http://link',
}))
vi.mock('@/kit', async () => ({
  storage: (await import('@/kit/storage')).storage,
  showToast: vi.fn(),
  showLoading: vi.fn(),
  getCurrentPages: () => [],
  onPagesGone: () => () => {},
  hideLoading: vi.fn(),
  uploadFile: vi.fn(),
  getSystemInfoSync: () => ({ uniPlatform: 'app' }),
  createStreamRequest: vi.fn(),
}))
vi.mock('@/dovel/request/stores', () => ({}))

import axios from 'axios'
import * as kit from '@/kit'
import { storage } from '@/kit/storage'
import { endpoint, withOptions, body } from './define'
import { speechToText, speechToTextBlob } from './ai/speech'
import infraConfig from './infra/config'
import infraFile, { uploadFile } from './infra/file'
import { getTenantByWebsite } from './infra/tenant'
import memberAuth from './member/auth'
import memberSocial from './member/social'
import memberUser from './member/user'
import migrationThird from './migration/third'
import payOrder from './pay/order'
import payWallet from './pay/wallet'
import promotionArticle from './promotion/article'
import promotionCoupon from './promotion/coupon'
import promotionDiy from './promotion/diy'
import sellerFeedback from './seller/feedback'
import sellerLicense from './seller/license'
import sellerShop from './seller/shop'
import sellerShopMain from './seller/shopMain'
import businessScope from './system/business-scope'
import tradeBrokerage from './trade/brokerage'
import tradeCart from './trade/cart'
import tradeOrder from './trade/order'
import { request, sent, type Row } from '@/dovel/test-support/api-module-kit'


const transfer = vi.mocked(kit.uploadFile)
const toast = vi.mocked(kit.showToast)

beforeEach(() => {
  vi.clearAllMocks()
})

const auth = { auth: true }
const login = { showSuccess: true, loadingMsg: '登录中', successMsg: '登录成功' }
const page = { pageNo: 1, pageSize: 10 }

describe('module functions', () => {
  const rows: Row[] = [
    // a record as the body
    ['smsLogin', memberAuth.smsLogin, [{ mobile: '13800000000', code: '1234' }], {
      url: '/member/auth/sms-login', method: 'POST', data: { mobile: '13800000000', code: '1234' }, custom: login,
    }],
    ['createShop', sellerShop.createShop, [{ name: '小店' }], {
      url: '/seller/shop/create', method: 'POST', data: { name: '小店' }, custom: auth,
    }],
    ['createFeedback', sellerFeedback.createFeedback, [{ type: '其他', content: 'c', images: 'a,b', contact: '' }], {
      url: '/seller/feedback/create', method: 'POST', data: { type: '其他', content: 'c', images: 'a,b', contact: '' },
      custom: { auth: true, showLoading: true, loadingMsg: '提交中', showSuccess: true, successMsg: '提交成功' },
    }],
    ['bindBrokerageUser', tradeBrokerage.bindBrokerageUser, [{ bindUserId: 8 }], {
      url: '/trade/brokerage-user/bind', method: 'PUT', data: { bindUserId: 8 },
    }],
    ['addCart', tradeCart.addCart, [{ skuId: 3, count: 2 }], {
      url: '/trade/cart/add', method: 'POST', data: { skuId: 3, count: 2 }, custom: { showSuccess: true, successMsg: '已添加到进货单~' },
    }],
    ['weixin.login', migrationThird.weixin.login, [{ platform: 'openPlatform', shareInfo: {}, payload: '%7B%7D' }], {
      url: '/member/auth/weixin-app-login', method: 'POST', data: { platform: 'openPlatform', shareInfo: {}, payload: '%7B%7D' },
      custom: { loadingMsg: '登录中' },
    }],
    // single values in the body
    ['sendSmsCode', memberAuth.sendSmsCode, ['13800000000', 1], {
      url: '/member/auth/send-sms-code', method: 'POST', data: { mobile: '13800000000', scene: 1 },
      custom: { loadingMsg: '发送中', showSuccess: true, successMsg: '发送成功' },
    }],
    ['socialLogin', memberAuth.socialLogin, [40, 'c', 'default'], {
      url: '/member/auth/social-login', method: 'POST', data: { type: 40, code: 'c', state: 'default' },
      custom: { showSuccess: true, loadingMsg: '登录中' },
    }],
    ['socialUnbind: a delete with a body', memberSocial.socialUnbind, [40, 'oid'], {
      url: '/member/social-user/unbind', method: 'DELETE', data: { type: 40, openid: 'oid' }, custom: { showLoading: false },
    }],
    ['getWxaQrcode', memberSocial.getWxaQrcode, ['pages/index', 's=1'], {
      url: '/member/social-user/wxa-qrcode', method: 'POST', data: { scene: 's=1', path: 'pages/index', checkPath: false },
    }],
    ['updateUserMobileByWeixin', memberUser.updateUserMobileByWeixin, ['c'], {
      url: '/member/user/update-mobile-by-weixin', method: 'PUT', data: { code: 'c' },
      custom: { showSuccess: true, loadingMsg: '获取中', successMsg: '修改成功' },
    }],
    ['updateUserPassword sends the mobile empty', memberUser.updateUserPassword, [{ code: '1', password: 'p', mobile: '138' }], {
      url: '/member/user/update-password', method: 'PUT', data: { mobile: '', code: '1', password: 'p' },
      custom: { loadingMsg: '验证中', showSuccess: true, successMsg: '修改成功' },
    }],
    // single values in the query
    ['refreshToken: a POST with only a query', memberAuth.refreshToken, ['rt'], {
      url: '/member/auth/refresh-token', method: 'POST', params: { refreshToken: 'rt' }, custom: { showLoading: false, showError: false },
    }],
    ['socialAuthRedirect', memberAuth.socialAuthRedirect, [32, 'http://back'], {
      url: '/member/auth/social-auth-redirect', method: 'GET', params: { type: 32, redirectUri: 'http://back' },
      custom: { showSuccess: true, loadingMsg: '登录中' },
    }],
    ['getShopById', sellerShop.getShopById, [3], { url: '/seller/shop/get', method: 'GET', params: { id: 3 }, custom: { auth: false } }],
    ['deleteShopMain', sellerShopMain.deleteShopMain, [3], { url: '/seller/shop/main/delete', method: 'DELETE', params: { id: 3 }, custom: auth }],
    ['getBusinessLicenseInfo', sellerLicense.getBusinessLicenseInfo, ['http://srv/files/l.png'], {
      url: '/seller/shop/main/getBusinessLicenseInfo', method: 'POST', params: { imageUrl: 'http://srv/files/l.png' },
    }],
    ['getTenantByWebsite', getTenantByWebsite, ['shop.example'], {
      url: '/system/tenant/get-by-website', method: 'GET', params: { website: 'shop.example' }, custom: { isToken: false },
    }],
    ['getDiyTemplate', promotionDiy.getDiyTemplate, [2], {
      url: '/promotion/diy-template/get', method: 'GET', params: { id: 2 }, custom: { showError: false, showLoading: false },
    }],
    ['getProductBrokeragePrice', tradeBrokerage.getProductBrokeragePrice, [5], {
      url: '/trade/brokerage-record/get-product-brokerage-price', method: 'GET', params: { spuId: 5 },
    }],
    ['deleteCart: ids already joined', tradeCart.deleteCart, ['1,2'], { url: '/trade/cart/delete', method: 'DELETE', params: { ids: '1,2' } }],
    ['getFilePresignedUrl', infraFile.getFilePresignedUrl, ['a.png', 'avatar'], {
      url: '/infra/file/presigned-url', method: 'GET', params: { name: 'a.png', directory: 'avatar' },
    }],
    // absent values left out of the query
    ['getArticle by title alone', promotionArticle.getArticle, [undefined, '用户协议'], {
      url: '/promotion/article/get', method: 'GET', params: { title: '用户协议' },
    }],
    ['getArticle by id and title', promotionArticle.getArticle, [4, 'a'], { url: '/promotion/article/get', method: 'GET', params: { id: 4, title: 'a' } }],
    ['getOrder by number, sync false kept', payOrder.getOrder, [undefined, false, 'N1'], {
      url: '/pay/order/get', method: 'GET', params: { no: 'N1', sync: false },
    }],
    ['getOrder by id', payOrder.getOrder, [7], { url: '/pay/order/get', method: 'GET', params: { id: 7 } }],
    // defaults and ignored arguments
    ['getAppVersion with the default type', infraConfig.getAppVersion, [], {
      url: '/infra/config/app/get-app-version', method: 'GET', params: { appType: 'kx' },
      custom: { auth: false, isToken: false, showLoading: false, showError: false },
    }],
    ['getAppVersion with a type', infraConfig.getAppVersion, ['other'], {
      url: '/infra/config/app/get-app-version', method: 'GET', params: { appType: 'other' },
      custom: { auth: false, isToken: false, showLoading: false, showError: false },
    }],
    ['isShop sends nothing of what it is given', sellerShop.isShop, [42], { url: '/seller/shop/isShop', method: 'GET', custom: auth }],
    // a query record
    ['getFeedbackPage', sellerFeedback.getFeedbackPage, [{ pageNo: 1, pageSize: 50 }], {
      url: '/seller/feedback/page', method: 'GET', params: { pageNo: 1, pageSize: 50 }, custom: auth,
    }],
    ['getBrokerageUserChildSummaryPage', tradeBrokerage.getBrokerageUserChildSummaryPage, [page], {
      url: '/trade/brokerage-user/child-summary-page', method: 'GET', params: page,
    }],
    // hand-built query texts
    ['getBrokerageRecordPage drops an absent status', tradeBrokerage.getBrokerageRecordPage, [{ ...page, status: undefined }], {
      url: '/trade/brokerage-record/page?pageNo=1&pageSize=10', method: 'GET',
    }],
    ['getBrokerageRecordPage keeps a given status', tradeBrokerage.getBrokerageRecordPage, [{ ...page, status: 1 }], {
      url: '/trade/brokerage-record/page?pageNo=1&pageSize=10&status=1', method: 'GET',
    }],
    ['getBrokerageWithdrawPage encodes its values', tradeBrokerage.getBrokerageWithdrawPage, [{ ...page, type: 'a&b' }], {
      url: '/trade/brokerage-withdraw/page?pageNo=1&pageSize=10&type=a%26b', method: 'GET',
    }],
    ['getRankByPrice', tradeBrokerage.getRankByPrice, [{ times: ['2024-01-01 00:00:00', '2024-01-31 23:59:59'] }], {
      url: '/trade/brokerage-user/get-rank-by-price?times=2024-01-01%2000%3A00%3A00&times=2024-01-31%2023%3A59%3A59',
      method: 'GET',
    }],
    // nothing sent
    ['logout', memberAuth.logout, [], { url: '/member/auth/logout', method: 'POST' }],
    ['getUserInfo', memberUser.getUserInfo, [], { url: '/member/user/get', method: 'GET', custom: { showLoading: false, auth: true } }],
    ['getMyShop', sellerShop.getMyShop, [], { url: '/seller/shop/getMyShop', method: 'GET', custom: auth }],
    ['getMyShopMain shares the path of getMyMain', sellerShopMain.getMyShopMain, [], {
      url: '/seller/shop/main/getMyShopMain', method: 'GET', custom: auth,
    }],
    ['getSubscribeTemplateList', memberSocial.getSubscribeTemplateList, [], {
      url: '/member/social-user/get-subscribe-template-list', method: 'GET', custom: { showError: false, showLoading: false },
    }],
    ['getUsedDiyTemplate', promotionDiy.getUsedDiyTemplate, [], {
      url: '/promotion/diy-template/used', method: 'GET', custom: { showError: false, showLoading: false },
    }],
    ['getBusinessScopeList', businessScope.getBusinessScopeList, [], { url: '/system/business-scope/list', method: 'GET' }],
    ['getCartList', tradeCart.getCartList, [], { url: '/trade/cart/list', method: 'GET', custom: { showLoading: false, auth: true } }],
    ['getPayWallet', payWallet.getPayWallet, [], { url: '/pay/wallet/get', method: 'GET', custom: { auth: true, showLoading: false } }],
    ['getUnusedCouponCount', promotionCoupon.getUnusedCouponCount, [], {
      url: '/promotion/coupon/get-unused-count', method: 'GET', custom: { auth: true, showLoading: false },
    }],
    ['getOrderCount', tradeOrder.getOrderCount, [], { url: '/trade/order/get-count', method: 'GET', custom: { auth: true, showLoading: false } }],
  ]

  it.each(rows)('%s', async (_name, fn, args, config) => {
    expect(await sent(fn, args)).toEqual(config)
  })

  it('hands the request function\'s answer back unchanged', async () => {
    const answer = { code: 1001, data: null, msg: '店铺名称已存在' }
    request.mockResolvedValueOnce(answer)
    expect(await sellerShop.createShop({ name: 'x' })).toBe(answer)
  })
})

describe('request options given by the caller', () => {
  const own = { auth: true, showLoading: true, loadingMsg: '保存中', showSuccess: true, successMsg: '创建成功' }
  const create = endpoint('POST', '/x/create', withOptions(body()), own)

  it('lays them over the function\'s own, key by key', async () => {
    const config = await sent(create, [{ name: 'a' }, { showLoading: false, showSuccess: false }])
    expect(config).toEqual({
      url: '/x/create',
      method: 'POST',
      data: { name: 'a' },
      custom: { auth: true, showLoading: false, loadingMsg: '保存中', showSuccess: false, successMsg: '创建成功' },
    })
  })

  it('keeps the function\'s own without them', async () => {
    expect((await sent(create, [{ name: 'a' }])).custom).toEqual(own)
  })
})

describe('uploadFile', () => {
  const answered = (data: string) => transfer.mockResolvedValueOnce({ statusCode: 200, data })

  it('posts the file with the default tenant, the Bearer token and no terminal', async () => {
    storage.set('token', 'tok')
    storage.set('tenant-id', '7')
    answered('{"code":0,"data":"http://srv/files/a.png","msg":""}')
    expect(await uploadFile('blob:a', 'avatar', '小店')).toEqual({ code: 0, data: 'http://srv/files/a.png', msg: '' })
    expect(transfer).toHaveBeenCalledWith({
      url: 'http://srv/app-api/infra/file/upload',
      filePath: 'blob:a',
      name: 'file',
      formData: { directory: 'avatar', watermarkText: '小店' },
      header: { Accept: '*/*', 'tenant-id': '1', Authorization: 'Bearer tok' },
    })
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: false })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['a path alone', ['blob:a']],
    ['an empty watermark', ['blob:a', '', '']],
  ])('sends an empty directory and no watermark for %s, "Bearer " without a token', async (_case, args) => {
    answered('{"code":0,"data":"x"}')
    await uploadFile(...(args as [string]))
    expect(transfer.mock.calls[0][0]).toMatchObject({
      formData: { directory: '' },
      header: { Authorization: 'Bearer ' },
    })
    expect(transfer.mock.calls[0][0].formData).not.toHaveProperty('watermarkText')
  })

  it('hands an expired-token answer back without a refresh or a toast', async () => {
    answered('{"code":401,"data":null,"msg":"账号未登录"}')
    expect(await uploadFile('blob:a')).toEqual({ code: 401, data: null, msg: '账号未登录' })
    expect(toast).not.toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer marked as an error, after its message', () => answered('{"error":1,"msg":"文件过大"}'), '文件过大'],
    ['an answer that is no JSON', () => answered('<html>'), undefined],
    ['a failed transfer', () => transfer.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' }), undefined],
  ])('resolves false after %s', async (_case, arrange, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    expect(await uploadFile('blob:a')).toBe(false)
    if (shown) expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    else expect(log).toHaveBeenCalledWith('上传失败：', expect.anything())
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })

  // the caller hears whether the seller has been told, so that one failure is never told twice
  it.each([
    ['an answer marked as an error', () => answered('{"error":1,"msg":"文件过大"}'), true],
    ['a refusal without the mark', () => answered('{"code":1,"data":null,"msg":"文件太大"}'), false],
    ['an answer that is no JSON', () => answered('<html>'), false],
    ['a failed transfer', () => transfer.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' }), false],
    ['an address', () => answered('{"code":0,"data":"http://srv/files/a.png"}'), false],
  ])('tells onFailureShown of %s: %s', async (_case, arrange, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    arrange()
    await uploadFile('blob:a', '', '', { onFailureShown: heard })
    expect(heard).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(toast).toHaveBeenCalledTimes(shown ? 1 : 0)
    log.mockRestore()
  })
})

describe('speechToText', () => {
  const answered = (data: string) => transfer.mockResolvedValueOnce({ statusCode: 200, data })

  it('resolves with the recognised text, an empty one included', async () => {
    answered('{"code":0,"data":"两箱苹果"}')
    expect(await speechToText('blob:rec')).toBe('两箱苹果')
    answered('{"code":0,"data":""}')
    expect(await speechToText('blob:rec')).toBe('')
    expect(transfer.mock.calls[0][0]).toEqual({
      url: 'http://srv/app-api/ai/speech/to-text',
      filePath: 'blob:rec',
      name: 'file',
      header: { Accept: '*/*', 'tenant-id': '1', Authorization: 'Bearer ' },
    })
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '识别中', mask: true })
    expect(kit.hideLoading).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['no text and no message', () => answered('{"code":0,"data":5}'), '语音识别失败'],
    ['a refusal', () => answered('{"code":1,"msg":"音频过短"}'), '音频过短'],
    ['an unreadable answer', () => answered('oops'), '语音识别失败'],
    ['a failed transfer', () => transfer.mockRejectedValueOnce({ errMsg: 'fail' }), '网络异常，请重试'],
  ])('rejects after one toast for %s', async (_case, arrange, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    await expect(speechToText('blob:rec')).rejects.toBeDefined()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })

  it('recognises audio held in memory with the same headers', async () => {
    const post = vi.spyOn(axios, 'post').mockResolvedValueOnce({ data: '{"code":0,"data":"好"}' })
    expect(await speechToTextBlob(new Blob(['x']))).toBe('好')
    const [url, form, options] = post.mock.calls[0] as [string, FormData, { headers: Record<string, string> }]
    expect(url).toBe('http://srv/app-api/ai/speech/to-text')
    expect(form.has('file')).toBe(true)
    expect(options.headers).toEqual({ Accept: '*/*', 'tenant-id': '1', Authorization: 'Bearer ' })
    post.mockRestore()
  })
})

describe('apiModuleRegistry', () => {
  it('lists the modules by path in path order, each with its named exports', async () => {
    const { apiModuleRegistry } = await import('./registry')
    const paths = Object.keys(apiModuleRegistry)
    expect(paths).toEqual([...paths].sort())
    expect(paths).not.toContain('define')
    expect(paths.some((p) => p.endsWith('.test') || p.startsWith('types'))).toBe(false)
    expect(apiModuleRegistry['member/auth'].refreshToken).toBe(memberAuth.refreshToken)
    expect(apiModuleRegistry['infra/tenant']).toEqual({ getTenantByWebsite })
    expect(apiModuleRegistry['ai/speech']).toMatchObject({ speechToText, speechToTextBlob })
    expect(apiModuleRegistry['system/business-scope']).toHaveProperty('getBusinessScopeList')
    expect(apiModuleRegistry['seller/shop']).not.toHaveProperty('default')
  })
})
