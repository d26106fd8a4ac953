// App settings that the server hands out: version record, platform information, about and agreements.
import { custom, get, id, none } from '../define'
import type { AppVersionInfo } from '../types'

const auth = { auth: true }

/** public and quiet: no token, no loading indicator, no failure toast */
export const getAppVersion = get<AppVersionInfo, [appType?: string]>(
  '/infra/config/app/get-app-version',
  custom((appType = 'kx') => ({ params: { appType } })),
  { auth: false, isToken: false, showLoading: false, showError: false },
)
export const getPlatformInfo = get<Record<string, unknown>>('/infra/config/app/get-platform-info', none, auth)
export const getAbout = get<Record<string, unknown>>('/infra/config/app/get-about', none, auth)
export const getAgreement = get<Record<string, unknown>, [type: number | string]>(
  '/infra/config/app/get-agreement',
  id('type'),
  auth,
)

export default { getAppVersion, getPlatformInfo, getAbout, getAgreement }
