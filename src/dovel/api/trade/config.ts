// The trade settings.
import { get, none } from '../define'

/**
 * Asks for no loading indicator; the options don't set `auth`.
 */
export const getTradeConfig = get('/trade/config/get', none, { showLoading: false })

export default { getTradeConfig }
