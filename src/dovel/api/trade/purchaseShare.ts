// Share links of purchase requests and the quote given through one.
import { body, bodyKey, get, id, post } from '../define'
import type { Id } from '../types-carried'

const open = { auth: false }

/**
 * One key is requested for a whole list of purchase ids. This call needs a login; the other four
 * are open, so that whoever holds the key can view and quote without one.
 */
export const generateShareKey = post('/trade/purchase/share/generate', bodyKey<Id[]>('purchaseIds'), { auth: true })
export const validateShareKey = get('/trade/purchase/share/validate', id<string>('key'), open)
export const getShareDetail = get('/trade/purchase/share/detail', id<string>('key'), open)
export const shareQuote = post('/trade/purchase/share/quote', body(), open)
/**
 * `id` here merely names a single text argument: a `url`, not a record's id.
 */
export const getWxShareConfig = get('/trade/purchase/share/wx-config', id<string>('url'), open)

export default { generateShareKey, validateShareKey, getShareDetail, shareQuote, getWxShareConfig }
