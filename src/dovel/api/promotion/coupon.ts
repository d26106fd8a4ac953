// The member's coupons.
import { get, none } from '../define'

/** `data`: the number of coupons not yet used */
export const getUnusedCouponCount = get<number>('/promotion/coupon/get-unused-count', none, {
  auth: true,
  showLoading: false,
})

export default { getUnusedCouponCount }
