// Pay channels open to an app.
import { get, id } from '../define'

export const getEnableChannelCodeList = get('/pay/channel/get-enable-code-list', id('appId'))

export default { getEnableChannelCodeList }
