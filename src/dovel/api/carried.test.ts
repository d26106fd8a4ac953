/*
 * Checks the request configs that the api functions build, with `apiRequest` replaced by a mock.
 * Two tables of rows pair a function and its arguments with the config expected from them; each
 * row goes through `sent` and is compared strictly. The modules listed in `expectedCounts` are
 * then loaded by path and their default tables flattened by `tableFunctions`, to check the number
 * of functions and their match with the named exports. The last test calls the same functions with
 * one fixed pair of arguments and collects the urls that lack a leading slash. A function added to
 * a listed table therefore needs its count raised here too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the api modules imported below already see this
// mock. For the same reason the factory must not use constants of this file such as `auth`, which
// are not yet set when it runs. The mock resolves to an object with code, data and msg, so code
// that awaits the call and reads one of these fields does not throw.
vi.mock('@/dovel/request', () => ({
  apiRequest: vi.fn(async () => ({ code: 0, data: null, msg: '' })),
  currentAccessToken: () => '',
}))
// The urls expected in the rows contain neither this address nor this prefix: getPost has to ask
// for /crm/post/get, not /app-api/crm/post/get.
vi.mock('@/dovel/config', () => ({ serverAddress: 'http://127.0.0.1', apiPrefix: '/app-api', defaultTenantId: '1' }))
vi.mock('@/kit', () => ({ uploadFile: vi.fn() }))

import buyerChat from './buyer/chat'
import crmPost from './crm/post'
import homeIndex from './home/index'
import memberAddress from './member/address'
import memberPoint from './member/point'
import memberSignin from './member/signin'
import migrationApp from './migration/app'
import productComment from './product/comment'
import productFavorite from './product/favorite'
import productHistory from './product/history'
import productShare from './product/productShare'
import spuInquiry from './product/spuInquiry'
import promotionPoint from './promotion/point'
import promotionSeckill from './promotion/seckill'
import supply from './supply/index'
import systemNotify from './system/notify'
import tradeDelivery from './trade/delivery'
import tradePurchase from './trade/purchase'
import tradePurchaseCenter from './trade/purchaseCenter'
import tradePurchaseQuote from './trade/purchaseQuote'
import tradeReport from './trade/report'
import sellerActivity from './seller/activity'
import sellerAftersale from './seller/aftersale'
import sellerChat from './seller/chat'
import sellerComment from './seller/comment'
import sellerErpPurchaseIn from './seller/erpPurchaseIn'
import sellerErpSupplier from './seller/erpSupplier'
import sellerFollowShop from './seller/followShop'
import sellerIncome from './seller/income'
import sellerMessage from './seller/message'
import sellerPurchaseContract from './seller/purchaseContract'
import sellerRanking from './seller/ranking'
import sellerSample from './seller/sample'
import sellerShopExposure from './seller/shopExposure'
import sellerVideo from './seller/video'
import { request, sent, type AnyFn, type Row } from '@/dovel/test-support/api-module-kit'



// mockClear forgets the recorded calls but keeps the mock's implementation, so a test starts with
// an empty call record and the mock still answers as before.
beforeEach(() => request.mockClear())

/**
 * Compared by content, so a row with custom: auth asks for exactly this one option. A function
 * that also sent showLoading: false would fail such a row.
 */
const auth = { auth: true }
/**
 * The empty remark has a purpose in the comparison: a function that built its body without empty
 * fields would send only name and fail the rows that expect the whole record.
 */
const record = { name: '样品', remark: '' }
const page = { pageNo: 1, pageSize: 10 }

