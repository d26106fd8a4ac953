// How often the shop was shown (readable without a login).
import { get, none, query } from '../define'

export const getMyShopCount = get('/seller/shop/exposure/myShopCount', none)
export const getExposurePage = get('/seller/shop/exposure/page', query())

export default { getMyShopCount, getExposurePage }
