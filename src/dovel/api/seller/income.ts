// The shop's income, balance and withdrawals.
import { body, custom, get, none, post } from '../define'
import type { CarriedRecord } from '../types-carried'

const auth = { auth: true }

/** only the income entries shown to the seller: `isShow` true, over a caller's own */
export const getIncomePage = get(
  '/seller/shop/income/page',
  custom((q?: CarriedRecord) => ({ params: { ...q, isShow: true } })),
  auth,
)
export const getAmount = get('/seller/shop/income/getAmount', none, auth)
export const withdraw = post('/seller/shop/income/withdraw', body(), auth)
export const getPendingStats = get('/seller/shop/income/getPendingStats', none, auth)

export default { getIncomePage, getAmount, withdraw, getPendingStats }
