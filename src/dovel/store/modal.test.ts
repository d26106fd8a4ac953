/*
 * Exercises the popup flags and the SMS code sending of the modal store on a fake clock. A send
 * passes through the request double, and its result shows in three places: the resolved boolean,
 * the bodies the double recorded, and the countdown text worked out from the kept send time.
 * Several tests restart the stores midway to check what is read back from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, storage } from '@/kit'
import { handlers, ok, refused, apiRequest, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { DEFAULT_AUTH_MODE, SMS_IDLE_TEXT, SMS_SCENES, smsSentAt, useModalStore } from './modal'
import { useUserStore } from './user'

vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/platform/share-binding', () => ({ bindBrokerageUser: vi.fn(async () => {}) }))

const MOBILE = '13800000001'
const smsBodies = () =>
  apiRequest.mock.calls.filter(([c]) => c.url === '/member/auth/send-sms-code').map(([c]) => c.data)

beforeEach(async () => {
  // The fake clock is installed before the stores restart, so send times and countdowns are
  // measured on a clock that moves only when a test moves it.
  vi.useFakeTimers()
  resetDoubles()
  await restartStores()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('popups', () => {
  it('the login popup opens in the named form, else in the default one, and closes', () => {
    const modal = useModalStore()
    modal.openAuthPopup('accountLogin')
    expect(modal.auth).toBe('accountLogin')
    modal.openAuthPopup()
    expect(modal.auth).toBe(DEFAULT_AUTH_MODE)
    // A handler bound without arguments passes the click event as the mode; a value that is not
    // one of the known form names falls back to the default.
    modal.openAuthPopup(new Event('click') as never)
    expect(modal.auth).toBe(DEFAULT_AUTH_MODE)
    modal.closeAuthPopup()
    expect(modal.auth).toBe('')
  })

  it('menu and share flags', () => {
    const modal = useModalStore()
    modal.openMenuPopup()
    modal.share = true
    expect([modal.menu, modal.share]).toEqual([true, true])
    modal.closeMenuPopup()
    modal.closeSharePopup()
    expect([modal.menu, modal.share]).toEqual([false, false])
  })
})

describe('SMS codes per scene', () => {
  it('counts down for the scene that sent, not for the others, and survives a restart', async () => {
    handlers.set('/member/auth/send-sms-code', () => ok(true))
    const modal = useModalStore()
    expect(modal.smsCountdownText('smsLogin')).toBe(SMS_IDLE_TEXT)

    expect(await modal.sendAuthSmsCode('smsLogin', MOBILE)).toBe(true)
    expect(smsBodies()).toEqual([{ mobile: MOBILE, scene: SMS_SCENES.smsLogin }])
    expect(modal.lastTimer.smsLogin).toBe(Date.now())
    expect(modal.smsCountdownText('smsLogin')).toBe('60秒后重新获取')
    expect(modal.smsCountdownText('resetPassword')).toBe(SMS_IDLE_TEXT)

    vi.advanceTimersByTime(1000)
    expect(modal.smsCountdownText('smsLogin')).toBe('59秒后重新获取')

    // a second tap while the countdown runs sends nothing
    expect(await modal.sendAuthSmsCode('smsLogin', MOBILE)).toBe(false)
    expect(smsBodies()).toHaveLength(1)
    // another scene is free
    expect(await modal.sendAuthSmsCode('resetPassword', MOBILE)).toBe(true)

    // One second has already passed, so 21 of the 60 seconds are gone and 39 remain, worked out
    // after the restart from the kept send time.
    vi.advanceTimersByTime(20_000)
    await restartStores()
    expect(useModalStore().smsCountdownText('smsLogin')).toBe('39秒后重新获取')
    expect(useModalStore().auth).toBe('')

    vi.advanceTimersByTime(39_000)
    expect(useModalStore().smsCountdownText('smsLogin')).toBe(SMS_IDLE_TEXT)
  })

  it.each([
    ['taken', ok(true), false],
    ['refused', refused('发送太频繁'), true],
    ['lost on the way', false as const, true],
  ])('keys pressed while a send is on its way send nothing more; once it is %s, another press sends unless the code was taken', async (_, answer, sendsAgain) => {
    // Will hold the resolver of the pending answer, so the test decides when the first send ends.
    let answerSend: (r: typeof answer) => void = () => {}
    handlers.set('/member/auth/send-sms-code', () => new Promise((r) => (answerSend = r)))
    const modal = useModalStore()
    // Enter, Enter, Space on the focused button, before the slow answer comes
    const sends = [1, 2, 3].map(() => modal.sendAuthSmsCode('smsLogin', MOBILE))
    // Lets pending promise steps run without moving the clock, so the first call's request can
    // reach the double.
    await vi.advanceTimersByTimeAsync(0)
    expect(smsBodies()).toHaveLength(1)
    // smsSending takes the scene before the first await, so the second and third calls find it
    // there and return false without a request.
    expect(await Promise.all(sends.slice(1))).toEqual([false, false])
    // another scene is not held by this one's send
    handlers.set('/member/auth/send-sms-code', () => ok(true))
    expect(await modal.sendAuthSmsCode('resetPassword', MOBILE)).toBe(true)
    expect(smsBodies()).toHaveLength(2)

    answerSend(answer)
    expect(await sends[0]).toBe(answer !== false && answer.code === 0)
    // A taken code has set lastTimer, so the countdown blocks this press. A refused or lost one
    // sets no time, and the scene is released when the send ends, so a third request goes out.
    expect(await modal.sendAuthSmsCode('smsLogin', MOBILE)).toBe(sendsAgain)
    expect(smsBodies()).toHaveLength(sendsAgain ? 3 : 2)
  })

  it('a refused send starts no countdown', async () => {
    handlers.set('/member/auth/send-sms-code', () => refused('发送太频繁'))
    const modal = useModalStore()
    expect(await modal.sendAuthSmsCode('changeMobile', MOBILE)).toBe(false)
    expect(modal.lastTimer.changeMobile).toBe(0)
    expect(modal.smsCountdownText('changeMobile')).toBe(SMS_IDLE_TEXT)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
    ['12800000001', '请输入正确的手机号'],
  ])('mobile "%s" is refused with "%s"', async (mobile, message) => {
    expect(await useModalStore().sendAuthSmsCode('smsLogin', mobile)).toBe(false)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    expect(smsBodies()).toEqual([])
  })

  it.each([
    ['an hour ahead of the clock', 3_600_000, SMS_IDLE_TEXT, true],
    ['a second ahead of the clock', 1000, SMS_IDLE_TEXT, true],
    ['20 s ago', -20_000, '40秒后重新获取', false],
    ['a minute ago', -60_000, SMS_IDLE_TEXT, true],
  ])('a kept send time %s: "%s"', async (_, offset, text, sends) => {
    handlers.set('/member/auth/send-sms-code', () => ok(true))
    // The send time goes straight into storage, and the store's state reads it after the restart:
    // 20 s ago leaves 60 − 20 = 40 seconds, while a time ahead of the clock is reset to 0.
    const lastTimer = { smsLogin: Date.now() + offset, changeMobile: 0, resetPassword: 0, changePassword: 0 }
    storage.set('modal-store', JSON.stringify({ lastTimer, advHistory: [] }))
    await restartStores()
    const modal = useModalStore()
    expect(modal.smsCountdownText('smsLogin')).toBe(text)
    expect(await modal.sendAuthSmsCode('smsLogin', MOBILE)).toBe(sends)
    if (sends) expect(modal.smsCountdownText('smsLogin')).toBe('60秒后重新获取')
  })

  it('a send time that comes to lie ahead of the clock (the clock set back) leaves the button free', async () => {
    handlers.set('/member/auth/send-sms-code', () => ok(true))
    const modal = useModalStore()
    expect(await modal.sendAuthSmsCode('smsLogin', MOBILE)).toBe(true)
    // The store was created before the clock moved, so the check made on loading does not see this
    // case; the getter compares the send time with the current time on each call.
    vi.setSystemTime(Date.now() - 3_600_000)
    expect(modal.smsCountdownText('smsLogin')).toBe(SMS_IDLE_TEXT)
  })

  it.each([
    [0, 0],
    [1000, 1000],
    [5000, 5000],
    [5001, 0],
    [-1, 0],
    [Number.NaN, 0],
    ['4000', 0],
    [null, 0],
  ])('kept time %s at 5000 is a send at %s', (kept, sentAt) => {
    // A time equal to now still counts as a send, one millisecond later reads as none, and numeric
    // text is not converted.
    expect(smsSentAt(kept, 5000)).toBe(sentAt)
  })

  it("the password form sends to the member's own mobile", async () => {
    handlers.set('/member/auth/send-sms-code', () => ok(true))
    // No mobile is passed below; changePassword is the one scene that falls back to the member's
    // own number.
    useUserStore().userInfo.mobile = MOBILE
    expect(await useModalStore().sendAuthSmsCode('changePassword')).toBe(true)
    expect(smsBodies()).toEqual([{ mobile: MOBILE, scene: SMS_SCENES.changePassword }])
  })
})
