// Express companies and pick-up stores.
import { endpoint, get, id, none, query } from '../define'

/** the one method written in lower case; the request layer takes both forms */
export const getDeliveryExpressList = endpoint('get', '/trade/delivery/express/list', none)
export const getDeliveryPickUpStoreList = get('/trade/delivery/pick-up-store/list', query())
export const getDeliveryPickUpStore = get('/trade/delivery/pick-up-store/get', id())

export default { getDeliveryExpressList, getDeliveryPickUpStoreList, getDeliveryPickUpStore }
