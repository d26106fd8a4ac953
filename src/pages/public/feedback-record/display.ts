/** How a feedback record reads on the records page. */
import type { Feedback } from '@/dovel/api/types'

const STATUS_LABELS: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理' }

export function statusLabel(status: unknown): string {
  return STATUS_LABELS[Number(status)] ?? '待处理'
}

export const isDone = (status: unknown) => Number(status) === 2

/** the record's picture addresses; empty pieces dropped */
export function pictureList(images: Feedback['images'] | undefined | null): string[] {
  return typeof images === 'string' ? images.split(',').map((s) => s.trim()).filter(Boolean) : []
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-09-18 10:20": the server's date and time to the minute; "" when absent */
export function recordTime(createTime: Feedback['createTime'] | null): string {
  if (createTime === undefined || createTime === null || createTime === '') return ''
  if (typeof createTime === 'number') {
    const d = new Date(createTime)
    if (Number.isNaN(d.getTime())) return ''
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }
  return String(createTime).replace('T', ' ').slice(0, 16)
}
