/**
 * Records of the carried API modules (member, buyer, promotion, supply, system,
 * trade and the seller's side services). Their fields belong to the server:
 * the app sends what a caller hands over and reads nothing back, so only the
 * argument shapes that the functions themselves look at are typed here.
 */

/** a record id as the server takes it in a query */
export type Id = number | string

/** a request record or a query object, sent unchanged */
export type CarriedRecord = Record<string, unknown>

/** query of the member's point records; an absent `addStatus` is left out */
export interface PointRecordQuery {
  pageNo: number
  pageSize: number
  addStatus?: boolean | number | null
  [key: string]: unknown
}

/** query of the seller's promotion activities */
export interface ActivityListQuery {
  type?: number
  pageNo?: number
  pageSize?: number
}
