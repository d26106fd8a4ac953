/**
 * App-wide settings and the start-up sequence: the network check, the shop
 * parameters of the launch page, the page template, the app's description,
 * the share settings, the theme and, with a stored login, the after-login
 * steps. Nothing waits for `init`: the entry page opens beside it.
 */
import { defineStore } from 'pinia'
import { getCurrentPages, getLaunchQuery, storage } from '@/kit'
import { linkAddress, serverAddress } from '@/dovel/config'
import { checkNetwork } from '@/dovel/platform/device'
import { error as reportStartupError, onStartupRetry } from '@/dovel/router/startup'
import { persistTo, withSnapshot } from './persist'
import { hasStoredToken } from './token'
import { useModalStore } from './modal'
import { readTemplateThemeWith, useSysStore } from './sys'
import { onLoginAsk, useUserStore } from './user'

type AnyRecord = Record<string, any>

/** one block of the page template */
export interface TemplateBlock {
  style: AnyRecord
  data: unknown[]
  [key: string]: unknown
}

export interface PageTemplate {
  basic: { theme?: string; tabbar?: AnyRecord; [key: string]: unknown }
  home: TemplateBlock
  buy: TemplateBlock
  sell: TemplateBlock
  my: TemplateBlock
  myApp: TemplateBlock
  supplyChain: TemplateBlock
  user: TemplateBlock
}

export type ShareMethod = 'forward' | 'poster' | 'link'

export interface ShareSettings {
  methods: ShareMethod[]
  forwardInfo: { title?: string; image?: string; desc?: string }
  posterInfo: { user_bg?: string; goods_bg?: string; groupon_bg?: string }
  linkAddress: string
}

export interface AppInfo {
  name: string
  logo: string
  version: string
  copyright: string
  copytime: string
  cdnurl: string
  filesystem: string
}

type TemplateBlockName = Exclude<keyof PageTemplate, 'basic'>

/** where each block of the template comes from, in order of preference */
export const TEMPLATE_SOURCES: Record<TemplateBlockName, string[]> = {
  home: ['home'],
  user: ['user'],
  buy: ['buy', 'home'],
  sell: ['sell', 'home'],
  my: ['my', 'user'],
  myApp: ['myApp', 'my', 'user'],
  supplyChain: ['supplyChain', 'home'],
}

const env = import.meta.env as Record<string, string | undefined>

const emptyBlock = (): TemplateBlock => ({ style: {}, data: [] })

export const initialTemplate = (): PageTemplate => ({
  basic: {},
  home: emptyBlock(),
  buy: emptyBlock(),
  sell: emptyBlock(),
  my: emptyBlock(),
  myApp: emptyBlock(),
  supplyChain: emptyBlock(),
  user: emptyBlock(),
})

const APP_INFO: AppInfo = {
  name: 'Quorvik',
  logo: '/static/veldra.png',
  version: '2026.09.18',
  copyright: env.VITE_COPYRIGHT || 'Quorvik',
  copytime: env.VITE_COPYTIME || 'Copyright © 2026',
  cdnurl: env.VITE_CDN_URL || serverAddress,
  filesystem: 'local',
}

const shareSettings = (): ShareSettings => ({
  methods: ['forward', 'poster', 'link'],
  linkAddress,
  posterInfo: {
    user_bg: '/static/img/shop/config/user-poster-bg.png',
    goods_bg: '/static/img/shop/config/goods-poster-bg.png',
    groupon_bg: '/static/img/shop/config/groupon-poster-bg.png',
  },
  forwardInfo: { title: '', image: '', desc: '' },
})

/** reads the page template (the used one, or the one of the given id) into `template` */
export async function loadPageTemplate(template: PageTemplate, templateId?: number | string): Promise<void> {
  let data: AnyRecord | undefined
  try {
    const diy = await import('@/dovel/api/promotion/diy')
    const res = templateId ? await diy.getDiyTemplate(templateId) : await diy.getUsedDiyTemplate()
    data = res ? (res.data as AnyRecord | undefined) : undefined
  } catch (e) {
    console.warn('[app] 页面模板读取失败', e)
  }
  if (!data || typeof data !== 'object') {
    reportStartupError('TemplateError')
    return
  }
  const tabBar = data.property?.tabBar
  if (tabBar) {
    template.basic.tabbar = tabBar
    if (tabBar.theme) template.basic.theme = tabBar.theme
  }
  for (const [block, sources] of Object.entries(TEMPLATE_SOURCES) as [TemplateBlockName, string[]][]) {
    const source = sources.map((key) => data[key]).find((value) => value !== undefined && value !== null)
    if (source !== undefined) template[block] = source
  }
}