// The method does not settle where arguments travel, so the rows pin it per function.
// deleteFavorite(4) sends spuId: 4 as data while unblockUser(8) sends blockedUserId: 8 as params,
// both with DELETE; getBrowseHistoryPage is a GET whose filter goes out as data; updateNeed(3,
// record) uses params and data together.
describe('member, product, promotion, supply, system and trade calls', () => {
  // A row holds the test name, the function, its argument list and the full expected config. A key
  // left out of the config must be absent from the request: getPurchase(1) has to send params of
  // id: 1 alone, and skipView: undefined beside it would fail. Options given by the caller are
  // merged last, so agreeContact(1, { auth: false }) ends with auth: false although the function's
  // own options, seen in getInquiry's style of row, start from auth: true.
  const rows: Row[] = [
    ['query record', crmPost.getPostPage, [page], { url: '/crm/post/page', method: 'GET', params: page, custom: auth }],
    ['id', crmPost.getPost, [7], { url: '/crm/post/get', method: 'GET', params: { id: 7 }, custom: auth }],
    ['id under its own key', buyerChat.getMessageList, [3], {
      url: '/buyer/chat/message/list', method: 'GET', params: { conversationId: 3 }, custom: auth,
    }],
    ['body with success toast', memberAddress.createAddress, [record], {
      url: '/member/address/create', method: 'POST', data: record, custom: { showSuccess: true, successMsg: '保存成功' },
    }],
    ['loading and success texts', buyerChat.sendMessage, [record], {
      url: '/buyer/chat/message/send', method: 'POST', data: record,
      custom: { auth: true, showLoading: true, loadingMsg: '发送中', showSuccess: true, successMsg: '发送成功' },
    }],
    ['query-only POST', buyerChat.createConversation, [5], {
      url: '/buyer/chat/conversation/create', method: 'POST', params: { shopId: 5 }, custom: auth,
    }],
    ['query-only POST with toast', tradePurchase.createFavorite, [9], {
      url: '/trade/purchase/favorite/create', method: 'POST', params: { purchaseId: 9 },
      custom: { auth: true, showSuccess: true, successMsg: '收藏成功' },
    }],
    ['query-only POST of several values', tradePurchaseCenter.onlineToPurchaseCenter, [4, '推荐', 2], {
      url: '/trade/purchase-center/online', method: 'POST', params: { id: 4, reason: '推荐', sort: 2 },
    }],
    ['DELETE with a body', productFavorite.deleteFavorite, [4], {
      url: '/product/favorite/delete', method: 'DELETE', data: { spuId: 4 },
      custom: { auth: true, showSuccess: true, successMsg: '取消成功' },
    }],
    ['DELETE with a list in the body', productHistory.deleteBrowseHistory, [[1, 2]], {
      url: '/product/browse-history/delete', method: 'DELETE', data: { spuIds: [1, 2] },
      custom: { showSuccess: true, successMsg: '删除成功' },
    }],
    ['DELETE with a query', tradeReport.unblockUser, [8], {
      url: '/trade/user-block/remove', method: 'DELETE', params: { blockedUserId: 8 }, custom: auth,
    }],
    ['GET whose filter travels as data', productHistory.getBrowseHistoryPage, [page], {
      url: '/product/browse-history/page', method: 'GET', data: page, custom: { showLoading: false },
    }],
    ['one value in the body', tradePurchase.ocrPurchaseList, ['http://img/1.png'], {
      url: '/trade/purchase/ocr', method: 'POST', data: { imageUrl: 'http://img/1.png' }, custom: auth,
    }],
    ['ids joined with ","', systemNotify.readNotifyMessage, [[3, 4]], {
      url: '/system/notify-message/read', method: 'PUT', params: { ids: '3,4' },
    }],
    ['ids given as text stay unchanged', systemNotify.readNotifyMessage, ['3'], {
      url: '/system/notify-message/read', method: 'PUT', params: { ids: '3' },
    }],
    ['ids joined, path without leading "/"', migrationApp.mplive.getRoomList, [[1, 2]], {
      url: 'app/mplive/getRoomList', method: 'GET', params: { ids: '1,2' },
    }],
    ['hand-built query text, absent addStatus dropped', memberPoint.getPointRecordPage, [{ ...page, addStatus: undefined }], {
      url: '/member/point/record/page?pageNo=1&pageSize=10', method: 'GET',
    }],
    ['hand-built query text keeps a given addStatus', memberPoint.getPointRecordPage, [{ ...page, addStatus: true }], {
      url: '/member/point/record/page?pageNo=1&pageSize=10&addStatus=true', method: 'GET',
    }],
    ['hand-built query text encodes its keys', memberSignin.getSignRecordPage, [{ 'page no': 1, pageSize: 10 }], {
      url: '/member/sign-in/record/page?page%20no=1&pageSize=10', method: 'GET',
    }],
    ['options record merged last', spuInquiry.getInquiry, [1, { showLoading: false }], {
      url: '/product/spu/inquiry/get', method: 'GET', params: { id: 1 }, custom: { auth: true, showLoading: false },
    }],
    ["a caller's option wins over the function's own", spuInquiry.agreeContact, [1, { auth: false }], {
      url: '/product/spu/inquiry/agree-contact', method: 'PUT', params: { id: 1 }, custom: { auth: false },
    }],
    ['options merged over a body', spuInquiry.submitQuote, [record, { showSuccess: true, successMsg: '报价成功' }], {
      url: '/product/spu/inquiry/quote/submit', method: 'POST', data: record,
      custom: { auth: true, showSuccess: true, successMsg: '报价成功' },
    }],
    ['options merged over an id under its own key', tradePurchaseQuote.getReplyList, [2, { showError: false }], {
      url: '/trade/purchase-quote-reply/list', method: 'GET', params: { quoteId: 2 }, custom: { auth: true, showError: false },
    }],
    ['without options record', tradePurchaseQuote.getPurchaseQuote, [2], {
      url: '/trade/purchase-quote/get', method: 'GET', params: { id: 2 }, custom: auth,
    }],
    ['values in argument order', productComment.getCommentPage, [6, 1, 10, 0], {
      url: '/product/comment/page', method: 'GET', params: { spuId: 6, pageNo: 1, pageSize: 10, type: 0 },
      custom: { showLoading: false, showError: false },
    }],
    ['default tab', spuInquiry.getSessionList, ['seller'], {
      url: '/product/spu/inquiry/session-list', method: 'GET', params: { role: 'seller', tab: 'active' }, custom: auth,
    }],
    ['id alone sends no skipView', tradePurchase.getPurchase, [1], {
      url: '/trade/purchase/get', method: 'GET', params: { id: 1 }, custom: auth,
    }],
    ['skipView when asked', tradePurchase.getPurchase, [1, true], {
      url: '/trade/purchase/get', method: 'GET', params: { id: 1, skipView: true }, custom: auth,
    }],
    ['key alone without a product id', productShare.getMyInquiry, ['k1'], {
      url: '/product/spu/share/my-inquiry', method: 'GET', params: { key: 'k1' }, custom: auth,
    }],
    ['key and product id', productShare.getMyInquiry, ['k1', 5], {
      url: '/product/spu/share/my-inquiry', method: 'GET', params: { key: 'k1', spuId: 5 }, custom: auth,
    }],
    ['id in the query and the record as body', supply.updateNeed, [3, record], {
      url: '/supply/need/update', method: 'PUT', params: { id: 3 }, data: record, custom: auth,
    }],
    ['public read', homeIndex.getOrderHallCount, [], {
      url: '/home/statistics/order-hall-count', method: 'GET', custom: { auth: false },
    }],
    ['path without leading "/"', promotionPoint.getPointActivityPage, [page], {
      url: 'promotion/point-activity/page', method: 'GET', params: page,
    }],
    ['path without leading "/" and no arguments', promotionSeckill.getSeckillConfigList, [], {
      url: 'promotion/seckill-config/list', method: 'GET',
    }],
    ['"get" in lower case', tradeDelivery.getDeliveryExpressList, [], {
      url: '/trade/delivery/express/list', method: 'get',
    }],
  ]

  // it.each spreads a row over the callback's parameters and fills %s with its first element. The
  // name is not used in the body, but its parameter must stay so that the other three line up.
  it.each(rows)('%s', async (_name, fn, args, config) => {
    // toStrictEqual is needed here because toEqual ignores keys whose value is undefined. With
    // toEqual, a request carrying custom: undefined would pass a row that expects no custom at
    // all.
    expect(await sent(fn, args)).toStrictEqual(config)
  })
})

