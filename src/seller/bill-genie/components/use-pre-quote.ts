/**
 * The pre-quote that the bill list's cards and the order detail make for a
 * bill: one at a time per page, under "生成中...", with the outcome toasted.
 * It resolves true once the quote is made; what the page then reads again is
 * its own. As the answer lands, and again as the page draws what it read
 * again, the buttons change under the finger: the list moves to 生成报价 or
 * the next bill slides up (查看报价 of a quoted bill, 生成报价 of another new
 * one), the detail offers 查看报价单 where 生成报价 was. The second tap of a
 * slow finger's double tap comes up to some 900 ms after the first, so the
 * page's tap shield holds as long as after a pick (the rows under the finger
 * change then too) from either moment: that tap never opens a formal quote
 * nor pre-quotes another bill.
 *
 * `options` go with the call: the order detail asks the request layer to say
 * nothing of a refusal (its toast below is the only one); the bill list lets
 * the layer's toast of the server's message stand.
 */
import { AFTER_PICK_SHIELD_MS, shieldTaps } from '@/kit'
import { holdLoading } from '@/dovel/request/loading'
import { createQuoteFromOrder } from '@/dovel/api/seller/billGenieQuote'
import type { Id } from '@/dovel/api/types-bill'
import type { RequestOptions } from '@/dovel/request/types'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'

/** the page has drawn the bill or the bills it read again after a pre-quote's answer */
export function preQuoteRedrawn(): void {
  shieldTaps(AFTER_PICK_SHIELD_MS)
}

export function usePreQuote(options?: RequestOptions): (billId: Id) => Promise<boolean> {
  let sending = false
  return async function preQuote(billId) {
    if (sending) return false
    sending = true
    const loading = holdLoading('生成中...')
    try {
      const res = await createQuoteFromOrder(billId, 10, options)
      loading.release()
      if (res.code === 0) {
        toast('报价单已生成')
        return true
      }
      toast(res.msg || '生成失败')
    } catch (e) {
      loading.release()
      writeLog('error', '生成报价单失败:', e)
      toast('生成失败')
    } finally {
      sending = false
      shieldTaps(AFTER_PICK_SHIELD_MS)
    }
    return false
  }
}
