/**
 * The paper-copy upload drawer's types and its one rule: the pictures are
 * uploaded one after another, and only those the server answered with an
 * address are kept.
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

/**
 * Uploads the paths one at a time, in order, and hands each address that
 * came back to `keep` as soon as it is there. While `current` holds (the list
 * the batch was picked for is still the one on show), an address is kept and
 * the next path sent; once it fails, the answer on its way is dropped and the
 * rest are not sent.
 */
export async function uploadInTurn(
  paths: string[],
  upload: (path: string) => Promise<UploadAnswer | false>,
  keep: (address: string) => void,
  current: () => boolean = () => true,
): Promise<void> {
  for (const path of paths) {
    if (!current()) return
    let answer: UploadAnswer | false = false
    try {
      answer = await upload(path)
    } catch (e) {
      console.error('上传合同照片失败:', e)
    }
    const address = uploadedAddress(answer)
    if (address && current()) keep(address)
  }
}