// getActivityList accepts three call forms. Without arguments it sends type: 0 and no paging; a
// bare 2 becomes type: 2, pageNo: 1, pageSize: 10; a query without a type keeps its own paging,
// here page 2 of 20, and gains type: 0.
describe('seller side calls', () => {
  // Only for calls that also carry auth: true. getVideoPage is expected without the auth key, so
  // its row writes out the two other options instead of using this constant.
  const quiet = { auth: true, showLoading: false, showError: false }
  // Precedence differs between values and options. getIncomePage forces isShow: true over the
  // caller's isShow: false, whereas createSupplier lets the caller's showSuccess: true replace its
  // own false and keeps showLoading: false. Defaults step in only for a missing argument:
  // getShopRankingList(1) sends days: 30, and with 7 as second argument it sends days: 7.
  const rows: Row[] = [
    ['activities of type 0 by default', sellerActivity.getActivityList, [], {
      url: '/seller/activity/promotion/list', method: 'GET', params: { type: 0 }, custom: auth,
    }],
    ['a bare type asks for the first page of 10', sellerActivity.getActivityList, [2], {
      url: '/seller/activity/promotion/list', method: 'GET', params: { type: 2, pageNo: 1, pageSize: 10 }, custom: auth,
    }],
    ['a query without type asks for type 0', sellerActivity.getActivityList, [{ pageNo: 2, pageSize: 20 }], {
      url: '/seller/activity/promotion/list', method: 'GET', params: { type: 0, pageNo: 2, pageSize: 20 }, custom: auth,
    }],
    ['query-only POST', sellerActivity.registerActivity, [5], {
      url: '/seller/activity/promotion/registration', method: 'POST', params: { id: 5 }, custom: auth,
    }],
    ['PUT with a body', sellerAftersale.disagreeAfterSale, [record], {
      url: '/seller/after-sale/disagree', method: 'PUT', data: record, custom: auth,
    }],
    ['loading and success texts', sellerChat.sendMessage, [record], {
      url: '/seller/chat/message/send', method: 'POST', data: record,
      custom: { auth: true, showLoading: true, loadingMsg: '发送中', showSuccess: true, successMsg: '发送成功' },
    }],
    ['nothing of its own', sellerComment.getSkuListByShop, [], {
      url: '/seller/product/spu/list-sku-by-shop', method: 'GET', custom: auth,
    }],
    ['ids go out as given', sellerErpPurchaseIn.deletePurchaseIn, ['1,2'], {
      url: '/erp/app/purchase-in/delete', method: 'DELETE', params: { ids: '1,2' }, custom: auth,
    }],
    ['id and status', sellerErpPurchaseIn.updatePurchaseInStatus, [1, 20], {
      url: '/erp/app/purchase-in/update-status', method: 'PUT', params: { id: 1, status: 20 }, custom: auth,
    }],
    ['quiet create', sellerErpSupplier.createSupplier, [record], {
      url: '/erp/app/supplier/create', method: 'POST', data: record,
      custom: { auth: true, showLoading: false, showSuccess: false },
    }],
    ['options record merged last', sellerErpSupplier.createSupplier, [record, { showSuccess: true, successMsg: '创建成功' }], {
      url: '/erp/app/supplier/create', method: 'POST', data: record,
      custom: { auth: true, showLoading: false, showSuccess: true, successMsg: '创建成功' },
    }],
    ['query-only POST with toast', sellerFollowShop.follow, [6], {
      url: '/seller/follow/shop/follow', method: 'POST', params: { shopId: 6 },
      custom: { auth: true, showSuccess: true, successMsg: '关注成功' },
    }],
    ['isShow true over the caller\'s own', sellerIncome.getIncomePage, [{ ...page, isShow: false }], {
      url: '/seller/shop/income/page', method: 'GET', params: { ...page, isShow: true }, custom: auth,
    }],
    ['public quiet read', sellerMessage.getMessagePage, [page], {
      url: '/seller/message/page', method: 'GET', params: page, custom: { showLoading: false },
    }],
    ['DELETE without options', sellerMessage.clearByType, [1], {
      url: '/seller/message/clear', method: 'DELETE', params: { type: 1 },
    }],
    ['public read without options', sellerShopExposure.getMyShopCount, [], {
      url: '/seller/shop/exposure/myShopCount', method: 'GET',
    }],
    ['query-only POST of three values', sellerPurchaseContract.uploadContract, [3, 'http://f/1.pdf', '合同'], {
      url: '/seller/purchase/contract/upload', method: 'POST',
      params: { purchaseOrderId: 3, fileUrl: 'http://f/1.pdf', name: '合同' }, custom: auth,
    }],
    ['default days', sellerRanking.getShopRankingList, [1], {
      url: '/seller/ranking/shop-list', method: 'GET', params: { type: 1, days: 30 }, custom: auth,
    }],
    ['given days', sellerRanking.getShopRankingList, [1, 7], {
      url: '/seller/ranking/shop-list', method: 'GET', params: { type: 1, days: 7 }, custom: auth,
    }],
    ['two ids', sellerSample.linkOrder, [1, 2], {
      url: '/trade/sample/link-order', method: 'PUT', params: { id: 1, orderId: 2 }, custom: auth,
    }],
    ['public video read', sellerVideo.getVideoPage, [page], {
      url: '/seller/video/page', method: 'GET', params: page, custom: { showLoading: false, showError: false },
    }],
    ['quiet member call', sellerVideo.likeVideo, [1, true], {
      url: '/seller/video/like', method: 'PUT', params: { id: 1, like: true }, custom: quiet,
    }],
    ['quiet query-only POST', sellerVideo.shareVideo, [4], {
      url: '/seller/video/share', method: 'POST', params: { videoId: 4 }, custom: quiet,
    }],
  ]

  it.each(rows)('%s', async (_name, fn, args, config) => {
    expect(await sent(fn, args)).toStrictEqual(config)
  })
})

