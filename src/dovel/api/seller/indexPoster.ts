// Posters enabled for the seller's home page.
import { get, none } from '../define'

export const getEnabledPosterList = get('/seller/index-poster/list', none, { auth: true })

export default { getEnabledPosterList }
