/** The order contract view's texts: approval status, date and template. */
import type { BillGenieContract } from '@/dovel/api/types-bill'
import { formatDate } from '@/dovel/utils/date'

export function auditStatusOf(status: unknown): { label: string; tone: 'success' | 'warning' } {
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (n === 20) return { label: '已生效', tone: 'success' }
  if (n === 10) return { label: '审批中', tone: 'warning' }
  return { label: '待提交', tone: 'warning' }
}

/** the local date "YYYY-MM-DD"; "-" for none or a value that names no moment */
export const contractViewDate = (time: unknown) => formatDate(time, 'YYYY-MM-DD', '-')

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function contractTemplateText(c: Pick<BillGenieContract, 'templateName' | 'templateId'>): string {
  if (c.templateName) return c.templateName
  return present(c.templateId) ? '自定义模版' : '手动上传'
}

export const waitingText = (c: Pick<BillGenieContract, 'templateName'>) =>
  `按模版【${c.templateName || '销售合同'}】生成的电子合同，PDF 归档生成中`
