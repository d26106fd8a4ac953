// Texts the request layer shows and answers when a call fails.

/** the AI content paths, whose failures read "敬请期待" */
export const comingSoonPrefixes = [
  '/chat/',
  '/agent/',
  '/digitalHuman/',
  '/drawing/',
  '/hot_write/',
  '/material/',
  '/video/',
  '/kb.robot/',
  'sv.mediaMaterialGroup',
  'sv.mediaMaterial',
  'human',
  'hd.puzzleSetting',
  'videoImitation.task',
  'shanjian.shanjianCharacterDesign',
] as const

export const comingSoonText = '敬请期待'
export const serverBusyText = '服务器开小差啦,请稍后再试~'
export const loginOrNetworkText = '请先登录/网络请求出错'
export const timeoutText = '请求超时'

/** literal prefix test on the url as the API function wrote it */
export function isComingSoon(url: string | undefined): boolean {
  return typeof url === 'string' && comingSoonPrefixes.some((p) => url.startsWith(p))
}

const statusTexts: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: timeoutText,
  429: '请求频繁, 请稍后再访问',
  500: serverBusyText,
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP 版本不受支持',
}

/** the failure text of a transport failure (or a refusal at the login gate) */
export function failureText(status: number | undefined, errMsg: string, url: string | undefined): string {
  if (isComingSoon(url)) return comingSoonText
  if (errMsg.includes('timeout')) return timeoutText
  return (status !== undefined && statusTexts[status]) || loginOrNetworkText
}