/** a login the snapshot tells of, with no usable token stored, ends: the member's data on the device goes */
function endLoginWithoutToken(user: ReturnType<typeof useUserStore>): void {
  if (user.isLogin && !hasStoredToken()) user.resetUserData()
}

/** a query value of the page stack, which keeps values as written in the address */
function queryValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface AppState {
  paramsForTabbar: AnyRecord
  info: AppInfo
  platform: { share: ShareSettings; bind_mobile: number }
  template: PageTemplate
  shareInfo: AnyRecord
  has_wechat_trade_managed: number
  /** the main body id of the launch query; added to product calls */
  mainId: string | number | null
  /** the shop id of the launch query; added to product calls */
  shopId: string | number | null
}

/** the longest id text kept; the platform's ids are far shorter */
const MAX_ID_LENGTH = 64

/** a main body or shop id as kept: none (null), a number, or an id text of sane length */
export function isShopParam(value: unknown): value is string | number | null {
  if (value === null) return true
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.length <= MAX_ID_LENGTH && /^\P{Cc}*$/u.test(value)
}

/** the store's snapshot: its key, and the ids it adds to product calls checked as it comes back */
const persist = persistTo('app-store', undefined, { mainId: isShopParam, shopId: isShopParam })

export const useAppStore = defineStore('app', {
  state: (): AppState => withSnapshot(persist, {
    paramsForTabbar: {},
    info: { name: '', logo: '', version: '', copyright: '', copytime: '', cdnurl: '', filesystem: '' },
    platform: {
      share: { methods: [], forwardInfo: {}, posterInfo: {}, linkAddress: '' },
      bind_mobile: 0,
    },
    template: initialTemplate(),
    shareInfo: {},
    has_wechat_trade_managed: 0,
    mainId: null,
    shopId: null,
  }),
  actions: {
    /** the start-up sequence; resolves true */
    async init(templateId?: number | string): Promise<boolean> {
      const user = useUserStore()
      // The snapshot may say logged in while no usable token is left (it was dropped or removed): the
      // login ends. Tokens the phone's secure store has not handed over yet (a slow first read after a
      // reboot) are no such case: the login stands, and is judged, and its after-login steps start,
      // once the secure store has answered.
      const tokensIn = storage.secretsKnown() ? null : storage.whenSecretsKnown().then(() => endLoginWithoutToken(user))
      if (!tokensIn) endLoginWithoutToken(user)
      if (!(await checkNetwork())) reportStartupError('NetworkError')
      this.checkAndSaveShopParams()
      await loadPageTemplate(this.template, templateId)
      this.info = { ...APP_INFO }
      this.platform = { share: shareSettings(), bind_mobile: 0 }
      this.has_wechat_trade_managed = 0
      useSysStore().setTheme()
      const startLoginAfter = () => {
        if (user.isLogin) void user.loginAfter()
      }
      if (tokensIn) void tokensIn.then(startLoginAfter)
      else startLoginAfter()
      return true
    },

    /**
     * Keeps `mainId` and `shopId` of the top page's query, each when present.
     * While the launch page is still loading the stack is empty: its query is
     * then the launch query.
     */
    checkAndSaveShopParams(): void {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      const query = (top ? top.query : getLaunchQuery()) ?? {}
      if (query.mainId !== undefined && query.mainId !== '') {
        this.mainId = queryValue(query.mainId)
        console.log('主体ID已保存:', this.mainId)
      }
      if (query.shopId !== undefined && query.shopId !== '') {
        this.shopId = queryValue(query.shopId)
        console.log('店铺ID已保存:', this.shopId)
      }
    },

    setParamsForTabbar(params: AnyRecord = {}) {
      this.paramsForTabbar = params
    },
    clearParamsForTabbar() {
      this.paramsForTabbar = {}
    },
    setMainId(id: string | number | null) {
      this.mainId = id
    },
    setShopId(id: string | number | null) {
      this.shopId = id
    },
    clearShopParams() {
      this.mainId = null
      this.shopId = null
    },
  },
  persist,
})

// What the pieces below the app store need of it, handed over as it loads so that
// none of them imports it: the start-up failure message's "重试" runs the start-up
// sequence again; the display store falls back on the template's theme; a member
// who logs in without a mobile is asked for one while `bind_mobile` is set.
onStartupRetry(() => useAppStore().init())
readTemplateThemeWith(() => String(useAppStore().template.basic.theme ?? ''))
onLoginAsk((profile) => {
  if (useAppStore().platform.bind_mobile && !profile.mobile) useModalStore().openAuthPopup('changeMobile')
})
