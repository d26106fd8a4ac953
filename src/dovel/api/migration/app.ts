// Live rooms of the mini-program channel (paths relative to the API base as the server names them).
import { get, joined, none } from '../define'

export const getRoomList = get('app/mplive/getRoomList', joined('ids'))
export const getMpLink = get('app/mplive/getMpLink', none)

export default { mplive: { getRoomList, getMpLink } }
