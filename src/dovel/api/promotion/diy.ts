// The page template of the app and its DIY pages.
import { get, id, none } from '../define'
import type { PageTemplate } from '../types'

const quiet = { showError: false, showLoading: false }

/** an absent `data` is a template error for the caller */
export const getUsedDiyTemplate = get<PageTemplate | null>('/promotion/diy-template/used', none, quiet)
export const getDiyTemplate = get<PageTemplate | null, [id: number | string]>('/promotion/diy-template/get', id(), quiet)
export const getDiyPage = get<Record<string, unknown>, [id: number | string]>('/promotion/diy-page/get', id())

export default { getUsedDiyTemplate, getDiyTemplate, getDiyPage }
