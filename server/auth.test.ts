// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEST_SMS_CODE, testServer, type TestServer } from './testing.ts'

let s: TestServer
beforeEach(async () => {
  // Access tokens live 60 seconds here, which the expiry test steps over, and the demo members get
  // a known password.
  s = await testServer({ STANDIN_ACCESS_TTL: '60', STANDIN_DEMO_PASSWORD: 'demo1234' })
})
afterEach(async () => {
  // Restored here and not in the test, so that a failed expectation cannot leave a faked clock to
  // the next one.
  vi.useRealTimers()
  await s.close()
})

/**
 * The scene says what the code is for. These tests use 1 for login, 2 for a new mobile, 3 for a
 * password change and 4 for a password reset.
 */
const sendCode = (mobile: string, scene: number) => s.call('POST', '/member/auth/send-sms-code', { body: { mobile, scene } })
/**
 * Sends the token exactly as given, so a test can add the "Bearer " prefix itself.
 */
const whoAmI = (auth: string) => s.call('GET', '/member/user/get', { token: auth })

describe('SMS login', () => {
  it('answers both tokens, and a new mobile becomes a member', async () => {
    expect((await sendCode('13600000001', 1)).code).toBe(0)
    const r = await s.call('POST', '/member/auth/sms-login', { body: { mobile: '13600000001', code: TEST_SMS_CODE } })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), userId: expect.any(Number) })
    expect(r.data.accessToken).not.toBe(r.data.refreshToken)
    // The nickname of a new member ends in the last four digits of the mobile: 13600000001 becomes
    // 用户0001.
    expect((await whoAmI(r.data.accessToken)).data).toMatchObject({ mobile: '13600000001', nickname: '用户0001' })
  })

  it('takes a code once, and refuses a wrong or unsent one', async () => {
    const login = (code: string) => s.call('POST', '/member/auth/sms-login', { body: { mobile: '13800000000', code } })
    // Even the right code is refused while none has been sent to this number.
    expect((await login(TEST_SMS_CODE)).msg).toBe('验证码已失效，请重新获取')
    await sendCode('13800000000', 1)
    // A wrong guess does not use the code up, as the next line still logs in with it; that success
    // does, so the fourth try fails.
    expect((await login('0000')).msg).toBe('验证码不正确')
    expect((await login(TEST_SMS_CODE)).code).toBe(0)
    expect((await login(TEST_SMS_CODE)).code).not.toBe(0)
  })

  // The first item of each row only fills the test's title. 13900000000 belongs to a demo member
  // and so counts as used; 13600000009 belongs to nobody.
  it.each([
    ['a malformed mobile', '1380000', 1, '请输入正确的手机号'],
    ['an unknown scene', '13800000000', 9, '验证码用途不正确'],
    ['a mobile change to a used number', '13900000000', 2, '该手机号已被使用'],
    ['a password reset of an unknown number', '13600000009', 4, '该手机号未注册'],
  ])('refuses to send a code for %s', async (_label, mobile, scene, msg) => {
    // Compares the whole envelope, so an extra field or any data beside the message fails the
    // test.
    expect(await sendCode(mobile, scene)).toEqual({ code: 400, data: null, msg })
  })
})

describe('tokens', () => {
  it('takes the token bare or as "Bearer <token>", and answers 401 for an unknown one', async () => {
    const { accessToken } = await s.login()
    expect((await whoAmI(accessToken)).code).toBe(0)
    expect((await whoAmI(`Bearer ${accessToken}`)).code).toBe(0)
    expect((await whoAmI('no-such-token')).code).toBe(401)
    // No token at all gets the same 401 as an unknown one.
    expect((await s.call('GET', '/member/user/get')).code).toBe(401)
  })

  it('answers 401 for an expired token; the refresh token gives a new pair once', async () => {
    // Fakes the clock alone. Real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await s.login()
    // 61 seconds is just past the 60 of an access token, while the refresh token must still hold.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await whoAmI(first.accessToken)).toMatchObject({ code: 401 })

    const refresh = (t: string) => s.call('POST', `/member/auth/refresh-token?refreshToken=${t}`)
    const renewed = await refresh(first.refreshToken)
    expect(renewed.code).toBe(0)
    expect(renewed.data.accessToken).not.toBe(first.accessToken)
    expect((await whoAmI(renewed.data.accessToken)).data.mobile).toBe('13800000000')
    // The first refresh token was spent by the renewal. The next line renews with the new one,
    // which shows that this 401 comes from reuse and not from a route that has stopped working.
    expect(await refresh(first.refreshToken)).toMatchObject({ code: 401 })
    expect((await refresh(renewed.data.refreshToken)).code).toBe(0)
  })
})

