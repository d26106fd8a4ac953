// The list of business scopes.
import { get, none } from '../define'
import type { BusinessScope } from '../types'

export const getBusinessScopeList = get<BusinessScope[]>('/system/business-scope/list', none)

export default { getBusinessScopeList }