/** functions per module, as the module index counts them */
const expectedCounts: Record<string, number> = {
  'buyer/chat': 5, 'crm/post': 18, 'home/index': 3, 'member/address': 5, 'member/point': 1, 'member/signin': 4,
  'migration/app': 2, 'pay/channel': 1, 'pay/transfer': 1, 'product/comment': 1, 'product/favorite': 4,
  'product/history': 3, 'product/productShare': 6, 'product/spuInquiry': 21, 'promotion/activity': 1,
  'promotion/combination': 7, 'promotion/kefu': 2, 'promotion/point': 3, 'promotion/rewardActivity': 1,
  'promotion/seckill': 5, 'supply/index': 34, 'system/dict': 1, 'system/notify': 6, 'system/poster': 3,
  'trade/afterSale': 6, 'trade/config': 1, 'trade/delivery': 3, 'trade/purchase': 25, 'trade/purchaseCenter': 3,
  'trade/purchaseQuote': 12, 'trade/purchaseShare': 5, 'trade/report': 7, 'trade/sample': 0,
  'seller/activity': 4, 'seller/aftersale': 7, 'seller/businessConfig': 5, 'seller/chat': 4,
  'seller/clearInventory': 7, 'seller/comment': 6, 'seller/erpPurchaseIn': 6, 'seller/erpPurchaseOrder': 12,
  'seller/erpSupplier': 6, 'seller/erpWarehouse': 6, 'seller/followShop': 4, 'seller/income': 4,
  'seller/indexPoster': 1, 'seller/message': 7, 'seller/order': 7, 'seller/posterForm': 3, 'seller/purchase': 5,
  'seller/purchaseContract': 5, 'seller/ranking': 1, 'seller/sample': 12, 'seller/shopCard': 5,
  'seller/shopExposure': 2, 'seller/shopMsg': 5, 'seller/shopReturnAddress': 6, 'seller/statistics': 15,
  'seller/video': 23,
}