describe('passwords and mobile', () => {
  const passwordLogin = (mobile: string, password: string) => s.call('POST', '/member/auth/login', { body: { mobile, password } })

  it('logs in with the demo password, and refuses a wrong one', async () => {
    expect((await passwordLogin('13800000000', 'demo1234')).data.accessToken).toBeTruthy()
    expect((await passwordLogin('13800000000', 'demo12345')).msg).toBe('账号或密码不正确')
    // A number nobody registered gets the same text as a wrong password, so the answer does not
    // tell which of the two was wrong.
    expect((await passwordLogin('13600000000', 'demo1234')).msg).toBe('账号或密码不正确')
  })

  it('resets a password by SMS; a member without one is told to use SMS', async () => {
    // Logging in by SMS creates this member, who therefore has no password yet.
    const { accessToken } = await s.login('13600000002')
    expect((await passwordLogin('13600000002', 'secret99')).msg).toBe('该账号尚未设置密码，请使用短信登录')
    // Sends no token: the mobile and its code alone say whose password is reset.
    const reset = (password: string) =>
      s.call('PUT', '/member/user/reset-password', { body: { mobile: '13600000002', code: TEST_SMS_CODE, password } })
    await sendCode('13600000002', 4)
    // 'a b' is too short and has a space. The refusal must leave the code usable, because the next
    // call succeeds with the same one.
    expect((await reset('a b')).msg).toBe('密码为6-16位，不能含空格')
    expect((await reset('secret99')).code).toBe(0)
    expect((await passwordLogin('13600000002', 'secret99')).code).toBe(0)
    // the change form sends no mobile: the code goes to the member's own
    await sendCode('13600000002', 3)
    const change = await s.call('PUT', '/member/user/update-password', {
      token: accessToken,
      body: { mobile: '', code: TEST_SMS_CODE, password: 'other999' },
    })
    expect(change.code).toBe(0)
    // Logging in with the new password proves that the change reached this member, not just that
    // the call answered 0.
    expect((await passwordLogin('13600000002', 'other999')).code).toBe(0)
  })

  it('changes the mobile with a code sent to the new number', async () => {
    const { accessToken } = await s.login('13700000000')
    // The code goes to the new number, which must not belong to a member yet.
    await sendCode('13600000003', 2)
    const r = await s.call('PUT', '/member/user/update-mobile', { token: accessToken, body: { mobile: '13600000003', code: TEST_SMS_CODE } })
    expect(r.code).toBe(0)
    // The old access token still works, because a token row points to the member's id and not to
    // the mobile.
    expect((await whoAmI(accessToken)).data.mobile).toBe('13600000003')
  })
})

it('answers third-party logins honestly: never a success', async () => {
  const wx = await s.call('POST', '/member/auth/weixin-app-login', { body: { platform: 'openPlatform', shareInfo: {}, payload: '%7B%7D' } })
  // Neither `error` nor `code` may be 0, as either could be read as a success.
  expect(wx.error).not.toBe(0)
  expect(wx.code).not.toBe(0)
  expect(wx.data).toBeNull()
  const { accessToken } = await s.login()
  // Having no linked account is a normal answer, code 0 with null data, and not an error.
  expect(await s.call('GET', '/member/social-user/get?type=32', { token: accessToken })).toEqual({ code: 0, data: null, msg: '' })
})
