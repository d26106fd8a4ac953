/**
 * Payments. This seller tool sells nothing itself: a pay operation tells the
 * seller so instead of pretending that a payment went through.
 */
import { showToast } from '@/kit'

export interface PayOperation {
  payment: unknown
  orderType: unknown
  orderId: unknown
  /** resolves whether the payment was made */
  start(): Promise<boolean>
}

export function createPay(payment: unknown, orderType: unknown, orderId: unknown): PayOperation {
  return {
    payment,
    orderType,
    orderId,
    async start() {
      showToast({ title: '功能暂未开放', icon: 'none' })
      return false
    },
  }
}
