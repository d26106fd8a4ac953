// The member's trade orders.
import { get, none } from '../define'
import type { OrderCount } from '../types'

/** `data`: the member's order counters */
export const getOrderCount = get<OrderCount>('/trade/order/get-count', none, { auth: true, showLoading: false })

export default { getOrderCount }
