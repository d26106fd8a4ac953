// Transfers: bring one transfer's state up to date.
import { get, id } from '../define'

export const syncTransfer = get('/pay/transfer/sync', id())

export default { syncTransfer }
