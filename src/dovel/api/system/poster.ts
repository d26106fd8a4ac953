// Poster templates.
import { get, id, none } from '../define'

export const getPosterList = get('/system/poster/list', none)
export const getPosterDetail = get('/system/poster/get', id())
/**
 * A code is text, hence the `string` type argument; use `getPosterDetail` when the id is known.
 */
export const getPosterDetailByCode = get('/system/poster/get-by-code', id<string>('code'))

export default { getPosterList, getPosterDetail, getPosterDetailByCode }
