// Contracts of purchase orders: generate from a template, upload a signed copy, read.
import { apiPrefix, defaultTenantId, serverAddress } from '@/dovel/config'
import { currentAccessToken } from '@/dovel/request'
import { loginExpiredAnswer, withSessionRenewal } from '@/dovel/request/session-renewal'
import { uploadFile as sendFile } from '@/kit'
import { plainText } from '@/dovel/utils/record'
import { get, id, none, post, values } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }

export const generateContract = post(
  '/seller/purchase/contract/generate',
  values<[purchaseOrderId: Id, templateId: Id]>('purchaseOrderId', 'templateId'),
  auth,
)
export const uploadContract = post(
  '/seller/purchase/contract/upload',
  values<[purchaseOrderId: Id, fileUrl: string, name: string]>('purchaseOrderId', 'fileUrl', 'name'),
  auth,
)
export const getOrderContract = get('/seller/purchase/contract/get-by-order', id('purchaseOrderId'), auth)
export const getTemplateSimpleList = get('/crm/contract-template/simple-list', none, auth)

/**
 * Uploads a local file past the request layer (no login gate, loading indicator
 * or toast; an answer that says the login has expired renews it once and
 * uploads again) and resolves with the stored file's address (a text that is
 * not blank, trimmed); rejects
 * with the server's message (when it is a text that is not blank), "上传失败" (also for an answer whose status is not
 * 200), or the platform's transfer failure.
 */
export async function uploadFile(filePath: string): Promise<string> {
  const res = await withSessionRenewal(
    () =>
      sendFile({
        url: `${serverAddress}${apiPrefix}/infra/file/upload`,
        filePath,
        name: 'file',
        header: {
          Accept: '*/*',
          'tenant-id': defaultTenantId,
          Authorization: `Bearer ${currentAccessToken()}`,
        },
      }),
    (r) => loginExpiredAnswer(r.statusCode, r.data),
  )
  // an answer with another status is a failure whatever its body says
  if (res.statusCode !== 200) throw new Error('上传失败')
  let answer: { code?: unknown; data?: unknown; msg?: unknown } | null
  try {
    answer = JSON.parse(res.data)
  } catch {
    throw new Error('上传失败')
  }
  // only an address in text is the file: an empty or blank text names none
  if (answer?.code === 0 && typeof answer.data === 'string' && answer.data.trim() !== '') return answer.data.trim()
  // the server's message is shown only when it is one: an object or a blank says nothing to the seller
  const said = plainText(answer?.msg)
  throw new Error(said.trim() ? said : '上传失败')
}

export default { generateContract, uploadContract, getOrderContract, getTemplateSimpleList, uploadFile }
