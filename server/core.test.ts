// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartBody, testServer, type TestServer } from './testing.ts'

let s: TestServer
let token: string
// The cases share this one server and login, so what one of them stores is still there for the
// next. A case about storage therefore compares the folder before and after instead of expecting
// it to be empty.
beforeAll(async () => {
  s = await testServer()
  token = (await s.login()).accessToken
})
afterAll(() => s.close())

describe('envelope and bad input', () => {
  it.each([
    ['a malformed JSON body', 'POST', '/seller/shop/create', '{"name": ', { 'content-type': 'application/json' }, '请求内容不是有效的 JSON'],
    ['a body of an unknown type', 'POST', '/seller/shop/create', 'name=a', { 'content-type': 'application/x-www-form-urlencoded' }, '不支持的请求内容类型'],
    ['a JSON list where a record belongs', 'POST', '/seller/shop/create', '[1,2]', { 'content-type': 'application/json' }, '请输入店铺名称'],
  ])('%s answers a clear envelope, never a stack or a 500', async (_label, method, path, body, headers, msg) => {
    // inject sends a string payload as it stands, so the cut-off JSON and the form text reach the
    // body parser under the content type of the row. The list row parses well, but counts as a
    // record without fields, as record() has it, and so gets the message for a missing name.
    const res = await s.app.inject({ method: method as 'POST', url: `/app-api${path}`, payload: body, headers: { ...headers, authorization: token } })
    // The HTTP status stays 200 for refused input; the failure is told by `code` in the envelope
    // alone.
    expect(res.statusCode).toBe(200)
    const env = res.json()
    expect(env).toEqual({ code: 400, data: null, msg })
  })

  it('an unknown path names its method and path', async () => {
    // The query is sent but must not show up in the message, which ends at the path.
    expect(await s.call('PUT', '/no/such/thing?x=1')).toEqual({ code: 404, data: null, msg: '接口不存在: PUT /no/such/thing' })
  })

  it('reads a JSON body on DELETE', async () => {
    expect((await s.call('DELETE', '/member/social-user/unbind', { token })).msg).toBe('请指定账号类型')
    // Getting past the question for the account type to "not bound" proves that the fields of the
    // DELETE body were read.
    expect((await s.call('DELETE', '/member/social-user/unbind', { token, body: { type: 32, openid: 'x' } })).msg).toBe('未绑定该第三方账号')
  })

  // An empty header passes just like tenant 1; another number is refused.
  it.each([
    ['1', 0],
    ['', 0],
    ['7', 400],
  ])('tenant-id %j answers code %i', async (tenant, code) => {
    expect((await s.call('GET', '/seller/shop/get?id=1', { headers: { 'tenant-id': tenant } })).code).toBe(code)
  })

  it('takes a query string longer than the default header limit', async () => {
    // This needs a real socket, because inject goes round Node's HTTP parser, where the header
    // limit applies. Port 0 takes any free port. The query holds 4000 × 8 = 32000 characters of
    // ids, more than the 16 KiB Node allows by default.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const res = await fetch(`${address}/app-api/seller/shop/get?id=1&ids=${'1234567,'.repeat(4000)}`)
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })
})

describe('paging', () => {
  it.each(['abc', '1e20', '-1', '1.5', '99999999', '1,2', '0x10'])(
    'a page number or size %j is the usual parameter error, never a 500',
    async (bad) => {
      // Each bad value is tried in one field while the other stays valid, so neither check can
      // hide behind the other. `1e20` and `0x10` would pass Number(), but are not plain digits;
      // `99999999` has eight digits where pageValue() takes six at most.
      for (const q of [`pageNo=${bad}&pageSize=10`, `pageNo=1&pageSize=${bad}`]) {
        const r = await s.call('GET', `/seller/feedback/page?${q}`, { token })
        expect(r).toEqual({ code: 400, data: null, msg: '请求参数不正确' })
      }
    },
  )

  // Well-formed values out of range are moved into it, not refused: paging() turns page 0 into 1
  // and size 500 into 200.
  it.each([
    ['pageNo=1&pageSize=10', 0],
    ['', 0],
    ['pageNo=0&pageSize=500', 0],
  ])('%j is a page', async (q, code) => {
    expect((await s.call('GET', `/seller/feedback/page?${q}`, { token })).code).toBe(code)
  })
})

