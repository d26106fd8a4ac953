/**
 * Why the product detail page has no product to show, in the words it shows:
 * a product the server says is not there (or an id in the address that can
 * name none) is missing for good, and reading it again cannot help; a session
 * that ended, or a read that got no usable answer, can be read again.
 */
import type { ApiResult } from '@/dovel/request/types'
import { SIGNED_OUT_TEXT, UNREACHABLE_TEXT, readStoppedByLogin } from '@/dovel/utils/read-failure'

export const PRODUCT_MISSING_TEXT = '产品不存在'

export type ProductReadFailure = 'signedOut' | 'unreachable' | 'missing'

/**
 * `answer` is what the read resolved with (undefined when it threw), `signedIn`
 * whether a seller is still logged in once it has answered.
 */
export function productReadFailure(answer: Pick<ApiResult<unknown>, 'code' | 'msg'> | false | null | undefined, signedIn: boolean): ProductReadFailure {
  if (readStoppedByLogin(answer, signedIn)) return 'signedOut'
  if (answer && (answer.code === 404 || (typeof answer.msg === 'string' && answer.msg.trim() === PRODUCT_MISSING_TEXT))) return 'missing'
  return 'unreachable'
}

export const PRODUCT_READ_FAIL_TEXT: Record<ProductReadFailure, string> = {
  signedOut: SIGNED_OUT_TEXT,
  unreachable: UNREACHABLE_TEXT,
  missing: PRODUCT_MISSING_TEXT,
}
