/** How a feedback record reads on the records page. */
import type { Feedback } from '@/dovel/api/types'
import { staticUrl } from '@/dovel/components/d-layout/urls'
import { formatDateTime } from '@/dovel/utils/date'

const STATUS_LABELS: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理' }

export function statusLabel(status: unknown): string {
  return STATUS_LABELS[Number(status)] ?? '待处理'
}

export const isDone = (status: unknown) => Number(status) === 2

/** the app's picture placeholder (the one the product and bill pages show for a missing picture) */
export const PICTURE_PLACEHOLDER = '/static/seller/product/picture1.png'

/**
 * the address a record's picture shows at: its own, or, once it failed to load, the placeholder
 * (as the workbench's shop picture gives way to its letter); another address is tried afresh
 */
export function shownPicture(url: string, failed: ReadonlySet<string>): string {
  return failed.has(url) ? staticUrl(PICTURE_PLACEHOLDER) : url
}

/** the record's picture addresses; empty pieces dropped */
export function pictureList(images: Feedback['images'] | undefined | null): string[] {
  return typeof images === 'string' ? images.split(',').map((s) => s.trim()).filter(Boolean) : []
}

/** "2026-09-18 10:20": the report's date and time to the minute, in the device's time zone; "" when absent */
export function recordTime(createTime: Feedback['createTime'] | null): string {
  return formatDateTime(createTime)
}
