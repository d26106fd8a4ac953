/** WeChat sharing and login; a browser has no WeChat to hand over to. */
import { KitError } from './errors'

export interface WeChatShareOptions {
  scene: 'session' | 'timeline'
  type: 'image' | 'link'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export async function isWeChatInstalled(): Promise<boolean> {
  return false
}

export async function shareToWeChat(_options: WeChatShareOptions): Promise<void> {
  throw new KitError('未安装微信')
}

export async function weChatLogin(): Promise<{ code: string }> {
  throw new KitError('未安装微信')
}
