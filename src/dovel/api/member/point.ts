// The member's point records.
import { get, inPath } from '../define'
import type { PointRecordQuery } from '../types-carried'

/** the query without an absent `addStatus` */
function withoutAbsentAddStatus(q: PointRecordQuery): Record<string, unknown> {
  const { addStatus, ...rest } = q
  return addStatus === undefined || addStatus === null ? rest : q
}

export const getPointRecordPage = get('/member/point/record/page', inPath(withoutAbsentAddStatus))

export default { getPointRecordPage }
