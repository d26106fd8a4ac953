// What the file uploads that go past the request function share.
import { defaultTenantId } from '@/dovel/config'
import { currentAccessToken } from './identity'

/**
 * Headers of the file uploads that go past the request function: always the
 * default tenant, the token in the "Bearer " form ("Bearer " alone without
 * one), and no terminal.
 */
export function uploadHeaders(): Record<string, string> {
  return { Accept: '*/*', 'tenant-id': defaultTenantId, Authorization: `Bearer ${currentAccessToken()}` }
}

/** the JSON body of an upload's answer; throws when it cannot be read */
export function readUploadAnswer(data: unknown): Record<string, unknown> {
  const answer: unknown = typeof data === 'string' ? JSON.parse(data) : data
  if (answer === null || typeof answer !== 'object') throw new Error('上传结果无法识别')
  return answer as Record<string, unknown>
}
