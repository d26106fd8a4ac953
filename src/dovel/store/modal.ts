/**
 * Which app-wide popup is open (login, share, quick menu), and the send times
 * of the login popup's SMS codes, which survive a restart.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { showToast } from '@/kit'
import { sendSmsCode } from '@/dovel/api/member/auth'
import { persistTo, withSnapshot } from './persist'
import { useUserStore } from './user'

/** the forms of the login popup; "" while it is closed */
export type AuthMode =
  | 'accountLogin'
  | 'smsLogin'
  | 'resetPassword'
  | 'changeMobile'
  | 'changePassword'
  | 'mpAuthorization'

const AUTH_MODES: readonly AuthMode[] = [
  'accountLogin',
  'smsLogin',
  'resetPassword',
  'changeMobile',
  'changePassword',
  'mpAuthorization',
]

/** the form the login popup opens with when nobody names one */
export const DEFAULT_AUTH_MODE: AuthMode = 'smsLogin'

/** the SMS scenes of the login popup family */
export type SmsScene = 'smsLogin' | 'changeMobile' | 'resetPassword' | 'changePassword'

/** the server's scene number of each SMS scene */
export const SMS_SCENES: Record<SmsScene, number> = {
  smsLogin: 1,
  changeMobile: 2,
  changePassword: 3,
  resetPassword: 4,
}

/** how long a sent code blocks the next one */
export const SMS_COUNTDOWN_MS = 60_000
export const SMS_IDLE_TEXT = '获取验证码'

const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(text: unknown): text is string {
  return typeof text === 'string' && MOBILE_PATTERN.test(text)
}

// A clock that ticks once a second while a countdown runs, so that the code
// buttons redraw their countdown text.
const clock = ref(Date.now())
let ticker: ReturnType<typeof setInterval> | undefined

function startClock(stillRunning: () => boolean): void {
  clock.value = Date.now()
  if (ticker) return
  ticker = setInterval(() => {
    clock.value = Date.now()
    if (!stillRunning()) {
      clearInterval(ticker)
      ticker = undefined
    }
  }, 1000)
}

function freshTimers(): Record<SmsScene, number> {
  return { smsLogin: 0, changeMobile: 0, resetPassword: 0, changePassword: 0 }
}

/**
 * When a code was last sent, from the time kept for it; 0 for none. A time
 * ahead of `now` (a clock set back, or a value from elsewhere) would lock the
 * button for longer than the countdown itself: it reads as none.
 */
export function smsSentAt(kept: unknown, now: number): number {
  if (typeof kept !== 'number' || !Number.isFinite(kept) || kept <= 0) return 0
  return kept > now ? 0 : kept
}

/** the send times as they come back from storage; one ahead of the clock is dropped */
function checkedTimers(timers: Record<SmsScene, number>): Record<SmsScene, number> {
  const now = Date.now()
  for (const scene of Object.keys(timers) as SmsScene[]) {
    if (timers[scene] === 0 || smsSentAt(timers[scene], now) !== 0) continue
    console.warn('[modal] 已忽略无效的验证码发送时间', scene, timers[scene])
    timers[scene] = 0
  }
  return timers
}

export interface ModalState {
  /** the open form of the login popup, "" when it is closed */
  auth: AuthMode | ''
  /** the share popup is open */
  share: boolean
  /** the quick menu is open */
  menu: boolean
  advHistory: unknown[]
  /** per SMS scene, when the last code was sent (ms) */
  lastTimer: Record<SmsScene, number>
  /** the SMS scenes whose send is on its way (not kept) */
  smsSending: SmsScene[]
}

/** the store's snapshot: its key and the fields kept */
const persist = persistTo('modal-store', ['lastTimer', 'advHistory'])

export const useModalStore = defineStore('modal', {
  state: (): ModalState => {
    const state = withSnapshot<ModalState>(persist, {
      auth: '',
      share: false,
      menu: false,
      advHistory: [],
      lastTimer: freshTimers(),
      smsSending: [],
    })
    state.lastTimer = checkedTimers(state.lastTimer)
    return state
  },
  getters: {
    /** seconds left before another code may be sent for the scene; 0 when none is running */
    smsSecondsLeft(state) {
      return (scene: SmsScene): number => {
        void clock.value
        const now = Date.now()
        const sentAt = smsSentAt(state.lastTimer[scene], now)
        if (sentAt === 0) return 0
        const left = sentAt + SMS_COUNTDOWN_MS - now
        return left > 0 ? Math.ceil(left / 1000) : 0
      }
    },
    /** the text of a form's code button for the scene */
    smsCountdownText(): (scene: SmsScene) => string {
      return (scene) => {
        const seconds = this.smsSecondsLeft(scene)
        if (seconds <= 0) return SMS_IDLE_TEXT
        startClock(() => this.smsSecondsLeft(scene) > 0)
        return `${seconds}秒后重新获取`
      }
    },
  },
  actions: {
    openAuthPopup(mode?: AuthMode) {
      this.auth = typeof mode === 'string' && AUTH_MODES.includes(mode) ? mode : DEFAULT_AUTH_MODE
    },
    closeAuthPopup() {
      this.auth = ''
    },
    openMenuPopup() {
      this.menu = true
    },
    closeMenuPopup() {
      this.menu = false
    },
    closeSharePopup() {
      this.share = false
    },
    /**
     * Sends an SMS code for the scene. A scene whose countdown still runs, or
     * whose send is still on its way (keys pressed before the answer came),
     * sends nothing; without a mobile the signed-in member's own is used.
     * Resolves true when the server took the request.
     */
    async sendAuthSmsCode(scene: SmsScene, mobile?: string): Promise<boolean> {
      if (this.smsSecondsLeft(scene) > 0 || this.smsSending.includes(scene)) return false
      const target = mobile || (scene === 'changePassword' ? String(useUserStore().userInfo.mobile ?? '') : '')
      if (!target) {
        showToast({ title: scene === 'changePassword' ? '请先绑定手机号' : '请输入手机号', icon: 'none' })
        return false
      }
      if (!isMobile(target)) {
        showToast({ title: '请输入正确的手机号', icon: 'none' })
        return false
      }
      this.smsSending.push(scene)
      let res: Awaited<ReturnType<typeof sendSmsCode>>
      try {
        res = await sendSmsCode(target, SMS_SCENES[scene])
      } finally {
        this.smsSending = this.smsSending.filter((s) => s !== scene)
      }
      if (!res || res.code !== 0) return false
      this.lastTimer[scene] = Date.now()
      startClock(() => this.smsSecondsLeft(scene) > 0)
      return true
    },
  },
  persist,
})
