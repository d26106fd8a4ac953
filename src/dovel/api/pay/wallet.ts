// The member's wallet.
import { get, none } from '../define'
import type { PayWallet } from '../types'

/**
 * Sends neither params nor data, and turns the loading indicator off.
 */
export const getPayWallet = get<PayWallet>('/pay/wallet/get', none, { auth: true, showLoading: false })

export default { getPayWallet }
