/**
 * The pre-quote that the bill list's cards and the order detail make for a
 * bill: one at a time per page, under "生成中...", with the outcome toasted.
 * It resolves true once the quote is made; what the page then reads again is
 * its own. As the answer lands the page's buttons change under the finger (the
 * list moves to 生成报价, the detail offers 查看报价单): the page's tap shield
 * takes the rest of the burst, so a second tap never opens a formal quote.
 *
 * `options` go with the call: the order detail asks the request layer to say
 * nothing of a refusal (its toast below is the only one); the bill list lets
 * the layer's toast of the server's message stand.
 */
import { shieldTaps } from '@/kit'
import { holdLoading } from '@/dovel/request/loading'
import { createQuoteFromOrder } from '@/dovel/api/seller/billGenieQuote'
import type { Id } from '@/dovel/api/types-bill'
import type { RequestOptions } from '@/dovel/request/types'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'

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
      shieldTaps()
    }
    return false
  }
}
