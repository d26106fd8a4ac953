// Daily sign-in: its rewards, the member's summary and records.
import { get, inPath, none, post } from '../define'
import type { CarriedRecord } from '../types-carried'

export const getSignInConfigList = get('/member/sign-in/config/list', none)
export const getSignInRecordSummary = get('/member/sign-in/record/get-summary', none)
export const createSignInRecord = post('/member/sign-in/record/create', none)
/**
 * `inPath` writes the record into the address and sets no `params`: { pageNo: 1, pageSize: 10 }
 * ends the path with "?pageNo=1&pageSize=10". A key holding undefined is sent as the text
 * "undefined".
 */
export const getSignRecordPage = get('/member/sign-in/record/page', inPath<CarriedRecord>())

export default { getSignInConfigList, getSignInRecordSummary, createSignInRecord, getSignRecordPage }
