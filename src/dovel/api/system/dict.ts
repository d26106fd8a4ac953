// Dictionary data of one type.
import { get, id } from '../define'

export const getDictDataListByType = get('/system/dict-data/type', id<string>('type'))

export default { getDictDataListByType }
