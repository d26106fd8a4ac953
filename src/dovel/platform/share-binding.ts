/**
 * Binding a sharer to the logged-in member: the part of the share module
 * that the user store and the WeChat provider run after a login. It knows no
 * store and no router, so that the stores can use it.
 */
import { storage } from '@/kit'
import { bindBrokerageUser as bindBrokerageUserApi } from '@/dovel/api/trade/brokerage'

/** the sharer of the last share code opened, until it is bound */
export const SHARE_ID_KEY = 'shareId'

/**
 * Binds a sharer (the given one, else the stored one) to the logged-in
 * member; the stored sharer is removed once the server accepts. Never throws
 * and shows nothing.
 */
export async function bindBrokerageUser(shareId?: string | number): Promise<void> {
  try {
    const sharer = shareId ?? storage.get<string | number>(SHARE_ID_KEY)
    if (sharer === undefined || sharer === null || sharer === '') return
    const res = await bindBrokerageUserApi({ bindUserId: sharer })
    if (res && res.data) storage.remove(SHARE_ID_KEY)
  } catch (e) {
    console.warn('[share] 绑定推广人失败', e)
  }
}
