/** The draft panel's picture upload, for the recognition picture and the line form's pictures. */
import { uploadFile } from '@/dovel/api/seller/billGenieContract'

/** what a failure says: the error's own message, the fallback for a transfer failure or none */
export const failureText = (e: unknown, fallback: string) =>
  e && typeof e === 'object' && 'errMsg' in e ? fallback : e instanceof Error && e.message ? e.message : fallback

/**
 * The panel's own picture upload, past the request layer: the bill contract
 * module's plain upload (an answer without address or with another status is
 * a failure); a transfer failure reads "上传失败".
 */
export async function uploadBillPicture(path: string): Promise<string> {
  try {
    return await uploadFile(path)
  } catch (e) {
    throw new Error(failureText(e, '上传失败'))
  }
}
