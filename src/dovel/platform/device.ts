/**
 * What the platform object knows of the build and the device, read once when
 * the module loads: the build's name, the window information, the device
 * platform, the height of a page's top bar and whether WeChat is installed.
 */
import { readonly, ref } from 'vue'
import { getNetworkType, getSystemInfoSync, isWeChatInstalled } from '@/kit'

/** the name of the running build (the login forms and the share code use it) */
export const PLATFORM_NAME = 'App'

/** height of the bar under the status bar, in px */
export const NAVBAR_CONTENT_HEIGHT = 44

export type DeviceInfo = Partial<ReturnType<typeof getSystemInfoSync>> & { statusBarHeight: number }

function readDevice(): DeviceInfo {
  try {
    const info = getSystemInfoSync()
    return { ...info, statusBarHeight: Number(info.statusBarHeight) || 0 }
  } catch (e) {
    console.warn('[platform] 读取设备信息失败', e)
    return { statusBarHeight: 0 }
  }
}

export const device: Readonly<DeviceInfo> = Object.freeze(readDevice())
export const os: string = String(device.platform ?? '')
export const navbar: number = device.statusBarHeight + NAVBAR_CONTENT_HEIGHT

const wechatInstalled = ref(false)
/** whether the kit reports WeChat installed; false until it has answered (and always in a browser) */
export const weChatInstalled = readonly(wechatInstalled)

/** the kit's answer, asked once */
export const weChatCheck: Promise<boolean> = (async () => {
  try {
    wechatInstalled.value = (await isWeChatInstalled()) === true
  } catch (e) {
    console.warn('[platform] 无法判断是否安装微信', e)
    wechatInstalled.value = false
  }
  return wechatInstalled.value
})()

/** false only when the device reports no network at all */
export async function checkNetwork(): Promise<boolean> {
  try {
    const { networkType } = await getNetworkType()
    return networkType !== 'none'
  } catch (e) {
    console.warn('[platform] 读取网络状态失败', e)
    return true
  }
}
