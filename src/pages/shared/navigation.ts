/** Page moves of the workbench family, through the kit's page stack. */
import { getCurrentPages, isPageRegistered, navigateBack, navigateTo, reLaunch } from '@/kit'
import { toast } from '@/dovel/utils/helper'

export const WORKBENCH_PATH = '/pages/index/index'
export const MY_PATH = '/pages/my/index'

function failureText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String(e.errMsg)
  return e instanceof Error ? e.message : String(e)
}

/**
 * Opens a page on top. A page that this build does not hold is not
 * registered in the page stack: the seller is told so instead.
 */
export async function openPage(url: string): Promise<void> {
  if (!isPageRegistered(url)) {
    toast('功能暂未开放')
    return
  }
  try {
    await navigateTo(url)
  } catch (e) {
    console.warn('[kx] 页面打开失败', url, failureText(e))
    toast('页面加载失败，请稍后重试')
  }
}

/** back to the previous page, or, on the only page, a fresh start on `fallback` */
export function backOrRelaunch(fallback: string): void {
  const move = getCurrentPages().length > 1 ? navigateBack(1) : reLaunch(fallback)
  move.catch((e) => console.warn('[kx] 返回失败', e))
}

/** closes every page and opens `url` */
export function relaunch(url: string): Promise<void> {
  return reLaunch(url).catch((e) => console.warn('[kx] 重新打开失败', url, e))
}
