/**
 * The platform object: on which build and device the app runs, and the
 * platform services that are more than one kit call — login providers, the
 * manual update check, the network check, the share module and payments.
 * The share module, the login providers and the pay operation are loaded on
 * first use.
 */
import { PLATFORM_NAME, checkNetwork, device, navbar, os, weChatInstalled } from './device'
import type { AlipayProvider } from './provider/alipay/miniProgram'
import type { WechatProvider } from './provider/wechat'
import type { PayOperation } from './pay'

export * from './share-code'
export { PLATFORM_NAME, NAVBAR_CONTENT_HEIGHT, weChatCheck, type DeviceInfo } from './device'
export { getTerminalCode } from '@/dovel/request/identity'
export type { ShareInfo, ShareParams, SharePoster, ShareScene } from './share'
export type { PayOperation } from './pay'

type ShareModule = typeof import('./share')
type ShareOperations = Pick<ShareModule, 'getShareInfo' | 'updateShareInfo' | 'decryptSpm' | 'bindBrokerageUser'>
type Promised<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never

let shareModule: Promise<ShareModule> | undefined

/** the share module, loaded once */
function getShare(): Promise<ShareModule> {
  shareModule ??= import('./share')
  return shareModule
}

function shareOperation<K extends keyof ShareOperations>(name: K): Promised<ShareOperations[K]> {
  return (async (...args: unknown[]) => {
    const share = await getShare()
    return (share[name] as (...a: unknown[]) => unknown)(...args)
  }) as Promised<ShareOperations[K]>
}

const share: { [K in keyof ShareOperations]: Promised<ShareOperations[K]> } = {
  getShareInfo: shareOperation('getShareInfo'),
  updateShareInfo: shareOperation('updateShareInfo'),
  decryptSpm: shareOperation('decryptSpm'),
  bindBrokerageUser: shareOperation('bindBrokerageUser'),
}

export interface ProviderMap {
  wechat: WechatProvider
  alipay: AlipayProvider
}

/**
 * A provider that loads its module when one of its operations is first
 * called: the operations that answer resolve with the loaded one's answer,
 * those that answer nothing start it and return at once.
 */
function lazyProvider<P extends object>(load: () => Promise<P>, names: readonly (keyof P)[], fireAndForget: readonly (keyof P)[] = []): P {
  let loaded: Promise<P> | undefined
  const provider = () => (loaded ??= load())
  const call = (name: keyof P, args: unknown[]) => provider().then((p) => (p[name] as (...a: unknown[]) => unknown)(...args))
  return Object.fromEntries(
    names.map((name) => [
      name,
      fireAndForget.includes(name)
        ? (...args: unknown[]) => void call(name, args).catch((e) => console.warn(`[platform] ${String(name)} 未能开始`, e))
        : (...args: unknown[]) => call(name, args),
    ]),
  ) as P
}

const providers: ProviderMap = {
  wechat: lazyProvider<WechatProvider>(() => import('./provider/wechat').then((m) => m.wechatProvider), ['load', 'login', 'getInfo'], ['load']),
  alipay: lazyProvider<AlipayProvider>(
    () => import('./provider/alipay/miniProgram').then((m) => m.alipayProvider),
    ['load', 'login', 'bind', 'unbind', 'bindUserPhoneNumber', 'mobileLogin', 'getInfo', 'getOpenid', 'subscribeMessage', 'checkUpdate'],
    ['subscribeMessage', 'checkUpdate'],
  ),
}

function useProvider<N extends keyof ProviderMap>(name: N): ProviderMap[N]
function useProvider(name?: string): ProviderMap[keyof ProviderMap] | undefined
function useProvider(name?: string) {
  return name === 'wechat' || name === 'alipay' ? providers[name] : undefined
}

/** the manual update check; returns at once */
function checkUpdate(silent = false): void {
  console.log(`[platform.checkUpdate] 手动检测触发, silence=${silent}`)
  import('@/dovel/components/d-app-update/app-update')
    .then((update) => update.checkAppUpdate({ silent }))
    .catch((e) => console.warn('[platform.checkUpdate] 检测未能开始', e))
}

let payModule: Promise<typeof import('./pay')> | undefined

async function pay(payment: unknown, orderType: unknown, orderId: unknown): Promise<PayOperation> {
  payModule ??= import('./pay')
  return (await payModule).createPay(payment, orderType, orderId)
}

export const $platform = {
  name: PLATFORM_NAME,
  device,
  os,
  provider: '',
  platform: 'openPlatform',
  useProvider,
  checkUpdate,
  checkNetwork,
  pay,
  share,
  getShare,
  /** nothing to do once the start-up has ended */
  load(): void {},
  capsule: Object.freeze({ bottom: 56, height: 32, left: 278, right: 365, top: 24, width: 87 }),
  /** the height of a page's top bar: the status bar plus 44 px */
  navbar,
  landingPage: '',
  /** true only when the kit reports WeChat installed (never in a browser) */
  get isWechatInstalled(): boolean {
    return weChatInstalled.value
  },
}

export type Platform = typeof $platform
export default $platform
