/**
 * Why the product detail page has no product to show, in the words it shows:
 * a product the server says is not there (or an id in the address that can
 * name none) is missing for good, and reading it again cannot help; a session
 * that ended, or a read that got no usable answer, can be read again. The
 * rule is the app's one (`readFailure`); the product gives its text.
 */
import { readFailure, readFailureTexts, type ReadFailure } from '@/dovel/utils/read-failure'

export const PRODUCT_MISSING_TEXT = '产品不存在'

export type ProductReadFailure = ReadFailure

/**
 * `answer` is what the read resolved with (undefined when it threw), `signedIn`
 * whether a seller is still logged in once it has answered.
 */
export const productReadFailure = readFailure

export const PRODUCT_READ_FAIL_TEXT = readFailureTexts(PRODUCT_MISSING_TEXT)
