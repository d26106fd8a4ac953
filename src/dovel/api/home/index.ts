// Home statistics: today's figures and the hall counters.
import { get, none } from '../define'

export const getTodayStatistics = get('/home/statistics/today', none, { auth: true })
/**
 * Both hall counters carry `auth: false`, which `endpoint` copies into `custom` as an explicit
 * value, while today's figures above carry `auth: true`.
 */
export const getOrderHallCount = get('/home/statistics/order-hall-count', none, { auth: false })
export const getSupplyHallCount = get('/home/statistics/supply-hall-count', none, { auth: false })

export default { getTodayStatistics, getOrderHallCount, getSupplyHallCount }
