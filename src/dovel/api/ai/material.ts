// The media material library and its groups.
// The argument of each call, when there is one, travels as the request's data, a GET's included.
import { custom, get, post } from '../define'

type Payload = Record<string, unknown>
const data = custom((payload?: Payload) => ({ data: payload }))

const ignoreCancel = { ignoreCancel: true }

export const addMaterialLibrary = post('/sv.mediaMaterial/add', data, ignoreCancel)
export const addMaterialLibraryGroup = post('/sv.mediaMaterialGroup/add', data)
export const batchUpdateMaterialToGroup = post('/sv.mediaMaterial/batchUpdate', data)
export const deleteMaterialLibrary = post('/sv.mediaMaterial/delete', data, ignoreCancel)
export const deleteMaterialLibraryGroup = post('/sv.mediaMaterialGroup/delete', data)
export const editMaterialLibrary = post('/sv.mediaMaterial/edit', data)
export const getMaterialLibraryGroupList = get('/sv.mediaMaterialGroup/lists', data)
export const getMaterialLibraryList = get('/sv.mediaMaterial/lists', data)
export const updateMaterialLibraryGroup = post('/sv.mediaMaterialGroup/update', data)
