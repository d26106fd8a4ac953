/**
 * The paper-copy upload drawer's types and its one rule: the pictures are
 * uploaded one after another, only those the server answered with an
 * address are kept, and each of the others is told.
 */
import type { UploadAnswer } from '@/dovel/api/infra/file'
import { uploadedAddress } from '@/dovel/utils/upload'

export interface UploadPaperDrawerProps {
  /** shows the drawer; bound both ways */
  visible?: boolean
  /** picture addresses to start from at each opening */
  files?: string[]
  /** most pictures in the list */
  max?: number
  title?: string
  tips?: string
  /** the opener's submission runs */
  submitting?: boolean
}

export const PAPER_DRAWER_DEFAULTS = {
  max: 6,
  title: '上传纸质合同',
  tips: 'Tips：上传纸质合同，永久绑定存档，随时可查可追溯',
} as const

/** the pictures that may still be added */
export function freePlaces(count: number, max: number): number {
  return Math.max(0, Math.floor(max) - count)
}

/** an upload's answer, and whether the upload has itself shown the seller why it failed */
export interface PictureUpload {
  answer: UploadAnswer | false
  shown: boolean
}

/**
 * What the seller is told of a picture that did not arrive, or null when it
 * did or the upload has already said why: the server's message of a refusal,
 * else "上传失败" (a lost transfer, an answer without an address).
 */
export function uploadFailureText({ answer, shown }: PictureUpload): string | null {
  if (uploadedAddress(answer) || shown) return null
  if (answer && answer.code !== 0 && typeof answer.msg === 'string' && answer.msg.trim()) return answer.msg
  return '上传失败'
}

/**
 * Uploads the paths one at a time, in order, and hands each address that
 * came back to `keep` as soon as it is there; a picture that did not arrive
 * is told through `tell` (once: never after the upload's own message). While
 * `current` holds (the list the batch was picked for is still the one on
 * show), an address is kept and the next path sent; once it fails, the
 * answer on its way is dropped, nothing is told and the rest are not sent.
 */
export async function uploadInTurn(
  paths: string[],
  upload: (path: string) => Promise<PictureUpload>,
  keep: (address: string) => void,
  tell: (text: string) => void,
  current: () => boolean = () => true,
): Promise<void> {
  for (const path of paths) {
    if (!current()) return
    let result: PictureUpload = { answer: false, shown: false }
    try {
      result = await upload(path)
    } catch (e) {
      console.error('上传合同照片失败:', e)
    }
    if (!current()) return
    const address = uploadedAddress(result.answer)
    if (address) keep(address)
    else {
      const text = uploadFailureText(result)
      if (text) tell(text)
    }
  }
}
