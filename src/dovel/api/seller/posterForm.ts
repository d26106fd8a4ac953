// Forms collected through the seller's posters.
import { body, get, id, none, post } from '../define'

const auth = { auth: true }

export const createPosterForm = post('/seller/poster-form/create', body(), auth)
/**
 * Takes no argument, so callers can neither filter nor page here; one form is read through
 * getPosterForm.
 */
export const getPosterFormList = get('/seller/poster-form/list', none, auth)
export const getPosterForm = get('/seller/poster-form/get', id(), auth)

export default { createPosterForm, getPosterFormList, getPosterForm }