describe('uploads', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
  // The default for `auth` is worked out at each call, when beforeAll has already set the token.
  const upload = (file: Parameters<typeof multipartBody>[1], auth = `Bearer ${token}`, fields = { directory: '' }) => {
    const { body, headers } = multipartBody(fields, file)
    return s.call<string>('POST', '/infra/file/upload', { body, headers: { ...headers, authorization: auth } })
  }

  it('stores the part "file" and serves it back by its address', async () => {
    const r = await upload({ filename: 'shot.png', type: 'image/png', content: png })
    expect(r.code).toBe(0)
    const path = new URL(r.data).pathname
    expect(path).toMatch(/^\/files\/.+\.png$/)
    const res = await s.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(png)).toBe(true)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('names the host the call was sent to, never a forwarded one', async () => {
    const { body, headers } = multipartBody({ directory: '' }, { filename: 'a.png', type: 'image/png', content: png })
    const res = await s.app.inject({
      method: 'POST',
      url: '/app-api/infra/file/upload',
      payload: body,
      headers: { ...headers, authorization: token, host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.example' },
    })
    // The port of the Host header is kept, and the forwarded host has no say.
    expect(new URL(res.json().data).host).toBe('127.0.0.1:8080')
    const odd = await s.app.inject({
      method: 'POST',
      url: '/app-api/infra/file/upload',
      payload: body,
      headers: { ...headers, authorization: token, host: 'a.test/"><script>' },
    })
    // A Host header that is no plain host name is dropped for the loopback address.
    expect(new URL(odd.json().data).host).toBe('127.0.0.1')
  })

  it('keeps a file of a runnable kind as plain bytes', async () => {
    const r = await upload({ filename: 'page.html', type: 'text/html', content: '<script>alert(1)</script>' })
    expect(r.data).toMatch(/\.bin$/)
    // What follows `/files/` in the address is the file's path below the upload folder.
    const stored = join(s.uploadDir, new URL(r.data).pathname.slice('/files/'.length))
    expect(readFileSync(stored, 'utf8')).toBe('<script>alert(1)</script>')
  })

  it.each([
    ['without a token', { filename: 'a.png', type: 'image/png', content: png }, 'Bearer ', 401],
    ['without the field "file"', { field: 'other', filename: 'a.png', type: 'image/png', content: png }, undefined, 400],
  ])('refuses an upload %s', async (_label, file, auth, code) => {
    // The table is built before beforeAll runs, so a row can't hold the token; undefined asks for
    // it here. `Bearer ` with nothing after it is not nullish and goes out unchanged.
    expect((await upload(file, auth ?? `Bearer ${token}`)).code).toBe(code)
  })

  // The first buffer is 20 × 1024 × 1024 + 1 bytes, a single byte over the limit.
  it.each([
    ['over the size limit', Buffer.alloc(20 * 1024 * 1024 + 1, 1), '文件不能超过20MB'],
    ['of no bytes', Buffer.alloc(0), '文件内容为空'],
  ])('refuses a file %s and keeps nothing of it', async (_label, content, msg) => {
    const before = readdirSync(s.uploadDir).length
    expect(await upload({ filename: 'big.png', type: 'image/png', content })).toMatchObject({ code: 400, msg })
    // An equal count shows that a partly written file is gone again once the upload is refused.
    expect(readdirSync(s.uploadDir)).toHaveLength(before)
  })

  it('refuses a body that is not multipart', async () => {
    expect(await s.call('POST', '/infra/file/upload', { token, body: { file: 'x' } })).toMatchObject({
      code: 400,
      msg: '请以 multipart 方式上传文件',
    })
  })
})
