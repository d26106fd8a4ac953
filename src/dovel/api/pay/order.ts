// Pay orders.
import { body, custom, get, post, present } from '../define'

type Row = Record<string, unknown>

/** the query holds `id` and `no` when given, and `sync` when it is not absent */
export const getOrder = get<Row, [id?: number | string | null, sync?: boolean | null, no?: string | null]>(
  '/pay/order/get',
  custom((id?: number | string | null, sync?: boolean | null, no?: string | null) => ({ params: present({ id, no, sync }) })),
)
export const submitOrder = post<Row, [record: Row]>('/pay/order/submit', body())

export default { getOrder, submitOrder }