/**
 * The glob yields a map from path to a loader function, and a module is imported only when its
 * loader is called. The keys keep the leading ./ and the extension, as in ./buyer/chat.ts, and the
 * pattern reaches exactly one folder deep. The negated pattern keeps test files in those folders
 * out of the map.
 */
const loaders = import.meta.glob<Record<string, unknown>>(['./*/*.ts', '!./**/*.test.ts'])

/** the functions of a module's table, groups (such as `mplive`) included */
function tableFunctions(table: unknown): Array<[string, AnyFn]> {
  // A function gives one pair; another value is taken as a nested table and flattened in turn.
  // Group names are lost on the way, so mplive.getRoomList comes out as getRoomList. Table values
  // must be functions or objects of functions: Object.entries throws on null or undefined, and a
  // non-empty text would recurse without end.
  return Object.entries(table as Record<string, unknown>).flatMap(([name, v]): Array<[string, AnyFn]> =>
    typeof v === 'function' ? [[name, v as AnyFn]] : tableFunctions(v),
  )
}

describe('module tables', () => {
  // Object.entries turns the counts into [path, count] rows, giving one test per module with both
  // values in its title. A count of 0, as for trade/sample, still demands a default export, since
  // flattening undefined would throw.
  it.each(Object.entries(expectedCounts))('%s holds %i functions, each also a named export', async (path, count) => {
    // The key is rebuilt in the form the glob uses: buyer/chat becomes ./buyer/chat.ts. A listed
    // path without a matching module finds undefined here, and calling that fails the test.
    const mod = await loaders[`./${path}.ts`]()
    const fns = tableFunctions(mod.default)
    expect(fns).toHaveLength(count)
    // toBe asks for the same function object, not an equal one, so wrapping a function in the
    // default table alone would fail. Members of a group are looked up by their bare name and must
    // be exported at the top level too. The check runs from the table to the exports; an export
    // that is not in the table is not counted.
    for (const [name, fn] of fns) expect(mod[name]).toBe(fn)
  })

  it('writes exactly the eight carried paths without a leading "/"', async () => {
    const relative: string[] = []
    // The paths come from the count list, not from the glob, so a module takes part only once it
    // has an entry there. seller/contract has none, and its urls are not looked at here.
    for (const path of Object.keys(expectedCounts)) {
      const mod = await loaders[`./${path}.ts`]()
      for (const [name, fn] of tableFunctions(mod.default)) {
        // Passed over by name before any call, so such a function adds no url to the list, though
        // it still counts towards its module's total.
        if (name === 'uploadFile') continue
        // The functions get the same two arguments whatever their signature, because only the url
        // is read afterwards. A function that throws on an object as its first argument would fail
        // the whole test, so a new one in a listed module has to get as far as its request with
        // these values.
        const config = await sent(fn, [{ pageNo: 1 }, {}])
        // Looks at the first character only, so query text appended to a path makes no difference
        // to whether the url is collected, but it would be part of the collected text.
        if (!config.url.startsWith('/')) relative.push(config.url)
      }
    }
    // Sorting makes the result independent of the order of modules and functions, and the expected
    // list has to be kept in the same text order: get-detail before get-now before page. The
    // comparison covers the full list, so a new relative path, a lost one or one collected twice
    // fails it.
    expect(relative.sort()).toEqual([
      'app/mplive/getMpLink',
      'app/mplive/getRoomList',
      'promotion/point-activity/get-detail',
      'promotion/point-activity/page',
      'promotion/seckill-activity/get-detail',
      'promotion/seckill-activity/get-now',
      'promotion/seckill-activity/page',
      'promotion/seckill-config/list',
    ])
  })
})
