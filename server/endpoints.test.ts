// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartBody, testServer, type TestServer } from './testing.ts'

let s: TestServer
/** tokens of the seeded members: the seller, the member without a shop, the member with a shop not set up */
let seller: string, noShop: string, notSetUp: string
// The cases share one database and depend on their order: the member without a shop has none only
// until a later case creates it, and the third member's shop is unnamed only until then too.
beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  noShop = (await s.login('13900000000')).accessToken
  notSetUp = (await s.login('13700000000')).accessToken
})
afterAll(() => s.close())

describe('my shop', () => {
  const myShop = (token: string) => s.call('GET', '/seller/shop/getMyShop', { token })

  it('answers the seeded shops: set up, none at all, not set up', async () => {
    expect((await myShop(seller)).data).toMatchObject({ id: 1, name: '奎维五金百货', initialized: true, status: 3 })
    // Having no shop is a success with null data, not an error code.
    expect(await myShop(noShop)).toEqual({ code: 0, data: null, msg: '' })
    expect((await myShop(notSetUp)).data).toMatchObject({ id: 2, name: '新开店铺', initialized: false })
    expect((await s.call('GET', '/seller/shop/main/getMyShopMain', { token: seller })).data).toMatchObject({ id: 1, creditCode: expect.any(String) })
  })

  // A name of blanks counts as empty. The last name has 21 characters, one over the limit.
  it.each([
    ['', '请输入店铺名称'],
    ['   ', '请输入店铺名称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '店铺名称不能超过20个字符'],
  ])('refuses the shop name %j', async (name, msg) => {
    expect(await s.call('POST', '/seller/shop/create', { token: noShop, body: { name } })).toEqual({ code: 400, data: null, msg })
  })

  it('names a shop that is not set up yet, and creates one for a member without', async () => {
    // The answer is 2, the id the member's shop already had: creating fills in the waiting shop
    // instead of adding a second one. The blanks around the name are trimmed off.
    expect(await s.call('POST', '/seller/shop/create', { token: notSetUp, body: { name: ' 林记百货 ' } })).toEqual({ code: 0, data: 2, msg: '' })
    expect((await myShop(notSetUp)).data).toMatchObject({ id: 2, name: '林记百货', initialized: true })
    const created = await s.call('POST', '/seller/shop/create', { token: noShop, body: { name: '新店' } })
    expect(created.code).toBe(0)
    // The new id is compared with the one that create answered, so the case doesn't depend on how
    // ids are handed out.
    expect((await myShop(noShop)).data).toMatchObject({ id: created.data, name: '新店', initialized: true })
    expect((await s.call('GET', '/seller/shop/isShop', { token: noShop })).data).toBe(true)
  })

  it('lets a seller change only the own shop', async () => {
    expect(await s.call('PUT', '/seller/shop/update', { token: notSetUp, body: { id: 1, name: '别人的店' } })).toMatchObject({ code: 403 })
    expect((await s.call('PUT', '/seller/shop/update', { token: seller, body: { id: 1, landline: '0579-1' } })).data).toBe(true)
    // The update sent no name, and the name is still there: fields left out of the body keep their
    // value. This read works without a token.
    expect((await s.call('GET', '/seller/shop/get?id=1')).data).toMatchObject({ name: '奎维五金百货', landline: '0579-1' })
  })
})

describe('support', () => {
  it('keeps feedback as it was sent and reads it back newest first', async () => {
    // The blanks around the content and the empty entry between the two commas are there to be
    // dropped; the expected row below has neither.
    const sent = { type: '体验问题', content: ' 扫码太慢 ', images: 'http://127.0.0.1/files/a.png,,http://127.0.0.1/files/b.png', contact: '13800000000' }
    expect((await s.call('POST', '/seller/feedback/create', { token: seller, body: sent })).code).toBe(0)
    const page = await s.call('GET', '/seller/feedback/page?pageNo=1&pageSize=50', { token: seller })
    // Two rows are there beforehand and this case adds the third, so another case that sends valid
    // feedback as the seller before this one would break the count.
    expect(page.data.total).toBe(3)
    expect(page.data.list[0]).toEqual({
      id: expect.any(Number),
      type: '体验问题',
      content: '扫码太慢',
      images: 'http://127.0.0.1/files/a.png,http://127.0.0.1/files/b.png',
      contact: '13800000000',
      status: 0,
      reply: '',
      // epoch ms like every time the stand-in sends: a clock text without an offset reads in the phone's zone
      createTime: expect.any(Number),
    })
    // Another member's page is empty, as feedback is listed per member.
    expect((await s.call('GET', '/seller/feedback/page', { token: noShop })).data).toEqual({ list: [], total: 0 })
  })

  // Each row breaks a single rule and keeps the others, so the message shows which check answered:
  // 501 characters against 500, four images against three.
  it.each([
    [{ type: '吐槽', content: 'x', images: '', contact: '' }, '请选择问题类型'],
    [{ type: '其他', content: '  ', images: '', contact: '' }, '请输入问题描述'],
    [{ type: '其他', content: 'x'.repeat(501), images: '', contact: '' }, '问题描述不能超过500字'],
    [{ type: '其他', content: 'x', images: 'a,b,c,d', contact: '' }, '最多上传3张图片'],
  ])('refuses feedback %o', async (body, msg) => {
    expect((await s.call('POST', '/seller/feedback/create', { token: seller, body })).msg).toBe(msg)
  })

  it.each([
    ['?title=用户协议', '用户协议'],
    ['?title=隐私协议', '隐私协议'],
    ['?id=3', '平台公告'],
  ])('answers the article %s without a login', async (query, title) => {
    // encodeURI leaves `?` and `=` alone, so the whole query can be passed through it; a single
    // value takes encodeURIComponent.
    const r = await s.call('GET', `/promotion/article/get${encodeURI(query)}`)
    expect(r.data).toMatchObject({ id: expect.any(Number), title, content: expect.stringMatching(/^<h3>/) })
  })

  it('keeps script in the notice article, for the app to strip', async () => {
    const { content } = (await s.call('GET', '/promotion/article/get?id=3')).data
    // These fail as soon as the server starts to filter the article, which would leave the app's
    // own stripping without anything to work on.
    expect(content).toMatch(/<script>/)
    expect(content).toMatch(/onerror=/)
    expect(content).toMatch(/onclick=/)
    expect((await s.call('GET', `/promotion/article/get?title=${encodeURIComponent('没有')}`)).code).toBe(404)
  })

  it('answers a business scope tree and a licence whose scopes are in it', async () => {
    const scopes = (await s.call<{ id: number; name: string; parentId: number }[]>('GET', '/system/business-scope/list')).data
    const top = scopes.filter((x) => x.parentId === 0)
    expect(top.length).toBeGreaterThan(3)
    // parentId 0 marks a top entry; any other entry must point to an id in the same list, or the
    // tree would have loose branches.
    for (const x of scopes) if (x.parentId !== 0) expect(scopes.some((p) => p.id === x.parentId)).toBe(true)
    const licence = await s.call('POST', '/seller/shop/main/getBusinessLicenseInfo?imageUrl=http%3A%2F%2F127.0.0.1%2Ffiles%2Fl.png', { token: seller })
    expect(licence.data).toMatchObject({ shopName: expect.any(String), registerAddress: expect.any(String) })
    // The licence carries its scopes as text, so it is enough that the name of one top entry
    // occurs in it.
    expect(top.some((x) => String(licence.data.businessScope).includes(x.name))).toBe(true)
    expect((await s.call('POST', '/seller/shop/main/getBusinessLicenseInfo', { token: seller })).code).toBe(400)
  })

  // A valid form that the cases below copy with one field changed, so a refusal can come from that
  // field alone.
  const cert = {
    avatar: 'http://127.0.0.1/files/a.png',
    nickname: '王老板',
    companyName: '金华奎维商贸有限公司',
    businessLicense: '',
    contactPerson: '王建国',
    contactPhone: '13800000000',
    province: '浙江',
    city: '金华',
    address: '双龙南街 88 号',
    enterpriseType: 4,
    businessCategory: [2],
  }

  it('certifies a member and answers the fields in the profile', async () => {
    // The second digit is 2, outside the 3 to 9 that isMobile() takes.
    expect((await s.call('PUT', '/member/user/certify', { token: seller, body: { ...cert, contactPhone: '12800000000' } })).msg).toBe('请输入正确的手机号')
    expect((await s.call('PUT', '/member/user/certify', { token: seller, body: cert })).code).toBe(0)
    expect((await s.call('GET', '/member/user/get', { token: seller })).data).toMatchObject(cert)
  })

  // Each pair holds a value right at the limit and one a character longer: the address has 4 + 20
  // + 1 = 25 characters, then 26. Ten flowers have a `length` of 20, so a check by `length` would
  // refuse the nickname that fits.
  it.each([
    ['nickname', '🌸'.repeat(10), '🌸'.repeat(11), '昵称不能超过10个字符'],
    ['companyName', `${'🏭'.repeat(19)}厂`, `${'🏭'.repeat(20)}厂`, '公司名称不能超过20个字符'],
    ['contactPerson', '王🌟🌟🌟🌟🌟🌟🌟', '王🌟🌟🌟🌟🌟🌟🌟🌟', '联系人不能超过8个字符'],
    ['address', `双龙南街${'🏠'.repeat(20)}号`, `双龙南街${'🏠'.repeat(21)}号`, '详细地址不能超过25个字符'],
  ])('counts the %s in characters, an emoji once', async (field, fits, over, message) => {
    const certify = (value: string) => s.call('PUT', '/member/user/certify', { token: seller, body: { ...cert, [field]: value } })
    expect((await certify(fits)).code).toBe(0)
    expect((await s.call('GET', '/member/user/get', { token: seller })).data[field]).toBe(fits)
    expect((await certify(over)).msg).toBe(message)
  })
})

describe('start-up reads', () => {
  // Rows with plain values must match in full; objectContaining leaves room for further fields in
  // the record.
  it.each([
    ['/trade/cart/list', { validList: [], invalidList: [] }],
    ['/pay/wallet/get', expect.objectContaining({ balance: 0 })],
    ['/promotion/coupon/get-unused-count', 0],
    [
      '/trade/order/get-count',
      { allCount: 0, unpaidCount: 0, undeliveredCount: 0, deliveredCount: 0, uncommentedCount: 0, afterSaleCount: 0 },
    ],
    ['/promotion/diy-template/used', expect.objectContaining({ property: { tabBar: expect.objectContaining({ theme: 'orange' }) } })],
  ])('GET %s answers its record', async (path, data) => {
    expect(await s.call('GET', path, { token: seller })).toEqual({ code: 0, data, msg: '' })
  })

  it.each(['/trade/cart/list', '/pay/wallet/get', '/seller/shop/getMyShop', '/seller/feedback/page', '/member/user/get'])(
    'GET %s needs a login',
    async (path) => {
      // The call carries no token, and 401 is the code in the envelope.
      expect((await s.call('GET', path)).code).toBe(401)
    },
  )

  it('binds a sharer once, and refuses the member itself with a sharer-binding code', async () => {
    const bind = (token: string, bindUserId: number) => s.call('PUT', '/trade/brokerage-user/bind', { token, body: { bindUserId } })
    // The code is compared as text by its leading digits, so the exact error within that group
    // stays open.
    expect(String((await bind(seller, 1)).code)).toContain('1011007')
    expect((await bind(noShop, 1)).data).toBe(true)
    // Binding the same sharer again succeeds and changes nothing, while a different sharer
    // afterwards is refused.
    expect((await bind(noShop, 1)).data).toBe(true)
    expect(String((await bind(noShop, 3)).code)).toContain('1011007')
  })

  it('offers no update by default: the record is the installed version', async () => {
    const r = await s.call('GET', '/infra/config/app/get-app-version?appType=kx')
    expect(r.data).toMatchObject({ versionCode: 104, downloadUrl: '' })
    expect((await s.call('GET', '/infra/config/app/get-app-version?appType=other')).code).not.toBe(0)
  })

  it('hears a recording as the fixed text', async () => {
    const { body, headers } = multipartBody({}, { filename: 'voice.mp3', type: 'audio/mpeg', content: Buffer.from([1, 2, 3]) })
    const r = await s.call('POST', '/ai/speech/to-text', { body, headers: { ...headers, authorization: `Bearer ${seller}` } })
    // Any text that isn't blank will do, since a setting can replace the default one.
    expect(r).toEqual({ code: 0, data: expect.stringMatching(/\S/), msg: '' })
    // The route adds up the bytes of the part while reading it and refuses a sum of 0.
    const empty = multipartBody({}, { filename: 'voice.mp3', type: 'audio/mpeg', content: '' })
    expect((await s.call('POST', '/ai/speech/to-text', { body: empty.body, headers: { ...empty.headers, authorization: seller } })).code).toBe(400)
  })
})

it('offers the update that the settings name, with a package it serves', async () => {
  // The update is set through the environment given at start-up, so this case needs a server of
  // its own beside the shared one.
  const u = await testServer({ STANDIN_UPDATE_VERSION: '105', STANDIN_UPDATE_FORCE: '1' })
  try {
    const r = await u.call('GET', '/infra/config/app/get-app-version?appType=kx')
    expect(r.data).toMatchObject({ versionCode: 105, versionName: '1.0.5', forceUpdate: true })
    const res = await u.app.inject({ method: 'GET', url: new URL(r.data.downloadUrl).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.body.length).toBeGreaterThan(0)
  } finally {
    // In `finally`, so that a failed expectation doesn't leave this second server open.
    await u.close()
  }
})
