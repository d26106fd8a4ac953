/**
 * Why a bill page has no bill to show, in the words it shows: the app's one
 * rule (`readFailure`) with the bill's text, the server's own "订单不存在",
 * for an answer without the bill, a refusal of its id (unknown, another
 * seller's) and an id in the address that can name none.
 */
import { readFailureTexts } from '@/dovel/utils/read-failure'

export const BILL_MISSING_TEXT = '订单不存在'

export const BILL_READ_FAIL_TEXT = readFailureTexts(BILL_MISSING_TEXT)
