// The contract of a sales bill, contract templates, and a plain file upload.
import { get, id, none, post, values, withOptions } from '../define'
import type { RequestOptions } from '@/dovel/request/types'
import type { BillGenieContract, ContractTemplate, Id } from '../types-bill'
// The same plain upload as the purchase contracts: the file's address, or a rejection with the reason.
import { uploadFile } from './purchaseContract'

const auth = { auth: true }

export const generateContract = post(
  '/seller/bill/genie/contract/generate',
  values<[billGenieId: Id, templateId: Id]>('billGenieId', 'templateId'),
  auth,
)
/** `fileUrls`: the picture addresses, joined with "," by the caller; a fourth argument's options win over the module's own */
export const uploadContract = post<unknown, [billGenieId: Id, fileUrls: string, name: string, options?: RequestOptions]>(
  '/seller/bill/genie/contract/upload',
  withOptions(values<[billGenieId: Id, fileUrls: string, name: string]>('billGenieId', 'fileUrls', 'name'), 3),
  auth,
)
/** `data` is empty while the bill has no contract */
export const getOrderContract = get<BillGenieContract | null, [billGenieId: Id]>(
  '/seller/bill/genie/contract/get-by-order',
  id('billGenieId'),
  auth,
)
export const getTemplateSimpleList = get<ContractTemplate[]>('/crm/contract-template/simple-list', none, auth)

export { uploadFile }

export default { generateContract, uploadContract, getOrderContract, getTemplateSimpleList, uploadFile }
