// Video imitation tasks and their publishing.
// The argument of each call, when there is one, travels as the request's data, a GET's included.
import { custom, get, post } from '../define'

type Payload = Record<string, unknown>
const data = custom((payload?: Payload) => ({ data: payload }))

export const confirmPublishText = post('/videoImitation.task/confirmPublishText', data)
export const createHotWrite = post('/videoImitation.copywriting/video2text', data)
export const createHotWritePublishTask = post('/videoImitation.publish/add', data)
export const deleteHotWrite = post('/videoImitation.task/delete', data)
export const generateVideo = post('/videoImitation.task/generate', data)
export const getHotWriteDetail = get('/videoImitation.task/detail', data)
export const getHotWriteList = get('/videoImitation.task/lists', data)
